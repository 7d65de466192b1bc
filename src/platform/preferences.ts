/*
 * Gives the app two replaceable stores kept in module variables: a plain key-value one chosen when
 * the module loads, and a secure one looked up at the first request and then remembered. Code that
 * asks through the accessor functions gets whatever store was set last, while a store object
 * fetched earlier stays the one it was.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The app's key-value preferences. Values are texts; callers encode other kinds. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

const capacitorStore: PreferencesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

/** In-memory store for tests and for environments without storage. */
export class MemoryPreferences implements PreferencesStore {
  readonly map = new Map<string, string>();
  get(key: string): Promise<string | null> {
    // A key that was never set reads as null instead of undefined; `??` lets a stored empty text
    // through unchanged.
    return Promise.resolve(this.map.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.map.clear();
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.map.keys()]);
  }
}

/**
 * Chosen once, at load: without a localStorage global the values live in memory and are gone when
 * the process ends.
 */
let current: PreferencesStore = typeof localStorage === 'undefined' ? new MemoryPreferences() : capacitorStore;

export function preferences(): PreferencesStore {
  return current;
}

export function setPreferencesStore(store: PreferencesStore): void {
  current = store;
}

/** Secure storage (Keychain/Keystore) exists only inside the native shell. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * undefined means not looked up yet; null means looked up and not available, which is remembered
 * too.
 */
let secure: SecureStore | null | undefined;

async function nativeSecureStore(): Promise<SecureStore | null> {
  if (!Capacitor.isNativePlatform()) return null;
  // Imported on demand, after the platform check, so a browser never gets as far as loading the
  // plugin here.
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    async get(key) {
      const value = await SecureStorage.get(key);
      // The plugin may hand back values that are not text; those read as null, like a missing key.
      return typeof value === 'string' ? value : null;
    },
    async set(key, value) {
      await SecureStorage.set(key, value);
    },
    async clear() {
      await SecureStorage.clear();
    },
  };
}

export async function secureStore(): Promise<SecureStore | null> {
  if (secure === undefined) secure = await nativeSecureStore();
  return secure;
}

/**
 * Passing null makes secureStore() answer null without a lookup, even in the native shell.
 */
export function setSecureStore(store: SecureStore | null): void {
  secure = store;
}
