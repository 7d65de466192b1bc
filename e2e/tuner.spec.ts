// The tuning tab on real audio: Chromium's fake microphone plays a generated WAV (one per describe
// block, each block runs in a browser of its own) into the app's microphone pitch source.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices, expect, test, type Page } from '@playwright/test';
import { concat, harmonicTone, RINGING_PRESETS, ringingString, silence, wavBytes } from '../scripts/audio/tones';
import { findChromium } from '../scripts/chromium.mjs';
import { animationsDone, mockLog, nextReply, pageTurn, resetMock, setFault, setSettings, storeSession } from './helpers';
import { watchTuner } from './tunerWatch';

/**
 * The parts of the app's window object that these tests read or drive from inside page.evaluate.
 * They reach it through a cast, so nothing checks the shape at run time: a hook that is renamed in
 * the app still compiles here and fails only when the test runs.
 */
interface Hooks {
  Application: { toexaminepage: boolean };
  tuner: { auto: boolean; selectedString: number; selectString(i: number): void };
  audio: { plays: { asset: string }[] };
  /**
   * Optional, so the tests that expect no opened link read it as `launches ?? []`; the others
   * compare the whole list, which also catches a link opened twice.
   */
  launches?: string[];
  lifecycle: { emit(state: string): void };
  /**
   * The last entry of routeNames is taken as the screen on top, hence the `.at(-1)` where a pushed
   * screen is awaited.
   */
  Navigator: { routeNames(): (string | undefined)[]; pop(value?: unknown): void };
}

/**
 * Two separate signs of a live microphone: listenerCount tells whether the stream is being
 * listened to, while capturing may stay true for a while after the last listener has gone. The
 * tests therefore wait for each on its own.
 */
interface PitchHooks {
  pitchChannel: {
    listenerCount: number;
    capturing: boolean;
    receiveBroadcastStream(): { listen(onData: (e: Record<string, unknown>) => void): { cancel(): Promise<void> } };
  };
}

// Each spec types the hooks it reads; a cast keeps these apart from the other specs' declarations.
interface TunerWindow {
  __veltorin: Hooks;
  __veltorinPitch: PitchHooks;
  /**
   * Filled in by the tone-then-silence test only. Both fields are performance.now() times of the
   * page, so they can be subtracted from each other; a centred of 0 means that the pointer has not
   * come back yet.
   */
  __seen?: { lastEvent: number; centred: number };
}

/**
 * Used both to generate the samples and to write the WAV files. The two must agree, or every pitch
 * would shift by their ratio.
 */
const RATE = 48_000;
/**
 * Twenty-nine semitones below A4 in equal temperament, about 82.41 Hz. The tests measure the low E
 * against this exact value rather than a rounded one.
 */
const E2 = 440 * 2 ** (-29 / 12);
/**
 * The port is part of the path, so runs against apps on different ports do not overwrite each
 * other's recordings.
 */
const outDir = join(process.cwd(), 'test-results', process.env.E2E_APP_PORT ?? '4183', 'tuner');
// Runs while the module loads, because the WAV files are written further down at load time too and
// need the directory. With recursive set, a directory that already exists is no error.
mkdirSync(outDir, { recursive: true });
const shotDir = join(process.cwd(), 'e2e', '.out');
mkdirSync(shotDir, { recursive: true });

/** A steady string-like tone of whole cycles, so that the fake microphone's loop has no seam. */
function steady(freq: number, seconds: number): Float32Array {
  // Rounds the number of cycles, not the time, so the result can differ slightly from the seconds
  // asked for. 110.5 Hz for 10 s is exactly 1105 cycles and stays 10 s; 113 Hz for 1.5 s is 169.5
  // cycles, becomes 170 and lasts about 1.504 s.
  const whole = Math.round(freq * seconds) / freq;
  return harmonicTone(freq, [1, 0.6, 0.35, 0.2], { seconds: whole, sampleRate: RATE, amplitude: 0.5 });
}

/** A tone that fades out over its last 20 ms, then silence. */
function toneThenSilence(freq: number, toneSeconds: number, silenceSeconds: number): Float32Array {
  // The samples are changed in place below, which is fine as long as steady builds a new tone for
  // each call. The tone has to be longer than the fade, or the first index would be negative.
  const tone = steady(freq, toneSeconds);
  // 20 ms at 48 kHz is 960 samples. Cutting the tone off at full level instead would put a click
  // at its end, just where the test starts to time the silence.
  const fade = Math.round(0.02 * RATE);
  for (let i = 0; i < fade; i++) {
    const at = tone.length - fade + i;
    // The factor falls in a straight line from 1 at the first faded sample to 1/960 at the last,
    // so the step down to silence is too small to matter.
    tone[at] = (tone[at] ?? 0) * (1 - i / fade);
  }
  return concat(tone, silence(silenceSeconds, RATE));
}

/** A low E ringing out as a recorded guitar's does, its fundamental far under the second partial. */
function ringingLowE(): Float32Array {
  // Looked up by note and kind rather than by position, so reordering the presets does no harm; a
  // preset that has been renamed or removed stops the whole file at load instead of testing
  // another tone.
  const preset = RINGING_PRESETS.find((p) => p.note === 'E2' && p.kind === 'weak fundamental');
  if (!preset) throw new Error('no low E preset');
  // The frequency comes from E2 and not from the preset, so the checks in cents below compare with
  // exactly what was generated. The fixed seed keeps the tone the same from run to run.
  return ringingString(E2, { ...preset.options, sampleRate: RATE, seed: 1 });
}

// The fake microphone reads its file when the browser starts, so every file is written when this file loads.
const WAVS = {
  ringingLowE: ringingLowE(),
  sharpA2: steady(110.5, 10),
  inTuneA2: steady(110.0, 10),
  highE2: steady(E2 + 3.5, 10),
  toneThenSilence: toneThenSilence(113, 1.5, 3),
  silence: silence(2, RATE),
};
const wavFile = (name: string) => join(outDir, `${name}.wav`);
// One file for each key of WAVS, written before any test starts. The key is the file name, and
// wavFile gives the same path to the browser flag later.
for (const [name, samples] of Object.entries(WAVS)) writeFileSync(wavFile(name), wavBytes(samples, RATE));

/**
 * Taken from the table's own keys, so a describe block can only ask for a recording that has been
 * written; a misspelled name does not compile.
 */
type WavName = keyof typeof WAVS;

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// The fake microphone is a browser flag: every test gets a browser of its own that plays its block's file.
const it = test.extend<{ wav: WavName }>({
  wav: ['silence', { option: true }],
  // Replaces Playwright's own context fixture, so the built-in page fixture opens its page in this
  // browser without any change in the tests. What follows provide is the clean-up and runs once
  // the test is over.
  context: async ({ wav, viewport, playwright, baseURL }, provide) => {
    const browser = await playwright.chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [...ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wavFile(wav)}`],
    });
    // The order of the properties matters: viewport comes after the spread device and wins over
    // its size, which is what lets the blocks for 375 and 414 px set their own width. Granting the
    // microphone here leaves no permission prompt to answer.
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport, baseURL, permissions: ['microphone'] });
    // Links the app opens outside itself must not leave this machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    // A page the app opens outside itself would take the focus (and the frame rate) from the app's.
    context.on('page', (opened) => {
      // The app's own page raises this event as well, while it is still the only one, so the count
      // tells it from later pages. The close is not awaited, since an event handler has nobody to
      // wait for it.
      if (context.pages().length > 1) void opened.close();
    });
    await provide(context);
    await context.close();
    await browser.close();
  },
});

const row = (page: Page, i: number) => page.getByTestId(`string-row-${String(i)}`);
/**
 * The row carries data-state, the circle inside the design carries the colour; the tests check the
 * two separately, so a right state with a wrong colour is caught.
 */
const circle = (page: Page, i: number) => page.getByTestId(`string-circle-${String(i)}`);
const readout = (page: Page) => page.getByTestId('tuner-readout');
const pointer = (page: Page) => page.getByTestId('tuner-pointer');
const listeners = (page: Page) => page.evaluate(() => (window as unknown as TunerWindow).__veltorinPitch.pitchChannel.listenerCount);
// Polled finely: some tests time when listening starts again.
const expectListening = (page: Page, on: boolean, timeout = 5000) => expect.poll(() => listeners(page), { timeout, intervals: [50] }).toBe(on ? 1 : 0);

/** Opens the app with a stored session (no agreement dialog) on the tuning tab. */
async function openTuner(page: Page, request: Parameters<typeof storeSession>[1]): Promise<void> {
  // The session has to be in place before the page loads. For the same reason, tests that need
  // backend settings, faults or routes set them before they call openTuner.
  await storeSession(page, request);
  await page.goto('/');
  await expect(page.getByTestId('page-TunerPage')).toBeVisible();
  await expect(row(page, 0)).toBeVisible();
}

/** Centre of the pointer's column less the centre of the screen, in pixels. */
async function pointerShift(page: Page): Promise<number> {
  // boundingBox gives null for an element that is not visible; throwing then is clearer than a NaN
  // in the comparison.
  const box = await pointer(page).boundingBox();
  const screen = await page.getByTestId('page-TunerPage').boundingBox();
  if (!box || !screen) throw new Error('no pointer');
  // Positive means right of the centre, the side for a pitch that is too high.
  return box.x + box.width / 2 - (screen.x + screen.width / 2);
}

it.beforeEach(async ({ request }) => {
  // The start-up tests change settings and inject faults on the mock backend; starting each test
  // from a reset one keeps them from reaching the next test.
  await resetMock(request);
});

it.describe('automatic mode, a steady A2 0.5 Hz sharp', () => {
  it.use({ wav: 'sharpA2' });

  it('selects the A string and reads the pitch out to a tenth of a hertz, with "调低"', async ({ page, request }) => {
    await openTuner(page, request);
    expect(await page.evaluate(() => (window as unknown as TunerWindow).__veltorin.tuner.auto)).toBe(true);
    // The stored state is empty of readings at first, so this waits for the detector to hear the
    // tone. The checks after it rely on the A string having been found.
    await expect(row(page, 1)).toHaveAttribute('data-state', 'selected', { timeout: 8000 });
    for (const other of [0, 2, 3, 4, 5]) await expect(row(page, other)).toHaveAttribute('data-state', 'idle');
    // the selected circle is light, the others dark
    await expect(circle(page, 1)).toHaveCSS('background-color', 'rgb(246, 246, 248)');
    await expect(circle(page, 0)).toHaveCSS('background-color', 'rgb(46, 47, 53)');
    // One tenth either way of the true 110.5 Hz is accepted, and the offset from 110 Hz gets the
    // same leeway below: +0.4 to +0.6.
    await expect(readout(page)).toHaveText(/^110\.[456]Hz$/);
    await expect(page.getByTestId('tuner-hint')).toHaveText('调低');
    await expect(page.getByTestId('tuner-pointer-box')).toHaveText(/^\+0\.[456]$/);
    // the readout and the string names run past their small boxes rather than being cut
    for (const text of [page.getByTestId('tuner-pointer-box').locator('div'), circle(page, 1).locator('div')]) {
      await expect(text).toHaveCSS('overflow', 'visible');
      await expect(text).toHaveCSS('white-space', 'nowrap');
    }
    // Whole hertz move the pointer: half a hertz sharp keeps it on the centre line.
    await expect(pointer(page)).toHaveAttribute('data-offset', '0');
    expect(Math.abs(await pointerShift(page))).toBeLessThan(1);
    // 0.5 Hz is outside the 0.3 Hz that counts as in tune, so the line stays empty even though the
    // pointer is centred.
    await expect(page.getByTestId('tuner-intune')).toHaveText('');
  });

  it('the microphone stops whenever the tuning tab is not what the user sees, and starts again when it is', async ({ page, request }) => {
    await openTuner(page, request);
    await expectListening(page, true);
    const capturing = () => page.evaluate(() => (window as unknown as TunerWindow).__veltorinPitch.pitchChannel.capturing);

    // Another tab: the stream stops and the microphone is let go shortly after.
    await page.getByTestId('tab-mall').click();
    await expectListening(page, false);
    // The listener goes first and the capture is released a little later, so this polls for up to
    // 4 s instead of reading once.
    await expect.poll(capturing, { timeout: 4000 }).toBe(false);
    // Coming back to the foreground on another tab does not start it.
    await page.evaluate(() => {
      // Both states are sent within one evaluate, so no test step comes between them.
      (window as unknown as TunerWindow).__veltorin.lifecycle.emit('paused');
      (window as unknown as TunerWindow).__veltorin.lifecycle.emit('resumed');
    });
    // A resume starts the stream at once, if at all.
    await pageTurn(page);
    // Read once, after a turn of the page. Polling for 0 would pass at once, before a wrongly
    // started stream had a chance to show.
    expect(await listeners(page)).toBe(0);
    await page.getByTestId('tab-tuning').click();
    await expectListening(page, true);

    // The string-shop cell switches to the shop tab.
    await page.getByTestId('tuner-cell-shop').click();
    await expect(page.getByTestId('tab-mall')).toHaveAttribute('aria-selected', 'true');
    await expectListening(page, false);
    await page.getByTestId('tab-tuning').click();
    await expectListening(page, true);

    // A screen pushed over the tuner.
    await page.getByTestId('tuner-link-tools').click();
    // Waits until the new screen is really on top; otherwise the pop below could hit the wrong
    // route.
    await expect.poll(() => page.evaluate(() => (window as unknown as TunerWindow).__veltorin.Navigator.routeNames().at(-1))).toBe('tools');
    await expectListening(page, false);
    await page.evaluate(() => (window as unknown as TunerWindow).__veltorin.Navigator.pop(true));
    await expectListening(page, true);

    // The app in the background.
    await page.evaluate(() => (window as unknown as TunerWindow).__veltorin.lifecycle.emit('paused'));
    await expectListening(page, false);
    await page.evaluate(() => (window as unknown as TunerWindow).__veltorin.lifecycle.emit('resumed'));
    await expectListening(page, true);
  });

  it('a tap on a string circle selects it, plays its tone and listens again 2 s later', async ({ page, request }) => {
    await openTuner(page, request);
    await expectListening(page, true);
    await row(page, 3).click();
    // Taken after the click has returned, so the measured wait comes out a little shorter than the
    // real one. The lower bound of 1900 ms instead of 2000 leaves room for that.
    const tappedAt = Date.now();
    await expect(row(page, 3)).toHaveAttribute('data-state', 'selected');
    // A single read without polling: the stream must already be off at this point, or the tuner
    // would hear the tone it plays itself.
    expect(await listeners(page)).toBe(0);
    // Polled because the tone has to load before it plays. Comparing the whole list also proves
    // that one tap plays one tone.
    await expect.poll(() => page.evaluate(() => (window as unknown as TunerWindow).__veltorin.audio.plays.map((p) => p.asset))).toEqual(['assets/images/g.mp3']);
    await expectListening(page, true, 4000);
    const waited = Date.now() - tappedAt;
    expect(waited).toBeGreaterThan(1900);
    // 2 s after playback began, which itself waits for the tone to load.
    expect(waited).toBeLessThan(3000);
    // Listening again in automatic mode, the tuner goes back to the string it hears.
    await expect(row(page, 1)).toHaveAttribute('data-state', 'selected', { timeout: 5000 });
  });

  it('a tone that cannot be loaded still lets the tuner listen again', async ({ page, request }) => {
    // Registered before the app opens, so the 404 also applies should the app fetch its tones
    // early.
    await page.route('**/assets/images/d.mp3', (route) => route.fulfill({ status: 404, body: '' }));
    await openTuner(page, request);
    await expectListening(page, true);
    await row(page, 2).click();
    const tappedAt = Date.now();
    expect(await listeners(page)).toBe(0);
    await expectListening(page, true, 4000);
    // The pause holds even though nothing was played; the empty plays list below shows that the
    // failed tone never counted as playback.
    expect(Date.now() - tappedAt).toBeGreaterThan(1900);
    expect(await page.evaluate(() => (window as unknown as TunerWindow).__veltorin.audio.plays.length)).toBe(0);
  });

  for (const width of [375, 414]) {
    it.describe(`${String(width)} px wide`, () => {
      it.use({ viewport: { width, height: width === 375 ? 740 : 896 } });
      it('looks as designed', async ({ page, request }) => {
      await openTuner(page, request);
      await expect(row(page, 1)).toHaveAttribute('data-state', 'selected', { timeout: 8000 });
      await expect(page.getByTestId('tuner-hint')).toBeVisible();
      // Waits for moving parts to settle, so that pictures from different runs can be set side by
      // side. The picture is saved for looking at; the test itself asserts only the selected row
      // and the hint.
      await animationsDone(page);
      await page.screenshot({ path: join(shotDir, `tuner-${String(width)}.png`) });
      });
    });
  }
});

it.describe('in tune', () => {
  it.use({ wav: 'inTuneA2' });

  it('a tone within 0.3 Hz shows the in-tune state steadily, without flicker between readings', async ({ page, request }) => {
    await openTuner(page, request);
    await expect(page.getByTestId('tuner-intune')).toHaveText('已调准', { timeout: 8000 });
    await expect(row(page, 1)).toHaveAttribute('data-state', 'inTune');
    await expect(circle(page, 1)).toHaveCSS('background-color', 'rgb(35, 198, 136)');
    await expect(page.getByTestId('tuner-hint')).toBeHidden();
    await expect(page.locator('img[src$="background_three_btn2_green.png"]')).toBeAttached();
    // Every frame for two seconds: the green state never drops out.
    const dropped = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const line = document.querySelector('[data-testid="tuner-intune"]');
          const until = performance.now() + 2000;
          let missing = 0;
          const frame = () => {
            // Counts the frames without the in-tune text, sampled inside the page on every
            // animation frame. Polling from the test would be too coarse to notice a state that
            // drops out for a frame or two. A missing element counts as a drop as well.
            if (line?.textContent !== '已调准') missing++;
            if (performance.now() < until) requestAnimationFrame(frame);
            else resolve(missing);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(dropped).toBe(0);
    await page.screenshot({ path: join(shotDir, 'tuner-in-tune-375.png') });
  });
});

it.describe('manual mode, a tone above E2', () => {
  it.use({ wav: 'highE2' });

  it('on string 6 the readout says to loosen string 6 and the pointer sits right of the centre', async ({ page, request }) => {
    await openTuner(page, request);
    // Automatic mode is on at the start, so one click turns it off. The check after it makes sure
    // the row is tapped in manual mode, where the selection stays on the tapped string.
    await page.getByTestId('tuner-auto-switch').click();
    await expect(page.getByTestId('tuner-auto-switch')).toHaveAttribute('aria-checked', 'false');
    await row(page, 0).click();
    await expect(row(page, 0)).toHaveAttribute('data-state', 'selected');
    await expect(readout(page)).toContainText('音偏高，请放松6弦', { timeout: 8000 });
    // The tone is about 85.9 Hz (82.4 + 3.5), yet the manual readout is expected to show 85.0: it
    // goes by whole hertz, like the pointer.
    await expect(readout(page)).toContainText('85.0Hz');
    await expect(readout(page)).toContainText('b');
    await expect(readout(page)).toContainText('#');
    await expect(page.getByTestId('tuner-hint')).toHaveText('调低');
    // 3.5 Hz sharp counts as 3 whole hertz; on a 375 px screen that is 3/25 of half the width.
    await expect(pointer(page)).toHaveAttribute('data-offset', '22.5');
    // The pointer glides there.
    await expect.poll(() => pointerShift(page)).toBeCloseTo(22.5, 0);
    await expect(row(page, 0)).toHaveAttribute('data-state', 'selected');
    await page.screenshot({ path: join(shotDir, 'tuner-manual-375.png') });
  });
});

it.describe('a low E ringing out, its fundamental weak, over and over', () => {
  it.use({ wav: 'ringingLowE' });

  /**
   * Two whole notes: the detector never reads another octave, string 6 stays selected, and the
   * screen shows it in tune (within 0.3 Hz) on every frame, green at times.
   */
  async function expectInTuneThroughout(page: Page, readout: RegExp): Promise<void> {
    const { frames, pitches } = await watchTuner(page, 8500);
    for (const shown of frames) {
      // Everything but idle counts as shown, so the row may change between selected and inTune
      // during the note without failing.
      expect(shown.rows.map((state) => state !== 'idle')).toEqual([true, false, false, false, false, false]);
      expect(Math.abs(Number(shown.delta))).toBeLessThan(0.3);
      // A delta of exactly 0 is let through without a look at the readout; every other frame must
      // match the pattern of its mode.
      if (shown.delta !== '0') expect(shown.readout).toMatch(readout);
    }
    expect(frames.some((shown) => shown.rows[0] === 'inTune')).toBe(true);
    // Without a minimum count the loop below would pass on an empty list, that is, on a detector
    // that heard nothing.
    expect(pitches.length).toBeGreaterThan(100);
    // The distance in cents: an octave error would give about 1200, while the limit of 50 is half
    // a semitone, roughly 80.1 to 84.8 Hz around E2.
    for (const pitch of pitches) expect(Math.abs(1200 * Math.log2(pitch / E2))).toBeLessThan(50);
  }

  it('automatic mode: the E string is selected and reads about 82.4 Hz, in tune, for the whole note', async ({ page, request }) => {
    await openTuner(page, request);
    // Waits for anything but idle rather than for selected, because the string may turn up as
    // inTune straight away.
    await expect(row(page, 0)).not.toHaveAttribute('data-state', 'idle', { timeout: 8000 });
    await expectInTuneThroughout(page, /^82\.[345]Hz$/);
  });

  it('manual mode on string 6: in tune for the whole note, never an octave up', async ({ page, request }) => {
    await openTuner(page, request);
    await page.getByTestId('tuner-auto-switch').click();
    await expect(page.getByTestId('tuner-auto-switch')).toHaveAttribute('aria-checked', 'false');
    await row(page, 0).click();
    await expect(page.getByTestId('tuner-intune')).toHaveText('已调准', { timeout: 8000 });
    // Each inner part is optional, so the pattern accepts a bare "b#", the pitch alone, or the
    // advice to loosen or tighten string 6. An octave up would show another number and fail.
    await expectInTuneThroughout(page, /^b(82\.0Hz)?(音偏[高低]，请(放松|拧紧)6弦)?#$/);
  });
});

it.describe('a tone, then silence', () => {
  it.use({ wav: 'toneThenSilence' });

  it('the pointer returns to the centre about 2 s after the tone ends; the readout keeps the last pitch', async ({ page, request }) => {
    await openTuner(page, request);
    await page.evaluate(() => {
      // One object is both stored on the window and kept by the listener, so the later evaluate
      // calls see the times that the listener writes.
      const seen = { lastEvent: 0, centred: 0 };
      (window as unknown as TunerWindow).__seen = seen;
      (window as unknown as TunerWindow).__veltorinPitch.pitchChannel.receiveBroadcastStream().listen(() => {
        seen.lastEvent = performance.now();
      });
    });
    // 113 Hz lies 3 Hz above A2, so the pointer has to leave the centre first. Only then is the
    // observer attached, which keeps the centred pointer of the start from being taken for the
    // return.
    await expect(pointer(page)).not.toHaveAttribute('data-offset', '0', { timeout: 10_000 });
    await page.evaluate(() => {
      const seen = (window as unknown as TunerWindow).__seen;
      if (!seen) return;
      const el = document.querySelector('[data-testid="tuner-pointer"]');
      if (!el) return;
      new MutationObserver(() => {
        // Records the first return only; later changes of the attribute leave the time as it is.
        if (el.getAttribute('data-offset') === '0' && seen.centred === 0) seen.centred = performance.now();
      }).observe(el, { attributes: true });
    });
    await expect(pointer(page)).toHaveAttribute('data-offset', '0', { timeout: 6000 });
    // Read right after the pointer has centred. The file is played in a loop with 3 s of silence,
    // so the tone comes back about a second later, and its readings would move lastEvent past
    // centred. The zero fallback gives a difference of 0 and fails the lower bound.
    const { lastEvent, centred } = await page.evaluate(() => (window as unknown as TunerWindow).__seen ?? { lastEvent: 0, centred: 0 });
    const after = centred - lastEvent;
    expect(after).toBeGreaterThan(1900);
    expect(after).toBeLessThan(2600);
    await expect(page.getByTestId('tuner-pointer-box')).toHaveText('0');
    await expect(page.getByTestId('tuner-hint')).toBeHidden();
    await expect(readout(page)).toHaveText(/^11[23]\.\dHz$/);
  });
});

it.describe('start-up checks', () => {
  it('review mode: the flag is false while the backend holds this build to be under review', async ({ page, request }) => {
    // The same version that the update request below reports as this build's own; the flag turns
    // on the two being equal.
    await setSettings(request, { examine_version: '1.0.27' });
    await openTuner(page, request);
    await expect.poll(() => page.evaluate(() => (window as unknown as TunerWindow).__veltorin.Application.toexaminepage)).toBe(false);
    const asked = (await mockLog(request, 'settings/get')).map((r) => r.query.key);
    // The order of the requests and any further keys are left open; only these two must have been
    // asked for.
    expect(asked).toEqual(expect.arrayContaining(['contact_us', 'examine_version']));
    const [update] = await mockLog(request, 'global/updateApp');
    expect(update?.query).toEqual({ version: '1.0.27' });
  });

  it('an offered update: "取消" closes the notice, "确认" closes it and opens the download page; back and outside taps do not close it', async ({ page, request }) => {
    // Newer than the build's 1.0.27, with no minimum version set: the update is offered but not
    // forced.
    await setSettings(request, { app_latest_version: '1.0.30' });
    await openTuner(page, request);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('提示');
    await expect(dialog).toContainText('版本过低,请更新');
    await expect(page.getByTestId('update-cancel')).toBeVisible();
    await page.goBack();
    await page.mouse.click(5, 5);
    // A dialog that gave way would be on its way out by now.
    await pageTurn(page);
    await animationsDone(page);
    await expect(dialog).toBeVisible();
    await page.getByTestId('update-cancel').click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as TunerWindow).__veltorin.launches ?? [])).toEqual([]);

    // Loads the app afresh, which brings the notice back, since cancelling it does not last beyond
    // the page. The second button can then be tried in the same test.
    await page.reload();
    await page.getByTestId('update-confirm').click();
    await expect(page.getByTestId('update-dialog')).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as TunerWindow).__veltorin.launches)).toEqual(['https://www.veltorin.cn/download']);
  });

  it('a required update: only "确认", which opens the download page and leaves the notice up', async ({ page, request }) => {
    // The minimum of 1.0.28 is above the build's 1.0.27, which makes the update required and takes
    // the cancel button away.
    await setSettings(request, { app_latest_version: '1.0.30', app_min_version: '1.0.28' });
    await openTuner(page, request);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('update-cancel')).toHaveCount(0);
    await page.getByTestId('update-confirm').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as TunerWindow).__veltorin.launches)).toEqual(['https://www.veltorin.cn/download']);
    await page.goBack();
    await page.mouse.click(5, 5);
    // A dialog that gave way would be on its way out by now.
    await pageTurn(page);
    await animationsDone(page);
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: join(shotDir, 'tuner-update-375.png') });
  });

  for (const kind of ['500', 'refuse', 'nonmap'] as const) {
    it(`a failed update check (${kind}) shows nothing`, async ({ page, request }) => {
      await setSettings(request, { app_latest_version: '1.0.30' });
      await setFault(request, 'global/updateApp', { kind });
      // Starts waiting before the page opens, so that a quick reply is not missed; it is awaited
      // only further down.
      const answered = nextReply(page, 'global/updateApp');
      await openTuner(page, request);
      await expect.poll(async () => (await mockLog(request, 'global/updateApp')).length).toBe(1);
      // Nothing showing proves little until the app has had its answer. So the test waits for the
      // request, then the end of the reply, then a turn of the page, and only then looks for the
      // dialog.
      await (await answered).finished();
      await pageTurn(page);
      await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    });
  }

  // Settings with a complete advertisement. The extra fields are spread last and replace the
  // defaults, so each test names only what it changes.
  const advert = (extra: Record<string, unknown>) => ({
    contact_us: {
      cs_phone: '400-820-8820',
      cs_wx: 'veltorin_kefu',
      is_open_advertising_pop_up: true,
      advertising_pop_up: '/oss/files/ad-newyear.png',
      tiktok_link: 'https://www.example.com/live',
      ...extra,
    },
  });

  it('the advertisement: a tap on the picture opens its link and keeps it up; the close mark, the back and an outside tap close it', async ({ page, request }) => {
    await setSettings(request, advert({}));
    await openTuner(page, request);
    const popup = page.getByTestId('ad-popup');
    await expect(popup).toBeVisible();
    await expect(popup.locator('img').first()).toHaveAttribute('src', /\/oss\/files\/ad-newyear\.png$/);
    await page.screenshot({ path: join(shotDir, 'tuner-ad-375.png') });
    await page.getByTestId('ad-link').click();
    // The popup is checked again after the link has opened, because opening it must not count as
    // closing.
    await expect.poll(() => page.evaluate(() => (window as unknown as TunerWindow).__veltorin.launches)).toEqual(['https://www.example.com/live']);
    await expect(popup).toBeVisible();
    await page.getByTestId('ad-close').click();
    await expect(popup).toBeHidden();

    // Kept as functions so that each way of closing runs only after its own reload, on a popup
    // that is fully shown.
    for (const close of [() => page.goBack(), () => page.mouse.click(5, 5)]) {
      await page.reload();
      await expect(page.getByTestId('ad-popup')).toBeVisible();
      await animationsDone(page);
      await close();
      await expect(page.getByTestId('ad-popup')).toBeHidden();
    }
  });

  // Links the app must leave alone, among them a script, a path without a host and a phone number.
  // The tap still lands on the picture, and the popup has to stay up.
  for (const link of ['javascript:alert(1)', '/pages/promo', 'tel:10086', '']) {
    it(`an advertisement link ${JSON.stringify(link)} is not opened`, async ({ page, request }) => {
      await setSettings(request, advert({ tiktok_link: link }));
      await openTuner(page, request);
      await expect(page.getByTestId('ad-popup')).toBeVisible();
      await page.getByTestId('ad-link').click();
      await pageTurn(page);
      expect(await page.evaluate(() => (window as unknown as TunerWindow).__veltorin.launches ?? [])).toEqual([]);
      await expect(page.getByTestId('ad-popup')).toBeVisible();
    });
  }

  // Each case replaces one field of a working advertisement. The text 'true' is among them because
  // the switch must be a real boolean.
  for (const off of [{ is_open_advertising_pop_up: false }, { is_open_advertising_pop_up: 'true' }, { advertising_pop_up: '' }]) {
    it(`no advertisement with ${JSON.stringify(off)}`, async ({ page, request }) => {
      await setSettings(request, advert(off));
      // Filtered by key, since the same endpoint is asked for other settings too and a reply to
      // one of those would end the wait too early.
      const answered = page.waitForResponse((res) => res.url().includes('/settings/get') && new URL(res.url()).searchParams.get('key') === 'contact_us');
      await openTuner(page, request);
      await expect.poll(async () => (await mockLog(request, 'settings/get')).some((r) => r.query.key === 'contact_us')).toBe(true);
      await (await answered).finished();
      await pageTurn(page);
      await expect(page.getByTestId('ad-popup')).toHaveCount(0);
    });
  }
});
