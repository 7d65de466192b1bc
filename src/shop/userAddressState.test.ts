import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { withStandIn } from '../testServer';
import { UserAddressState } from './userAddressState';

const server = withStandIn();

// Runs after the reset hook that withStandIn registered, so the token is set on the fresh session.
beforeEach(() => {
  Application.token = SEED_TOKEN;
});
afterEach(() => vi.restoreAllMocks());

async function picker(id?: number) {
  const popped: unknown[] = [];
  const state = new UserAddressState(id === undefined ? {} : { id }, (v) => popped.push(v));
  state.attach();
  await vi.waitFor(() => expect(state.addressList).toHaveLength(2));
  return { state, popped };
}

const marks = (state: UserAddressState) => state.addressList.map((_, i) => state.isMarked(i));

describe('the address picker', () => {
  // 302 is the second row's id. Without an id the default address is marked; 999 matches no row,
  // so null is handed over.
  it.each([
    [302, [false, true]],
    [undefined, [true, false]],
    [999, [false, false]],
  ])('opened with id %j marks %j, and going back hands over that record or none', async (id, marked) => {
    const { state, popped } = await picker(id);
    expect(marks(state)).toEqual(marked);
    state.willPop();
    // A second way back must add nothing to the list.
    state.willPop();
    const at = marked.indexOf(true);
    expect(popped).toEqual([at < 0 ? null : state.addressList[at]]);
  });

  it('a tap hands over that row at once, marked', async () => {
    const { state, popped } = await picker(301);
    state.selectedAddress(1);
    expect(popped).toEqual([expect.objectContaining({ id: 302 })]);
    expect(marks(state)).toEqual([false, true]);
  });

  it('reloads on UpDateAddress and marks by id again; a failed load keeps the rows', async () => {
    const { state } = await picker(302);
    await server.fault({ path: 'user/receivingAddress', kind: 'refuse', msg: '稍后再试', times: 1 });
    eventBus.emit(Events.UpDateAddress);
    await vi.waitFor(() => expect(server.toasts).toEqual(['稍后再试']));
    expect(marks(state)).toEqual([false, true]);
    eventBus.emit(Events.UpDateAddress);
    // Counts the load on opening, the refused one and this reload; the fault applied only once.
    await vi.waitFor(() => expect(server.requests('user/receivingAddress')).toHaveLength(3));
    await vi.waitFor(() => expect(marks(state)).toEqual([false, true]));
  });
});
