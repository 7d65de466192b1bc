/*
 * Drives Http over real connections to a local mock server and checks what is sent, what happens
 * to the session and what reaches the log. The server helper supplies the recorded requests, the
 * toasts, the log lines and a way to inject faults. Cases that need a session set the token on
 * Application themselves. Failed calls are awaited like good ones, because Http answers them with
 * a reply instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../testServer';
import { Application } from './application';
import { eventBus, Events } from './events';
import { Http, TIMEOUT_MS } from './http';
import { SEED_TOKEN } from '../../mock-backend/seed';

const server = withStandIn();
const { toasts, logged, fault } = server;
const url = (path: string) => `${server.url}/api/frontend/${path}`;

afterEach(() => {
  // The timeout is a static that each request reads, so the 200 ms set by the stall case would
  // otherwise carry over to later cases.
  Http.timeoutMs = TIMEOUT_MS;
});

const lastRequest = () => server.mock.log.at(-1);

describe('Http', () => {
  it('sends the default headers on every method, and no Authorization without a session', async () => {
    await Http.get(url('settings/get'), { key: 'examine_a' });
    await Http.post({ a: 1 }, url('settings/get'));
    for (const sent of server.mock.log) {
      expect(sent.headers['accept-language']).toBe('zh-cn');
      // Matches a part only, which leaves room for a charset after the type.
      expect(sent.headers['content-type']).toContain('application/json');
      expect(sent.headers.authorization).toBeUndefined();
    }
    // Entries stand in the order sent: the GET with its parameters in the query, then the POST
    // with its map as the body.
    expect(server.mock.log[0]?.query).toEqual({ key: 'examine_a' });
    expect(server.mock.log[1]?.body).toEqual({ a: 1 });
  });

  it('sends "Bearer" directly followed by the token', async () => {
    Application.token = SEED_TOKEN;
    const reply = await Http.get(url('user/info'));
    expect(lastRequest()?.headers.authorization).toBe(`Bearer${SEED_TOKEN}`);
    expect(reply).toMatchObject({ code: 0, data: { id: 1001 } });
  });

  it('clears the session on code 401, toasts, emits LogOut, and still hands the reply over', async () => {
    // The server does not know this token and so answers 401. Setting `vip` as well shows that
    // more than the token is cleared.
    Application.storeData({ token: 'unknown-token', vip: 1 });
    let logouts = 0;
    eventBus.on(Events.LogOut, () => logouts++);
    const reply = await Http.get(url('user/info'));
    expect(reply.code).toBe(401);
    // request() does not wait for cleanData, yet both fields must already be null when the caller
    // gets the reply.
    expect(Application.token).toBeNull();
    expect(Application.vip).toBeNull();
    expect(toasts).toEqual(['请重新登陆']);
    expect(logouts).toBe(1);
  });

  it('leaves the session alone for a code that is the text "401"', async () => {
    // The session check compares with the number 401 strictly, so a text code passes through as an
    // ordinary refusal.
    await fault({ path: 'user/info', kind: 'refuse', code: '401' });
    Application.token = SEED_TOKEN;
    const reply = await Http.get(url('user/info'));
    expect(reply.code).toBe('401');
    expect(Application.token).toBe(SEED_TOKEN);
  });

  // The two kinds fail at different points: axios rejects the 500 by its status, while the other
  // body arrives normally and is refused by the map check. Both end in the same catch.
  it.each([
    ['an HTTP 500', '500'],
    ['a body that is not a map', 'nonmap'],
  ] as const)('turns %s into the failure reply', async (_, kind) => {
    server.mock.reset();
    await fault({ path: 'settings/get', kind });
    const reply = await Http.get(url('settings/get'), { key: 'examine_a' });
    expect(reply).toEqual({ code: '-2', msg: '网络请求失败，请重试', data: null });
    expect(reply.code).not.toBe(0);
    expect(reply.code).not.toBe(-2);
  });

  it('turns a refused connection into the failure reply', async () => {
    // Relies on nothing listening on local port 9.
    const reply = await Http.get('http://127.0.0.1:9/api/frontend/settings/get');
    expect(reply.code).toBe('-2');
  });

  it('gives up on a reply that stalls after the connection stands', async () => {
    // The client gives up after 200 ms while the server stalls for 2000. The 1500 bound below lies
    // between them, so passing it means the stall was not waited out.
    Http.timeoutMs = 200;
    await fault({ path: 'settings/get', kind: 'hang', ms: 2000 });
    const started = Date.now();
    const reply = await Http.get(url('settings/get'));
    expect(reply.code).toBe('-2');
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('masks secrets in the log but sends them as they are', async () => {
    Application.token = SEED_TOKEN;
    await Http.post({ type: 1, account: '13800138000', code: '123456', password: 'hunter22' }, url('login'));
    const sent = lastRequest();
    expect(sent?.body).toEqual({ type: 1, account: '13800138000', code: '123456', password: 'hunter22' });
    expect(sent?.headers.authorization).toBe(`Bearer${SEED_TOKEN}`);
    const line = logged.find((l) => l.startsWith('请求数据: '));
    expect(line).toContain(`${server.url}/api/frontend/login`);
    expect(line).toContain('13800138000');
    // Searches all lines joined, so a secret in the reply line or the logged headers would fail
    // too. The account is not masked, as the check above shows.
    for (const secret of ['123456', 'hunter22', SEED_TOKEN]) expect(logged.join('\n')).not.toContain(secret);
  });

  it('masks tokens in replies and logs errors without their headers', async () => {
    Application.token = SEED_TOKEN;
    await Http.get(`${server.url}/api/common/upload/token`);
    const reply = logged.find((l) => l.startsWith('响应数据: '));
    // Finding 'uploadUrl' proves this is the right reply, so the missing token is not just due to
    // an empty line.
    expect(reply).toContain('uploadUrl');
    expect(reply).not.toContain('mock-upload-token');
    logged.length = 0;
    // The refused connection reaches logError, which writes only the error's name and message.
    // Clearing the log first leaves just this call's lines.
    await Http.get('http://127.0.0.1:9/x');
    expect(logged.join('\n')).not.toContain(SEED_TOKEN);
  });

  it('leaves the signed payment values of a "pay" reply out of the log', async () => {
    Application.token = SEED_TOKEN;
    const made = await Http.post({ user_receiving_address_id: 301, product_specs_combination_id: 10, product_id: 1, num: 1, type: 1, remark: '', token: null }, url('product/createOrder'));
    const orderNo = (made.data as { order_no: string }).order_no;
    // Drops the lines of the order call, so the search below finds the reply to "pay".
    logged.length = 0;
    const reply = await Http.post({ order_no: orderNo, pay_type: '3' }, url('pay'));
    const data = reply.data as Record<string, unknown>;
    const line = logged.find((l) => l.startsWith('响应数据: '));
    expect(line).toContain('"timestamp"');
    for (const key of ['prepayid', 'noncestr', 'sign', 'package', 'partnerid']) {
      // Without this check a missing key would turn into the text 'undefined' and pass the next
      // line without proving anything.
      expect(typeof data[key]).toBe('string');
      expect(logged.join('\n')).not.toContain(String(data[key]));
    }
  });

  it('logs the query of a GET and masks one-time codes in it', async () => {
    await Http.get(url('settings/get'), { key: 'contact_us', code: '999111' });
    const line = logged.find((l) => l.startsWith('请求数据: '));
    expect(line).toContain('key=contact_us');
    expect(line).not.toContain('999111');
  });
});

describe('stand-in token check', () => {
  it('refuses "Bearer " with a blank, as an unknown token', async () => {
    // Uses fetch directly because Http cannot send the blank. The refusal shows that the server
    // tells the two forms apart, which gives the "Bearer" case above its weight.
    const res = await fetch(url('user/info'), { headers: { authorization: `Bearer ${SEED_TOKEN}` } });
    expect(await res.json()).toMatchObject({ code: 401 });
  });
});

vi.setConfig({ testTimeout: 10_000 });
