/*
 * Checks how a token is cut out of shared text and when the clipboard check may ask the backend
 * about it. The check gets its device, clipboard, backend and screens as functions over local
 * variables, so each test arranges those variables, runs a check and reads back what was judged,
 * opened or left on the clipboard. The guard against overlapping checks is shared by the whole
 * module, so a test must let its checks finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { observeToasts } from '../platform/toast';
import type { DeviceInfo } from '../platform/device';
import { Application } from '../core/application';
import type { Reply } from '../core/http';
import { createShareTokenCheck, shareTokenOf, shopTabRule, type ShareTokenDeps } from './shareToken';

/**
 * 26 letters and 4 digits make exactly the 30 characters a token needs.
 */
const T30 = 'abcdefghijklmnopqrstuvwxyz0123';

describe('shareTokenOf', () => {
  // The text is split at the double marks and the second piece is taken, so a closing mark is
  // optional and later marks are ignored. Pieces of 29 or 31 characters fail, and single marks do
  // not count.
  it.each([
    [`邀你加入拼团；复制这条信息 ##${T30}## 打开`, T30],
    [`##${T30}`, T30],
    [`x##${T30}##y##z`, T30],
    ['##abc##', null],
    [`##${T30}x##`, null],
    [`#${T30}#`, null],
    [`##${T30.slice(1)}##`, null],
    [`##${T30}1##`, null],
    // 30 characters, but not all letters and digits: never sent.
    [`##abcdefghijklmnopqrstuvwxyz01&=##`, null],
    [`##abcdefghijklmnopqrstuvwxyz012 ##`, null],
    [`##拼团拼团拼团拼团拼团拼团拼团拼团拼团拼团拼团拼团拼团拼团拼团##`, null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, token) => {
    expect(shareTokenOf(text)).toBe(token);
  });
});

describe('the check', () => {
  let device: DeviceInfo;
  let clipboard: string | null;
  let judged: string[];
  let opened: string[];
  let answer: Reply;
  let release: () => void;
  let gate: Promise<void>;
  const toasts: string[] = [];
  // Registered once for the whole group, so the array is emptied through its length before each
  // test; the observer keeps pushing to this same one.
  observeToasts((t) => toasts.push(t));

  // The functions read the variables when called, which is why a test can change device, clipboard
  // or answer after this object was built.
  const deps: ShareTokenDeps = {
    device: () => Promise.resolve(device),
    readClipboard: () => Promise.resolve(clipboard),
    writeClipboard: (text) => {
      clipboard = text;
      return Promise.resolve();
    },
    judge: async (token) => {
      // Recorded before the gate, so a request counts even while its answer is held back.
      judged.push(token);
      await gate;
      return answer;
    },
    openGroup: (token) => opened.push(`group ${token}`),
    openBargain: (token) => opened.push(`bargain ${token}`),
  };

  beforeEach(() => {
    Application.resetForTests();
    device = { platform: 'android', androidVersion: 10 };
    clipboard = `##${T30}##`;
    judged = [];
    opened = [];
    toasts.length = 0;
    answer = { code: 0, msg: 'success', data: 2 };
    gate = Promise.resolve();
  });

  // Kinds 2 and 3 empty the clipboard before opening their screen, so the next return to the app
  // does not open it again; an answer of 1 opens nothing and leaves the text alone.
  it.each([
    [{ code: 0, data: 2 }, ['group ' + T30], ''],
    [{ code: 0, data: 3 }, ['bargain ' + T30], ''],
    [{ code: 0, data: 1 }, [], `##${T30}##`],
  ])('answer %j opens %j and leaves the clipboard %j', async (reply, expected, left) => {
    answer = { msg: 'success', ...reply };
    await createShareTokenCheck(deps)();
    expect(opened).toEqual(expected);
    expect(clipboard).toBe(left);
  });

  it('toasts a refusal and keeps the clipboard', async () => {
    answer = { code: 1, msg: '口令已失效', data: null };
    await createShareTokenCheck(deps)();
    expect(toasts).toEqual(['口令已失效']);
    // The refusal returns before the clipboard is written, so a later check can send the token
    // again.
    expect(clipboard).toBe(`##${T30}##`);
  });

  // Before version 10 a login is needed; an unknown version or another platform never asks, even
  // with a login.
  const devices: [DeviceInfo, string | null, boolean][] = [
    [{ platform: 'android', androidVersion: 9 }, null, false],
    [{ platform: 'android', androidVersion: 9 }, 'tok', true],
    [{ platform: 'android', androidVersion: null }, 'tok', false],
    [{ platform: 'ios', androidVersion: null }, 'tok', false],
  ];
  it.each(devices)('on %j with token %j asks the backend: %s', async (info, token, asks) => {
    device = info;
    Application.token = token;
    await createShareTokenCheck(deps)();
    expect(judged.length > 0).toBe(asks);
  });

  // Here both conditions must hold: version 10 without a login and version 9 with one are each
  // turned down.
  const shopTab: [DeviceInfo, string | null, boolean][] = [
    [{ platform: 'android', androidVersion: 10 }, 'tok', true],
    [{ platform: 'android', androidVersion: 10 }, null, false],
    [{ platform: 'android', androidVersion: 9 }, 'tok', false],
    [{ platform: 'web', androidVersion: null }, 'tok', false],
  ];
  it.each(shopTab)('the shop tab on %j with token %j asks the backend: %s', async (info, token, asks) => {
    device = info;
    Application.token = token;
    await createShareTokenCheck(deps, shopTabRule)();
    expect(judged.length > 0).toBe(asks);
  });

  it('runs one check at a time', async () => {
    gate = new Promise((resolve) => {
      release = resolve;
    });
    const check = createShareTokenCheck(deps);
    // Not awaited: it sets the running flag before its first pause and then stays held at the
    // gate.
    const first = check();
    // Returns at once because of the flag. Had it started a check of its own, it would wait at the
    // closed gate and the release below would never be reached.
    await check();
    await check();
    release();
    await first;
    expect(judged).toEqual([T30]);
    expect(opened).toEqual(['group ' + T30]);
    // Once it has finished, the next return to the app checks again.
    clipboard = `##${T30}##`;
    // The first check emptied the clipboard when it opened the group, hence the refill; the gate
    // is already open, so this one runs straight through.
    await check();
    expect(judged).toHaveLength(2);
  });
});
