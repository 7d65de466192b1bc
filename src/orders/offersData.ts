// The backend calls of the user's offers (group-buys) and the typed records of their replies.
import { api } from '../config';
import { decodeReply, isJsonMap, listField, mapField, shownField, textField, wholeField, type Fetched } from '../core/data';
import { Http } from '../core/http';
import { Cents } from '../kit/money';

export interface GroupMember {
  userId: number | null;
  avatar: string;
  nickname: string;
  payAt: string;
}

export interface GroupProduct {
  id: number | null;
  name: string;
  cover: string;
  referencePrice: string;
  groupPrice: string;
  groupNum: number;
}

export interface GroupRecord {
  token: string;
  /** 1 running, 2 succeeded, 3 failed. */
  groupStatus: number;
  isCanGroup: number;
  orderExpireAt: string;
  members: GroupMember[];
  /** Null when the snapshot is missing or unreadable. */
  product: GroupProduct | null;
}

function memberOf(value: unknown): GroupMember | null {
  if (!isJsonMap(value)) return null;
  const user = mapField(value.user);
  return { userId: wholeField(value.user_id), avatar: textField(user?.avatar) ?? '', nickname: shownField(user?.nickname), payAt: textField(value.pay_at) ?? '' };
}

/** The "product" of the first element of a snapshot list written as JSON text. */
export function snapProduct(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? mapField(mapField(list[0])?.product) : null;
  } catch {
    return null;
  }
}

export function decodeGroupRecord(data: unknown): GroupRecord | null {
  if (!isJsonMap(data)) return null;
  const p = snapProduct(data.user_product_shop_cart_snap);
  return {
    token: textField(data.token) ?? '',
    groupStatus: wholeField(data.group_status) ?? 0,
    isCanGroup: wholeField(data.is_can_group) ?? 0,
    orderExpireAt: textField(data.order_expire_at) ?? '',
    members: listField(data.group_order, memberOf),
    product: p && {
      id: wholeField(p.id),
      name: shownField(p.name),
      cover: textField(p.cover) ?? '',
      referencePrice: shownField(p.reference_price),
      groupPrice: shownField(p.group_price),
      groupNum: wholeField(p.group_num) ?? 0,
    },
  };
}

export async function fetchGroupDetail(token: string): Promise<Fetched<GroupRecord>> {
  return decodeReply(await Http.get(api('product/groupDetail'), { token }), decodeGroupRecord);
}

// ---- my bargains

export interface MyBargain {
  token: string;
  bargainStatus: number;
  /** As received; "0" when nothing has been cut (null). */
  totalBargainMoney: string;
  cover: string;
  name: string;
  referencePrice: string;
  bargainMinPrice: string;
  /** Variant price − target − cut, two decimals and never below nothing; null when unreadable. */
  surplus: string | null;
}

function myBargainOf(value: unknown): MyBargain | null {
  if (!isJsonMap(value)) return null;
  let first: Record<string, unknown> | null = null;
  if (typeof value.user_product_shop_cart_snap === 'string') {
    try {
      const list: unknown = JSON.parse(value.user_product_shop_cart_snap);
      first = Array.isArray(list) ? mapField(list[0]) : null;
    } catch {
      first = null;
    }
  }
  const product = mapField(first?.product);
  const spec = mapField(first?.product_specs_combination);
  const total = value.total_bargain_money ?? null;
  const p = Cents.parse(spec?.price);
  const m = Cents.parse(product?.bargain_min_price);
  const t = total === null ? Cents.zero : Cents.parse(total);
  const left = p && m && t ? p.minus(t).minus(m) : null;
  return {
    token: textField(value.token) ?? '',
    bargainStatus: wholeField(value.bargain_status) ?? 0,
    totalBargainMoney: total === null ? '0' : shownField(total),
    cover: textField(product?.cover) ?? '',
    name: shownField(product?.name),
    referencePrice: shownField(product?.reference_price),
    bargainMinPrice: shownField(product?.bargain_min_price),
    surplus: left === null ? null : (left.cents < 0 ? Cents.zero : left).text(),
  };
}

/** One page of the user's bargains of a status; null asks for all, sent as the bare key. Null when the reply holds no list. */
export async function fetchMyBargains(status: number | null, page: number): Promise<MyBargain[] | null> {
  const reply =
    status === null ? await Http.get(`${api('user/productBargainOrder')}?bargain_status`, { page }) : await Http.get(api('user/productBargainOrder'), { bargain_status: status, page });
  return Array.isArray(reply.data) ? listField(reply.data, myBargainOf) : null;
}

// ---- my group-buys

export interface MyGroup {
  token: string;
  groupStatus: number;
  members: GroupMember[];
  product: GroupProduct | null;
}

function myGroupOf(value: unknown): MyGroup | null {
  const record = decodeGroupRecord(value);
  return record && { token: record.token, groupStatus: record.groupStatus, members: record.members, product: record.product };
}

/** One page of the user's group-buys; "4" asks for all of them (sent as the empty text). */
export async function fetchMyGroups(type: string, page: number): Promise<Fetched<MyGroup[]>> {
  const reply = await Http.get(api('user/productGroupOrder'), { group_status: type === '4' ? '' : type, page });
  return decodeReply(reply, (data) => (Array.isArray(data) ? listField(data, myGroupOf) : null));
}
