// The backend calls of the membership: the packages, the user's membership, buying a package and
// the purchase log.
import { api } from '../config';
import { decodeReply, isJsonMap, listField, mapField, shownField, textField, wholeField, type Fetched } from '../core/data';
import { Http, isOk, msgOf } from '../core/http';

export interface VipPackage {
  id: unknown;
  name: string;
  price: string;
  introduce: string;
}

export interface VipUser {
  avatar: string | null;
  nickname: string;
  isVip: number;
  vipExpireAt: string;
}

export interface VipPurchase {
  name: string;
  price: string;
  createdAt: string;
}

function packageOf(value: unknown): VipPackage | null {
  if (!isJsonMap(value)) return null;
  return { id: value.id, name: shownField(value.name), price: shownField(value.price), introduce: shownField(value.introduce) };
}

/** "vipPackage/list": whatever the code says; a reply without a list is no package. */
export async function fetchVipPackages(): Promise<Fetched<VipPackage[]>> {
  return decodeReply(await Http.get(api('vipPackage/list')), (data) => listField(data, packageOf));
}

export async function fetchVipUser(): Promise<Fetched<VipUser>> {
  return decodeReply(await Http.get(api('user/info')), (data) => {
    if (!isJsonMap(data)) return null;
    const avatar = textField(data.avatar);
    return { avatar: avatar === '' ? null : avatar, nickname: shownField(data.nickname), isVip: wholeField(data.is_vip) ?? 0, vipExpireAt: shownField(data.vip_expire_at) };
  });
}

/** The order number of a new membership order. */
export async function createVipOrder(packageId: unknown): Promise<Fetched<string>> {
  const reply = await Http.post({ vip_package_id: packageId, pay_type: '3' }, api('vipPackage/createOrder'));
  return decodeReply(reply, (data) => {
    const orderNo = textField(data);
    return orderNo === null || orderNo === '' ? null : orderNo;
  });
}

function purchaseOf(value: unknown): VipPurchase | null {
  if (!isJsonMap(value)) return null;
  let snap: unknown = null;
  if (typeof value.snap === 'string') {
    try {
      snap = JSON.parse(value.snap);
    } catch {
      snap = null;
    }
  }
  const map = mapField(snap);
  return { name: shownField(map?.name), price: shownField(map?.price), createdAt: shownField(value.created_at) };
}

/** "vipPackage/buyLog": the first page goes without a query, later ones name their page. Null when the reply holds no list. */
export async function fetchVipPurchases(page: number): Promise<{ ok: boolean; msg: string; items: VipPurchase[] | null }> {
  const reply = page === 1 ? await Http.get(api('vipPackage/buyLog')) : await Http.get(api('vipPackage/buyLog'), { page });
  return { ok: isOk(reply), msg: msgOf(reply), items: Array.isArray(reply.data) ? listField(reply.data, purchaseOf) : null };
}
