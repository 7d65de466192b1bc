// What the browser benches share: Chromium, a phone-sized context, the app built as for the browser
// tests and served with the stand-in backend on the same origin, a stored session, and an onset
// detector for the audio thread. Not a bench of its own (no default export).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { createMock } from '../../mock-backend/app';
import { findChromium } from '../chromium.mjs';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** A bench's own scratch folder, rebuilt on each run. */
export const workDir = (bench: string): string => join(ROOT, 'node_modules/.cache/veltorin-bench', bench);

/** The phone the browser tests use. */
export const PHONE = { viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

export function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', ...args] });
}

// A production build that talks to the stand-in on its own origin, as the browser-test build does.
const ON_ORIGIN = { VITE_API_HOST: 'origin', VITE_WEB_HOST: 'origin/pages', VITE_DEFAULT_AVATAR: '/assets/images/default_avatar.png' };

/**
 * The app as the browser tests get it, or (`production`) as users get it, without the development
 * facilities. BENCH_VITE_CONFIG names another config file, to weigh a change of the build before
 * making it.
 */
export async function buildApp(outDir: string, { production = false } = {}): Promise<void> {
  const configFile = process.env.BENCH_VITE_CONFIG;
  const saved = { ...process.env };
  if (production) Object.assign(process.env, ON_ORIGIN);
  try {
    await build({ root: ROOT, mode: production ? 'production' : 'e2e', logLevel: 'error', ...(configFile ? { configFile } : {}), build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(ON_ORIGIN)) {
      if (saved[key] === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = saved[key];
    }
  }
}

const API_PREFIXES = ['/api/', '/__mock/', '/oss/', '/pages/'];
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export interface Served {
  origin: string;
  close(): Promise<void>;
}

/** Serves a build uncached, with a fresh stand-in backend on the same origin. */
export function serveBuild(dir: string): Promise<Served> {
  const mock = createMock();
  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (API_PREFIXES.some((p) => url.pathname.startsWith(p))) {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
      const method = req.method ?? 'GET';
      const body = method === 'GET' || method === 'HEAD' ? undefined : Buffer.concat(chunks);
      const reply = await mock.app.fetch(new Request(url, { method, headers, body }));
      res.writeHead(reply.status, Object.fromEntries(reply.headers.entries()));
      res.end(Buffer.from(await reply.arrayBuffer()));
      return;
    }
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || url.pathname.endsWith('/')) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  };
  const server = createServer((req, res) => {
    handler(req, res).catch((error: unknown) => {
      // a reply cut short (the page went on, a video seeked) has sent its head already
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error));
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${String(port)}`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

export interface SessionUser {
  id: number;
  phone: string;
  avatar: string;
  sex: number;
}

/** An init script that leaves a logged-in session in the preferences, as the app stores it. */
export function storedSession(token: string, user: SessionUser): string {
  const stored = JSON.stringify({ id: user.id, userName: user.phone, phone: user.phone, headPortrait: user.avatar, sex: user.sex });
  return `localStorage.setItem('CapacitorStorage.TOKEN', ${JSON.stringify(token)});
localStorage.setItem('CapacitorStorage.USER', ${JSON.stringify(stored)});
localStorage.setItem('CapacitorStorage.UID', ${JSON.stringify(String(user.id))});`;
}

/**
 * Source of an audio worklet processor 'onset-tap' that posts the audio-clock time of each sample
 * louder than `level` that follows at least `quietSeconds` of quiet (no input counts as quiet).
 */
export function onsetTap(level: number, quietSeconds: number): string {
  return `class OnsetTap extends AudioWorkletProcessor {
  constructor() { super(); this.quiet = 1e9; }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) for (let i = 0; i < ch.length; i++) {
      if (Math.abs(ch[i]) > ${level}) {
        if (this.quiet > ${quietSeconds} * sampleRate) this.port.postMessage((currentFrame + i) / sampleRate);
        this.quiet = 0;
      } else this.quiet++;
    } else this.quiet += 128;
    return true;
  }
}
registerProcessor('onset-tap', OnsetTap);`;
}
