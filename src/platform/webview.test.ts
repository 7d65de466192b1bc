// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decideNavigation, watchFrameNavigations, webPageMode } from './webview';

// Only the scheme counts, in either letter case: http(s) loads, tel: and mailto: go to the
// launcher, and any other is ignored.
describe('decideNavigation', () => {
  it.each([
    ['https://www.veltorin.cn/#/?key=about_us', 'load'],
    ['HTTP://example.com/a', 'load'],
    ['tel:400-820-8820', 'launch'],
    ['mailto:hello@veltorin.cn', 'launch'],
    ['weixin://dl/business', 'ignore'],
    ['javascript:alert(1)', 'ignore'],
    ['data:text/html,<script>alert(1)</script>', 'ignore'],
    ['intent://scan#Intent;scheme=zxing;end', 'ignore'],
    ['', 'ignore'],
  ])('%s -> %s', (url, decision) => {
    expect(decideNavigation(url)).toBe(decision);
  });
});

// The native flag is tested before the address, so even the app's own page becomes external there.
// A relative address is first completed with the page's origin and so counts as the app's own.
describe('webPageMode', () => {
  it.each([
    [`${location.origin}/pages/#/?key=about_us`, false, 'frame'],
    ['/pages/#/?key=about_us', false, 'frame'],
    [`${location.origin}/pages/`, true, 'external'],
    ['https://m.kuaidi100.com/result.jsp?nu=1', false, 'sandboxed'],
    ['https://m.kuaidi100.com/result.jsp?nu=1', true, 'external'],
    ['tel:123', false, 'external'],
  ])('%s (native %s) -> %s', (url, native, mode) => {
    expect(webPageMode(url, native)).toBe(mode);
  });
});

describe('watchFrameNavigations', () => {
  let frame: HTMLIFrameElement;
  const others: [string, string][] = [];

  beforeEach(() => {
    // The handler pushes into this shared array, so it is emptied in place before each test.
    others.length = 0;
    frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const doc = frame.contentDocument;
    if (!doc) throw new Error('no frame document');
    doc.body.innerHTML =
      '<a id="tel" href="tel:400-820-8820">call</a><a id="app" href="weixin://x">app</a>' +
      '<a id="page" href="https://example.com/next">next</a><a id="blank" target="_blank" href="https://example.com/new">new</a>';
    watchFrameNavigations(frame, (url, decision) => others.push([url, decision]));
  });
  afterEach(() => frame.remove());

  const click = (id: string): boolean => {
    const el = frame.contentDocument?.getElementById(id);
    if (!el) throw new Error(id);
    // dispatchEvent returns false once a listener has called preventDefault: false means the link
    // was stopped, true that the browser may follow it.
    return el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };

  it('hands tel: to the launcher side and ignores unknown schemes, both without navigating', () => {
    expect(click('tel')).toBe(false);
    expect(click('app')).toBe(false);
    expect(others).toEqual([
      ['tel:400-820-8820', 'launch'],
      ['weixin://x', 'ignore'],
    ]);
  });

  it('lets an http(s) link load in the frame', () => {
    // A plain http(s) link is left to the browser's own handling, so the handler hears nothing.
    expect(click('page')).toBe(true);
    expect(others).toEqual([]);
  });

  it('loads a link meant for a new window in the frame itself', () => {
    const win = frame.contentWindow as Window;
    // The click is cancelled here too, but the address is then put into the frame's src, so the
    // page still loads in place.
    expect(click('blank')).toBe(false);
    expect(frame.src).toBe('https://example.com/new');
    // The frame's window.open has been replaced by a function that routes the address and returns
    // null, so no window handle comes back.
    expect(win.open('mailto:a@b.c')).toBeNull();
    expect(others).toEqual([['mailto:a@b.c', 'launch']]);
  });
});
