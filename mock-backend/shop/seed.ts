// What the shop starts with after every reset: goods with their variants and stock, the
// bargain and group-buy offers, the open groups and each user's own bargains and groups.
import { SEED_BARGAIN_TOKEN, SEED_GROUP_TOKEN } from '../shared/shell';

export interface Spec {
  id: number;
  product_specs: string;
  price: string;
  stock: number;
}

export interface GroupMember {
  user: { nickname: string; avatar: string };
}

export interface OpenGroup {
  token: string;
  group_order: GroupMember[];
}

export interface Product {
  id: number;
  name: string;
  cover: string;
  images: string[];
  sold_num: number;
  synopsis: string;
  introduce: string;
  reference_price: string;
  product_specs_combination: Spec[];
  /** Offers: a bargain product has the bargain fields, a group-buy product the group fields. */
  bargain?: { bargain_min_price: string; total_bargain_num: number };
  group?: { group_price: string; group_num: number; total_group_num: number; parent_order: OpenGroup[] };
}

export interface ShopState {
  goods: Product[];
  /** user id → product id → the user's running bargain. */
  bargains: Map<number, Map<number, { token: string; surplus_bargain_money?: string; specId?: number }>>;
  /** user id → product id → the user's own group. */
  groups: Map<number, Map<number, { token: string; group_status: number }>>;
}

export const PICTURES = ['goods-1.png', 'goods-2.png', 'goods-3.png', 'goods-4.png', 'goods-5.png', 'goods-6.png'];
export const picture = (i: number): string => `/oss/shop/${PICTURES[i % PICTURES.length] ?? 'goods-1.png'}`;

const NAMES = [
  '民谣吉他 41寸 云杉面单 初学者入门',
  '尤克里里 23寸 桃花心木 四弦小吉他',
  '木吉他弦 磷铜 六根装',
  '吉他变调夹 铝合金 快速换调',
  '木吉他拾音器 免开孔',
  '复古吉他背带 真皮',
  '夹式调音器 大屏彩色',
  '吉他琴包 加厚防水 41寸',
  '吉他拨片 套装 12枚',
  '立式吉他架 可折叠',
  '电吉他 单单双 入门套装',
  '吉他音箱 20W 带失真',
  '单块效果器 经典过载',
  '机械节拍器 钢琴吉他通用',
  '折叠谱架 加厚',
  '擦琴布 超细纤维 两条装',
  '指弹吉他教程 附视频',
  '护弦油 指板清洁保养',
  '乐器连接线 3米 降噪',
  '古典吉他 39寸 尼龙弦',
  '吉他保养套装 七件套',
  '吉他保湿器 防潮防裂',
  '手指保护指套 硅胶',
];

const MEMBERS = ['木棉', '老李的吉他', '指尖旋律', '阿杰', '小雨', '风之子', '安静的弦', '夏天'];

function member(i: number): GroupMember {
  return { user: { nickname: MEMBERS[i % MEMBERS.length] ?? '乐友', avatar: `/oss/files/avatar-${2001 + i}.png` } };
}

/** A 30-letter token for an open group, unique by its number. */
export function groupToken(n: number): string {
  return `GRP${String(n).padStart(6, '0')}abcdefghijklmnopqrstu`.slice(0, 30);
}

/** Prices in cents, written as the backend writes them. */
export function yuan(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

const INTRODUCE =
  '<p>精选面板，<span>音色通透</span>，适合弹唱与指弹。</p>' +
  '<img src="/oss/shop/goods-1.png" onerror="window.__introduceRan=true">' +
  '<script>window.__introduceRan=true</script>' +
  '<p>售后无忧：七天无理由退换。</p>';

/** A normal product number `i` (from 0), with `specs` variants. */
export function makeProduct(i: number, name: string): Product {
  const base = 1990 + ((i * 3700) % 48000);
  const specs: Spec[] = ['标准款', '加强款', '豪华款'].slice(0, 1 + (i % 3)).map((label, k) => ({
    id: (i + 1) * 10 + k,
    product_specs: label,
    price: yuan(base + k * 3000),
    // Some variants are sold out.
    stock: (i + k) % 4 === 2 ? 0 : 5 + ((i * 7 + k) % 40),
  }));
  return {
    id: i + 1,
    name,
    cover: picture(i),
    images: [0, 1, 2, 3].map((k) => picture(i + k)),
    sold_num: (i * 37) % 900,
    synopsis: `${name}，厂家直发，全国包邮。`,
    introduce: INTRODUCE,
    reference_price: yuan(base + 5000),
    product_specs_combination: specs,
  };
}

export function seedGoods(count = NAMES.length): Product[] {
  const goods: Product[] = [];
  for (let i = 0; i < count; i++) goods.push(makeProduct(i, NAMES[i % NAMES.length] ?? '吉他配件'));
  // Bargain goods: the first four.
  goods.slice(0, 4).forEach((p, k) => {
    p.bargain = { bargain_min_price: yuan(100 + k * 250), total_bargain_num: 12 + k * 9 };
  });
  // Group-buy goods: the next four; the first of them has five open groups, the second none.
  let n = 1;
  goods.slice(4, 8).forEach((p, k) => {
    const open = [5, 0, 2, 1][k] ?? 0;
    const parent: OpenGroup[] = [];
    for (let g = 0; g < open; g++) {
      parent.push({ token: groupToken(n++), group_order: Array.from({ length: 1 + (g % 2) }, (_, m) => member(g + m)) });
    }
    p.group = { group_price: yuan(9900 + k * 1000), group_num: 3, total_group_num: 20 + k * 5, parent_order: parent };
  });
  return goods;
}

export function seedShop(): ShopState {
  return {
    goods: seedGoods(),
    // User 1001 bargains for product 2 and is in a running group of product 7; user 1002's offers are
    // the ones a friend's share text names.
    bargains: new Map([
      [1001, new Map([[2, { token: 'BRG000001abcdefghijklmnopqrstu', surplus_bargain_money: '12.30' }]])],
      [1002, new Map([[1, { token: SEED_BARGAIN_TOKEN }]])],
    ]),
    groups: new Map([
      [1001, new Map([[7, { token: 'GRP900001abcdefghijklmnopqrstu', group_status: 1 }]])],
      [1002, new Map([[5, { token: SEED_GROUP_TOKEN, group_status: 1 }]])],
    ]),
  };
}
