import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { Http, type Reply } from '../core/http';
import { nextTurn, withStandIn } from '../testServer';
import { UPLOAD_FAILED } from './pictureUpload';
import { POLL_MS, OnlineMessagesState } from './onlineMessagesState';

const server = withStandIn();
const { toasts, fault, requests, asked } = server;
let dialogs: string[] = [];
/**
 * Goes up when a dialog opens and down when its closer is called, so 0 at the end of a test means
 * none was left open.
 */
let openDialogs = 0;
/**
 * What the picker returns next; null stands for a user who cancelled.
 */
let picked: Blob | null = null;
let thread: OnlineMessagesState;

/**
 * The type given here is the one the uploaded file is later expected to be served with.
 */
const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9])], { type: 'image/jpeg' });
const tokenOf = async (id: number) =>
  ((await (await fetch(`${server.url}/__mock/session`, { method: 'POST', body: JSON.stringify({ id }) })).json()) as { token: string }).token;

function makeThread(): OnlineMessagesState {
  return new OnlineMessagesState({
    loading: (text = '') => {
      dialogs.push(text);
      openDialogs++;
      return () => {
        openDialogs--;
        return Promise.resolve();
      };
    },
    pickImage: () => Promise.resolve(picked),
  });
}

beforeEach(() => {
  // This token's user has a thread of two messages, which the loading tests count on.
  Application.token = SEED_TOKEN;
  dialogs = [];
  openDialogs = 0;
  picked = null;
  thread = makeThread();
});
afterEach(() => {
  // Disposing ends the polling of a thread that a test attached, so no poll reaches into the next
  // test.
  thread.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the thread', () => {
  it('shows the reply newest-last and points idx at the bottom row', async () => {
    await thread.getAllInfo();
    // Type 2 marks the user's own messages and type 1 those of the desk.
    expect(thread.messages.map((m) => m.target_client_type)).toEqual([2, 1]);
    expect(thread.messages[0]?.msg_body).toBe('你好，调音器识别不到低音E弦怎么办？');
    expect(thread.messages[0]?.from_user).toMatchObject({ nickname: '弦上清风' });
    // `idx` is the index of the last row, here 1 for two messages.
    expect(thread.idx).toBe(1);
  });

  // A failed load is silent. With a load every two seconds, a toast for each failure would keep
  // coming while the backend is down.
  it.each([
    ['an HTTP 500', { kind: '500' }],
    ['a body that is not a map', { kind: 'nonmap' }],
  ])('keeps the list after %s', async (_name, f) => {
    await thread.getAllInfo();
    await fault({ path: 'userSay/log', ...f });
    await thread.getAllInfo();
    expect(thread.messages).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('an empty thread empties the list and keeps idx', async () => {
    await thread.getAllInfo();
    Application.token = await tokenOf(1002);
    await thread.getAllInfo();
    expect(thread.messages).toEqual([]);
    // `idx` still holds 1 from the earlier load, although the list has no rows now, so it must not
    // be read as the length of the list.
    expect(thread.idx).toBe(1);
  });
});

describe('polling', () => {
  it('polls every 2 s while open and stops at once when the screen closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    thread.attach();
    await vi.waitFor(() => expect(requests('userSay/log')).toHaveLength(1));
    // Attaching loads once, and each interval adds one load. Every request is awaited before the
    // clock moves on, since the fake clock does not wait for the network.
    for (let i = 2; i <= 3; i++) {
      vi.advanceTimersByTime(POLL_MS);
      await vi.waitFor(() => expect(requests('userSay/log')).toHaveLength(i));
    }
    thread.dispose();
    vi.advanceTimersByTime(POLL_MS * 5);
    await nextTurn();
    expect(asked('userSay/log')).toBe(3);
    expect(requests('userSay/log')).toHaveLength(3);
  });

  it('after a 401 the login screen is asked for once, and polling waits for a new login', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let logouts = 0;
    eventBus.on(Events.LogOut, () => logouts++);
    Application.token = 'expired-token';
    thread.attach();
    await vi.waitFor(() => expect(logouts).toBe(1));
    // Five intervals pass without a request, because polling pauses once the session has been
    // refused. Otherwise each tick would bring another 401 and ask for the login screen again.
    vi.advanceTimersByTime(POLL_MS * 5);
    await nextTurn();
    expect(asked('userSay/log')).toBe(1);
    expect(requests('userSay/log')).toHaveLength(1);
    expect(logouts).toBe(1);
    Application.token = SEED_TOKEN;
    // The interval has kept running, so a new token is enough: the next tick loads without
    // attaching again.
    vi.advanceTimersByTime(POLL_MS);
    await vi.waitFor(() => expect(thread.messages).toHaveLength(2));
  });

  it('does not start a poll while the last load is still out', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await fault({ path: 'userSay/log', kind: 'delay', ms: 300 });
    thread.attach();
    await vi.waitFor(() => expect(requests('userSay/log')).toHaveLength(1));
    // Three ticks fall within the 300 ms the first load is out. They are skipped and not saved up,
    // so the next tick after the reply makes the second request and not the fifth.
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(requests('userSay/log')).toHaveLength(1);
    await vi.waitFor(() => expect(thread.messages).toHaveLength(2));
    vi.advanceTimersByTime(POLL_MS);
    await vi.waitFor(() => expect(requests('userSay/log')).toHaveLength(2));
  });

  it('a poll that answers after the reload of a send cannot take the sent message off the list', async () => {
    const stale: Reply = { code: 0, msg: '', data: [{ id: 1, target_client_type: 1, msg_type: 1, msg_body: 'old' }] };
    let answerStale: (r: Reply) => void = () => undefined;
    // Bound before the spy replaces `Http.get`; otherwise the mock would end up calling itself.
    const real = Http.get.bind(Http);
    const get = vi.spyOn(Http, 'get');
    // The first `get`, which is the poll's, hangs until the test answers it, and later ones reach
    // the backend. The poll therefore has to be started before the send.
    get.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answerStale = resolve)));
    get.mockImplementation(real);
    const poll = thread.getAllInfo();
    expect(await thread.comment1('琴弦多少钱？')).toBe(true);
    // The older load answers last, with a list that lacks the sent text. Applying it would make
    // the message vanish until the next poll, so a reply that a newer load has overtaken must be
    // dropped.
    answerStale(stale);
    await poll;
    expect(thread.messages.map((m) => m.msg_body)).toContain('琴弦多少钱？');
  });

  it('a reply that arrives after the screen closed changes nothing', async () => {
    await fault({ path: 'userSay/log', kind: 'delay', ms: 100 });
    const load = thread.getAllInfo();
    thread.dispose();
    // The load still settles after the disposal, so whoever awaits it is not left hanging.
    await load;
    expect(thread.messages).toEqual([]);
  });
});

describe('sending a text', () => {
  it('refuses an empty field without a request, and sends blanks as they are', async () => {
    expect(await thread.comment1('')).toBe(false);
    expect(toasts).toEqual(['请输入内容']);
    expect(requests('userSay/say')).toHaveLength(0);
    // The check is for an empty string and nothing is trimmed, so two blanks count as content and
    // reach the backend unchanged.
    expect(await thread.comment1('  ')).toBe(true);
    expect(requests('userSay/say')[0]?.body).toEqual({ msg_type: 1, msg_body: '  ' });
  });

  it('reloads after a send; the desk answers a question by the next load', async () => {
    expect(await thread.comment1('调音怎么用？')).toBe(true);
    const bodies = thread.messages.map((m) => [m.target_client_type, m.msg_body]);
    // The desk's answer follows the question, so the question is second to last and `idx` points
    // at the answer.
    expect(bodies.at(-2)).toEqual([2, '调音怎么用？']);
    expect(bodies.at(-1)?.[0]).toBe(1);
    expect(thread.idx).toBe(thread.messages.length - 1);
  });

  it('a refused send toasts the reason and keeps the text for another try', async () => {
    await fault({ path: 'userSay/say', kind: 'refuse', msg: '留言过于频繁', times: 1 });
    // False tells the caller to keep the typed text. As nothing was added, the thread is not
    // reloaded either.
    expect(await thread.comment1('你好')).toBe(false);
    expect(toasts).toEqual(['留言过于频繁']);
    expect(requests('userSay/log')).toHaveLength(0);
  });

  it('a second send while the first is out is dropped', async () => {
    await fault({ path: 'userSay/say', kind: 'delay', ms: 300, times: 1 });
    const first = thread.comment1('你好');
    // The first send is held for 300 ms. This one has the same text and resolves to false straight
    // away, which keeps a message from being posted twice.
    expect(await thread.comment1('你好')).toBe(false);
    expect(await first).toBe(true);
    expect(requests('userSay/say')).toHaveLength(1);
  });

  it('three taps within 400 ms send once, 400 ms after the last tap', () => {
    vi.useFakeTimers();
    const send = vi.fn();
    // The taps come at 0, 300 and 600 ms, and each restarts the wait. Nothing has run at 999 ms,
    // and the one send happens at 1000 ms.
    const tap = thread.debounce(send);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    vi.advanceTimersByTime(300);
    tap();
    vi.advanceTimersByTime(399);
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(send).toHaveBeenCalledTimes(1);
    tap();
    // A tap still waiting when the thread is disposed must not send afterwards.
    thread.dispose();
    vi.advanceTimersByTime(1000);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('sending a picture', () => {
  it('uploads the picked picture and sends its address as a message of type 2', async () => {
    picked = picture();
    const blur = vi.fn();
    await thread.uploadImages(blur);
    expect(blur).toHaveBeenCalledOnce();
    expect(dialogs).toEqual(['上传中']);
    expect(openDialogs).toBe(0);
    const sent = requests('userSay/say')[0]?.body as { msg_type: number; msg_body: string };
    expect(sent.msg_type).toBe(2);
    expect(sent.msg_body).toMatch(/\/oss\/files\/[0-9a-f-]{36}\.jpg$/);
    // The reload after the send has already brought the message into the list when `uploadImages`
    // resolves.
    expect(thread.messages.some((m) => m.msg_body === sent.msg_body)).toBe(true);
    // the address the thread shows serves the uploaded bytes
    expect((await fetch(sent.msg_body)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('a cancelled picker takes the focus away and does nothing else', async () => {
    const blur = vi.fn();
    await thread.uploadImages(blur);
    expect(blur).toHaveBeenCalledOnce();
    expect(dialogs).toEqual([]);
    // The log is empty altogether, so not even upload credentials were asked for.
    expect(server.mock.log).toHaveLength(0);
  });

  // The rows fail at different steps. Refused credentials show the backend's own message, while a
  // failing object store gives none to show and the fixed text appears instead. Either way no
  // message may go out, as there is no address to send.
  it.each([
    ['the object store fails', { path: '/oss/upload', kind: '500' }, [UPLOAD_FAILED]],
    ['the credentials are refused', { path: '/api/common/upload/token', kind: 'refuse', msg: '上传服务维护中' }, ['上传服务维护中']],
  ])('when %s the user hears of it once, the dialog closes and nothing is sent', async (_name, f, expected) => {
    picked = picture();
    await fault(f);
    await thread.uploadImages(() => undefined);
    expect(toasts).toEqual(expected);
    expect(openDialogs).toBe(0);
    expect(requests('userSay/say')).toHaveLength(0);
  });

  it('a refused picture message is toasted, and the thread is reloaded anyway', async () => {
    picked = picture();
    await fault({ path: 'userSay/say', kind: 'refuse', msg: '图片违规' });
    await thread.uploadImages(() => undefined);
    expect(toasts).toEqual(['图片违规']);
    // Unlike a refused text, which leaves the thread alone, a refused picture is still followed by
    // a reload.
    expect(requests('userSay/log')).toHaveLength(1);
    expect(openDialogs).toBe(0);
  });
});
