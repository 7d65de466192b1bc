/*
 * Shows toasts through the DOM path and reads them back by their class, with a promise standing
 * for the screen that owns them. Leftover elements are removed after each test, since a toast
 * otherwise stays until its timer fires.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setToastScope, showCenterToast } from './toast';

const shown = () => [...document.querySelectorAll('.app-toast')].map((el) => el.textContent);

/** A screen that a test closes. */
function screen() {
  let close: () => void = () => undefined;
  const gone = new Promise<void>((resolve) => (close = resolve));
  // The toast waits on the same promise, so awaiting it here lets the toast's callback run before
  // the check.
  return { gone, close: async () => (close(), await gone, await Promise.resolve()) };
}

afterEach(() => {
  setToastScope(() => undefined);
  for (const el of document.querySelectorAll('.app-toast')) el.remove();
});

describe('the web toast', () => {
  it('a new toast replaces the one showing', () => {
    showCenterToast('请先购买曲谱');
    showCenterToast('收藏成功');
    expect(shown()).toEqual(['收藏成功']);
  });

  it.each([
    ['the user acted after it showed: it ends with its screen', '请勾选同意', true, []],
    ['shown by the action that closes the screen: it stays for the screen below', '登录成功', false, ['登录成功']],
  ] as const)('%s', async (_, text, actedAfter, left) => {
    const page = screen();
    setToastScope(() => page.gone);
    showCenterToast(text);
    // Raises the input count above the one noted at showing, so closing the page removes the
    // toast.
    if (actedAfter) document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await page.close();
    expect(shown()).toEqual(left);
  });
});
