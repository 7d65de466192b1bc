// The tuning tab on recorded guitars: Chromium's fake microphone plays a recorded high E and a
// recorded low E (decoded here from the installed soundfont, then written as WAV files), over and
// over. From the first reading on, every frame shows the played string and a pitch within one
// display step of the recording's own pitch (the pitch bench's reference).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, expect, test, type Page } from '@playwright/test';
import { type Guitar, guitarNote, referenceTrack } from '../scripts/audio/recorded';
import { concat, silence, wavBytes } from '../scripts/audio/tones';
import { findChromium } from '../scripts/chromium.mjs';
import { resetMock, storeSession } from './helpers';
import { watchTuner } from './tunerWatch';

const RATE = 48_000;
const GAP_SECONDS = 1;
const outDir = join(process.cwd(), 'test-results', process.env.E2E_APP_PORT ?? '4183', 'tuner-recorded');
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

interface Recording {
  guitar: Guitar;
  note: string;
  /** The string it is, as the screen numbers its rows. */
  row: number;
  target: number;
}

const RECORDINGS: Recording[] = [
  { guitar: 'clean electric', note: 'E4', row: 5, target: 329.6 },
  { guitar: 'nylon', note: 'E2', row: 0, target: 82.4 },
];

/**
 * Writes the recording (then a short silence) as a WAV, and gives the range of its reference pitch
 * over every moment a reading can stand for, the pluck included: a string sounds sharpest there, and
 * the first readings of each repetition come from it.
 */
async function prepare({ guitar, note }: Recording): Promise<{ file: string; low: number; high: number }> {
  const recorded = await guitarNote(guitar, note, RATE);
  const reference = referenceTrack(recorded);
  let low = Infinity;
  let high = -Infinity;
  for (let t = 0; t <= recorded.samples.length / RATE; t += 0.01) {
    low = Math.min(low, reference(t));
    high = Math.max(high, reference(t));
  }
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `${guitar.replace(' ', '-')}-${note}.wav`);
  writeFileSync(file, wavBytes(concat(recorded.samples, silence(GAP_SECONDS, RATE)), RATE));
  return { file, low, high };
}

const it = test.extend<{ recording: Recording; prepared: { file: string; low: number; high: number } }>({
  recording: [RECORDINGS[0] as Recording, { option: true }],
  // The fake microphone reads its file when the browser starts: decoded first, then a browser that plays it.
  prepared: async ({ recording }, provide) => {
    await provide(await prepare(recording));
  },
  context: async ({ prepared, viewport, playwright, baseURL }, provide) => {
    const browser = await playwright.chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [...ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${prepared.file}`],
    });
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport, baseURL, permissions: ['microphone'] });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await provide(context);
    await context.close();
    await browser.close();
  },
});

const row = (page: Page, i: number) => page.getByTestId(`string-row-${String(i)}`);

it.beforeEach(async ({ request }) => {
  await resetMock(request);
});

for (const recording of RECORDINGS) {
  it.describe(`a recorded ${recording.note} (${recording.guitar} guitar), over and over`, () => {
    it.use({ recording });

    it('automatic mode: once the string is found, only it is shown, at the recording\'s pitch', async ({ page, request, prepared }) => {
      await storeSession(page, request);
      await page.goto('/');
      // The string row alone does not say a reading came: the high E's row is the one selected at the start.
      await expect(page.getByTestId('tuner-readout')).not.toHaveText('0.0Hz', { timeout: 10_000 });
      await expect(row(page, recording.row)).not.toHaveAttribute('data-state', 'idle');
      const frames = (await watchTuner(page, 7000, true)).frames;
      expect(frames.length).toBeGreaterThan(100);
      const rows = frames.map((f) => f.rows.map((state) => state !== 'idle').indexOf(true));
      expect(new Set(rows)).toEqual(new Set([recording.row]));
      for (const { readout } of frames) {
        const hz = Number(/^(\d+\.\d)Hz$/.exec(readout)?.[1]);
        expect(hz).toBeGreaterThanOrEqual(prepared.low - 0.1);
        expect(hz).toBeLessThanOrEqual(prepared.high + 0.1);
      }
    });

    it('manual mode on its string: the offset stays within one step of the recording\'s pitch on every frame', async ({ page, request, prepared }) => {
      await storeSession(page, request);
      await page.goto('/');
      await expect(row(page, 0)).toBeVisible();
      await page.getByTestId('tuner-auto-switch').click();
      await expect(page.getByTestId('tuner-auto-switch')).toHaveAttribute('aria-checked', 'false');
      await row(page, recording.row).click();
      // The reference tone that the tap plays silences the tuner for 2 s; the first reading comes after it.
      await expect(page.getByTestId('tuner-pointer-box')).not.toHaveText('0', { timeout: 10_000 });
      const frames = (await watchTuner(page, 7000, true)).frames;
      expect(frames.length).toBeGreaterThan(100);
      for (const shown of frames) {
        expect(shown.rows.map((state) => state !== 'idle')).toEqual([0, 1, 2, 3, 4, 5].map((i) => i === recording.row));
        const delta = Number(shown.delta);
        if (delta === 0) continue;
        // The offset is taken down to its tenth: the pitch lies in [delta, delta + 0.1).
        expect(recording.target + delta).toBeGreaterThanOrEqual(prepared.low - 0.2);
        expect(recording.target + delta).toBeLessThanOrEqual(prepared.high + 0.1);
        expect(shown.readout).toContain(`${String(6 - recording.row)}弦`);
      }
    });
  });
}
