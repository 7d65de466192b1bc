/*
 * Runs the screens around the account as a logged-in user: customer service, the message thread
 * with its picture upload, and the profile editor. Tests go through `start`, which stores a
 * session and loads the app, and then open a screen from the mine tab or by route with `open`.
 * Results are read from the page, from the mock server's log and upload list, and from the toasts
 * and launched addresses that the app records on `window.__veltorin`. The mock is reset before
 * each test, because the checks compare whole lists and exact counts of requests.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, MOCK, mockLog, openRoute, passTime, resetMock, setFault, storeSession } from './helpers';

const OUT = 'e2e/.out';
// A real picture, so the browser can decode it and re-encode it as JPEG before the upload.
const PICTURE = readFileSync(new URL('../public/assets/images/kefu.png', import.meta.url));

interface Hooks {
  toasts: string[];
  launches?: string[];
  Navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
}

/**
 * One upload as the mock received it. `fields` keeps the names in the order of the form, and
 * `file` is null when no file came with it.
 */
interface UploadForm {
  fields: string[];
  token: string;
  key: string;
  file: { type: string; size: number } | null;
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __veltorin: Hooks }).__veltorin.toasts.slice());
/**
 * The list may not exist until something is launched, so a missing one counts as empty and can be
 * compared with `[]`.
 */
const launches = (page: Page) => page.evaluate(() => ((window as unknown as { __veltorin: Hooks }).__veltorin.launches ?? []).slice());

const open = openRoute;

/** A dialog of the kit, by its title. */
const overlay = (page: Page, label: string) => page.locator(`ion-modal[data-kit-label="${label}"]`);

/**
 * Holds what a screen opened through `open` answered when it closed. The customer service screen
 * has to answer true.
 */
const result = (page: Page) => page.evaluate(() => (window as unknown as { __result: unknown }).__result);

async function start(page: Page, request: Parameters<typeof storeSession>[1]): Promise<void> {
  // The session is stored and the click patch is registered before `goto`, since both must be in
  // place when the app's first script runs.
  await storeSession(page, request);
  // This machine has no dialler: Chromium would hold a tel: address in an unseen external-protocol
  // prompt that swallows all later input. The launcher still records what it was asked to open.
  await page.addInitScript(() => {
    const proto = HTMLAnchorElement.prototype;
    // `click` is defined on `HTMLElement.prototype` and anchors inherit it. The original is taken
    // from there, and the replacement on the anchor prototype leaves other elements alone.
    const click = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')?.value as (this: HTMLElement) => void;
    proto.click = function (this: HTMLAnchorElement) {
      // Calls the original with the anchor as `this`; a bare call would lose the element. Anchors
      // with any protocol but tel: behave as usual.
      if (this.protocol !== 'tel:') click.call(this);
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

async function choosePicture(page: Page, button: ReturnType<Page['getByRole']>): Promise<void> {
  // Starts waiting before the click, because the event fires during it and would be missed
  // afterwards. For that reason the promise is not awaited on this line.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name: 'guitar.png', mimeType: 'image/png', buffer: PICTURE });
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test.describe('customer service', () => {
  test('copies the WeChat id, offers the phone to the dialler, and closes with true on every way back', async ({ page, request, context }) => {
    // Needed for the test itself to read the clipboard back further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, request);
    // from the mine tab's menu, as a user gets there
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-menu').getByText('联系客服').click();
    const cs = page.getByTestId('page-CustomerService');
    await expect(cs.getByText('veltorin_kefu')).toBeVisible();
    await expect(cs.getByText('400-820-8820')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `${OUT}/customer-service.png` });

    await cs.getByText('客服微信').click();
    await expect.poll(() => toasts(page)).toContain('微信已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('veltorin_kefu');

    const contactReads = async () => (await mockLog(request, 'settings/get')).filter((e) => e.query.key === 'contact_us').length;
    // The baseline includes the read made on opening the screen. Two taps on the phone follow, one
    // cancelled and one confirmed, so the count has to end exactly two higher.
    const readsBefore = await contactReads();
    await cs.getByText('客服电话').click();
    const dialog = overlay(page, '确定拨打电话吗');
    await expect(dialog.getByText('400-820-8820')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the launcher untouched. The dialog is already hidden here, so this
    // single read is not too early.
    expect(await launches(page)).toEqual([]);
    await cs.getByText('客服电话').click();
    await overlay(page, '确定拨打电话吗').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => launches(page)).toEqual(['tel:400-820-8820']);
    // the number is read afresh at every tap
    expect(await contactReads()).toBe(readsBefore + 2);

    // the app bar's arrow and the system back both answer true
    // (the record shows once its loading dialog has gone; while that shows, the back is the dialog's)
    await open(page, 'customerservice');
    // The screen opened from the menu is still underneath, so `last()` picks the new one. After
    // the back, exactly one has to remain.
    await expect(page.getByTestId('page-CustomerService').last().getByText('veltorin_kefu')).toBeVisible();
    await page.goBack();
    await expect.poll(() => result(page)).toBe(true);
    await expect(page.getByTestId('page-CustomerService')).toHaveCount(1);
    await open(page, 'customerservice');
    await expect(page.getByTestId('page-CustomerService').last().getByText('veltorin_kefu')).toBeVisible();
    await page.getByTestId('page-CustomerService').last().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => result(page)).toBe(true);
  });

  test('an empty WeChat id and a phone that is not a number are reported, not copied or dialled', async ({ page, request }) => {
    // Replaces the contact record before the app starts. The phone is an address with a script
    // scheme, which must be turned away before the dial dialog opens.
    await request.post(`${MOCK}/__mock/settings`, { data: { contact_us: { cs_wx: '', cs_phone: 'javascript:alert(1)' } } });
    await start(page, request);
    await open(page, 'customerservice');
    const cs = page.getByTestId('page-CustomerService');
    await cs.getByText('客服微信').click();
    await expect.poll(() => toasts(page)).toEqual(['暂无客服微信']);
    await cs.getByText('客服电话').click();
    // Toasts add up, so comparing the whole list also shows that neither tap produced a second
    // message.
    await expect.poll(() => toasts(page)).toEqual(['暂无客服微信', '暂无客服电话']);
    await expect(overlay(page, '确定拨打电话吗')).toHaveCount(0);
    expect(await launches(page)).toEqual([]);
  });
});

test.describe('message thread', () => {
  test('sends a text and a picture, shows the desk’s replies by the next poll, and stops polling when closed', async ({ page, request }) => {
    // Must precede the page load, so that the thread's poll timer runs on the clock that
    // `passTime` moves later.
    await page.clock.install();
    await start(page, request);
    await open(page, 'customerservice');
    await page.getByTestId('page-CustomerService').getByText('在线留言').click();
    const say = page.getByTestId('page-Say');
    await expect(say.getByText('你好，调音器识别不到低音E弦怎么办？')).toBeVisible();

    const field = say.getByRole('textbox', { name: '留言' });
    await field.click();
    await field.fill('琴弦在哪里买？');
    await say.getByText('发送').click();
    await expect(say.getByText('琴弦在哪里买？')).toBeVisible();
    // A successful send empties the field and takes the focus off it. After a refused send the
    // text stays, as a later test checks.
    await expect(field).toHaveValue('');
    await expect(field).not.toBeFocused();
    expect((await mockLog(request, 'userSay/say')).map((e) => e.body)).toEqual([{ msg_type: 1, msg_body: '琴弦在哪里买？' }]);
    await expect(say.getByText(/琴弦可以在商城/)).toBeVisible();

    // a person at the desk answers between two polls
    await request.post(`${MOCK}/__mock/say`, { data: { text: '您好，您的琴弦今天已经发货了' } });
    // Nothing in the page is touched after the desk's answer, so the text can arrive through
    // polling alone, and within 3 s.
    await expect(say.getByText('您好，您的琴弦今天已经发货了')).toBeVisible({ timeout: 3000 });

    await choosePicture(page, say.getByRole('button', { name: '发送图片' }));
    const uploads = async () => (await (await request.get(`${MOCK}/__mock/uploads`)).json()) as UploadForm[];
    await expect.poll(async () => (await uploads()).length).toBe(1);
    const [form] = await uploads();
    // `toEqual` compares the order too: the token and the key come before the file.
    expect(form?.fields).toEqual(['token', 'key', 'file']);
    expect(form?.token).toBe('mock-upload-token');
    // The key is 36 characters of hex digits and dashes followed by `.jpg`, made anew instead of
    // taken from the chosen name `guitar.png`.
    expect(form?.key).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // A PNG was chosen, so this type shows that the picture was re-encoded before it was sent.
    expect(form?.file?.type).toBe('image/jpeg');
    const picture = say.locator(`img[src$="${form?.key ?? ''}"]`);
    await expect(picture).toBeVisible();
    // the stored picture loads from its address
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await animationsDone(page);
    await page.screenshot({ path: `${OUT}/say.png` });

    await say.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('page-Say')).toHaveCount(0);
    await expect(page.getByTestId('page-CustomerService')).toBeVisible();
    // Counted once the thread has closed. A poll was seen to answer within 3 s above, so a timer
    // left running would add to the log during the 4.5 s that follow.
    const polls = (await mockLog(request, 'userSay/log')).length;
    await passTime(page, 4500);
    expect((await mockLog(request, 'userSay/log')).length).toBe(polls);
  });

  test('an expired login opens one login screen, however many polls come after', async ({ page, request }) => {
    await page.clock.install();
    await start(page, request);
    await open(page, 'say');
    await expect(page.getByTestId('page-Say').getByText('你好，调音器识别不到低音E弦怎么办？')).toBeVisible();
    // Has no `times`, since the polls that come after the first refusal are to meet it as well.
    await setFault(request, 'userSay/log', { kind: '401' });
    await expect(page.getByTestId('verification-code')).toHaveCount(1);
    await passTime(page, 5000);
    await expect(page.getByTestId('verification-code')).toHaveCount(1);
    // No poll may go out without the authorization header, which is what would happen if polling
    // went on after the session was dropped.
    expect((await mockLog(request, 'userSay/log')).filter((e) => e.headers.authorization === undefined)).toHaveLength(0);
  });

  test('a refused message and a failed upload are toasted, and the text stays for another try', async ({ page, request }) => {
    await start(page, request);
    await open(page, 'say');
    const say = page.getByTestId('page-Say');
    // Refuses one send, so the message itself is not at fault and the text kept in the field could
    // be sent again.
    await setFault(request, 'userSay/say', { kind: 'refuse', msg: '留言过于频繁', times: 1 });
    const field = say.getByRole('textbox', { name: '留言' });
    await field.click();
    await field.fill('在吗');
    await say.getByText('发送').click();
    await expect.poll(() => toasts(page)).toContain('留言过于频繁');
    await expect(field).toHaveValue('在吗');

    await page.getByTestId('say-list').click();
    await setFault(request, '/oss/upload', { kind: '500' });
    await choosePicture(page, say.getByRole('button', { name: '发送图片' }));
    await expect.poll(() => toasts(page)).toContain('图片上传失败，请重试');
    // The progress dialog has to close on failure too, or it would go on covering the thread.
    await expect(overlay(page, '上传中')).toBeHidden();
    // `msg_type` 2 is a picture message and 1 a text. A picture that was not stored must not be
    // announced in the thread.
    expect((await mockLog(request, 'userSay/say')).filter((e) => (e.body as { msg_type?: number }).msg_type === 2)).toHaveLength(0);
  });
});

test.describe('profile editor', () => {
  test('saves a new avatar and nickname, and the mine tab shows them', async ({ page, request }) => {
    await start(page, request);
    await page.getByTestId('tab-mine').click();
    // Waits until the user has loaded, because a tap on the header while logged out leads to the
    // login screen instead.
    await expect(page.getByTestId('mine-name')).toHaveText('弦上清风');
    await page.getByTestId('mine-avatar').click();
    const info = page.getByTestId('page-Information');
    const name = info.locator('input');
    await expect(name).toHaveValue('弦上清风');
    await animationsDone(page);
    await page.screenshot({ path: `${OUT}/information.png` });

    await choosePicture(page, info.getByRole('button', { name: '头像', exact: true }));
    const avatar = info.locator('img[src*="/oss/files/"][src$=".jpg"]');
    await expect(avatar).toHaveCount(1);
    const url = await avatar.getAttribute('src');
    // Choosing a picture uploads it, but the profile is not stored until the save button is
    // tapped.
    expect(await mockLog(request, 'user/store')).toHaveLength(0);

    await name.fill('扫弦少年');
    await info.getByText('保存').click();
    await expect.poll(() => toasts(page)).toContain('修改成功');
    await expect(page.getByTestId('page-Information')).toHaveCount(0);
    // One request carries both changes, with the avatar given as the address the editor was
    // already showing.
    expect((await mockLog(request, 'user/store')).map((e) => e.body)).toEqual([{ avatar: url, nickname: '扫弦少年' }]);
    // The mine tab stayed open beneath the editor, so this shows that saving refreshes it without
    // a reload.
    await expect(page.getByTestId('mine-name')).toHaveText('扫弦少年');
    await expect(page.getByTestId('mine-avatar').locator(`img[src="${url ?? ''}"]`)).toHaveCount(1);
  });

  test('an empty nickname is refused without a request', async ({ page, request }) => {
    await start(page, request);
    await open(page, 'information');
    const info = page.getByTestId('page-Information');
    await expect(info.locator('input')).toHaveValue('弦上清风');
    // Blanks alone count as empty, so the name is trimmed before it is checked.
    await info.locator('input').fill('   ');
    await info.getByText('保存').click();
    await expect.poll(() => toasts(page)).toContain('用户名不能为空');
    await expect(info).toBeVisible();
    // Read after the toast, by which time a request sent by the tap would be in the log.
    expect(await mockLog(request, 'user/store')).toHaveLength(0);
  });
});
