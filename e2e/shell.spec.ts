/*
 * Checks the frame of the app in a browser: the privacy gate at start-up, the tab bar, the page
 * stack with its back handling, session expiry, language switching and the share token read from
 * the clipboard. Tests act through real taps and touches or by calling the app's own objects on
 * `window.__veltorin`, then compare the event record, the route stack, the toasts and the mock's
 * request log. The start decides the bottom route: `home` after agreeing, `startup` with a stored
 * session. A session therefore has to be stored before the page opens, and each test begins with a
 * reset mock.
 */
import { expect, test, type Page } from '@playwright/test';
import { afterClipboardRead, animationsDone, countClipboardReads, mockLog, passTime, resetMock, setFault, storeSession } from './helpers';
import { finger } from './touch';

interface Hooks {
  /**
   * The record of events sent in the app. `registry` tells apart two separate sets of listeners,
   * so the same key could occur in either; the tests compare it along with key and value.
   */
  events: { registry: 1 | 2; key: string; value: unknown }[];
  toasts: string[];
  eventBus: { emit(key: string, value?: unknown): void; emit1(key: string, value: unknown): void };
  Application: { token: string | null };
  Http: { get(url: string, params?: object): Promise<{ code: unknown }> };
  Navigator: {
    /**
     * The promise stays pending while the pushed page is open and resolves with the value given to
     * `pop`, or with null after a browser back.
     */
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    pop(value?: unknown): void;
    replaceAll(name: string): void;
    canPop(): boolean;
    routeNames(): (string | undefined)[];
  };
  i18n: { setLanguage(locale: string): Promise<unknown> };
  lifecycle: { emit(state: string): void };
}

declare global {
  interface Window {
    __veltorin: Hooks;
    /**
     * A scratch slot on the page: code running in the browser leaves a value here, and a later
     * `evaluate` picks it up.
     */
    __result?: unknown;
  }
}

/**
 * Thirty letters and digits, which the mock accepts as an existing group purchase; the share tests
 * expect it to lead to `GroupDetails`.
 */
const GROUP_TOKEN = 'G7k2Qm9xTa4Lw8Rz1Vb6Nc3Hd5Yf0P';

const dialog = (page: Page) => page.getByTestId('privacy-dialog');
const shell = (page: Page) => page.getByTestId('app-shell');
const toasts = (page: Page) => page.evaluate(() => window.__veltorin.toasts.slice());
const routeNames = (page: Page) => page.evaluate(() => window.__veltorin.Navigator.routeNames());
const tabPanel = (page: Page, key: string) => page.locator(`ion-tab[aria-labelledby="tab-button-${key}"]`);
/**
 * The locator has to match a single panel, so this also fails if two tabs are shown at the same
 * time.
 */
const expectShown = (page: Page, key: string) =>
  expect(page.locator('ion-tab:not(.tab-hidden)')).toHaveAttribute('aria-labelledby', `tab-button-${key}`);

/**
 * The tap on the tick toggles it, so the box must be unticked when this is called; on a ticked box
 * it would clear it and the agreement would be refused.
 */
async function agree(page: Page): Promise<void> {
  await page.getByTestId('privacy-tick').click();
  await page.getByTestId('privacy-agree').click();
  await expect(shell(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test.describe('start-up gate', () => {
  test('a fresh start asks for the agreement with the stand-in text; the tick is needed to agree', async ({ page, request }) => {
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('privacy-html')).toContainText('我们会使用麦克风识别琴弦音高');
    const [asked] = await mockLog(request, 'settings/get');
    expect(asked?.query).toEqual({ key: 'user_privacy_agreement' });

    const tickImage = page.getByTestId('privacy-tick').locator('img');
    // The picture names are misleading: `shopping_cart_select.png` stands for the unticked box and
    // `login.png` for the ticked one.
    await expect(tickImage).toHaveAttribute('src', /shopping_cart_select\.png$/);
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('privacy-tick').click();
    await expect(tickImage).toHaveAttribute('src', /login\.png$/);
    await page.getByTestId('privacy-tick').click();
    await expect(tickImage).toHaveAttribute('src', /shopping_cart_select\.png$/);
    await page.getByTestId('privacy-agree').click();
    // One message is from agreeing before any tick and the other from agreeing after the tick was
    // set and cleared again. The box ends up unticked, as `agree` needs it.
    expect(await toasts(page)).toEqual(['请勾选同意', '请勾选同意']);
    await expect(dialog(page)).toBeVisible();

    await agree(page);
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByTestId('tab-tuning')).toHaveAttribute('aria-selected', 'true');
    await expectShown(page, 'tuning');
    // The shell replaced the whole stack: nothing to go back to, and the back leaves the app.
    expect(await routeNames(page)).toEqual(['home']);
    expect(await page.evaluate(() => window.__veltorin.Navigator.canPop())).toBe(false);
    await page.goBack();
    await expect(page.getByTestId('app-closed')).toBeAttached();
  });

  test('the agreement is asked again at the next start', async ({ page }) => {
    await page.goto('/');
    await agree(page);
    // Agreeing stores nothing that survives a reload; what skips the dialog is a stored session.
    await page.reload();
    await expect(dialog(page)).toBeVisible();
  });

  // The two gaps lie on either side of the limit for a second refusal, so the limit has to fall
  // between 2900 and 3100 ms.
  const refusals = [
    { gap: 2900, closes: true },
    { gap: 3100, closes: false },
  ];
  for (const { gap, closes } of refusals) {
    test(`two refusals ${gap} ms apart ${closes ? 'close' : 'keep'} the app`, async ({ page }) => {
      const start = new Date('2026-12-21T10:00:00');
      // Fixes what the page reads as the current time while its timers go on running, so the gap
      // is exact however slow the run is. It is set before the navigation so that the first
      // refusal already uses it.
      await page.clock.setFixedTime(start);
      await page.goto('/');
      await expect(dialog(page)).toBeVisible();
      await page.getByTestId('privacy-refuse').click();
      await page.clock.setFixedTime(start.getTime() + gap);
      await page.getByTestId('privacy-refuse').click();
      // The second refusal shows the message too, even when it closes the app.
      expect(await toasts(page)).toEqual(['再点一次退出', '再点一次退出']);
      if (closes) {
        await expect(page.getByTestId('app-closed')).toBeAttached();
        await expect(page.locator('body')).toHaveAttribute('data-app-exited', 'true');
        return;
      }
      await expect(dialog(page)).toBeVisible();
      // A third refusal soon after the second closes it.
      await page.clock.setFixedTime(start.getTime() + gap + 1000);
      await page.getByTestId('privacy-refuse').click();
      await expect(page.getByTestId('app-closed')).toBeAttached();
    });
  }

  test('the back key on the dialog counts as a refusal', async ({ page }) => {
    // With the time standing still the two backs count as 0 ms apart, however long the waits
    // between them take.
    await page.clock.setFixedTime(new Date('2026-12-21T10:00:00'));
    // A back reaches the app once it has its history entry above the page's own.
    const entryAbove = () => page.evaluate(() => (history.state as { veltorinDepth?: number } | null)?.veltorinDepth ?? 0);
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await expect.poll(entryAbove).toBe(1);
    await page.goBack();
    await expect.poll(() => toasts(page)).toEqual(['再点一次退出']);
    await expect(dialog(page)).toBeVisible();
    // The first back used up the app's history entry, so the app has to put a new one in place.
    // Going back before that would leave the page itself instead of reaching the dialog.
    await expect.poll(entryAbove).toBe(1);
    await page.goBack();
    await expect(page.getByTestId('app-closed')).toBeAttached();
  });

  test('a failed agreement request toasts its message and offers the text again', async ({ page, request }) => {
    // Refuses a single request, so the first load fails with this message and the retry gets the
    // normal text.
    await setFault(request, 'settings/get', { kind: 'refuse', msg: '配置暂不可用', times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('privacy-retry')).toBeVisible();
    expect(await toasts(page)).toEqual(['配置暂不可用']);
    await page.getByTestId('privacy-retry').click();
    await expect(page.getByTestId('privacy-html')).toContainText('弦律伙伴隐私政策');
    await agree(page);
  });

  test('the agreement is rendered without its scripts and handlers', async ({ page, request }) => {
    // Replaces the agreement in the mock before the page is opened. The picture's address is meant
    // to fail so that a surviving `onerror` would set the result to 1; a script that ran would set
    // it to 2.
    await request.post(`http://127.0.0.1:${process.env.E2E_MOCK_PORT ?? '8797'}/__mock/settings`, {
      data: { user_privacy_agreement: '<p>正文<span>重点</span></p><img src="x" onerror="window.__result=1"><script>window.__result=2</script>' },
    });
    await page.goto('/');
    await expect(page.getByTestId('privacy-html')).toContainText('正文重点');
    expect(await page.evaluate(() => window.__result)).toBeUndefined();
    // The markup is checked as well because a script inserted as HTML does not run in browsers: an
    // unset result alone would not show that the tag was removed.
    expect(await page.getByTestId('privacy-html').innerHTML()).not.toMatch(/onerror|script/);
    // Highlighted passages stay readable on the dark box.
    await expect(page.getByTestId('privacy-html').locator('span')).toHaveCSS('color', 'rgb(153, 153, 153)');
  });

  test('with a stored session the shell shows at once and the agreement is not asked for', async ({ page, request }) => {
    await storeSession(page, request);
    await page.goto('/');
    await expect(shell(page)).toBeVisible();
    await expectShown(page, 'tuning');
    // The absence of the dialog is checked after the animations have ended, so that one still on
    // its way in would be noticed.
    await animationsDone(page);
    await expect(dialog(page)).toHaveCount(0);
    const asked = (await mockLog(request, 'settings/get')).filter((e) => e.query.key === 'user_privacy_agreement');
    expect(asked).toEqual([]);
    // With a session the shell is shown on the first route itself, hence `startup` here and in the
    // tests below, against `home` after the agreement.
    expect(await routeNames(page)).toEqual(['startup']);
  });

  test('a stored user record that cannot be read still starts the shell', async ({ page, request }) => {
    await storeSession(page, request);
    // The JSON is cut short on purpose, so parsing it throws. Init scripts run before the page's
    // own code, so the app meets the broken record at its first read.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.USER', '{"id": 10'));
    await page.goto('/');
    await expect(shell(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('shell', () => {
  // Runs after the reset at the top of the file, so the session is stored in a fresh mock.
  test.beforeEach(async ({ page, request }) => {
    await storeSession(page, request);
    await page.goto('/');
    await expect(shell(page)).toBeVisible();
    // The tuner starts its own stream shortly after it shows; the cases below look at what follows.
    await expect(page.locator('ion-tab:not(.tab-hidden) > *').first()).toBeAttached();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __veltorinPitch: { pitchChannel: { listenerCount: number } } }).__veltorinPitch.pitchChannel.listenerCount)).toBe(1);
  });

  test('the other tabs fetch their code ahead and mount and ask for nothing until the first touch; the tapped one shows with its content', async ({ page, request }) => {
    // Looks through the browser's resource timings for a built chunk, such as `/Mall-a1B2.js`. The
    // name is passed as an argument because the function runs in the page and cannot see variables
    // of the test.
    const fetched = (module: string) =>
      page.evaluate((name) => performance.getEntriesByType('resource').some((e) => new RegExp(`/${name}-[\\w-]+\\.js$`).test(e.name)), module);
    for (const module of ['Forum', 'Mall', 'CommunityTab', 'Mine']) await expect.poll(() => fetched(module), module).toBe(true);
    // Fetched code must not mean mounted pages: the panels hold no element with a test id and
    // their requests have not been sent.
    for (const key of ['music', 'mall', 'forum', 'mine']) await expect(tabPanel(page, key).locator('[data-testid]')).toHaveCount(0);
    for (const path of ['user/info', 'product/list', 'post/postList']) expect(await mockLog(request, path), path).toEqual([]);

    const box = await page.getByTestId('tab-mall').boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here keeps the
    // coordinates below from being computed on null.
    if (!box) throw new Error('no tab bar');
    const touch = await finger(page);
    // Goes through touch events at the centre of the button because the first touch is what wakes
    // the other tabs. The finger must be lifted again for this to count as a tap.
    await touch.down(box.x + box.width / 2, box.y + box.height / 2);
    await touch.up();
    await expect(page.getByTestId('tab-mall')).toHaveAttribute('aria-selected', 'true');
    await expectShown(page, 'mall');
    await expect(tabPanel(page, 'mall').getByTestId('mall-haggle')).toBeVisible();
    await expect.poll(async () => (await mockLog(request, 'product/list')).length).toBe(1);
    // after the first touch the other tabs come to life: the mine tab loads the user
    await expect.poll(async () => (await mockLog(request, 'user/info')).length).toBeGreaterThan(0);
    await touch.detach();
  });

  // The order is part of the test, since the taps follow one another. `tuner` is the value the
  // tuner is sent, true for its own tab alone; `loads` are the events meant for the tab page. The
  // repeated `tuning` entry covers a tap on the tab already open, which tells the tuner again.
  const tabs = [
    { key: 'music', tuner: false, loads: ['musiclist'] },
    { key: 'mall', tuner: false, loads: ['commoditylist'] },
    { key: 'forum', tuner: false, loads: ['postlista', 'postListimg'] },
    { key: 'mine', tuner: false, loads: ['shenhe', 'UserInfo'] },
    { key: 'tuning', tuner: true, loads: [] },
    { key: 'tuning', tuner: true, loads: [] },
  ];
  test('each tab tap tells the tuner and the tab page, then shows the page', async ({ page }) => {
    for (const { key, tuner, loads } of tabs) {
      // Emptied in place and not replaced, so that code holding this same array goes on appending
      // to it. For the music tap the record must then read `[2, 'Destructiontuning', false]`
      // followed by `[1, 'musiclist', null]`, where a missing value is turned into null for the
      // comparison.
      await page.evaluate(() => (window.__veltorin.events.length = 0));
      await page.getByTestId(`tab-${key}`).click();
      await expectShown(page, key);
      await expect(page.getByTestId(`tab-${key}`)).toHaveAttribute('aria-selected', 'true');
      // a live page hears its loads once the frame that shows it is out
      await expect
        .poll(() => page.evaluate(() => window.__veltorin.events.map((e) => [e.registry, e.key, e.value ?? null])), { message: key })
        .toEqual([[2, 'Destructiontuning', tuner], ...loads.map((l) => [1, l, null])]);
    }
  });

  test('a tab page stays mounted, with its state, while another tab shows', async ({ page }) => {
    await page.getByTestId('tab-music').click();
    await expectShown(page, 'music');
    await page.evaluate(() => {
      const el = document.querySelector<Element & { __mark?: number }>('ion-tab[aria-labelledby="tab-button-music"] > *');
      // A property set on the element object lives as long as that element. If the page were
      // mounted again, a new element without the mark would stand in its place.
      if (el) el.__mark = 7;
    });
    await page.getByTestId('tab-forum').click();
    await expect(tabPanel(page, 'music')).toBeHidden();
    await page.getByTestId('tab-music').click();
    await expectShown(page, 'music');
    expect(await page.evaluate(() => (document.querySelector('ion-tab[aria-labelledby="tab-button-music"] > *') as { __mark?: number } | null)?.__mark)).toBe(7);
  });

  test('a tab left for another stays laid out but unseen, its loaded pictures too', async ({ page }) => {
    await page.getByTestId('tab-mall').click();
    const mall = tabPanel(page, 'mall');
    const picture = mall.getByTestId('goods-card').first().locator('img');
    await expect(picture).toBeVisible();
    await page.getByTestId('tab-tuning').click();
    await expectShown(page, 'tuning');
    await expect(picture).toBeHidden();
    await expect(mall.getByTestId('mall-haggle')).toBeHidden();
    // laid out where it shows: nothing of it is drawn over the tuning tab
    const box = await mall.getByTestId('mall-haggle').boundingBox();
    // The check above found the element hidden, yet it has a height here: it still takes part in
    // the layout, which `display: none` would not allow.
    expect(box?.height ?? 0).toBeGreaterThan(0);
    const cardBox = await picture.boundingBox();
    // Asks the browser which element is on top at a point 5 px inside the old tab's picture. The
    // answer must belong to the tuning tab, so the hidden picture neither covers it nor catches
    // its taps.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-tab')?.getAttribute('aria-labelledby'),
      { x: (cardBox?.x ?? 0) + 5, y: (cardBox?.y ?? 0) + 5 },
    );
    expect(under).toBe('tab-button-tuning');
  });

  test('toshop and Tabbar move between tabs, and only the tuning tab keeps the tuner listening', async ({ page }) => {
    // Each `emit` is handed to the browser to run, so it may use only `window` and its own
    // literals. `Tabbar` carries the tab's position: 2 leads to tuning and 4 to mine. Unlike a tap
    // on mine, this way sends no load events, while `toshop` does send the one for the mall.
    const cases = [
      { emit: () => window.__veltorin.eventBus.emit('toshop'), tab: 'mall', expected: [[2, 'Destructiontuning', false], [1, 'commoditylist', null]] },
      { emit: () => window.__veltorin.eventBus.emit1('Tabbar', 2), tab: 'tuning', expected: [[2, 'Destructiontuning', true]] },
      { emit: () => window.__veltorin.eventBus.emit1('Tabbar', 4), tab: 'mine', expected: [[2, 'Destructiontuning', false]] },
    ];
    for (const { emit, tab, expected } of cases) {
      await page.evaluate(() => (window.__veltorin.events.length = 0));
      await page.evaluate(emit);
      await expectShown(page, tab);
      // The triggering event is recorded too and is filtered out, leaving only what the shell sent
      // in response.
      const events = await page.evaluate(() =>
        window.__veltorin.events.filter((e) => e.key !== 'toshop' && e.key !== 'Tabbar').map((e) => [e.registry, e.key, e.value ?? null]),
      );
      expect(events, tab).toEqual(expected);
    }
  });

  test('a pushed route resolves with what it pops, and the shell below stays mounted', async ({ page }) => {
    await page.evaluate(() => {
      (document.querySelector('[data-testid="app-shell"]') as Element & { __mark?: number }).__mark = 3;
      // The promise must not be returned from `evaluate`, which would then wait for the page to be
      // popped while the pop below waits for `evaluate`. Its result goes to `__result` instead.
      void window.__veltorin.Navigator.pushNamed('aboutus').then((v) => (window.__result = v));
    });
    await expect.poll(() => routeNames(page)).toEqual(['startup', 'aboutus']);
    await page.evaluate(() => window.__veltorin.Navigator.pop({ picked: 42 }));
    await expect.poll(() => page.evaluate(() => window.__result)).toEqual({ picked: 42 });
    expect(await routeNames(page)).toEqual(['startup']);
    expect(await page.evaluate(() => (document.querySelector('[data-testid="app-shell"]') as { __mark?: number }).__mark)).toBe(3);
  });

  test('the browser back pops the top page, which resolves with null', async ({ page }) => {
    await page.evaluate(() => {
      // Tells a promise that resolved with null from one that has not resolved yet, since the
      // result checked at the end is null.
      window.__result = 'pending';
      void window.__veltorin.Navigator.pushNamed('aboutus').then((v) => (window.__result = v));
    });
    await page.evaluate(() => void window.__veltorin.Navigator.pushNamed('personal'));
    await expect.poll(() => routeNames(page)).toEqual(['startup', 'aboutus', 'personal']);
    // This back removes `personal` only; the promise for `aboutus` is settled by the next one.
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['startup', 'aboutus']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['startup']);
    expect(await page.evaluate(() => window.__result)).toBeNull();
    await expect(shell(page)).toBeVisible();
    // A page pushed after the backs gets its own way back again.
    await page.evaluate(() => void window.__veltorin.Navigator.pushNamed('aboutus'));
    await expect.poll(() => routeNames(page)).toEqual(['startup', 'aboutus']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['startup']);
  });

  test('two expired requests in a row clear the session, toast, and open one login screen', async ({ page }) => {
    await page.evaluate(async () => {
      const hooks = window.__veltorin;
      // Replaces the token in memory, so both requests go out with one the backend rejects.
      hooks.Application.token = 'not-a-valid-token';
      const url = `${location.origin}/api/frontend/user/info`;
      // Sent together so that both answers report the expired session. Only one of them may open
      // the login page.
      await Promise.all([hooks.Http.get(url), hooks.Http.get(url)]);
    });
    await expect.poll(() => routeNames(page)).toEqual(['startup', 'VerificationCode']);
    // The stack is compared a second time once the animations are over, to catch a second login
    // page that opens late.
    await animationsDone(page);
    expect(await routeNames(page)).toEqual(['startup', 'VerificationCode']);
    expect(await toasts(page)).toContain('请重新登陆');
    // The stored copy and the one in memory must both be gone; a leftover stored token would bring
    // the session back at the next start.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TOKEN'))).toBeNull();
    expect(await page.evaluate(() => window.__veltorin.Application.token)).toBeNull();
  });

  test('switching the language changes the translated texts at once', async ({ page }) => {
    const tuning = tabPanel(page, 'tuning');
    await expect(tuning.getByText('和弦库节拍器', { exact: true })).toBeVisible();
    await page.getByTestId('tab-mall').click();
    const mall = tabPanel(page, 'mall');
    await expect(mall.getByText('商场', { exact: true }).first()).toBeVisible();
    await page.evaluate(() => window.__veltorin.i18n.setLanguage('en_US'));
    await expect(mall.getByText('market', { exact: true }).first()).toBeVisible();
    // The app writes its locales with an underscore, but the document's language needs the hyphen:
    // `en_US` becomes `en-US`.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    // The tuning tab was out of sight when the language changed, so this shows that hidden pages
    // are translated as well.
    await page.getByTestId('tab-tuning').click();
    await expect(tuning.getByText('Metronome', { exact: true })).toBeVisible();
    await page.evaluate(() => window.__veltorin.i18n.setLanguage('zh_CN'));
    await expect(tuning.getByText('和弦库节拍器', { exact: true })).toBeVisible();
  });
});

test.describe('share token on resume', () => {
  // Without these permissions the browser would refuse the clipboard calls made by the app and by
  // the tests.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // The query parameter makes the app behave as on the given Android version. Without a session
  // the start goes through the agreement, which is why the first test below expects `home` at the
  // bottom and the second `startup`.
  async function startOnAndroid(page: Page, request: Parameters<typeof storeSession>[1], version: number, session: boolean) {
    if (session) await storeSession(page, request);
    await page.goto(`/?android=${String(version)}`);
    if (!session) await agree(page);
    await expect(shell(page)).toBeVisible();
  }
  const clip = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // Sends the resume event directly; the page does not really go to the background.
  const resume = (page: Page) => page.evaluate(() => window.__veltorin.lifecycle.emit('resumed'));

  test('a group-buy token opens its detail and empties the clipboard; only letters and digits go out', async ({ page, request }) => {
    await countClipboardReads(page);
    await startOnAndroid(page, request, 10, false);
    // The text has 31 characters and the cut drops the last one. That gives the 30 characters of a
    // real token, so what rules it out is its punctuation and not its length.
    const odd = 'a&b=c#d?e/f g+h%i&token=zz12345';
    expect(odd.slice(0, 30)).toHaveLength(30);
    await clip(page, `邀你加入拼团；复制这条信息 ##${odd.slice(0, 30)}## 打开`);
    // Waits for the clipboard read that follows the resume; checked any sooner, the empty log
    // would prove nothing.
    await afterClipboardRead(page, () => resume(page));
    expect(await mockLog(request, 'product/judgeToken')).toHaveLength(0);

    const unknown = 'Zz0000000000000000000000000000';
    await clip(page, `##${unknown}##`);
    await resume(page);
    await expect.poll(async () => (await mockLog(request, 'product/judgeToken')).length).toBe(1);
    const [sent] = await mockLog(request, 'product/judgeToken');
    expect(sent?.query).toEqual({ token: unknown });
    // Exactly one message, so the text with punctuation was passed over silently and only the
    // token the backend refused was reported.
    await expect.poll(() => toasts(page)).toEqual(['口令已失效']);
    // A refused token stays on the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(unknown);

    // There are no closing marks this time: the opening pair followed by a full token is enough.
    await clip(page, `##${GROUP_TOKEN}`);
    await resume(page);
    await expect.poll(() => routeNames(page)).toEqual(['home', 'GroupDetails']);
    // Emptying the clipboard after success keeps the next resume from opening the same group
    // purchase again.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  });

  test('one check at a time, and none for marks around a short text', async ({ page, request }) => {
    await page.clock.install();
    await countClipboardReads(page);
    await startOnAndroid(page, request, 12, true);
    // Keeps the first check out for 800 ms, so the second and third resume arrive while it is
    // still running.
    await setFault(request, 'product/judgeToken', { kind: 'delay', ms: 800 });
    await clip(page, `##${GROUP_TOKEN}##`);
    await resume(page);
    await resume(page);
    await resume(page);
    await expect.poll(() => routeNames(page)).toEqual(['startup', 'GroupDetails']);
    // Gives a second detail page time to open before the stack is compared again.
    await passTime(page, 300);
    expect(await routeNames(page)).toEqual(['startup', 'GroupDetails']);
    expect(await mockLog(request, 'product/judgeToken')).toHaveLength(1);

    await clip(page, '##abc##');
    await afterClipboardRead(page, () => resume(page));
    expect(await mockLog(request, 'product/judgeToken')).toHaveLength(1);
  });
});

test.describe('screenshots', () => {
  for (const width of [375, 414]) {
    test(`gate and shell at ${String(width)} px`, async ({ page, request }) => {
      // Pairs each width with its own height: 375 with 740 and 414 with 820.
      await page.setViewportSize({ width, height: width === 375 ? 740 : 820 });
      await page.goto('/');
      await expect(page.getByTestId('privacy-html')).toBeVisible();
      await animationsDone(page);
      await page.screenshot({ path: `e2e/.out/shell-gate-${String(width)}.png` });
      // Has to come after the first picture: with a session stored, the gate would not appear. The
      // second navigation then starts straight into the shell.
      await storeSession(page, request);
      await page.goto('/');
      await expect(shell(page)).toBeVisible();
      await animationsDone(page);
      // The pictures are only written to disk for viewing and are not compared with a reference,
      // so a change in looks does not fail the test.
      await page.screenshot({ path: `e2e/.out/shell-home-${String(width)}.png` });
    });
  }
});
