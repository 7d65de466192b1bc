import { isJsonMap } from './models/common';
import { User } from './models/user';
import { SpUtils, Store } from './store';

export interface SessionValues {
  img?: string | null;
  isToday?: number | null;
  password?: boolean;
  signindata?: number | null;
  surplusprice?: number | null;
  toexaminepage?: boolean;
  token?: string | null;
  uid?: number | null;
  user?: User;
  vip?: number | null;
}

const listeners = new Set<() => void>();
let revision = 0;

function changed(): void {
  revision++;
  for (const l of [...listeners]) l();
}

// Storage writes run one after another, each awaited before the next, so storage always holds
// the session in the order it was written: a start after a crash never finds a user without the
// token written before it, however slow the secure store is.
let writes: Promise<void> = Promise.resolve();

function inTurn(task: () => Promise<unknown>): Promise<void> {
  writes = writes.then(task).then(
    () => undefined,
    () => undefined,
  );
  return writes;
}

/** The one process-wide session. */
export class Application {
  static token: string | null = null;
  static uid: number | null = null;
  static user: User | null = null;
  static img: string | null = null;
  static vip: number | null = null;
  static signindata: number | null = null;
  static isToday: number | null = null;
  static surplusprice: number | null = null;
  static toexaminepage = true;

  /** Sets the given values; never clears a field. Storage writes run on (in turn) without being awaited. */
  static storeData(values: SessionValues): void {
    const { token, user, uid, password } = values;
    if (typeof token === 'string' && token !== '') {
      Application.token = token;
      void inTurn(() => Store.saveStr('TOKEN', token));
    }
    if (user !== undefined) {
      Application.user = user;
      const json = JSON.stringify(user.toJson());
      void inTurn(() => Store.saveStr('USER', json));
    }
    if (uid !== undefined && uid !== null) {
      Application.uid = uid;
      void inTurn(() => Store.saveIn(uid));
    }
    if (password !== undefined) void inTurn(() => Store.saveBool(password));
    if (values.img !== undefined) Application.img = values.img;
    if (values.vip !== undefined) Application.vip = values.vip;
    if (values.signindata !== undefined) Application.signindata = values.signindata;
    if (values.isToday !== undefined) Application.isToday = values.isToday;
    if (values.surplusprice !== undefined) Application.surplusprice = values.surplusprice;
    if (values.toexaminepage !== undefined) Application.toexaminepage = values.toexaminepage;
    changed();
  }

  static async restoreData(): Promise<void> {
    try {
      Application.token = await Store.getStr('TOKEN');
      Application.uid = await Store.getIn();
      const raw = await Store.getStr('USER');
      if (raw !== null && raw !== '') {
        // An unreadable stored user is ignored rather than keeping the app from starting.
        try {
          const decoded: unknown = JSON.parse(raw);
          if (isJsonMap(decoded)) Application.user = User.fromJson(decoded);
        } catch {
          /* keep the user as it is */
        }
      }
    } catch {
      // a failed read leaves the remaining fields as they were
    }
    changed();
  }

  /** Logs out: no membership or ownership of the previous user survives; the review flag stays. */
  static async cleanData(): Promise<void> {
    Application.user = null;
    Application.token = null;
    Application.uid = null;
    Application.img = null;
    Application.vip = null;
    Application.signindata = null;
    Application.isToday = null;
    Application.surplusprice = null;
    changed();
    // After the writes already on their way, so none of them lands after the clear.
    await inTurn(async () => {
      const sp = await SpUtils.getInstance();
      await sp.clear();
    });
  }

  /** Completes when every storage write asked for so far has ended. */
  static written(): Promise<void> {
    return inTurn(() => Promise.resolve());
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  static getRevision(): number {
    return revision;
  }

  static resetForTests(): void {
    Application.token = null;
    Application.uid = null;
    Application.user = null;
    Application.img = null;
    Application.vip = null;
    Application.signindata = null;
    Application.isToday = null;
    Application.surplusprice = null;
    Application.toexaminepage = true;
  }
}
