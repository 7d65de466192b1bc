/*
 * Builds a self-contained mock backend: one Hono app, its seeded state, a request log and
 * switchable faults. A request outside /__mock first passes a middleware that reads the body, logs
 * it and applies any fault; then the matching handler gets a call object with query, body, user
 * and state. Modules add their paths through a registrar, which also gives them lazily created
 * state of their own. A reset swaps the state object, so code has to fetch it per request and not
 * keep it.
 */
import { Hono, type Context } from 'hono';
import type { AuthedCall, Call, Env, Fault, Handler, JsonMap, LoggedRequest, MockState, MockUser, Module, Registrar } from './core';
import { refuse } from './core';
import { seedState } from './seed';
import shared from './shared';
import account from './account';
import tuner from './tuner';
import shop from './shop';
import orders from './orders';
import community from './community';
import scores from './scores';

// Every subsystem of the stand-in registers its paths here.
const MODULES: Module[] = [shared, account, tuner, shop, orders, community, scores];

const API_PREFIX = '/api/frontend/';

/** "user/info" for "/api/frontend/user/info"; other paths keep their leading slash. */
export function apiName(path: string): string {
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path;
}

function headersOf(req: Request): Record<string, string> {
  const out: Record<string, string> = {};
  req.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/**
 * Turns a request body into a plain value for the log and the handlers. Bodies that cannot be
 * parsed become null instead of failing the request.
 */
async function bodyOf(raw: Request): Promise<unknown> {
  if (raw.method === 'GET' || raw.method === 'HEAD') return null;
  // A clone, so that handlers of non-API paths can still read the body themselves.
  const req = raw.clone();
  const type = req.headers.get('content-type') ?? '';
  try {
    if (type.includes('application/json')) return await req.json();
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const form = await req.formData();
      const out: Record<string, unknown> = {};
      form.forEach((v, k) => {
        // A file is reduced to its name, size and type. When a field name repeats, the last value
        // wins.
        out[k] = typeof v === 'string' ? v : { file: v.name, size: v.size, type: v.type };
      });
      return out;
    }
    const text = await req.text();
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

export interface Mock {
  app: Hono<Env>;
  state: () => MockState;
  log: LoggedRequest[];
  reset(): void;
}

export function createMock(): Mock {
  const app = new Hono<Env>();
  // Reassigned on reset, which is why it is handed out through functions and not as a value.
  let state = seedState();
  const moduleState = new Map<string, unknown>();
  const log: LoggedRequest[] = [];
  const faults = new Map<string, Fault>();

  const reset = () => {
    state = seedState();
    moduleState.clear();
    // Emptied in place, because callers of createMock hold this same array.
    log.length = 0;
    faults.clear();
  };

  // Request log and fault switches cover every path but the controls themselves.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    // Control paths skip faults, so a test can still clear a fault set on everything it uses, and
    // they stay out of the log.
    if (path.startsWith('/__mock')) return next();
    const body = await bodyOf(c.req.raw);
    // Logged before the fault is applied, so requests that are made to fail are recorded as well.
    log.push({ method: c.req.method, path, query: c.req.query(), body, headers: headersOf(c.req.raw), at: Date.now() });
    c.set('body', body);
    const fault = faults.get(apiName(path)) ?? faults.get(path);
    if (fault) {
      // A fault without a count stays until it is cleared. With times 2, the first request lowers
      // it to 1, the second to 0 and removes it, and the third runs normally; the request that
      // removes it still gets the fault.
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) {
          faults.delete(apiName(path));
          faults.delete(path);
        }
      }
      switch (fault.kind) {
        case 'refuse':
          return c.json(refuse(fault.msg ?? '操作失败', fault.code ?? 1));
        case '401':
          return c.json(refuse(fault.msg ?? '登录已过期', 401));
        case '500':
          return c.text('Internal Server Error', 500);
        case 'nonmap':
          return c.json([1, 2, 3]);
        case 'answer':
          return c.json((fault.body ?? null) as object);
        case 'hang':
          // After the wait, a minute by default, the request goes on to its handler, as it does
          // for "delay".
          await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 60_000));
          break;
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
          break;
      }
    }
    return next();
  });

  // Finds the user behind the authorization header, or null. For "Bearerabc" the token is "abc";
  // with a space after "Bearer" the space becomes part of the token and the lookup misses.
  const userOf = (c: Context<Env>): MockUser | null => {
    const header = c.req.header('authorization');
    if (!header?.startsWith('Bearer')) return null;
    const uid = state.tokens.get(header.slice('Bearer'.length));
    return uid === undefined ? null : (state.users.find((u) => u.id === uid) ?? null);
  };

  const handle = (method: 'get' | 'post', path: string, handler: Handler) => {
    // A leading slash marks a full path; any other name is placed under the API prefix.
    const full = path.startsWith('/') ? path : API_PREFIX + path;
    app[method](full, async (c) => {
      const raw = c.get('body');
      // Null, arrays and plain text become an empty object, so handlers can read fields without
      // checking the body first.
      const body = (typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {}) as JsonMap;
      const call: Call = { c, method: c.req.method, path: apiName(full), query: c.req.query(), body, user: userOf(c), state };
      const result = await handler(call);
      // A handler may build its own Response, which passes through unchanged; other results are
      // sent as JSON.
      if (result instanceof Response) return result;
      return c.json(result as object);
    });
  };

  /** The handler runs only with a user; an unknown or missing token gets the login-expired refusal. */
  const behindLogin =
    (handler: Handler<AuthedCall>): Handler =>
    (call) =>
      call.user ? handler({ ...call, user: call.user }) : refuse('登录已过期，请重新登录', 401);

  const registrar: Registrar = {
    get: (path, handler) => handle('get', path, handler),
    post: (path, handler) => handle('post', path, handler),
    authed: {
      get: (path, handler) => handle('get', path, behindLogin(handler)),
      post: (path, handler) => handle('post', path, behindLogin(handler)),
    },
    app,
    state: () => state,
    module<T>(name: string, init: () => T) {
      return () => {
        // Created on first use and kept by name. A reset empties the map, so the next access runs
        // init again against the new seed; two modules using one name would share a value.
        if (!moduleState.has(name)) moduleState.set(name, init());
        return moduleState.get(name) as T;
      };
    },
  };

  // Controls for tests.
  app.post('/__mock/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });
  app.get('/__mock/log', (c) => {
    const filter = c.req.query('path');
    // The filter accepts either the short API name or the full path.
    const entries = filter ? log.filter((e) => apiName(e.path) === filter || e.path === filter) : log;
    return c.json(entries);
  });
  app.delete('/__mock/log', (c) => {
    log.length = 0;
    return c.json({ ok: true });
  });
  app.post('/__mock/fault', async (c) => {
    const { path, ...fault } = await c.req.json<{ path: string } & Fault>();
    // Stored under the short name, so "user/info" and "/api/frontend/user/info" set the same
    // fault, and a later one replaces the earlier.
    faults.set(apiName(path), fault);
    return c.json({ ok: true });
  });
  app.delete('/__mock/fault', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.post('/__mock/settings', async (c) => {
    // Merges into the current settings; keys that are not sent keep their values.
    Object.assign(state.settings, await c.req.json<Record<string, unknown>>());
    return c.json({ ok: true });
  });
  /** Logs a seed user in and hands out a token, so a test can start with a stored session. */
  app.post('/__mock/session', async (c) => {
    const { id } = await c.req.json<{ id?: number }>();
    const user = state.users.find((u) => u.id === (id ?? 1001));
    if (!user) return c.json({ error: 'no such user' }, 404);
    const token = `t${String(user.id)}${Math.random().toString(36).slice(2, 12)}`;
    state.tokens.set(token, user.id);
    return c.json({ token, user });
  });

  // Runs after the middleware is in place, since Hono applies handlers in registration order and
  // paths added earlier would bypass the log and the faults.
  for (const register of MODULES) register(registrar);
  return { app, state: () => state, log, reset };
}
