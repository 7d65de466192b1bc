// What the account starts with after every reset: the seed users and their customer-service threads.
import type { MockUser } from '../core';

/**
 * Builds new objects on each call, because the handlers change user records in place; a shared
 * array would carry those edits past a reset.
 */
export function seedUsers(): MockUser[] {
  return [
    {
      id: 1001,
      phone: '13800138000',
      password: 'abc12345',
      nickname: '弦上清风',
      avatar: '/oss/files/avatar-1001.png',
      sex: 1,
      points: 320,
      isVip: 1,
      vipExpireAt: '2027-06-30 23:59:59',
      signInDays: 3,
      signedToday: 0,
      lastLoginAt: '2026-12-20 21:14:03',
      wxUnionId: '',
    },
    {
      id: 1002,
      phone: '13900139000',
      password: null,
      nickname: '初学吉他的小林',
      avatar: '',
      sex: 2,
      points: 15,
      isVip: 0,
      vipExpireAt: null,
      signInDays: 0,
      signedToday: 0,
      lastLoginAt: '2026-12-18 09:02:41',
      wxUnionId: '',
    },
  ];
}

/** Who a message goes to: 2 = from the user to the desk, 1 = from the desk to the user. */
export const TO_DESK = 2;
export const TO_USER = 1;

/**
 * Field names are those of the reply, since the log route spreads a message into it as it stands.
 */
export interface Message {
  id: number;
  user_id: number;
  target_client_type: number;
  msg_type: number;
  msg_body: string;
  created_at: string;
}

/**
 * Each list runs oldest first and is reversed for reading. Ids come from one counter across all
 * users.
 */
export interface Threads {
  byUser: Map<number, Message[]>;
  nextId: number;
}

/**
 * Leaves user 1001 with messages 1 and 2 and nextId at 3. As 1001 has already written to the desk,
 * the first-message greeting goes only to users without such a thread, such as 1002.
 */
export function seedThreads(): Threads {
  const threads: Threads = { byUser: new Map(), nextId: 1 };
  const add = (userId: number, target: number, body: string, at: string) => {
    const list = threads.byUser.get(userId) ?? [];
    list.push({ id: threads.nextId++, user_id: userId, target_client_type: target, msg_type: 1, msg_body: body, created_at: at });
    threads.byUser.set(userId, list);
  };
  add(1001, TO_DESK, '你好，调音器识别不到低音E弦怎么办？', '2026-12-19 20:31:05');
  add(1001, TO_USER, '调音时请靠近麦克风拨单根弦，并在设置里允许麦克风权限。', '2026-12-19 20:33:47');
  return threads;
}
