/*
 * Renders three account screens in a test DOM and checks what the user sees and which requests
 * leave. Http.get and Http.post are replaced by backend(), which has to be called before render so
 * that the first load already meets the canned replies. Toasts are collected through an observer.
 * After each test the observer, the spies and the Application state are undone, so no test
 * inherits another's session or replies.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../core/application';
import { Http, type Reply } from '../core/http';
import { observeToasts } from '../platform/toast';
import { CustomerService } from './CustomerService';
import { Information } from './Information';
import { OnlineMessages } from './OnlineMessages';

/**
 * Written into the page as HTML, these strings would become elements; shown as text, they can be
 * found whole by getAllByText.
 */
const HOSTILE_NAME = '<img src=x onerror="window.__hacked=1">';
const HOSTILE_TEXT = '<b>粗体</b><script>window.__hacked=1</script>';

/** Canned replies per backend path; every call is recorded. */
function backend(replies: Record<string, Reply>) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const answer = (url: string) => {
    // Drops everything up to and including /api/frontend/, so replies are keyed by short paths
    // such as userSay/log. A path without an entry gets a refusal with code 1, not a rejected
    // promise.
    const path = url.replace(/^.*\/api\/frontend\//, '');
    return Promise.resolve(replies[path] ?? { code: 1, msg: 'no reply', data: null });
  };
  vi.spyOn(Http, 'get').mockImplementation((url) => {
    calls.push({ method: 'GET', path: url });
    return answer(url);
  });
  // Http.post takes the body first and the address second, the reverse of what the recorded fields
  // suggest. The address is recorded in full, so a test that compares paths must shorten it
  // itself.
  vi.spyOn(Http, 'post').mockImplementation((body, url) => {
    calls.push({ method: 'POST', path: url, body });
    return answer(url);
  });
  return calls;
}

const toasts: string[] = [];
let stopToasts: () => void = () => undefined;
beforeEach(() => {
  Application.token = 'token';
  toasts.length = 0;
  stopToasts = observeToasts((t) => toasts.push(t));
});
afterEach(() => {
  stopToasts();
  vi.restoreAllMocks();
  Application.resetForTests();
});

describe('online messages', () => {
  // Newest first, as the controller expects: getAllInfo reverses the list, so id 1 becomes the top
  // row and id 2 the bottom one.
  const thread: Reply = {
    code: 0,
    msg: '',
    data: [
      { id: 2, target_client_type: 1, msg_type: 1, msg_body: HOSTILE_TEXT },
      { id: 1, target_client_type: 2, msg_type: 1, msg_body: HOSTILE_TEXT, from_user: { nickname: HOSTILE_NAME, avatar: '' } },
    ],
  };

  it('shows nicknames and messages as text, never as markup', async () => {
    backend({ 'userSay/log': thread });
    const { container } = render(<OnlineMessages />);
    await waitFor(() => expect(screen.getAllByText(HOSTILE_TEXT)).toHaveLength(2));
    expect(screen.getByText(HOSTILE_NAME)).toBeInTheDocument();
    // The image is matched by its src because avatars may legitimately be img elements.
    expect(container.querySelector('b, script, img[src="x"]')).toBeNull();
    expect((window as unknown as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it('lists oldest first, cuts desk texts at 3 lines and the user’s at 10, and leaves room under the bottom row', async () => {
    backend({ 'userSay/log': thread });
    render(<OnlineMessages />);
    const rows = await screen.findAllByTestId(/say-(mine|desk)/);
    // After the reversal the older message, with target_client_type 2, comes first as say-mine,
    // and the one with type 1 follows as say-desk. Both share one text, so the pair found below is
    // in the same order.
    expect(rows.map((r) => r.dataset.testid)).toEqual(['say-mine', 'say-desk']);
    const [mine, desk] = screen.getAllByText(HOSTILE_TEXT);
    expect(mine?.style.webkitLineClamp).toBe('10');
    expect(desk?.style.webkitLineClamp).toBe('3');
    // With two messages the bottom index is 2 - 1 = 1, so only the second row may carry the extra
    // margin.
    expect(rows[1]?.parentElement?.style.marginBottom).toContain('130');
    expect(rows[0]?.parentElement?.style.marginBottom).not.toContain('130');
  });

  it('while typing the bar shows "回复" and "发送" and hides the picture button', () => {
    backend({ 'userSay/log': thread });
    render(<OnlineMessages />);
    const field = screen.getByRole('textbox', { name: '留言' });
    expect(screen.getByRole('button', { name: '发送图片' })).toBeInTheDocument();
    expect(screen.queryByText('发送')).toBeNull();
    // Real focus instead of a synthetic event, because toHaveFocus below looks at the document's
    // active element; act applies the resulting state changes before the checks.
    act(() => field.focus());
    expect(screen.getByText('回复')).toBeInTheDocument();
    expect(screen.getByText('发送')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '发送图片' })).toBeNull();
    fireEvent.pointerDown(screen.getByTestId('say-list'));
    expect(field).not.toHaveFocus();
    expect(screen.queryByText('发送')).toBeNull();
  });

  it('"发送" sends the typed text once, clears the field and closes the keyboard', async () => {
    const calls = backend({ 'userSay/log': thread, 'userSay/say': { code: 0, msg: '', data: null } });
    render(<OnlineMessages />);
    const field = screen.getByRole('textbox', { name: '留言' });
    act(() => field.focus());
    fireEvent.change(field, { target: { value: '你好' } });
    fireEvent.click(screen.getByText('发送'));
    // The second tap falls well inside the 400 ms debounce, so the two taps must end in a single
    // POST.
    fireEvent.click(screen.getByText('发送'));
    // The debounce runs on real time here; waitFor retries for 1000 ms by default, which leaves
    // room for the 400 ms and the replies. An empty field means that comment1 returned true, so
    // the POST is already recorded.
    await waitFor(() => expect(field).toHaveValue(''));
    const posts = calls.filter((c) => c.method === 'POST');
    expect(posts.map((c) => [c.path.replace(/^.*\/api\/frontend\//, ''), c.body])).toEqual([['userSay/say', { msg_type: 1, msg_body: '你好' }]]);
    expect(field).not.toHaveFocus();
  });
});

describe('Information', () => {
  it('shows the spinner until the profile has loaded, then the nickname; an emptied name is refused', async () => {
    let answer: (r: Reply) => void = () => undefined;
    const calls = backend({});
    // Overrides the get installed by backend() and holds the reply back, which keeps the spinner
    // up. Until Http.get is called, answer is still a function that does nothing; afterwards it
    // resolves the waiting load.
    vi.spyOn(Http, 'get').mockImplementation(() => new Promise<Reply>((resolve) => (answer = resolve)));
    render(<Information />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => answer({ code: 0, msg: '', data: { nickname: HOSTILE_NAME, avatar: '/a.png' } }));
    const field = await screen.findByDisplayValue(HOSTILE_NAME);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.click(screen.getByText('保存'));
    // No waiting is needed: store() rejects the blank name before its first await.
    expect(toasts).toEqual(['用户名不能为空']);
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
  });
});

describe('CustomerService', () => {
  it('shows the desk’s WeChat id and phone in their rows', async () => {
    backend({ 'settings/get': { code: 0, msg: '', data: { key: 'contact_us', value: { cs_wx: 'kefu_01', cs_phone: '400-1' } } } });
    render(<CustomerService />);
    expect(await screen.findByText('kefu_01')).toBeInTheDocument();
    expect(screen.getByText('400-1')).toBeInTheDocument();
    // textContent joins a row's title and value without a space, so the contact values appear
    // directly after their labels. The first button has no text of its own.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', '客服微信kefu_01', '客服电话400-1', '在线留言去留言']);
  });
});
