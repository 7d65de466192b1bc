// The daily sign-in: each user's signed days, the sign-in itself, and the counters of "user/info"
// (streak and signed-today) kept in step with them. The stand-in's "today" can be set, so that a
// browser test with a fixed clock and the stand-in agree on the date.
import type { MockUser, Module } from '../core';
import { ok, refuse } from '../core';
import { seedSignIn } from './seed';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function text(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A local calendar day of a "yyyy-MM-dd" text, or null when it names no real day. */
export function parseDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = DAY.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return text(d) === value ? d : null;
}

function shift(day: string, by: number): string {
  const d = parseDay(day) ?? new Date();
  return text(new Date(d.getFullYear(), d.getMonth(), d.getDate() + by));
}

/** Days signed in a row up to today, or up to yesterday while today is not signed yet. */
export function streakOf(days: ReadonlySet<string>, today: string): number {
  let day = days.has(today) ? today : shift(today, -1);
  let n = 0;
  while (days.has(day)) {
    n++;
    day = shift(day, -1);
  }
  return n;
}

const signin: Module = (r) => {
  const store = r.module('signin', seedSignIn);
  const today = () => store().today ?? text(new Date());

  /** A user's days; the seed's counters become that many days in a row before today (or up to it). */
  const logOf = (user: MockUser): Set<string> => {
    const logs = store().logs;
    let days = logs.get(user.id);
    if (!days) {
      days = new Set<string>();
      const last = user.signedToday === 1 ? today() : shift(today(), -1);
      for (let i = 0; i < user.signInDays; i++) days.add(shift(last, -i));
      logs.set(user.id, days);
    }
    return days;
  };

  const recount = (user: MockUser) => {
    const days = logOf(user);
    user.signInDays = streakOf(days, today());
    user.signedToday = days.has(today()) ? 1 : 0;
  };

  r.authed.get('user/userSignInLogs', ({ user }) => ok([...logOf(user)].sort()));

  r.authed.post(
    'user/signIn',
    ({ user, body }) => {
      const sent = body.sign_in_date;
      const day = parseDay(sent);
      if (!day || typeof sent !== 'string') return refuse('签到日期有误');
      if (sent > today()) return refuse('还没到这一天，不能签到');
      const days = logOf(user);
      if (days.has(sent)) return refuse(sent === today() ? '今天已经签到过了' : '这一天已经签到过了');
      days.add(sent);
      recount(user);
      return ok(null, '签到成功');
    },
  );

  // Controls for tests: the stand-in's today, and a user's signed days.
  r.app.post('/__mock/signin', async (c) => {
    const { today: day, uid, days } = await c.req.json<{ today?: string; uid?: number; days?: string[] }>();
    if (day !== undefined) {
      if (!parseDay(day)) return c.json({ error: 'today must be yyyy-MM-dd' }, 400);
      store().today = day;
    }
    for (const user of r.state().users) {
      if (uid === user.id && days) store().logs.set(user.id, new Set(days.filter((d) => parseDay(d))));
      if (store().logs.has(user.id) || uid === user.id) recount(user);
    }
    return c.json({ ok: true, today: today() });
  });
};

export default signin;
