// The backend calls of the user's offers (group-buys) and the typed records of their replies.
import { api } from '../config';
import { decodeReply, isJsonMap, listField, mapField, shownField, textField, wholeField, type Fetched } from '../core/data';
import { Http } from '../core/http';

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
