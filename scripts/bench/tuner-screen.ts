// The tuner screen as a guitarist feels it: from the moment a string starts to sound in the
// microphone until the screen shows its pitch, and until automatic mode has moved to that string.
// Chromium's fake microphone loops a file of two tones on different strings, each after silence,
// into the app built as for the browser tests (stand-in backend in process, stored session). The
// page opens the same microphone a second time for an onset detector on the audio thread, whose
// onset times are mapped to the page clock; the screen's changes are timed where they land in the
// DOM and again at the next frame.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createMock } from '../../mock-backend/app';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { concat, harmonicTone, silence, wavBytes } from '../audio/tones';
import type { BenchModule, BenchRow } from '../bench';
import { findChromium } from '../chromium.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const WORK = join(ROOT, 'node_modules/.cache/veltorin-bench/tuner-screen');
const RATE = 48_000;
const SILENCE_S = 2.6;
const TONE_S = 1.4;
/** Two strings in turn, so that each onset moves the selected string and changes the readout. */
const TONES = [{ freq: 113, string: 1 }, { freq: 149, string: 2 }] as const;
const LOOPS = 3;
const AIM = { readout: 150, switch: 250 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

function tone(freq: number): Float32Array {
  const samples = harmonicTone(freq, [1, 0.6, 0.35, 0.2], { seconds: TONE_S, sampleRate: RATE, amplitude: 0.5 });
  const fade = Math.round(0.02 * RATE);
  for (let i = 0; i < fade; i++) {
    const at = samples.length - fade + i;
    samples[at] = (samples[at] ?? 0) * (1 - i / fade);
  }
  return samples;
}

/** Serves the build, with the stand-in backend on the same origin. */
function serve(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const mock = createMock();
  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (['/api/', '/__mock/', '/oss/'].some((p) => url.pathname.startsWith(p))) {
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v);
      const reply = await mock.app.fetch(new Request(url, { method: req.method ?? 'GET', headers }));
      res.writeHead(reply.status, Object.fromEntries(reply.headers.entries()));
      res.end(Buffer.from(await reply.arrayBuffer()));
      return;
    }
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || url.pathname.endsWith('/')) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  };
  const server = createServer((req, res) => {
    handler(req, res).catch((error: unknown) => {
      res.writeHead(500);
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

// Runs in the page: an onset detector on a second capture of the same fake microphone, and
// observers of the readout, the pointer's text and the string circles.
const PROBE = `(() => {
  const seen = { onsets: [], readouts: [], switches: [] };
  window.__bench = seen;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const readout = document.querySelector('[data-testid="tuner-readout"]');
  new MutationObserver(() => {
    const at = performance.now();
    const text = readout.textContent;
    frame().then((painted) => seen.readouts.push({ at, painted, text }));
  }).observe(readout, { subtree: true, childList: true, characterData: true });
  for (const i of [0, 1, 2, 3, 4, 5]) {
    const row = document.querySelector('[data-testid="string-row-' + i + '"]');
    new MutationObserver(() => {
      if (row.getAttribute('data-state') !== 'selected') return;
      const at = performance.now();
      frame().then((painted) => seen.switches.push({ at, painted, string: i }));
    }).observe(row, { attributes: true, attributeFilter: ['data-state'] });
  }
  const TAP = \`class OnsetTap extends AudioWorkletProcessor {
    constructor() { super(); this.quiet = 1e9; }
    process(inputs) {
      const ch = inputs[0] && inputs[0][0];
      if (ch) for (let i = 0; i < ch.length; i++) {
        if (Math.abs(ch[i]) > 0.02) {
          if (this.quiet > 0.5 * sampleRate) this.port.postMessage((currentFrame + i) / sampleRate);
          this.quiet = 0;
        } else this.quiet++;
      }
      return true;
    }
  }
  registerProcessor('onset-tap', OnsetTap);\`;
  return (async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
    const ctx = new AudioContext({ latencyHint: 'interactive' });
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
    const tap = new AudioWorkletNode(ctx, 'onset-tap');
    ctx.createMediaStreamSource(stream).connect(tap);
    tap.connect(ctx.destination);
    await ctx.resume();
    tap.port.onmessage = (e) => {
      // The onset's audio-clock time on the page clock: the clock has moved on since by what the
      // audio thread has processed after the onset sample.
      const now = performance.now();
      seen.onsets.push(now - Math.max(0, ctx.currentTime - e.data) * 1000);
    };
  })();
})()`;

interface Seen {
  onsets: number[];
  readouts: { at: number; painted: number; text: string }[];
  switches: { at: number; painted: number; string: number }[];
}

function stats(values: number[]): { median: number; p90: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p90: at(0.9), max: sorted.at(-1) ?? NaN };
}

const tunerScreen: BenchModule = {
  title: 'Tuner screen: tone onset in the microphone to the readout and to the automatic string switch (Chromium, 375 px)',
  async run() {
    rmSync(WORK, { recursive: true, force: true });
    const appDir = join(WORK, 'app');
    mkdirSync(WORK, { recursive: true });
    const wav = join(WORK, 'two-strings.wav');
    writeFileSync(wav, wavBytes(concat(...TONES.flatMap((t) => [silence(SILENCE_S, RATE), tone(t.freq)])), RATE));
    await build({ root: ROOT, mode: 'e2e', logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
    const server = await serve(appDir);
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions: ['microphone'] });
      const user = JSON.stringify({ id: 1001, userName: '13800138000', phone: '13800138000', headPortrait: '', sex: 1 });
      await context.addInitScript(`localStorage.setItem('CapacitorStorage.TOKEN', ${JSON.stringify(SEED_TOKEN)});
localStorage.setItem('CapacitorStorage.USER', ${JSON.stringify(user)});
localStorage.setItem('CapacitorStorage.UID', '1001');`);
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.waitForSelector('[data-testid="string-row-0"]');
      await page.evaluate(PROBE);
      const loop = TONES.length * (SILENCE_S + TONE_S);
      await page.waitForTimeout((LOOPS * loop + 0.5) * 1000);
      const seen = await page.evaluate<Seen>('window.__bench');

      const readout: number[] = [];
      const readoutPainted: number[] = [];
      const switched: number[] = [];
      const switchedPainted: number[] = [];
      for (const onset of seen.onsets) {
        const r = seen.readouts.find((x) => x.at >= onset && x.at - onset < 1000 && TONES.some((t) => Math.abs(parseFloat(x.text) - t.freq) < 2));
        const s = seen.switches.find((x) => x.at >= onset && x.at - onset < 1000);
        if (r) {
          readout.push(r.at - onset);
          readoutPainted.push(r.painted - onset);
        }
        if (s) {
          switched.push(s.at - onset);
          switchedPainted.push(s.painted - onset);
        }
      }
      const row = (what: string, values: number[], aim: number): BenchRow => {
        const s = stats(values);
        return {
          measure: what,
          onsets: seen.onsets.length,
          measured: values.length,
          'median ms': Math.round(s.median),
          'p90 ms': Math.round(s.p90),
          'max ms': Math.round(s.max),
          'aim ms': aim,
        };
      };
      return [
        row('readout shows the pitch (DOM)', readout, AIM.readout),
        row('readout shows the pitch (next frame)', readoutPainted, AIM.readout),
        row('automatic string switch (DOM)', switched, AIM.switch),
        row('automatic string switch (next frame)', switchedPainted, AIM.switch),
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default tunerScreen;
