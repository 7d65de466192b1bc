import { preferences, secureStore, type PreferencesStore } from '../platform/preferences';

// The session token is a secret: inside the native shell it lives in the Keychain/Keystore,
// in a browser the preferences are the only store.
const SECRET_KEYS = new Set(['TOKEN']);

export class Store {
  static async saveStr(key: string, value: string): Promise<void> {
    const secure = SECRET_KEYS.has(key) ? await secureStore() : null;
    if (secure) await secure.set(key, value);
    else await preferences().set(key, value);
  }

  static async getStr(key: string): Promise<string | null> {
    const secure = SECRET_KEYS.has(key) ? await secureStore() : null;
    if (secure) return secure.get(key);
    return preferences().get(key);
  }

  static async saveIn(value: number): Promise<void> {
    await preferences().set('UID', String(value));
  }

  static async getIn(): Promise<number | null> {
    const raw = await preferences().get('UID');
    if (raw === null) return null;
    const value = Number.parseInt(raw, 10);
    return Number.isFinite(value) ? value : null;
  }

  static async saveBool(value: boolean): Promise<void> {
    await preferences().set('Password', value ? 'true' : 'false');
  }

  static async getBool(): Promise<boolean | null> {
    const raw = await preferences().get('Password');
    return raw === null ? null : raw === 'true';
  }
}

export class SpUtils {
  private static _instance: SpUtils | undefined;
  private static _spf: PreferencesStore | null = null;

  private constructor() {}

  static async getInstance(): Promise<SpUtils> {
    if (!SpUtils._instance) {
      SpUtils._instance = new SpUtils();
      await SpUtils._init();
    }
    return SpUtils._instance;
  }

  private static _init(): Promise<void> {
    SpUtils._spf = preferences();
    return Promise.resolve();
  }

  /** Removes every key of the app's preferences and of the secure store. */
  async clear(): Promise<void> {
    if (!SpUtils._spf) return;
    await SpUtils._spf.clear();
    const secure = await secureStore();
    if (secure) await secure.clear();
  }

  /** Tests swap the preferences between cases. */
  static resetForTests(): void {
    SpUtils._instance = undefined;
    SpUtils._spf = null;
  }
}
