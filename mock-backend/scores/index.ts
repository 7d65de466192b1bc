// The music scores: the catalogue, the score detail behind its lock, favourites, purchases paid
// through the payment desk, teaching videos, the user's watched, bought and favourite lists, and
// the generated page pictures.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { JsonMap, MockUser, Module } from '../core';
import { ok, refuse } from '../core';
import { page } from '../shared/paging';
import { acceptPayments } from '../shared/payments';
import { seedScores, type ScoresState, type SeedScore } from './seed';

/**
 * The address builder and the picture route at the end both start from this prefix; changing it
 * moves the two together.
 */
export const PAGE_PICTURES = '/oss/scores';

/** How long a picture address of an open score serves its page. */
export const PICTURE_LINK_SECONDS = 3600;

// An <img> sends no token: the detail hands out addresses signed for one score's page for a while.
const PICTURE_KEY = randomBytes(32);

/**
 * Returns the HMAC-SHA256 as 64 hex digits. The slashes keep the numbers apart, so score 30 page
 * 11 and score 301 page 1 sign different texts. PICTURE_KEY is drawn when the module loads, so a
 * restart voids the addresses handed out before it.
 */
function pictureSign(id: number, page: number, expires: number): string {
  return createHmac('sha256', PICTURE_KEY).update(`${String(id)}/${String(page)}/${String(expires)}`).digest('hex');
}

function pictureLink(id: number, page: number, nowMs = Date.now()): string {
  // Expiry is in whole seconds: nowMs 1700000000500 gives 1700000000 + 3600 = 1700003600.
  const expires = Math.floor(nowMs / 1000) + PICTURE_LINK_SECONDS;
  return `${PAGE_PICTURES}/${String(id)}/${String(page)}.svg?expires=${String(expires)}&sign=${pictureSign(id, page, expires)}`;
}

/**
 * Recomputes the sign from the requested score, page and expiry and compares it with the given
 * one, so altering one of the three breaks the match. A missing expiry becomes NaN and fails the
 * integer check.
 */
function pictureAllowed(id: number, page: number, expires: string | undefined, sign: string | undefined): boolean {
  const until = Number(expires);
  if (!Number.isInteger(until) || until * 1000 < Date.now() || sign === undefined) return false;
  const want = Buffer.from(pictureSign(id, page, until));
  const got = Buffer.from(sign);
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * Ids arrive as digits in a query and as numbers or text in a JSON body. "301" and 301 both give
 * 301, while "", "-1" and "3.5" give null.
 */
function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * Hands back the stored list itself, not a copy: touch and the collect route change it in place. A
 * user without a list gets an empty one stored on first access, even when the caller is just
 * reading.
 */
function listOf(map: Map<number, number[]>, userId: number): number[] {
  let list = map.get(userId);
  if (!list) {
    list = [];
    map.set(userId, list);
  }
  return list;
}

/** Moves `id` to the front of the list. */
function touch(list: number[], id: number): void {
  // The old entry goes before the new one is added, so an id appears once: touching 302 in [301,
  // 302] gives [302, 301].
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  list.unshift(id);
}

/**
 * Membership opens type 2 but not type 3. The bought list is the fallback for both, so a
 * non-member can open a members-free score by paying for it.
 */
function unlocked(s: ScoresState, score: SeedScore, user: MockUser): boolean {
  if (score.free_type === 1) return true;
  if (score.free_type === 2 && user.isVip === 1) return true;
  return listOf(s.bought, user.id).includes(score.id);
}

/**
 * The public shape of a score, shared by the catalogue, the user lists and the detail. Style and
 * page count stay out of it.
 */
function row(score: SeedScore): JsonMap {
  return { id: score.id, name: score.name, author: score.author, free_type: score.free_type, price: score.price };
}

function videosOf(score: SeedScore): JsonMap[] {
  // In turn: a clip the app plays itself, a lesson web page, and a link no screen may open.
  const out: JsonMap[] = [];
  for (let n = 1; n <= score.video_num; n++) {
    // Clip ids derive from the score: 301 gives 30101, 30102 and 30103. They stay distinct between
    // scores while a score has fewer than 100 videos.
    const id = score.id * 100 + n;
    const kind = n % 3;
    out.push(
      kind === 1
        ? { id, title: `《${score.name}》第${String(n)}课 弹唱示范`, type: 1, link: '/oss/lessons/lesson-1.webm' }
        : kind === 2
          ? { id, title: `《${score.name}》第${String(n)}课 节奏讲解`, type: 2, link: `/pages/#/?key=about_us` }
          : { id, title: `《${score.name}》第${String(n)}课 外链`, type: 2, link: 'javascript:alert(document.cookie)' },
    );
  }
  return out;
}

/** A page of a score: staff lines, the title and the page number, drawn as a picture. */
function pagePicture(score: SeedScore, n: number): string {
  const staves: string[] = [];
  for (let s = 0; s < 6; s++) {
    // Six staves start at 180, 330 and so on to 930; the last one's sixth line lies at 930 + 70 =
    // 1000, above the footer text at 1030.
    const top = 180 + s * 150;
    for (let l = 0; l < 6; l++) staves.push(`<line x1="40" x2="710" y1="${String(top + l * 14)}" y2="${String(top + l * 14)}" stroke="#333" stroke-width="2"/>`);
    for (let b = 0; b < 4; b++) {
      // The shift depends on stave and page alone, so a page is drawn the same each time. It stays
      // below 60, which keeps the last note at 90 + 480 + 59 = 629 or less, inside the lines' end
      // at 710.
      const x = 90 + b * 160 + ((s * 37 + n * 13) % 60);
      staves.push(`<circle cx="${String(x)}" cy="${String(top + ((b + s + n) % 6) * 14)}" r="9" fill="#111"/>`);
    }
  }
  // The name goes into SVG text unescaped, so the characters that would break the XML are dropped
  // first.
  const title = score.name.replace(/[&<>]/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1060" viewBox="0 0 750 1060">' +
    '<rect width="750" height="1060" fill="#fffdf6"/>' +
    `<text x="375" y="80" font-size="40" text-anchor="middle" fill="#111">${title}</text>` +
    `<text x="375" y="125" font-size="24" text-anchor="middle" fill="#555">吉他谱 第${String(n)}页 / 共${String(score.pages)}页</text>` +
    staves.join('') +
    `<text x="375" y="1030" font-size="22" text-anchor="middle" fill="#777">- ${String(n)} -</text></svg>`
  );
}

const scores: Module = (r) => {
  const store = r.module<ScoresState>('scores', seedScores);
  const find = (value: unknown) => {
    const id = idOf(value);
    return id === null ? undefined : store().scores.find((s) => s.id === id);
  };

  // Opens this module's orders to the payment desk. The desk's "pay" compares userId with the
  // caller and reads paid; its notification handler calls markPaid.
  acceptPayments(r, {
    find(orderNo) {
      const order = store().orders.find((o) => o.orderNo === orderNo);
      if (!order) return null;
      const score = store().scores.find((s) => s.id === order.scoreId);
      return {
        orderNo,
        userId: order.userId,
        paid: order.paid,
        amount: order.price,
        title: `曲谱《${score?.name ?? ''}》`,
        markPaid() {
          order.paid = true;
          // Unlocking reads the bought list, not the order's paid flag, so without this step a
          // paid score would stay locked.
          touch(listOf(store().bought, order.userId), order.scoreId);
        },
      };
    },
  });

  r.get('musicScore/list', ({ query }) => {
    const keyword = (query.keyword ?? '').trim();
    // A blank keyword matches the whole catalogue. Name and singer match on a part of the text,
    // the style only when it is equal.
    const found = store().scores.filter((s) => keyword === '' || s.name.includes(keyword) || s.author.includes(keyword) || s.style === keyword);
    return ok(page(found, query.page).map(row));
  });

  r.authed.post('musicScore/feedback', ({ body, user }) => {
    const name = typeof body.music_score_name === 'string' ? body.music_score_name.trim() : '';
    const author = typeof body.author === 'string' ? body.author.trim() : '';
    // Blank fields are answered before membership is checked, so a non-member with an empty form
    // is told about the form first.
    if (name === '' || author === '') return refuse('请填写歌曲名和歌手');
    if (user.isVip !== 1) return refuse('请先开通会员');
    store().requests.push({ userId: user.id, name, author });
    return ok(null, '提交成功');
  });

  r.authed.get('musicScore/detail', ({ query, user }) => {
    const score = find(query.id);
    if (!score) return refuse('曲谱不存在');
    const s = store();
    // Watching is recorded before the lock is consulted, so a locked score also enters the
    // history.
    touch(listOf(s.watched, user.id), score.id);
    const open = unlocked(s, score, user);
    const detail: JsonMap = {
      ...row(score),
      video_num: score.video_num,
      is_collect: listOf(s.favourites, user.id).includes(score.id) ? 1 : 0,
    };
    // The lock is the backend's: a locked score's pictures never leave it.
    if (open) detail.resources = Array.from({ length: score.pages }, (_, i) => pictureLink(score.id, i + 1));
    return ok(detail);
  });

  r.authed.post('musicScore/collect', ({ body, user }) => {
    const score = find(body.music_score_id);
    if (!score) return refuse('曲谱不存在');
    const list = listOf(store().favourites, user.id);
    // The position is read before the list changes, because it also picks the message: 0 or more
    // means the score was a favourite and has now been removed.
    const at = list.indexOf(score.id);
    if (at >= 0) list.splice(at, 1);
    else list.unshift(score.id);
    return ok(null, at >= 0 ? '取消收藏成功' : '收藏成功');
  });

  r.authed.post('musicScore/createOrder', ({ body, user }) => {
    const score = find(body.music_score_id);
    if (!score) return refuse('曲谱不存在');
    const s = store();
    if (unlocked(s, score, user)) return refuse('您已拥有该曲谱，无需购买');
    // The running number keeps two orders created in the same millisecond apart; the first order
    // ends in 0001.
    const orderNo = `MS${String(Date.now())}${String(s.nextOrder++).padStart(4, '0')}`;
    // The price is copied into the order, and that copy is the amount the desk shows and checks.
    s.orders.push({ orderNo, userId: user.id, scoreId: score.id, price: score.price, paid: false });
    return ok(orderNo);
  });

  r.authed.get('musicScore/videoList', ({ query, user }) => {
    const score = find(query.music_score_id);
    if (!score) return refuse('曲谱不存在');
    // Unlike the detail, which answers without its pictures, a locked score gets a refusal here.
    if (!unlocked(store(), score, user)) return refuse('请先购买曲谱');
    return ok(page(videosOf(score), query.page));
  });

  r.authed.get('user/musicScore', ({ query, user }) => {
    const s = store();
    const kind = idOf(query.type);
    // Type 1 is watched, 2 bought, 3 favourites; a missing or other type ends in the refusal
    // below.
    const from = kind === 1 ? s.watched : kind === 2 ? s.bought : kind === 3 ? s.favourites : null;
    if (!from) return refuse('类型错误');
    // Keeps the list's most-recent-first order. Ids absent from the catalogue drop out before
    // paging, so they leave no gaps in a page.
    const rows = listOf(from, user.id)
      .map((id) => s.scores.find((x) => x.id === id))
      .filter((x): x is SeedScore => x !== undefined)
      .map(row);
    return ok(page(rows, query.page));
  });

  r.app.get(`${PAGE_PICTURES}/:id/:file`, (c) => {
    const score = find(c.req.param('id'));
    const n = /^(\d+)\.svg$/.exec(c.req.param('file'));
    const at = n ? Number(n[1]) : 0;
    // A file name that isn't digits plus ".svg" leaves the page at 0 and ends here as well.
    // Existence is tested before the sign, so page 99 of a two-page score is 404 even when
    // unsigned.
    if (!score || at < 1 || at > score.pages) return c.text('not found', 404);
    if (!pictureAllowed(score.id, at, c.req.query('expires'), c.req.query('sign'))) return c.text('forbidden', 403);
    // no-store keeps a browser from showing a stored copy after the address has expired.
    return c.body(pagePicture(score, at), 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-store' });
  });

  // Test controls: the score requests the desk received.
  r.app.get('/__mock/scores', (c) => c.json({ requests: store().requests, orders: store().orders }));
};

export default scores;
