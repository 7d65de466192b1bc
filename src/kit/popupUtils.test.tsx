/*
 * Drives the shared pop-ups and the loading toast through a rendered host, as a user would: open,
 * find by label, tap or press back, then check which callbacks ran and what is still open. Tests
 * that need a presented overlay go through `open`, which waits for Ionic; the ones about early
 * closing skip that wait on purpose. Callbacks often record `hasOpenOverlay()` at the moment they
 * run, which is how close-before-callback order is proved. Overlays outlive a single render, so
 * they are reset after each test.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigator';
import { decodeOpenGroup } from './CGroupList';
import { findOverlay, overlaysGone, pressBack, renderHost, resetOverlays } from './kitTesting';
import { getOverlays, hasOpenOverlay } from './overlays';
import type { OverlayHandle } from './overlays';
import { PopupUtils } from './popupUtils';
import { ToastUtils } from './toastUtils';

beforeEach(() => {
  renderHost();
});

// The mocks are restored here because one test replaces `Navigator.pushNamed`; left in place, the
// spy would leak into later tests.
afterEach(() => {
  resetOverlays();
  vi.restoreAllMocks();
});

/**
 * Opens an overlay and lets Ionic present it, all inside act. The result comes boxed, so that a
 * pending result (the sheet's) is not awaited here.
 */
async function open<T>(show: () => T): Promise<{ value: T }> {
  // Assigned inside the act callback, which the compiler can't follow, hence the definite
  // assignment.
  let value!: T;
  // Closing overlays are left out of the count, so a modal still on its way out doesn't hold up
  // the wait. With one dialog open and a second just shown, two presented modals are needed.
  await act(async () => {
    value = show();
    // Ionic has presented every overlay open: each modal carries "show-modal".
    await vi.waitFor(() => expect(document.querySelectorAll('ion-modal.show-modal').length).toBeGreaterThanOrEqual(getOverlays().filter((e) => !e.closing).length));
  });
  return { value };
}

const dialog = findOverlay;

describe('showDefaultConfirm', () => {
  it.each([
    { way: '确定 with a callback', tap: '确定', given: true, calls: 1 },
    { way: '确定 without a callback', tap: '确定', given: false, calls: 0 },
    { way: '取消', tap: '取消', given: true, calls: 0 },
    { way: 'the system back', tap: null, given: true, calls: 0 },
  ])('$way closes it; the callback runs $calls time(s), after the close', async ({ tap, given, calls }) => {
    // Holds one entry per callback run: whether an overlay was still open at that moment.
    const seen: boolean[] = [];
    await open(() => PopupUtils.showDefaultConfirm('提示', '确认退出吗', given ? () => seen.push(hasOpenOverlay()) : undefined));
    const box = await dialog('提示');
    expect(within(box).getByText('确认退出吗')).toBeInTheDocument();
    if (tap) {
      fireEvent.click(within(box).getByText(tap));
      // The second tap lands while the dialog is closing. The `isOpen` check in the confirm
      // handler must swallow it, or the callback would run twice.
      fireEvent.click(within(box).getByText(tap));
    } else {
      expect(await pressBack()).toBe(false);
    }
    await overlaysGone();
    // One call expects [false], meaning a single run with the overlay already closed; zero calls
    // expects an empty list.
    expect(seen).toEqual(Array(calls).fill(false));
  });
});

it('a back that comes while a dialog is still opening closes that dialog, not the one below or the page', async () => {
  await open(() => PopupUtils.showDefaultConfirm('提示', '是否确认删除'));
  // Uses a plain act instead of `open`, so nothing waits for the card to be presented and the back
  // arrives during its opening.
  act(() => {
    PopupUtils.successfulBargaining({ price: 1, goodsName: '拨片', cover: '' });
  });
  expect(await pressBack()).toBe(false);
  await waitFor(() => expect(getOverlays().map((e) => e.options.label)).toEqual(['提示']));
  expect(await findOverlay('提示')).toBeInTheDocument();
});

describe('bottomActionSheet', () => {
  // `withText` decides whether a text callback is passed; `expected` lists the calls in order,
  // text before index. The system back expects none, as it closes the sheet without even
  // `onCancel`.
  type Case = { way: string; act: (sheet: HTMLElement) => unknown; withText: boolean; expected: string[] };
  const cases: Case[] = [
    { way: 'a choice', act: (s) => fireEvent.click(within(s).getByText('English')), withText: true, expected: ['text English', 'index 1'] },
    { way: 'a choice without a text callback', act: (s) => fireEvent.click(within(s).getByText('简体中文')), withText: false, expected: ['index 0'] },
    { way: '取消', act: (s) => fireEvent.click(within(s).getByText('取消')), withText: true, expected: ['cancel'] },
    {
      way: 'a tap on the space above the list',
      act: (s) => fireEvent.click(s.querySelector('[data-part="sheet-area"]') ?? s),
      withText: true,
      expected: ['cancel'],
    },
    { way: 'the system back', act: () => pressBack(), withText: true, expected: [] },
  ];

  // `act` is renamed to `tap` here so that it doesn't shadow the testing library's `act`.
  it.each(cases)('$way closes the sheet first, then calls $expected', async ({ act: tap, withText, expected }) => {
    const calls: string[] = [];
    let settled = false;
    const { value: result } = await open(() =>
      PopupUtils.bottomActionSheet(
        ['简体中文', 'English'],
        withText ? (t) => calls.push(`text ${t}${hasOpenOverlay() ? ' (still open)' : ''}`) : null,
        (i) => calls.push(`index ${i}`),
        { onCancel: () => calls.push(`cancel${hasOpenOverlay() ? ' (still open)' : ''}`) },
      ),
    );
    // Watched rather than awaited: the promise stays pending until the sheet has closed, and the
    // tap that closes it comes later.
    void result.then(() => (settled = true));
    const sheet = await dialog('选项');
    await tap(sheet);
    await overlaysGone();
    await waitFor(() => expect(settled).toBe(true));
    expect(calls).toEqual(expected);
  });

  it('cancels quietly when no onCancel is given, and a second tap while closing does nothing', async () => {
    const index = vi.fn();
    await open(() => PopupUtils.bottomActionSheet(['A', 'B'], null, index));
    const sheet = await dialog('选项');
    fireEvent.click(within(sheet).getByText('取消'));
    // The cancel has already closed the handle, so this choice must be dropped by the `isOpen`
    // check in `onChoose`.
    fireEvent.click(within(sheet).getByText('A'));
    await overlaysGone();
    expect(index).not.toHaveBeenCalled();
  });

  it('the back over the sheet does not reach the page below', async () => {
    await open(() => PopupUtils.bottomActionSheet(['A'], null, () => undefined));
    await dialog('选项');
    expect(await pressBack()).toBe(false);
    await overlaysGone();
  });
});

describe('showInputConfirm', () => {
  it('sends the typed texts on every press and stays open until the caller closes it', async () => {
    const sent: unknown[] = [];
    let handle: OverlayHandle | undefined;
    await open(() =>
      PopupUtils.showInputConfirm((values, h) => {
        sent.push(values);
        handle = h;
      }),
    );
    const box = await dialog('申请扒谱');
    const [song, singer] = within(box).getAllByPlaceholderText('请输入');
    if (!song || !singer) throw new Error('two fields expected');
    fireEvent.change(song, { target: { value: '晴天' } });
    fireEvent.click(within(box).getByText('申请扒谱'));
    fireEvent.change(singer, { target: { value: '周杰伦' } });
    fireEvent.click(within(box).getByText('申请扒谱'));
    // The first entry keeps its empty author although the singer was typed later, because the form
    // passes a copy of its values on each press. Handing out the live object would make both
    // entries read 周杰伦.
    expect(sent).toEqual([
      { name: '晴天', author: '' },
      { name: '晴天', author: '周杰伦' },
    ]);
    expect(getOverlays()).toHaveLength(1);
    act(() => handle?.close());
    await overlaysGone();
  });

  it('opens with empty texts again after a cancel', async () => {
    const sent: unknown[] = [];
    await open(() => PopupUtils.showInputConfirm((v) => sent.push(v)));
    let box = await dialog('申请扒谱');
    fireEvent.change(within(box).getAllByPlaceholderText('请输入')[0] ?? box, { target: { value: '晴天' } });
    fireEvent.click(within(box).getByText('取消'));
    await overlaysGone();
    await open(() => PopupUtils.showInputConfirm((v) => sent.push(v)));
    box = await dialog('申请扒谱');
    // Checks the visible fields; the press below checks the values kept behind them, which could
    // be stale even when the fields look empty.
    for (const field of within(box).getAllByPlaceholderText('请输入')) expect(field).toHaveValue('');
    fireEvent.click(within(box).getByText('申请扒谱'));
    expect(sent).toEqual([{ name: '', author: '' }]);
  });
});

describe('successfulBargaining', () => {
  const data = { price: 12.5, goodsName: '民谣吉他', cover: '' };

  it('shows the amount and the goods; the close icon calls onClose and closes it', async () => {
    const onClose = vi.fn();
    await open(() => PopupUtils.successfulBargaining(data, onClose));
    const card = await dialog('砍价成功');
    expect(within(card).getByText('我成功砍到12.5元啦！')).toBeInTheDocument();
    expect(within(card).getByText('【民谣吉他】')).toBeInTheDocument();
    fireEvent.click(within(card).getByLabelText('关闭'));
    await overlaysGone();
    expect(onClose).toHaveBeenCalledOnce();
  });

  // `onAgain` acts as a switch: given, the button closes the card and pushes 'haggle'; missing,
  // the tap does nothing and one overlay stays open. Either way the callback itself isn't called.
  it.each([
    { given: true, pushed: ['haggle'], open: 0 },
    { given: false, pushed: [], open: 1 },
  ])('"我也要砍价" with an again callback given: $given', async ({ given, pushed, open: left }) => {
    const names: string[] = [];
    // Records the route name and resolves at once, so no real navigation happens.
    vi.spyOn(Navigator, 'pushNamed').mockImplementation((name: string) => {
      names.push(name);
      return Promise.resolve(null);
    });
    const onAgain = vi.fn();
    await open(() => PopupUtils.successfulBargaining(data, null, given ? onAgain : null));
    fireEvent.click(within(await dialog('砍价成功')).getByText('我也要砍价'));
    if (left === 0) await overlaysGone();
    expect(getOverlays()).toHaveLength(left);
    expect(names).toEqual(pushed);
    expect(onAgain).not.toHaveBeenCalled();
  });
});

describe('groupCheckMore', () => {
  it('joins with the row\'s token and stays open; its close icon closes it and then calls onClose', async () => {
    const calls: string[] = [];
    // The second group has no orders yet still gets a row, so two join buttons are expected and
    // the second one must report g2.
    const groups = [
      { token: 'g1', group_order: [{ user: { nickname: '甲', avatar: '' } }] },
      { token: 'g2', group_order: [] },
    ].map(decodeOpenGroup);
    await open(() =>
      PopupUtils.groupCheckMore(
        () => calls.push(`closed${hasOpenOverlay() ? ' (still open)' : ''}`),
        groups,
        2,
        (g) => calls.push(`join ${g.token}`),
      ),
    );
    const box = await dialog('可参与的拼团');
    const joins = within(box).getAllByText('去拼团');
    expect(joins).toHaveLength(2);
    fireEvent.click(joins[1] ?? box);
    expect(getOverlays()).toHaveLength(1);
    fireEvent.click(within(box).getByLabelText('关闭'));
    await overlaysGone();
    expect(calls).toEqual(['join g2', 'closed']);
  });
});

describe('ToastUtils.loadding', () => {
  it('ignores the back (which does not reach the page either) and closes through its handle only', async () => {
    await open(() => PopupUtils.showDefaultConfirm('提示', '是否确认删除'));
    const { value: loading } = await open(() => ToastUtils.loadding({ text: '提交中' }));
    await dialog('提交中');
    // Two backs in a row: neither may close the loading overlay, nor reach the confirmation
    // beneath it, so both remain counted.
    expect(await pressBack()).toBe(false);
    expect(await pressBack()).toBe(false);
    expect(getOverlays()).toHaveLength(2);
    act(() => loading.close());
    // A repeated close must be harmless: the confirmation below stays open, and `closed` still
    // resolves to 'code'.
    act(() => loading.close());
    await waitFor(() => expect(getOverlays()).toHaveLength(1));
    expect(await dialog('提示')).toBeInTheDocument();
    expect(await loading.closed).toBe('code');
  });

  it('closed at once after opening still goes away', async () => {
    // Closes in the same tick as the opening, before Ionic can present the modal. `open` would
    // wait for the presentation and miss this case.
    await act(async () => {
      ToastUtils.loadding().close();
      await Promise.resolve();
    });
    await overlaysGone();
    expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull();
  });

  it('shows the spinner over an empty label when no text is given', async () => {
    await open(() => ToastUtils.loadding());
    const box = await dialog('加载中');
    expect(within(box).getByRole('progressbar')).toBeInTheDocument();
    // The overlay is found by the label 加载中, yet that label must not show up as text beside the
    // spinner.
    expect(box.textContent).toBe('');
  });
});
