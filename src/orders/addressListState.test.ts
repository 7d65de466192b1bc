import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { NavigatorParam } from '../core/navigator';
import { withStandIn } from '../testServer';
import { AddressListState } from './addressListState';
import { dragged, opensOnRelease, releaseVelocity, travelMs } from './swipeRowMotion';

const server = withStandIn();
const { toasts } = server;

/**
 * Both events go into one array, so a test can check their order as well as their number.
 */
let heard: string[];
beforeEach(() => {
  Application.token = SEED_TOKEN;
  heard = [];
  eventBus.on(Events.close, () => heard.push('close'));
  eventBus.on(Events.UpDateAddress, () => heard.push('UpDateAddress'));
});
// Undoes the spy on NavigatorParam that the last test sets.
afterEach(() => vi.restoreAllMocks());

async function list(): Promise<AddressListState> {
  const state = new AddressListState();
  state.attach();
  // Waits for the first load to end, not for it to succeed: the failed first loads below pass
  // through here too.
  await vi.waitFor(() => expect(state.firstLoading).toBe(false));
  return state;
}

describe('the swipe row', () => {
  // Above 200 px/s the direction decides alone: -201 opens from only -10, and 201 closes from
  // -150. At 200 or slower the position decides, and it must be past half of 150: -76 opens, -75
  // does not.
  it.each([
    ['a slow release past half opens', -76, 0, true],
    ['a slow release at exactly half closes', -75, 0, false],
    ['a fling left opens after a short drag', -10, -201, true],
    ['a fling right closes from fully open', -150, 201, false],
    ['a release at 200 px/s decides by the position', -100, 200, true],
  ])('%s', (_, offset, velocity, opens) => {
    expect(opensOnRelease(offset, velocity, 150)).toBe(opens);
  });

  // The offset stays between -150 and 0: 0 - 200 stops at -150, -100 + 300 stops at 0, and -20 -
  // 30 = -50 lies inside and is kept.
  it.each([
    [0, -200, -150],
    [-100, 300, 0],
    [-20, -30, -50],
  ])('a drag from %i by %i stops at %i', (from, delta, to) => {
    expect(dragged(from, delta, 150)).toBe(to);
  });

  it('moves at one speed: the whole width in 300 ms, half of it in 150 ms', () => {
    // Time grows with distance: 150 of 150 px takes 300 ms, so 75 px takes 150 ms.
    expect([travelMs(0, -150, 150), travelMs(-75, 0, 150)]).toEqual([300, 150]);
    // From 100 to 60 px in 50 ms is -0.8 px per ms, or -800 px/s; negative means leftwards.
    expect(releaseVelocity([{ x: 100, t: 0 }, { x: 60, t: 50 }], 60)).toBe(-800);
    // The same samples released 450 ms after the last move give 0: a finger that rested before
    // lifting is no fling.
    expect(releaseVelocity([{ x: 100, t: 0 }, { x: 60, t: 50 }], 500)).toBe(0);
  });
});

describe('the address list', () => {
  it('a delete removes the row, closes every row and makes open pickers and checkouts reload', async () => {
    const state = await list();
    await state.deleteAddress(0);
    expect(state.addresses.map((a) => a.id)).toEqual([302]);
    expect(toasts).toEqual(['删除成功']);
    // The rows are told to close before the address change is announced.
    expect(heard).toEqual(['close', 'UpDateAddress']);
    // The single request is the first load: a delete drops the row locally and does not reload.
    expect(server.requests('user/receivingAddress')).toHaveLength(1);
  });

  it('a new default says so, closes the rows and moves the tag once reloaded', async () => {
    const state = await list();
    await state.defaultaddress(1);
    expect(toasts).toEqual(['设置成功']);
    expect(heard).toEqual(['close']);
    // Unlike a delete, this relies on a reload, which the awaited call includes; the default mark
    // has moved from the first row to the second.
    expect(state.addresses.map((a) => a.isDefault)).toEqual([0, 1]);
  });

  // Both actions share one rule: when refused, they toast the backend's message, emit no event and
  // keep both rows.
  it.each([
    ['user/receivingAddressDel', (s: AddressListState) => s.deleteAddress(0)],
    ['user/receivingAddressSettingDefault', (s: AddressListState) => s.defaultaddress(1)],
  ])('a refused %s toasts its message and changes nothing', async (path, act) => {
    const state = await list();
    await server.fault({ path, kind: 'refuse', msg: '地址正在使用' });
    await act(state);
    expect(toasts).toEqual(['地址正在使用']);
    expect(heard).toEqual([]);
    expect(state.addresses).toHaveLength(2);
  });

  it.each(['refuse', '500', 'nonmap'])('a first load answered %s says so instead of "暂无数据", and the retry shows the rows', async (kind) => {
    // `times: 1` spends the fault on the first load, so the retry gets the real rows.
    await server.fault({ path: 'user/receivingAddress', kind, times: 1 });
    const state = await list();
    expect(state.addresses).toEqual([]);
    expect(state.failure).not.toBeNull();
    await state.retry();
    expect(state.failure).toBeNull();
    expect(state.addresses).toHaveLength(2);
  });

  it('a failed reload keeps the rows shown', async () => {
    const state = await list();
    // Only the list path is refused. Setting the default therefore succeeds and the reload after
    // it fails, which explains the two toasts in that order.
    await server.fault({ path: 'user/receivingAddress', kind: 'refuse', msg: '服务繁忙' });
    await state.defaultaddress(1);
    expect(state.addresses).toHaveLength(2);
    // With rows on screen a failed reload is only toasted; `failure` is for a list that has
    // nothing to show.
    expect(state.failure).toBeNull();
    expect(toasts).toEqual(['设置成功', '服务繁忙']);
  });

  it('a delete tapped again while it is out sends one request', async () => {
    const state = await list();
    // The 300 ms delay keeps the first delete unanswered while the second tap arrives.
    await server.fault({ path: 'user/receivingAddressDel', kind: 'delay', ms: 300 });
    const first = state.deleteAddress(0);
    // Waits until the server has seen the first request, so the second call surely falls within
    // its wait.
    await vi.waitFor(() => expect(server.requests('user/receivingAddressDel')).toHaveLength(1));
    await Promise.all([first, state.deleteAddress(0)]);
    expect(server.requests('user/receivingAddressDel')).toHaveLength(1);
    // A second delete let through would also aim at index 0 and could remove address 302 as well.
    expect(state.addresses.map((a) => a.id)).toEqual([302]);
  });

  it('opens the editor on a row or a new address and reloads only after a save', async () => {
    const state = await list();
    // The answers are used in call order: null for an editor closed without saving, then 1 for a
    // saved one. Only the second may raise the request count from 1 to 2.
    const editor = vi.spyOn(NavigatorParam, 'newlyAdded').mockResolvedValueOnce(null).mockResolvedValueOnce(1);
    await state.gonewlyadded(1);
    expect(server.requests('user/receivingAddress')).toHaveLength(1);
    await state.gonewlyadded(null);
    expect(server.requests('user/receivingAddress')).toHaveLength(2);
    // The editor receives its map as JSON text, so both calls are parsed back before comparing.
    const [row, blank] = editor.mock.calls.map(([text]) => JSON.parse(text) as Record<string, unknown>);
    expect(row).toEqual({ area: '上海市', area1: '上海市', area2: '浦东新区', id: 302, province_code: '310000', city_code: '310100', area_code: '310115', detail_address: '世纪大道100号', contact: '张伟', contact_phone: '13800138000', is_default: 0 });
    // The blank map must carry the same keys as a filled one, since the editor sends its map
    // whole.
    expect(Object.keys(blank ?? {})).toEqual(['area', 'area1', 'area2', 'id', 'province_code', 'city_code', 'area_code', 'detail_address', 'contact', 'contact_phone', 'is_default']);
    expect(blank?.is_default).toBe(1);
  });
});
