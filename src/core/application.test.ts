/*
 * Checks the process-wide session and the user model it stores, against in-memory stores instead
 * of the platform's. The session tests share one pattern: storeData sets the static fields at once
 * and queues the storage writes, the test waits for that queue, then looks at the store or
 * restores from it. Since the session is static and shared by all tests, storage and fields are
 * replaced before each session test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesStore, setSecureStore } from '../platform/preferences';
import { Application } from './application';
import { User } from './models/user';
import { SpUtils } from './store';
import { config } from '../config';

/**
 * A timer fires only after the promise callbacks already queued, so writes to an in-memory store
 * have landed by then; a store that itself waits on timers needs Application.written() instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Resets the session's fields but not its write queue, so a test should wait for its own writes
 * before it ends. Tests that inspect the store call this again to get hold of the map.
 */
function freshStorage(): MemoryPreferences {
  const prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  setSecureStore(null);
  SpUtils.resetForTests();
  Application.resetForTests();
  return prefs;
}

const backendUser = { id: 7, userName: '13800138000', nickname: '弦上清风', phone: '13800138000', headPortrait: 'https://x/a.png', sex: 1, is_setting_password: true };

describe('User', () => {
  it.each([
    [undefined, config.defaultAvatar],
    [null, config.defaultAvatar],
    ['', config.defaultAvatar],
    ['https://x/b.png', 'https://x/b.png'],
  ])('headPortrait %j gives %j', (head, expected) => {
    expect(User.fromJson({ id: 1, headPortrait: head }).headPortrait).toBe(expected);
  });

  it('writes only the five stored fields', () => {
    expect(User.fromJson(backendUser).toJson()).toEqual({ id: 7, userName: '13800138000', phone: '13800138000', headPortrait: 'https://x/a.png', sex: 1 });
  });
});

describe('session', () => {
  beforeEach(() => freshStorage());

  it('survives a restart without nickname and password flag', async () => {
    Application.storeData({ token: 'tok', user: User.fromJson(backendUser), uid: 7, password: true });
    await flush();
    // Empties only the memory, as a restart would, so whatever restoreData brings back must come
    // from storage.
    Application.resetForTests();
    await Application.restoreData();
    expect(Application.token).toBe('tok');
    expect(Application.uid).toBe(7);
    expect(Application.user).toMatchObject({ id: 7, phone: '13800138000', headPortrait: 'https://x/a.png', sex: 1, nickname: null, isSettingPassword: null });
  });

  it('keeps the previous token when given the empty text', async () => {
    const prefs = freshStorage();
    Application.storeData({ token: 'first' });
    Application.storeData({ token: '' });
    await flush();
    expect(Application.token).toBe('first');
    expect(prefs.map.get('TOKEN')).toBe('first');
  });

  it('leaves a user set earlier in place when none is stored, and ignores an unreadable one', async () => {
    const prefs = freshStorage();
    const earlier = User.fromJson(backendUser);
    Application.user = earlier;
    await Application.restoreData();
    expect(Application.user).toBe(earlier);
    // Parsing this throws inside restoreData's inner try, after the token was read, so the token
    // is restored and the user stays.
    prefs.map.set('USER', '{not json');
    prefs.map.set('TOKEN', 'tok');
    await Application.restoreData();
    expect(Application.token).toBe('tok');
    expect(Application.user).toBe(earlier);
  });

  it('forgets everything of the user on cleanData but the review flag, the tuner keys included', async () => {
    const prefs = freshStorage();
    // Written past Application, so an empty map at the end proves that the whole store is cleared,
    // not just the session's keys.
    prefs.map.set('tovra.strings.settings.customTunings', '[]');
    Application.storeData({ token: 'tok', user: User.fromJson(backendUser), uid: 7, vip: 1, img: 'a', signindata: 4, isToday: 1, surplusprice: 2.5, toexaminepage: false });
    // Not awaited yet: the fields must be null as soon as the call returns, while the storage
    // clear still waits its turn.
    const cleaning = Application.cleanData();
    expect(Application.token).toBeNull();
    expect(Application.user).toBeNull();
    await cleaning;
    expect(prefs.map.size).toBe(0);
    expect([Application.uid, Application.vip, Application.img, Application.signindata, Application.isToday, Application.surplusprice]).toEqual([null, null, null, null, null, null]);
    expect(Application.toexaminepage).toBe(false);
    await Application.restoreData();
    expect([Application.token, Application.uid, Application.user]).toEqual([null, null, null]);
  });

  it('writes the session keys in turn, a slow secure store and a clear right after included', async () => {
    const prefs = freshStorage();
    const order: string[] = [];
    const secret = new MemoryPreferences();
    setSecureStore({
      get: (key) => secret.get(key),
      set: async (key, value) => {
        // Without the queue, the other three keys would be recorded during these 30 ms, ahead of
        // TOKEN.
        await new Promise((r) => setTimeout(r, 30));
        order.push(key);
        await secret.set(key, value);
      },
      clear: () => secret.clear(),
    });
    const set = prefs.set.bind(prefs);
    prefs.set = (key, value) => {
      order.push(key);
      return set(key, value);
    };
    Application.storeData({ token: 'tok', user: User.fromJson(backendUser), uid: 7, password: true });
    await Application.written();
    expect(order).toEqual(['TOKEN', 'USER', 'UID', 'Password']);
    Application.storeData({ token: 'next' });
    // The write of 'next' is still pending here; a clear that didn't queue behind it would leave
    // that token in the secure store, with size 1 instead of 0.
    await Application.cleanData();
    expect(secret.map.size).toBe(0);
  });

  it('keeps the token in the secure store where there is one, and clears it there too', async () => {
    const prefs = freshStorage();
    const secret = new MemoryPreferences();
    setSecureStore(secret);
    Application.storeData({ token: 'tok', uid: 3 });
    await flush();
    expect(secret.map.get('TOKEN')).toBe('tok');
    expect(prefs.map.has('TOKEN')).toBe(false);
    Application.token = null;
    await Application.restoreData();
    expect(Application.token).toBe('tok');
    await Application.cleanData();
    expect(secret.map.size).toBe(0);
  });
});
