import { describe, expect, it, vi } from 'vitest';
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { nextTurn, withStandIn } from '../testServer';
import { MineState } from './mineState';

const server = withStandIn();
const { toasts, fault, logged } = server;

/**
 * Stores the token alone, so the uid, vip and user seen later can only come from a load.
 */
async function logIn(id = 1001): Promise<void> {
  const res = await fetch(`${server.url}/__mock/session`, { method: 'POST', body: JSON.stringify({ id }), headers: { 'content-type': 'application/json' } });
  const { token } = (await res.json()) as { token: string };
  Application.storeData({ token });
}


describe('the mine tab', () => {
  it('loads the user when attached and on every UserInfo event, keeping the session values', async () => {
    await logIn();
    const mine = new MineState();
    mine.attach();
    await vi.waitFor(() => expect(mine.userData).toMatchObject({ id: 1001, nickname: '弦上清风', isVip: 1 }));
    expect([Application.uid, Application.vip, Application.user?.id]).toEqual([1001, 1, 1001]);
    await logIn(1002);
    eventBus.emit(Events.UserInfo);
    await vi.waitFor(() => expect(mine.userData?.id).toBe(1002));
    mine.dispose();
  });

  it('drops a reply that answers a session which has ended since', async () => {
    await logIn();
    // The delay keeps the reply out while `cleanData` ends the session. `load` compares the token
    // it started with against the current one and drops the reply.
    await fault({ path: 'user/info', kind: 'delay', ms: 100 });
    const mine = new MineState();
    mine.attach();
    await Application.cleanData();
    await vi.waitFor(() => expect(server.requests('user/info')).toHaveLength(1));
    // The late reply comes in and is dropped.
    await vi.waitFor(() => expect(logged.filter((line) => line.startsWith('响应数据'))).toHaveLength(1));
    await nextTurn();
    expect(mine.userData).toBeNull();
    expect(Application.uid).toBeNull();
    mine.dispose();
  });

  it('toasts a refused load and keeps what it showed', async () => {
    await logIn();
    const mine = new MineState();
    mine.attach();
    await vi.waitFor(() => expect(mine.userData?.id).toBe(1001));
    await fault({ path: 'user/info', kind: 'refuse', msg: '服务繁忙' });
    await mine.load();
    expect(toasts).toEqual(['服务繁忙']);
    // A refused reply returns before `set`, so the user already shown stays.
    expect(mine.userData?.id).toBe(1001);
    mine.dispose();
  });

  it('a logged-out load shows nobody and asks nothing', async () => {
    const mine = new MineState();
    // Nothing is attached here: with no token, `load` clears the user and returns before it asks
    // the backend.
    await mine.load();
    expect(mine.userData).toBeNull();
    expect(server.requests('user/info')).toHaveLength(0);
  });
});
