import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { Events, eventBus } from '../core/events';
import { CommonUtil } from '../kit/commonUtil';
import { withStandIn } from '../testServer';
import { AddressEditorState } from './addressEditorState';
import { addressEditorMapOf, decodeAddress, newAddressEditorMap } from './orderRecords';

const server = withStandIn();
const { toasts } = server;

const CHOICE = { province: { name: '北京市', code: '110000' }, city: { name: '北京市', code: '110100' }, area: { name: '海淀区', code: '110108' } };
let popped: unknown[];
let saved: number;
beforeEach(() => {
  Application.token = SEED_TOKEN;
  popped = [];
  saved = 0;
  // The throttle times live on CommonUtil and outlast a test; left in place, a save in one test
  // could swallow the save of the next.
  CommonUtil.startTimeMap.clear();
  eventBus.on(Events.UpDateAddress, () => saved++);
});
// One test fakes the clock; this restores it even when that test fails midway.
afterEach(() => vi.useRealTimers());

/**
 * The map goes through JSON just as route text does, and the injected `pop` records the closing
 * value instead of navigating.
 */
const editor = (map: object = newAddressEditorMap()) => new AddressEditorState({ address: JSON.stringify(map) }, (v) => popped.push(v));

describe('the checks, in order', () => {
  // Each row repairs the fault of the row before it, so the expected messages pin the order of the
  // checks. The third number has 10 digits and is refused; the fourth has 11 and passes on to the
  // region check.
  it.each([
    [{}, '请填写收货人'],
    [{ contact: '李雷' }, '请输入手机号'],
    [{ contact: '李雷', contact_phone: '1380013800' }, '请输入正确手机号'],
    [{ contact: '李雷', contact_phone: '13800138000' }, '请选择省市区'],
    [{ contact: '李雷', contact_phone: '13800138000', area: '北京市' }, '请填写详细地址'],
  ])('%j says %s and sends nothing', async (fields, message) => {
    const state = editor({ ...newAddressEditorMap(), ...fields });
    // Called directly rather than through `save`, so the throttle plays no part in these cases.
    await state.receivingAddressStore();
    expect(toasts).toEqual([message]);
    expect(server.requests('user/receivingAddressStore')).toHaveLength(0);
  });
});

describe('saving', () => {
  it('a new address sends the six region texts of the sheet, closes with 1 and then announces the save', async () => {
    const state = editor();
    state.setField('contact', '李雷');
    state.setField('contact_phone', '13912345678');
    state.setField('detail_address', '中关村大街1号');
    state.setRegion(CHOICE);
    // A null choice is a cancelled sheet; it must leave the region picked just before untouched.
    state.setRegion(null);
    expect(state.regionText).toBe('北京市/北京市/海淀区');
    await state.save();
    const body = server.requests('user/receivingAddressStore')[0]?.body as Record<string, unknown>;
    // Comparing the key list checks that no key is missing or extra, and also their order.
    expect(Object.keys(body)).toEqual(['area', 'area1', 'area2', 'id', 'province_code', 'city_code', 'area_code', 'detail_address', 'contact', 'contact_phone', 'is_default']);
    // The test never touches the switch: `is_default` 1 is what a new address starts with, and the
    // empty id marks it as new.
    expect(body).toMatchObject({ id: '', area: '北京市', area1: '北京市', area2: '海淀区', province_code: '110000', city_code: '110100', area_code: '110108', is_default: 1 });
    expect(toasts).toEqual(['设置地址成功']);
    expect([popped, saved]).toEqual([[1], 1]);
  });

  it('an existing address saved without the sheet sends its names and codes unchanged', async () => {
    // `province_code` is a number here while the other two codes are texts, so the record covers
    // both forms.
    const record = { id: 301, contact: '张伟', contact_phone: '13800138000', province: { name: '北京市' }, city: { name: '北京市' }, area: { name: '朝阳区' }, detail_address: '建国路88号', is_default: 1, province_code: 110000, city_code: '110100', area_code: '110105' };
    const state = editor(addressEditorMapOf(decodeAddress(record)));
    expect(state.title).toBe('修改地址');
    await state.save();
    // The expected body is built by the same two functions as the input, so this proves that
    // saving alters nothing, not that the decoding is right.
    expect(server.requests('user/receivingAddressStore')[0]?.body).toEqual(addressEditorMapOf(decodeAddress(record)));
  });

  it('two taps within 3000 ms send one request; another screen\'s throttle does not block it', async () => {
    // Only Date is faked. The request still runs on real timers and would otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Starts a throttle under the default site with the same 3000 ms; the save below must still go
    // through, because it uses a site of its own.
    CommonUtil.throttle(() => undefined, 3000);
    const state = editor({ ...newAddressEditorMap(), contact: '李雷', contact_phone: '13912345678', area: '北京市', detail_address: 'x' });
    const first = state.save();
    expect(first).not.toBeNull();
    expect(state.save()).toBeNull();
    await first;
    // One millisecond past the 3000 ms window, so the next tap is accepted.
    vi.advanceTimersByTime(3001);
    const again = state.save();
    expect(again).not.toBeNull();
    await again;
    expect(server.requests('user/receivingAddressStore')).toHaveLength(2);
  });

  it('a refused save toasts its message and keeps the editor open', async () => {
    await server.fault({ path: 'user/receivingAddressStore', kind: 'refuse', msg: '地址数量已达上限' });
    const state = editor({ ...newAddressEditorMap(), contact: '李雷', contact_phone: '13912345678', area: '北京市', detail_address: 'x' });
    await state.save();
    expect(toasts).toEqual(['地址数量已达上限']);
    // After a refusal nothing was popped and no save event was heard.
    expect([popped, saved]).toEqual([[], 0]);
  });

  it('the default switch flips between 1 and 0; the title and region text follow the map', () => {
    const state = editor();
    // A new map starts at 1, so the first flip gives 0 and the second returns to 1.
    state.websiteTwo();
    expect(state.addressMap.is_default).toBe(0);
    state.websiteTwo();
    expect(state.addressMap.is_default).toBe(1);
    expect([state.title, state.regionText]).toEqual(['新增地址', null]);
    // With an id but no `area`, the names are joined without slashes; the same gap in a new
    // address gives null instead.
    expect(editor({ ...newAddressEditorMap(), id: 'a1', area1: '上海市', area2: '浦东新区' }).regionText).toBe('上海市浦东新区');
  });
});
