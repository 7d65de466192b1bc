// The orders: for now the user's delivery addresses (list, save, default, delete).
import type { Module } from '../core';
import { ok, refuse } from '../core';
import { seedOrders, type AddressRecord } from './seed';
import { registerVip } from './vip';

/**
 * Brings ids and codes to one form, so 301 and "301" match the same address. Anything else, a
 * missing field included, becomes an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

const orders: Module = (r) => {
  const store = r.module('orders', seedOrders);
  registerVip(r);
  // A new list is stored before it is returned, because callers push into it; an unstored one
  // would lose the user's first address.
  const mine = (user: number): AddressRecord[] => {
    const s = store();
    let list = s.addresses.get(user);
    if (!list) {
      list = [];
      s.addresses.set(user, list);
    }
    return list;
  };
  // Walks the whole list, so setting one address also clears the previous default and at most one
  // stays marked.
  const makeDefault = (list: AddressRecord[], id: number) => {
    for (const a of list) a.is_default = a.id === id ? 1 : 0;
  };

  r.authed.get('user/receivingAddress', ({ user }) => ok(mine(user.id)));

  // The editor's map: "area", "area1", "area2" are the province, city and district names.
  r.authed.post('user/receivingAddressStore', ({ user, body }) => {
    const list = mine(user.id);
    if (text(body.contact) === '' || text(body.contact_phone) === '' || text(body.detail_address) === '') return refuse('请填写完整的收货信息');
    const id = text(body.id);
    // An empty id means a new address. A given id is looked up in the user's own list only, so
    // another user's address counts as not found.
    const existing = id === '' ? undefined : list.find((a) => String(a.id) === id);
    if (id !== '' && !existing) return refuse('地址不存在');
    // The counter moves only after all checks have passed. An existing record is changed in place
    // and so keeps its id and position; a new one holds just the id until the assignment below
    // fills it.
    const record: AddressRecord = existing ?? ({ id: store().nextAddressId++ } as AddressRecord);
    Object.assign(record, {
      contact: text(body.contact),
      contact_phone: text(body.contact_phone),
      province: { name: text(body.area) },
      city: { name: text(body.area1) },
      area: { name: text(body.area2) },
      detail_address: text(body.detail_address),
      province_code: text(body.province_code),
      city_code: text(body.city_code),
      area_code: text(body.area_code),
      is_default: body.is_default === 1 ? 1 : 0,
    });
    if (!existing) list.push(record);
    // Runs after the push, so that a new address is in the list when the others are cleared.
    if (record.is_default === 1) makeDefault(list, record.id);
    return ok();
  });

  r.authed.post('user/receivingAddressSettingDefault', ({ user, body }) => {
    const list = mine(user.id);
    // A missing id becomes an empty string, which equals no address id and ends in the refusal.
    const found = list.find((a) => String(a.id) === text(body.id));
    if (!found) return refuse('地址不存在');
    makeDefault(list, found.id);
    return ok();
  });

  r.authed.post('user/receivingAddressDel', ({ user, body }) => {
    const list = mine(user.id);
    const at = list.findIndex((a) => String(a.id) === text(body.id));
    if (at < 0) return refuse('地址不存在');
    list.splice(at, 1);
    return ok();
  });
};

export default orders;
