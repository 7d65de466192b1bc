// The pitch channel on real audio: Chromium's fake microphone plays a generated WAV (a plucked A2,
// then silence, in a loop) into the channel's microphone source.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { cents, concat, pluckedString, silence, wavBytes } from '../scripts/audio/tones';

const TONE_HZ = 110;
const TONE_SECONDS = 1.5;
const SILENCE_SECONDS = 2.5;
const appPort = process.env.E2E_APP_PORT ?? '4183';
const outDir = join(process.cwd(), 'test-results', appPort, 'pitch');
const wavFile = join(outDir, 'a2-then-silence.wav');
const harnessDir = join(outDir, 'harness');

// The fake microphone reads its file when the browser starts, so it is written when this file loads.
mkdirSync(outDir, { recursive: true });
writeFileSync(
  wavFile,
  wavBytes(concat(pluckedString(TONE_HZ, { seconds: TONE_SECONDS, decaySeconds: 6, amplitude: 0.6 }), silence(SILENCE_SECONDS))),
);

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${wavFile}`,
    ],
  },
});

// The channel is tested on its own, away from the screens that use it: the browser gets the module
// from a production build of it alone (the same Vite pipeline, worklet chunk included), served with
// a blank page by a small server of this test (Playwright cannot intercept a worklet's fetch).
let server: Server;
let harness = '';

test.beforeAll(async () => {
  server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>pitch channel</title>');
      return;
    }
    try {
      const body = readFileSync(join(harnessDir, path));
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  harness = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  await build({
    configFile: false,
    root: process.cwd(),
    mode: 'e2e',
    base: harness,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      lib: { entry: join(process.cwd(), 'src/platform/pitchChannel.ts'), formats: ['es'], fileName: 'pitchChannel' },
    },
  });
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

interface Received {
  at: number;
  event: Record<string, unknown>;
}

test('the microphone channel hears the played pitch, keeps quiet in silence and lets the microphone go', async ({ page }) => {
  await page.goto(harness);
  await page.evaluate(async (url) => {
    const w = window as unknown as Record<string, unknown>;
    // Records what the channel asks of the microphone and what it gets.
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const streams: MediaStream[] = [];
    const asked: unknown[] = [];
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      asked.push(constraints);
      const stream = await getUserMedia(constraints);
      streams.push(stream);
      return stream;
    };
    w.__streams = streams;
    w.__asked = asked;
    const mod = (await import(url)) as {
      pitchChannel: { receiveBroadcastStream(): { listen(onData: (e: Record<string, unknown>) => void, o?: object): { cancel(): Promise<void> } } };
    };
    const received: { at: number; event: Record<string, unknown> }[] = [];
    const errors: string[] = [];
    w.__received = received;
    w.__errors = errors;
    w.__channel = mod.pitchChannel;
    w.__subscription = mod.pitchChannel.receiveBroadcastStream().listen((event) => received.push({ at: performance.now(), event }), {
      onError: (e: unknown) => errors.push(String(e)),
    });
  }, `${harness}pitchChannel.js`);

  // Two full loops of the file: tone, silence, tone, silence.
  await page.waitForTimeout((TONE_SECONDS + SILENCE_SECONDS) * 2 * 1000);
  const { received, errors } = await page.evaluate(() => {
    const w = window as unknown as { __received: Received[]; __errors: string[] };
    return { received: w.__received.slice(), errors: w.__errors.slice() };
  });
  expect(errors).toEqual([]);
  expect(received.length).toBeGreaterThan(20);

  const keys = ['pitch', 'probability', 'rms', 'timestamp', 'pitched'];
  let last = 0;
  for (const { event } of received) {
    expect(Object.keys(event).sort()).toEqual([...keys].sort());
    for (const k of keys) expect(Number.isFinite(event[k])).toBe(true);
    const ts = event.timestamp as number;
    expect(ts).toBeGreaterThan(last);
    last = ts;
  }
  const off = received.map(({ event }) => Math.abs(cents(event.pitch as number, TONE_HZ))).sort((a, b) => a - b);
  expect(off[Math.floor(off.length / 2)]).toBeLessThan(5);
  expect(off.filter((c) => c > 50).length).toBe(0);

  // Silence sends nothing: between the two tones the stream pauses for most of the silent part.
  const gaps = received.slice(1).map((r, i) => r.at - (received[i]?.at ?? r.at));
  const longest = Math.max(...gaps);
  expect(longest).toBeGreaterThan((SILENCE_SECONDS - 0.4) * 1000);
  expect(longest).toBeLessThan((SILENCE_SECONDS + 0.6) * 1000);

  // The last listener's cancel stops the events at once and releases the microphone shortly after.
  const afterCancel = await page.evaluate(async () => {
    const w = window as unknown as {
      __received: Received[];
      __subscription: { cancel(): Promise<void> };
      __channel: { capturing: boolean };
      __streams: MediaStream[];
      __asked: unknown[];
    };
    const tracks = () => w.__streams.flatMap((s) => s.getTracks().map((t) => t.readyState));
    await w.__subscription.cancel();
    const count = w.__received.length;
    const atOnce = { capturing: w.__channel.capturing, tracks: tracks() };
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return { newEvents: w.__received.length - count, atOnce, later: { capturing: w.__channel.capturing, tracks: tracks() }, asked: w.__asked };
  });
  expect(afterCancel).toEqual({
    newEvents: 0,
    atOnce: { capturing: true, tracks: ['live'] },
    later: { capturing: false, tracks: ['ended'] },
    asked: [{ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false }, video: false }],
  });
});
