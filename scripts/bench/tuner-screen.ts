// The tuner screen as a guitarist feels it: from the moment a string starts to sound in the
// microphone until the screen shows its pitch, and until automatic mode has moved to that string.
// Chromium's fake microphone loops a file of two tones on different strings, each after silence,
// into the app built as for the browser tests (stand-in backend in process, stored session). The
// onsets are found in the app's own capture: every capture of the fake microphone plays the file
// from its start, so a second one of our own would hear each tone at another moment. An onset
// detector on the audio thread is connected to the app's microphone source in the app's audio
// context, and its onset times are mapped to the page clock; the screen's changes are timed where
// they land in the DOM and again at the next frame.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { concat, harmonicTone, silence, wavBytes } from '../audio/tones';
import type { BenchModule, BenchRow } from '../bench';
import { buildApp, launchChromium, onsetTap, PHONE, serveBuild, storedSession, workDir } from './browser';

const WORK = workDir('tuner-screen');
const RATE = 48_000;
const SILENCE_S = 2.6;
const TONE_S = 1.4;
/** Two strings in turn, so that each onset moves the selected string and changes the readout. */
const TONES = [{ freq: 113, string: 1 }, { freq: 149, string: 2 }] as const;
const LOOPS = 3;
const AIM = { readout: 150, switch: 250 };

function tone(freq: number): Float32Array {
  const samples = harmonicTone(freq, [1, 0.6, 0.35, 0.2], { seconds: TONE_S, sampleRate: RATE, amplitude: 0.5 });
  const fade = Math.round(0.02 * RATE);
  for (let i = 0; i < fade; i++) {
    const at = samples.length - fade + i;
    samples[at] = (samples[at] ?? 0) * (1 - i / fade);
  }
  return samples;
}

// Runs in the page before the app: an onset detector on the microphone source the app connects,
// in the app's own audio context, so that it hears exactly the samples the app's detector hears.
// Each onset carries its number within its capture (which tone of the file it is) and when that
// capture's getUserMedia answered (the file started playing no later than that).
const TAP_HOOK = `(() => {
  const onsets = [];
  window.__benchOnsets = onsets;
  const TAP = ${JSON.stringify(onsetTap(0.02, 0.5))};
  const url = URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' }));
  const streams = new WeakMap();
  const open = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (constraints) {
    const stream = await open.call(this, constraints);
    streams.set(stream, performance.now());
    return stream;
  };
  const create = AudioContext.prototype.createMediaStreamSource;
  AudioContext.prototype.createMediaStreamSource = function (stream) {
    const source = create.call(this, stream);
    const ctx = this;
    const opened = streams.get(stream) ?? NaN;
    let n = 0;
    ctx.audioWorklet.addModule(url).then(() => {
      const tap = new AudioWorkletNode(ctx, 'onset-tap');
      tap.port.onmessage = (e) => {
        // The onset's audio-clock time on the page clock: the clock has moved on since by what the
        // audio thread has processed after the onset sample.
        onsets.push({ at: performance.now() - Math.max(0, ctx.currentTime - e.data) * 1000, n: n++, opened });
      };
      source.connect(tap);
      tap.connect(ctx.destination);
    });
    return source;
  };
})()`;

// Runs in the page once the screen is up: observers of the readout and the string circles.
const PROBE = `(() => {
  const seen = { since: performance.now(), readouts: [], switches: [] };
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
})()`;

interface Onset {
  at: number;
  /** Its number within its capture: the file plays from its start in each capture. */
  n: number;
  /** When the capture's getUserMedia answered. */
  opened: number;
}

interface Seen {
  since: number;
  onsets: Onset[];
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
    await buildApp(appDir);
    const server = await serveBuild(appDir);
    const browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`]);
    try {
      const context = await browser.newContext({ ...PHONE, permissions: ['microphone'] });
      await context.addInitScript(storedSession(SEED_TOKEN, { id: 1001, phone: '13800138000', avatar: '', sex: 1 }));
      await context.addInitScript(TAP_HOOK);
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.waitForSelector('[data-testid="string-row-0"]');
      await page.evaluate(PROBE);
      const loop = TONES.length * (SILENCE_S + TONE_S);
      await page.waitForTimeout((LOOPS * loop + 0.5) * 1000);
      const all = await page.evaluate<Seen>('({ ...window.__bench, onsets: window.__benchOnsets })');
      // Only onsets heard once the screen was being watched.
      const seen = { ...all, onsets: all.onsets.filter((o) => o.at >= all.since) };

      const readout: number[] = [];
      const readoutPainted: number[] = [];
      const switched: number[] = [];
      const switchedPainted: number[] = [];
      const captured: number[] = [];
      for (const onset of seen.onsets) {
        const t = TONES[onset.n % TONES.length];
        if (!t) continue;
        const soon = (at: number) => at >= onset.at && at - onset.at < 1000;
        const r = seen.readouts.find((x) => soon(x.at) && Math.abs(parseFloat(x.text) - t.freq) < 2);
        const s = seen.switches.find((x) => soon(x.at) && x.string === t.string);
        if (r) {
          readout.push(r.at - onset.at);
          readoutPainted.push(r.painted - onset.at);
        }
        if (s) {
          switched.push(s.at - onset.at);
          switchedPainted.push(s.painted - onset.at);
        }
        // Where the tone sits in the file, from the latest moment the file can have started.
        const inFile = (SILENCE_S + onset.n * (SILENCE_S + TONE_S)) * 1000;
        if (Number.isFinite(onset.opened)) captured.push(onset.at - (onset.opened + inFile));
      }
      const row = (what: string, values: number[], aim?: number): BenchRow => {
        const s = stats(values);
        return {
          measure: what,
          onsets: seen.onsets.length,
          measured: values.length,
          'median ms': Math.round(s.median),
          'p90 ms': Math.round(s.p90),
          'max ms': Math.round(s.max),
          'aim ms': aim ?? '-',
        };
      };
      return [
        row('readout shows the pitch (DOM)', readout, AIM.readout),
        row('readout shows the pitch (next frame)', readoutPainted, AIM.readout),
        row('automatic string switch (DOM)', switched, AIM.switch),
        row('automatic string switch (next frame)', switchedPainted, AIM.switch),
        // Not in the figures above: the capture's own delay before the app's audio graph gets the
        // samples. This is at least what it is (the file may have started before getUserMedia answered).
        row('not counted above: microphone to app audio graph (at least)', captured),
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default tunerScreen;
