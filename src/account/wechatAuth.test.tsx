/*
 * Drives useWechatAuth against a hand-operated WeChat and checks which authorisation results reach
 * its callback. Each request lands in a shared list, from which a test reads the state to play
 * back in an answer; codes that get through collect per rendered screen. Since the list outlives a
 * test, it is emptied before each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWechatSdk, type WechatSdk, type WxAuthRequest, type WxAuthResult } from '../platform/wechat';
import { useWechatAuth } from './loginFlow';

// A WeChat that records each request and answers only when the test says so.
const requests: WxAuthRequest[] = [];
/**
 * Holds the newest request's callback only, so an answer to an older request also arrives through
 * it and just the state tells them apart.
 */
let deliver: (result: WxAuthResult) => void = () => undefined;
const sdk: WechatSdk = {
  register: () => Promise.resolve(true),
  isInstalled: () => Promise.resolve(true),
  sendAuth(request, send) {
    requests.push(request);
    deliver = send;
    return Promise.resolve(true);
  },
};

const answer = (state: string | undefined, errCode = 0, code: string | null = 'auth-code') =>
  act(() => deliver({ errCode, errStr: null, code, state: state ?? null }));

function screenWithWechat() {
  const granted: string[] = [];
  const hook = renderHook(() => useWechatAuth((code) => granted.push(code)));
  return { start: () => act(() => hook.result.current()), granted, unmount: hook.unmount };
}

beforeEach(() => {
  // Emptied in place, because sendAuth pushes into this same array.
  requests.length = 0;
  setWechatSdk(sdk);
});
afterEach(() => setWechatSdk(null));

describe('useWechatAuth', () => {
  it('asks with the login scope and a fresh random state each time', () => {
    const screen = screenWithWechat();
    screen.start();
    screen.start();
    expect(requests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    expect(requests[0]?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(requests[0]?.state).not.toBe(requests[1]?.state);
  });

  it('only the screen that asked takes the result up, and only once', () => {
    const asking = screenWithWechat();
    const other = screenWithWechat();
    asking.start();
    const state = requests[0]?.state;
    answer(state);
    answer(state);
    expect(asking.granted).toEqual(['auth-code']);
    expect(other.granted).toEqual([]);
  });

  it.each([
    ['a result for another request', 'not-the-state', 0],
    ['a cancelled authorisation', undefined, -2],
    ['a refused authorisation', undefined, -4],
  ])('ignores %s', (_what, state, errCode) => {
    const screen = screenWithWechat();
    screen.start();
    // The first row sends a wrong state with code 0; the others fall back to the real state, so
    // only -2 or -4 can cause the rejection.
    answer(state ?? requests[0]?.state, errCode);
    expect(screen.granted).toEqual([]);
  });

  it('a later request supersedes an earlier one that was never answered', () => {
    const screen = screenWithWechat();
    screen.start();
    screen.start();
    // Were this stale answer accepted, 'auth-code' would precede 'second' in the list.
    answer(requests[0]?.state);
    answer(requests[1]?.state, 0, 'second');
    expect(screen.granted).toEqual(['second']);
  });

  it('a closed screen takes nothing up', () => {
    const screen = screenWithWechat();
    screen.start();
    screen.unmount();
    // The state matches and the code is 0, so only the unmount can keep the list empty.
    answer(requests[0]?.state);
    expect(screen.granted).toEqual([]);
  });
});
