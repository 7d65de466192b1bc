/*
 * Exercises the metronome, its time-signature chooser, the chord library, the daily sign-in and
 * the hub that leads to two of them. A test stores a session, loads the app and opens a screen by
 * route name through the app's hooks. The value a screen closes with lands in the single slot
 * window.__result, so one screen has to close before the next result means anything. Sound is
 * judged from the clicks recorded by the audio hook, and sign-in from the mock's request log
 * together with the toasts and events.
 */
import { expect, test, type Page } from '@playwright/test';
import { MOCK, mockLog, openRoute, resetMock, setFault, storeSession, swiperAtRest } from './helpers';

const OUT = 'e2e/.out';

/**
 * One recorded click. Both times are read on the same clock in seconds: at is when the click is
 * due and askedAt when it was scheduled. A click that was called off stays in the list with
 * stopped set.
 */
interface Play {
  asset: string;
  at: number;
  askedAt: number;
  stopped: boolean;
}

interface Hooks {
  toasts: string[];
  events: { registry: 1 | 2; key: string; value: unknown }[];
  /**
   * May be absent, so readers use optional access and fall back to an empty list.
   */
  audio?: { plays: Play[] };
  Application: { storeData(values: Record<string, unknown>): void };
  Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown>; routeNames(): (string | undefined)[] };
  NavigatorParam: { timeSignature(current: string): Promise<unknown> };
}

/**
 * Sends the source text of read to the browser and calls it there with the hooks object, so read
 * may use nothing but its parameter and browser globals; a variable of this file would be
 * undefined. For example, (h) => h.toasts.slice() runs as ((h) =>
 * h.toasts.slice())(window.__veltorin). The result type T is taken on trust from read's signature.
 */
const hooks = <T>(page: Page, read: (h: Hooks) => T): Promise<T> => page.evaluate<T>(`(${read.toString()})(window.__veltorin)`);

const toasts = (page: Page) => hooks(page, (h) => h.toasts.slice());
/**
 * Holds 'open' while the screen opened last is still up, and afterwards the value it closed with.
 */
const result = (page: Page) => page.evaluate(() => (window as unknown as { __result: unknown }).__result);
const topPage = (page: Page) => hooks(page, (h) => h.Navigator.routeNames().at(-1));

const open = openRoute;

async function start(page: Page, request: Parameters<typeof storeSession>[1]): Promise<void> {
  // Stored before the first load, so the shell is expected straight away and no privacy step is
  // handled here.
  await storeSession(page, request);
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

/**
 * Limited to one named page, because the page beneath may still be in the DOM with a back button
 * of the same name.
 */
const back = (page: Page, screen: string) => page.getByTestId(`page-${screen}`).getByRole('button', { name: '返回' });

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test.describe('tools hub', () => {
  test('opens both tools, comes back to itself from each, and closes with true on every way back', async ({ page, request }) => {
    await start(page, request);
    await open(page, 'tools');
    const hub = page.getByTestId('page-Tools');
    await expect(hub).toBeVisible();
    await expect(hub.getByText('节拍器')).toBeVisible();
    await expect(hub.getByText('和弦库')).toBeVisible();
    // naturalWidth stays 0 until a picture has loaded, so this shows that the file was found and
    // not merely that the element exists.
    await expect(hub.locator('img').first()).toHaveJSProperty('naturalWidth', 1035);
    await page.screenshot({ path: `${OUT}/tools-hub.png` });

    await page.getByTestId('tool-0').click();
    await expect(page.getByTestId('page-Metronome')).toBeVisible();
    await back(page, 'Metronome').click();
    await expect.poll(() => topPage(page)).toBe('tools');
    await expect(hub).toBeVisible();

    await page.getByTestId('tool-1').click();
    await expect(page.getByTestId('page-ChordLibrary')).toBeVisible();
    await page.goBack();
    await expect.poll(() => topPage(page)).toBe('tools');
    // Closing a tool must not settle the hub's own result, which has to stay pending until the hub
    // itself closes.
    expect(await result(page)).toBe('open');

    await back(page, 'Tools').click();
    await expect.poll(() => result(page)).toBe(true);

    // the closed hub has gone before a new one opens, so the back below reaches the new one
    await expect(hub).toHaveCount(0);
    await open(page, 'tools');
    await expect(hub).toBeVisible();
    await page.goBack();
    await expect.poll(() => result(page)).toBe(true);
    // The result alone would not show that the screen has left the route stack, so that is checked
    // as well.
    expect(await hooks(page, (h) => h.Navigator.routeNames().includes('tools'))).toBe(false);
  });
});

test.describe('metronome', () => {
  // Clicks are scheduled ahead of time, so stopping the metronome calls off some that were not yet
  // due. Those are left out, and what remains are the clicks that counted.
  const plays = (page: Page) => hooks(page, (h) => (h.audio?.plays ?? []).filter((p) => !p.stopped));
  const kind = (p: Play) => (p.asset.endsWith('high_sound.mp3') ? 'H' : 'L');
  // Returns the positions of the lit dots from the left, counted from 0: with four dots and the
  // second lit it gives [1], and with none lit an empty list.
  const litDots = (page: Page) =>
    page
      .getByTestId('beat-dots')
      .locator('img')
      .evaluateAll((imgs) => imgs.flatMap((img, i) => (img.getAttribute('data-lit') === 'true' ? [i] : [])));

  test('ticks on the audio clock at the tempo and signature chosen, high on the first beat of each bar', async ({ page, request }) => {
    await start(page, request);
    await open(page, 'metronome');
    const screen = page.getByTestId('page-Metronome');
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('signature')).toContainText('1/4');
    await expect(screen.getByText('60', { exact: true })).toBeVisible();
    await expect(page.getByTestId('beat-dots').locator('img')).toHaveCount(1);

    // 1/4 at 60: a high click every second, the single dot never lit
    await page.getByTestId('metronome-play').click();
    // At 60 beats a minute this spans clicks at about 0, 1 and 2 seconds. The check below asks for
    // two, which leaves room for a slow start.
    await page.waitForTimeout(2300);
    expect(await litDots(page)).toEqual([]);
    // Stops before the clicks are read, so the list no longer grows and pending ones are marked.
    await page.getByTestId('metronome-play').click();
    const first = await plays(page);
    expect(first.length).toBeGreaterThanOrEqual(2);
    for (const [i, p] of first.entries()) {
      expect(kind(p)).toBe('H');
      expect(p.askedAt).toBeLessThan(p.at); // placed ahead of its time
      // Four decimals are possible because at is the scheduled time, not the moment a timer fired.
      // The first click has no predecessor and is skipped.
      if (i > 0) expect(p.at - (first[i - 1]?.at ?? 0)).toBeCloseTo(1, 4);
    }

    // 4/4 from the chooser, 120 bpm on the slider
    await page.getByTestId('signature').click();
    await page.getByTestId('signature-4/4').click();
    await expect(page.getByTestId('signature')).toContainText('4/4');
    await expect(page.getByTestId('beat-dots').locator('img')).toHaveCount(4);
    // the chooser has played its way out, so the metronome takes the pointer again
    await expect(page.getByTestId('page-TimeSignature')).toHaveCount(0);
    const handle = page.getByTestId('slider-handle');
    // The zero box only satisfies the type when the element has no box. The drag would then miss
    // the handle and the check for 120 would fail.
    const ring = (await page.getByTestId('circular-slider').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const from = (await handle.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // along the ring's left half up to twelve o'clock, which is the middle of 0 to 240
    const top = { x: ring.x + ring.width / 2, y: ring.y + (ring.height * 42) / 466 };
    // The target lies 42/466 of the ring's height below its top edge, so it scales with the ring:
    // 42 pixels down at a height of 466, 21 at 233. The moves in between let the handle follow the
    // pointer round instead of meeting a single jump.
    await page.mouse.move(top.x, top.y, { steps: 12 });
    await page.mouse.up();
    await expect(screen.getByText('120', { exact: true })).toBeVisible();

    // Empties the recorded list in place, so the first six clicks read later belong to the 4/4 run
    // and not to the earlier 1/4 one. Returning the length sends back a number instead of the
    // removed clicks.
    await hooks(page, (h) => h.audio?.plays.splice(0).length);
    await page.getByTestId('metronome-play').click();
    // At 120 a beat lasts 500 ms. The default polling slows down to one look a second and could
    // step over a dot, so this looks every 50 ms.
    await expect.poll(() => litDots(page), { intervals: [50] }).toEqual([0]);
    await expect.poll(() => litDots(page), { intervals: [50] }).toEqual([1]);
    await expect.poll(() => litDots(page), { intervals: [50] }).toEqual([2]);
    // About a second has passed by the third dot. With this wait the run lasts some 2.8 seconds,
    // enough for the six clicks required at half a second each.
    await page.waitForTimeout(1800);
    await page.screenshot({ path: `${OUT}/metronome-playing.png` });
    await page.getByTestId('metronome-play').click();
    const clicks = await plays(page);
    expect(clicks.length).toBeGreaterThanOrEqual(6);
    // Six clicks cover one whole bar of four and the start of the next, so the high click is seen
    // to return on the fifth.
    expect(clicks.slice(0, 6).map(kind)).toEqual(['H', 'L', 'L', 'L', 'H', 'L']);
    // 60 seconds divided by 120 beats gives the gap of 0.5.
    for (let i = 1; i < clicks.length; i++) expect((clicks[i]?.at ?? 0) - (clicks[i - 1]?.at ?? 0)).toBeCloseTo(0.5, 4);
    await expect(page.getByTestId('metronome-play')).toHaveAccessibleName('播放');

    // leaving the chooser with the back key gives "1/4"
    await page.getByTestId('signature').click();
    // Going back before the chooser is up would leave the metronome instead.
    await expect(page.getByTestId('page-TimeSignature')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('signature')).toContainText('1/4');
    await expect(page.getByTestId('beat-dots').locator('img')).toHaveCount(1);
  });

  test('minus stops at 1, plus adds one; the screen looks as designed', async ({ page, request }) => {
    await start(page, request);
    await open(page, 'metronome');
    const screen = page.getByTestId('page-Metronome');
    await page.getByTestId('bpm-add').click();
    await expect(screen.getByText('61', { exact: true })).toBeVisible();
    const handle = page.getByTestId('slider-handle');
    await handle.focus();
    // The value stands at 61 here. At one step a press 61 presses reach 0, and the remaining nine
    // show that the slider stops there.
    for (let i = 0; i < 70; i++) await page.keyboard.press('ArrowLeft');
    await expect(handle).toHaveAttribute('aria-valuenow', '0');
    // The slider may rest at 0 but the minus button may not take it there: plus goes from 0 to 1,
    // and minus then leaves it at 1.
    await page.getByTestId('bpm-add').click();
    await page.getByTestId('bpm-reduce').click();
    await expect(handle).toHaveAttribute('aria-valuenow', '1');
    await page.screenshot({ path: `${OUT}/metronome.png` });
  });
});

test.describe('time-signature chooser', () => {
  async function choose(page: Page, current: string | null): Promise<void> {
    await page.evaluate((cur) => {
      const w = window as unknown as { __veltorin: Hooks; __result: unknown };
      // Clears the result of the previous round. Two rounds in a row end in null, and without this
      // the second check could pass on the old value.
      w.__result = 'open';
      // The two ways in are different calls: with null the route is pushed by name with no
      // arguments, otherwise the current signature is handed over.
      const opened = cur === null ? w.__veltorin.Navigator.pushNamed('timeSignature') : w.__veltorin.NavigatorParam.timeSignature(cur);
      // Recorded when the chooser closes. The promise is not returned, as evaluate would then wait
      // for a tap that the test has yet to make.
      void opened.then((value) => (w.__result = value));
    }, current);
    await expect(page.getByTestId('page-TimeSignature')).toBeVisible();
  }
  const ticked = (page: Page) => page.getByTestId('page-TimeSignature').locator('button[aria-pressed="true"]');

  test('ticks the signature in use and returns the one tapped; null on every way back', async ({ page, request }) => {
    await start(page, request);
    await choose(page, '4/4');
    await expect(page.getByTestId('page-TimeSignature').locator('li')).toHaveCount(12);
    await expect(ticked(page)).toHaveAttribute('data-testid', 'signature-4/4');
    await page.screenshot({ path: `${OUT}/time-signature.png` });
    await page.getByTestId('signature-6/8').click();
    await expect.poll(() => result(page)).toBe('6/8');

    await choose(page, '12/8');
    // Tapping the signature that is already ticked still returns it; it does not count as leaving
    // without a choice.
    await page.getByTestId('signature-12/8').click();
    await expect.poll(() => result(page)).toBe('12/8');

    // '7/7' is not among the signatures offered and null stands for none given. In both cases
    // nothing may be ticked.
    for (const current of ['7/7', null]) {
      await choose(page, current);
      await expect(ticked(page)).toHaveCount(0);
      await back(page, 'TimeSignature').click();
      await expect.poll(() => result(page)).toBeNull();
    }

    await choose(page, '3/4');
    await page.goBack();
    await expect.poll(() => result(page)).toBeNull();
  });
});

test.describe('chord library', () => {
  const dots = (page: Page) => page.getByTestId('chord-dots').locator('img');
  // Gives the position of the current dot counted from 0, or -1 when no dot is marked.
  const currentDot = (page: Page) =>
    dots(page).evaluateAll((imgs) => imgs.findIndex((img) => img.getAttribute('data-current') === 'true'));
  const pressed = (page: Page, row: 'roots' | 'kinds') => page.getByTestId(`chord-${row}`).locator('button[aria-pressed="true"]');
  // Names match by substring unless exact is set, so 'D' would also find 'Db' and the click would
  // fail on two buttons.
  const pick = (page: Page, row: 'roots' | 'kinds', title: string) =>
    page.getByTestId(`chord-${row}`).getByRole('button', { name: title, exact: true }).click();
  // Matches only slides that hold a canvas. There can be fewer of these than slides, which the
  // check for 2 pictures among 7 slides relies on.
  const slides = (page: Page) => page.getByTestId('page-ChordLibrary').locator('.swiper-slide canvas');

  async function swipeLeft(page: Page): Promise<void> {
    const box = (await page.locator('.swiper').boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
    await page.mouse.up();
    // The next swipe or check must start from a picture at rest, so each swipe waits for its own
    // movement to end.
    await swiperAtRest(page.locator('.swiper'));
  }

  test('roots, kinds, the carousel and its dots, and each root keeping its kind', async ({ page, request }) => {
    await start(page, request);
    await open(page, 'chordLibrary');
    await expect(page.getByTestId('page-ChordLibrary')).toBeVisible();
    await expect(page.getByTestId('chord-group')).toHaveText('b');
    await expect(pressed(page, 'roots')).toHaveText('C');
    await expect(pressed(page, 'kinds')).toHaveText('major');
    await expect(dots(page)).toHaveCount(7);
    expect(await currentDot(page)).toBe(0);
    await expect(slides(page).first()).toHaveAttribute('data-image', /chord_library\/b_C_major_01\.png$/);
    await expect(slides(page).first()).toHaveAttribute('data-drawn', 'true');
    await page.screenshot({ path: `${OUT}/chord-library.png` });

    await swipeLeft(page);
    await swipeLeft(page);
    await expect.poll(() => currentDot(page)).toBe(2);
    await pick(page, 'kinds', 'minor');
    await expect(dots(page)).toHaveCount(3);
    // Choosing another kind brings the carousel back to its first diagram, although it stood on
    // the third.
    await expect.poll(() => currentDot(page)).toBe(0);

    await pick(page, 'roots', 'D');
    // D has not been visited yet, so it starts at major and does not take over C's minor. The
    // steps below give D an m7, pass through E, and find m7 on D and minor on C again.
    await expect(pressed(page, 'kinds')).toHaveText('major');
    await pick(page, 'kinds', 'm7');
    await pick(page, 'roots', 'E');
    await expect(pressed(page, 'kinds')).toHaveText('major');
    await pick(page, 'roots', 'D');
    await expect(pressed(page, 'kinds')).toHaveText('m7');
    await pick(page, 'roots', 'C');
    await expect(pressed(page, 'kinds')).toHaveText('minor');

    // a kind with one diagram: one dot, and the carousel does not move
    await pick(page, 'roots', 'D');
    await pick(page, 'kinds', 'add9');
    await expect(dots(page)).toHaveCount(1);
    await swipeLeft(page);
    expect(await currentDot(page)).toBe(0);

    // the other notation keeps its own selections; its D major shows the first notation's pictures
    await page.getByTestId('chord-group').click();
    await expect(page.getByTestId('chord-group')).toHaveText('#');
    await expect(pressed(page, 'roots')).toHaveText('C');
    await expect(pressed(page, 'kinds')).toHaveText('major');
    await expect(page.getByTestId('chord-roots').getByRole('button')).toHaveText(['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B']);
    await pick(page, 'roots', 'D');
    await expect(dots(page)).toHaveCount(7);
    const slideImages = page.getByTestId('page-ChordLibrary').locator('.swiper-slide');
    await expect(slideImages).toHaveCount(7);
    // File numbers start at 1 while slides count from 0, so slide 0 expects b_D_major_01.png. The
    // b_ prefix appears although the "#" notation is selected.
    for (let i = 0; i < 7; i++) await expect(slideImages.nth(i)).toHaveAttribute('data-image', `assets/chord_library/b_D_major_0${String(i + 1)}.png`);
    // only the diagram shown and its neighbour hold a picture
    await expect(slides(page)).toHaveCount(2);
    // "#" in a file name is sent encoded, so the picture loads
    await pick(page, 'roots', 'Eb');
    await pick(page, 'kinds', '7#9');
    // The attribute keeps the plain name. In an address an unencoded "#" starts the fragment and
    // would cut the file name short, so the drawn flag below is what shows that the request was
    // right.
    await expect(slides(page).first()).toHaveAttribute('data-image', /chord_library\/#_Eb_7#9_01\.png$/);
    await expect(slides(page).first()).toHaveAttribute('data-drawn', 'true');
    await page.getByTestId('chord-group').click();
    // D was the last root picked in this notation, yet coming back selects C. The kind remembered
    // for C, minor, is still there.
    await expect(pressed(page, 'roots')).toHaveText('C');
    await expect(pressed(page, 'kinds')).toHaveText('minor');

    await back(page, 'ChordLibrary').click();
    await expect.poll(() => result(page)).toBeNull();
  });
});

test.describe('daily sign-in', () => {
  // 07:30 on 18 March in Shanghai is still the 17th in UTC.
  test.use({ timezoneId: 'Asia/Shanghai' });
  // Fits the time zone set above: 23:30 UTC plus 8 hours is 07:30 on the 18th. Code that took the
  // date from UTC would sign in for the 17th and fail these tests.
  const NOW = new Date('2026-03-17T23:30:00Z');

  async function openSignIn(page: Page, request: Parameters<typeof storeSession>[1], session: { signindata: number; isToday: number }): Promise<void> {
    // The mock gets the same day as the page's clock, so both sides agree on what today is.
    await request.post(`${MOCK}/__mock/signin`, { data: { today: '2026-03-18' } });
    // Set before the app loads, so its first look at the date already finds the fixed one.
    await page.clock.setFixedTime(NOW);
    await start(page, request);
    // Lets the requests of the start finish first, since a late answer could replace the values
    // stored next.
    await page.waitForLoadState('networkidle');
    await page.evaluate((values) => (window as unknown as { __veltorin: Hooks }).__veltorin.Application.storeData(values), session);
    await open(page, 'signIn');
    await expect(page.getByTestId('page-SignIn')).toBeVisible();
    await expect(page.getByTestId('calendar-title')).toHaveText('2026年3月');
  }
  // A month grid can also show days of its neighbours, so one date may be drawn twice; the outside
  // flag leaves just the one in its own month. Month and day carry no leading zero here, unlike
  // the dates sent to the backend.
  const day = (page: Page, d: number) => page.locator(`[data-day="2026-3-${d}"][data-outside="false"]`);
  const signed = (page: Page, d: number) => day(page, d).locator('img[data-signed="true"]');
  const sent = async (request: Parameters<typeof mockLog>[0]) => (await mockLog(request, 'user/signIn')).map((r) => (r.body as { sign_in_date: string }).sign_in_date);

  test('shows the streak and the signed days of the log', async ({ page, request }) => {
    await openSignIn(page, request, { signindata: 5, isToday: 1 });
    await expect(page.getByTestId('streak-banner')).toHaveText('已连续打卡5天');
    await expect(page.getByTestId('signin-button')).toHaveText('今日已打卡');
    for (const d of [15, 16, 17]) await expect(signed(page, d)).toBeVisible();
    // The stored values say that today is signed, and the button agrees, but the log holds no
    // entry for the 18th. The marks in the calendar follow the log alone.
    await expect(signed(page, 18)).toHaveCount(0);
    await expect(day(page, 18)).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${OUT}/sign-in.png` });

    const calendar = page.getByTestId('calendar');
    const box = (await calendar.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    // Dragging left turns to the next month. The two taps on the previous-month button then lead
    // from April through March to February.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + 200, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByTestId('calendar-title')).toHaveText('2026年4月');
    await page.getByRole('button', { name: '上个月' }).click();
    await page.getByRole('button', { name: '上个月' }).click();
    await expect(page.getByTestId('calendar-title')).toHaveText('2026年2月');
  });

  test("signs in for the phone's today, marks it and tells the mine tab", async ({ page, request }) => {
    await openSignIn(page, request, { signindata: 3, isToday: 0 });
    await expect(page.getByTestId('signin-button')).toHaveText('立即打卡');
    // Events sent while the app started are already in the list. Only those after this point count
    // towards the single UserInfo expected.
    const before = await hooks(page, (h) => h.events.length);
    await page.getByTestId('signin-button').click();
    await expect(signed(page, 18)).toBeVisible();
    expect(await sent(request)).toEqual(['2026-03-18']);
    expect(await toasts(page)).toEqual(['签到成功', '已经签到啦']);
    await expect(page.getByTestId('streak-banner')).toHaveText('已连续打卡4天');
    await expect(page.getByTestId('signin-button')).toHaveText('今日已打卡');
    const events = await hooks(page, (h) => h.events.map((e) => e.key));
    expect(events.slice(before).filter((key) => key === 'UserInfo')).toHaveLength(1);

    // a second tap is refused by the backend: its message, no success
    await page.getByTestId('signin-button').click();
    // The whole list is compared, so the refused tap may add its own message and no second
    // success.
    await expect.poll(() => toasts(page)).toEqual(['签到成功', '已经签到啦', '今天已经签到过了']);
  });

  test('the day picked is the day sent and the day marked', async ({ page, request }) => {
    await openSignIn(page, request, { signindata: 3, isToday: 0 });
    await day(page, 10).click();
    await page.getByTestId('signin-button').click();
    await expect(signed(page, 10)).toBeVisible();
    expect(await sent(request)).toEqual(['2026-03-10']);
    await expect(signed(page, 18)).toHaveCount(0);
    // The 10th was signed, not today, so the button must still offer today's sign-in.
    await expect(page.getByTestId('signin-button')).toHaveText('立即打卡');
  });

  test('a refused or failed sign-in marks nothing and toasts what went wrong', async ({ page, request }) => {
    await openSignIn(page, request, { signindata: 3, isToday: 0 });
    await setFault(request, 'user/signIn', { kind: 'refuse', msg: '签到活动维护中', times: 1 });
    await page.getByTestId('signin-button').click();
    await expect.poll(() => toasts(page)).toEqual(['签到活动维护中']);
    // Set only after the first toast has arrived, so each tap meets its own fault and the messages
    // come in a known order.
    await setFault(request, 'user/signIn', { kind: '500', times: 1 });
    await page.getByTestId('signin-button').click();
    await expect.poll(() => toasts(page)).toEqual(['签到活动维护中', '网络请求失败，请重试']);
    await expect(signed(page, 18)).toHaveCount(0);
    await expect(page.getByTestId('streak-banner')).toHaveText('已连续打卡3天');
    await expect(page.getByTestId('signin-button')).toHaveText('立即打卡');
  });

  test('a failed log leaves the calendar unmarked; every way back closes with true', async ({ page, request }) => {
    // No number of times is given, unlike the faults above, as this one is meant to last for the
    // whole test.
    await setFault(request, 'user/userSignInLogs', { kind: '500' });
    await openSignIn(page, request, { signindata: 3, isToday: 0 });
    await expect(page.locator('img[data-signed="true"]')).toHaveCount(0);
    await back(page, 'SignIn').click();
    await expect.poll(() => result(page)).toBe(true);
    // The closed page must be gone before the route is opened again; otherwise the visibility
    // check could find the old one.
    await expect(page.getByTestId('page-SignIn')).toHaveCount(0);
    await open(page, 'signIn');
    await expect(page.getByTestId('page-SignIn')).toBeVisible();
    await page.goBack();
    await expect.poll(() => result(page)).toBe(true);
  });
});
