import type { Context, Hono } from 'hono';

export interface Env {
  Variables: { body: unknown };
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
  at: number;
}

export type FaultKind = 'refuse' | '401' | '500' | 'nonmap' | 'delay' | 'hang' | 'answer';

export interface Fault {
  kind: FaultKind;
  /** refuse: the code and msg of the refusal */
  code?: number | string;
  msg?: string;
  /** delay: milliseconds before the normal answer */
  ms?: number;
  /** answer: the whole reply body to send instead */
  body?: unknown;
  /** how many requests it applies to; forever when absent */
  times?: number;
}

export interface MockUser {
  id: number;
  phone: string;
  password: string | null;
  nickname: string;
  avatar: string;
  sex: number;
  points: number;
  isVip: number;
  vipExpireAt: string | null;
  signInDays: number;
  signedToday: number;
  lastLoginAt: string;
  wxUnionId: string;
  [extra: string]: unknown;
}

/** What one route handler gets. */
export interface Call {
  c: Context<Env>;
  method: string;
  path: string;
  query: Record<string, string>;
  body: JsonMap;
  /** the logged-in user, when a valid token came with the request */
  user: MockUser | null;
  state: MockState;
}

/** What a handler of a path behind the login gets: the user is there. */
export interface AuthedCall extends Call {
  user: MockUser;
}

export type Handler<C extends Call = Call> = (call: C) => unknown;

export interface MockState {
  users: MockUser[];
  tokens: Map<string, number>;
  settings: Record<string, unknown>;
  nextId: number;
}

export function ok(data: unknown = null, msg = 'success'): JsonMap {
  return { code: 0, msg, data };
}

export function refuse(msg: string, code: number | string = 1, data: unknown = null): JsonMap {
  return { code, msg, data };
}

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Paths under "/api/frontend/" when not given from the root ("/api/common/..."). */
export interface Routes<C extends Call> {
  get(path: string, handler: Handler<C>): void;
  post(path: string, handler: Handler<C>): void;
}

export interface Registrar extends Routes<Call> {
  /** paths that need a logged-in user: without a valid token they answer code 401 */
  authed: Routes<AuthedCall>;
  /** the Hono app itself, for non-API paths (pages, object store) */
  app: Hono<Env>;
  state: () => MockState;
  /** a module's own state: made by `init` on first use, made afresh after a reset; modules that share it use one name */
  module<T>(name: string, init: () => T): () => T;
}

export type Module = (r: Registrar) => void;
