// The music scores' backend calls and the typed records of their replies. Screens and their
// controllers call these; none of them builds a path of its own.
import { api } from '../config';
import { decodeReply, isJsonMap, listField, noData, textField, wholeField, type Fetched } from '../core/data';
import { Http } from '../core/http';

/** Kind of a score: 1 free, 2 free for members, 3 paid (anything else shows as free). */
export const FREE = 1;
export const MEMBERS_FREE = 2;
export const PAID = 3;

/** A score as the catalogue and the user's lists give it. */
export interface ScoreRow {
  /** null when the backend sent none: such a row cannot be opened */
  id: number | null;
  name: string;
  author: string;
  freeType: number | null;
}

/** A score as the detail gives it. */
export interface ScoreDetail extends ScoreRow {
  /** as sent, for showing only */
  price: string;
  /** null when missing (the link row then shows) */
  videoNum: number | null;
  isCollect: boolean;
  /** the page pictures; empty when the score is locked for this user */
  resources: string[];
}

function decodeRow(data: unknown): ScoreRow | null {
  if (!isJsonMap(data)) return null;
  return {
    id: wholeField(data.id),
    name: textField(data.name) ?? '',
    author: textField(data.author) ?? '',
    freeType: wholeField(data.free_type),
  };
}

function decodeRows(data: unknown): ScoreRow[] | null {
  return Array.isArray(data) ? listField(data, decodeRow) : null;
}

export function decodeScoreDetail(data: unknown): ScoreDetail | null {
  const row = decodeRow(data);
  if (!row || !isJsonMap(data)) return null;
  return {
    ...row,
    price: textField(data.price) ?? '',
    videoNum: wholeField(data.video_num),
    isCollect: wholeField(data.is_collect) === 1,
    resources: listField(data.resources, textField),
  };
}

/** "musicScore/list": one page of the catalogue, searched by `keyword` ("" for all). */
export async function fetchScores(keyword: string, page: number): Promise<Fetched<ScoreRow[]>> {
  return decodeReply(await Http.get(api('musicScore/list'), { keyword, page }), decodeRows);
}

/** "musicScore/feedback": a member asks for a transcription. */
export async function postScoreRequest(name: string, author: string): Promise<Fetched<null>> {
  return noData(await Http.post({ music_score_name: name, author }, api('musicScore/feedback')));
}

/** "musicScore/detail": the score is read from "data" whatever the code says. */
export async function fetchScoreDetail(id: number): Promise<Fetched<ScoreDetail>> {
  return decodeReply(await Http.get(api('musicScore/detail'), { id }), decodeScoreDetail, { anyCode: true });
}

/** "musicScore/collect": the same call adds and removes a favourite. */
export async function postCollect(id: number | null): Promise<Fetched<null>> {
  return noData(await Http.post({ music_score_id: id }, api('musicScore/collect')));
}

/** "musicScore/createOrder": the number of a new order for the score. */
export async function postScoreOrder(id: number | null): Promise<Fetched<string>> {
  return decodeReply(await Http.post({ music_score_id: id }, api('musicScore/createOrder')), (data) => {
    const orderNo = textField(data);
    return orderNo === null || orderNo === '' ? null : orderNo;
  });
}

/** Kinds of the user's lists. */
export const WATCHED = 1;
export const BOUGHT = 2;
export const FAVOURITES = 3;

/** "user/musicScore": one page of the user's watched, bought or favourite scores. */
export async function fetchUserScores(type: number, page: number): Promise<Fetched<ScoreRow[]>> {
  return decodeReply(await Http.get(api('user/musicScore'), { type, page }), decodeRows);
}

/** A teaching video of a score: a clip the app plays itself (type 1) or a link. */
export interface TeachingVideo {
  title: string;
  type: number | null;
  link: string;
}

function decodeTeachingVideo(value: unknown): TeachingVideo | null {
  if (!isJsonMap(value)) return null;
  return { title: textField(value.title) ?? '', type: wholeField(value.type), link: textField(value.link) ?? '' };
}

/**
 * A page of "musicScore/videoList" (the first is asked without a number). A refused reply (a score
 * the user may not open) keeps its message and has null data.
 */
export async function fetchTeachingVideos(scoreId: number, page: number | null): Promise<Fetched<TeachingVideo[]>> {
  const params: Record<string, unknown> = { music_score_id: scoreId };
  if (page !== null) params.page = page;
  const decode = (data: unknown) => (Array.isArray(data) ? listField(data, decodeTeachingVideo) : null);
  return decodeReply(await Http.get(api('musicScore/videoList'), params), decode, { anyCode: true });
}
