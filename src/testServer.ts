// Runs the stand-in backend in-process for node tests.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { createMock, type Mock } from '../mock-backend/app';
import type { LoggedRequest } from '../mock-backend/core';
import { Application } from './core/application';
import { EventBus } from './core/events';
import { setLogSink } from './core/log';
import { SpUtils } from './core/store';
import { UploadUtils } from './core/upload';
import { MemoryPreferences, setPreferencesStore, setSecureStore } from './platform/preferences';
import { observeToasts } from './platform/toast';

export interface TestServer {
  url: string;
  mock: Mock;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<TestServer> {
  const mock = createMock();
  return new Promise((resolve) => {
    const server = serve({ fetch: mock.app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        mock,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

export interface StandIn {
  readonly url: string;
  readonly mock: Mock;
  /** The preferences store of the running test. */
  readonly prefs: MemoryPreferences;
  /** Toasts shown in the running test. */
  readonly toasts: string[];
  /** Debug log lines of the running test. */
  readonly logged: string[];
  /** Posts to one of the /__mock/ controls ("fault", "settings", ...). */
  readonly control: (name: string, body: unknown) => Promise<Response>;
  readonly fault: (body: Record<string, unknown>) => Promise<Response>;
  readonly settings: (values: Record<string, unknown>) => Promise<Response>;
  /** Requests the app sent to /api/frontend/<path>. */
  readonly requests: (path: string) => LoggedRequest[];
  /**
   * Requests the app has made to /api/frontend/<path>, counted from its debug log as they go out,
   * before the stand-in hears them: after `nextTurn()` a request that some timer set off is counted.
   */
  readonly asked: (path: string) => number;
  /** Waits until every request the app has made has its answer (a reply or a failure) in the debug log, then one turn. */
  readonly settle: () => Promise<void>;
}

/** One task turn: what the timers just run and the replies just in have set off has run by then. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Starts the stand-in for the test file and points the app at it; before every test the stand-in's
 * state, the stores, the session and the event bus start afresh. Call at the top of a test file:
 * its own beforeEach hooks then run after these resets.
 */
export function withStandIn(): StandIn {
  let server: TestServer | undefined;
  let prefs = new MemoryPreferences();
  const toasts: string[] = [];
  const logged: string[] = [];
  const running = (): TestServer => {
    if (!server) throw new Error('the stand-in runs only inside tests');
    return server;
  };
  const control = (name: string, body: unknown) =>
    fetch(`${running().url}/__mock/${name}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

  beforeAll(async () => {
    server = await startStandIn();
    vi.stubEnv('VITE_API_HOST', server.url);
    observeToasts((t) => toasts.push(t));
    setLogSink((line) => logged.push(line));
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server?.close();
  });
  beforeEach(() => {
    running().mock.reset();
    prefs = new MemoryPreferences();
    setPreferencesStore(prefs);
    setSecureStore(null);
    SpUtils.resetForTests();
    Application.resetForTests();
    EventBus.resetForTests();
    UploadUtils.token = null;
    toasts.length = 0;
    logged.length = 0;
  });

  return {
    get url() {
      return running().url;
    },
    get mock() {
      return running().mock;
    },
    get prefs() {
      return prefs;
    },
    toasts,
    logged,
    control,
    fault: (body) => control('fault', body),
    settings: (values) => control('settings', values),
    requests: (path) => running().mock.log.filter((e) => e.path === `/api/frontend/${path}`),
    settle: async () => {
      // What zero-delay timers (a load after the first frame) start is counted too.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await nextTurn();
      const count = (test: (line: string) => boolean) => logged.filter(test).length;
      const answered = (line: string) => line.startsWith('响应数据') || (line.startsWith('请求失败') && !line.includes('reply body is not a map'));
      await vi.waitFor(() => expect(count(answered)).toBeGreaterThanOrEqual(count((line) => line.startsWith('请求数据'))), { timeout: 5000 });
      await nextTurn();
    },
    asked: (path) => logged.filter((line) => new RegExp(`^请求数据: [^,]*/api/frontend/${path}(\\?|,)`).test(line)).length,
  };
}
