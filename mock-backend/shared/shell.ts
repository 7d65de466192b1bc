// What the app shell asks: which kind of offer a shared token names.
import type { Module, Registrar } from '../core';
import { ok, refuse } from '../core';

/** The kinds "product/judgeToken" answers: 2 a group-buy, 3 a bargain. */
export type ShareKind = 2 | 3;

/** Sample tokens of 30 characters, as share texts carry them. */
export const SEED_GROUP_TOKEN = 'G7k2Qm9xTa4Lw8Rz1Vb6Nc3Hd5Yf0P';
export const SEED_BARGAIN_TOKEN = 'B3n8Xq1Zr5Kt9Mw2Lp6Jd4Hs7Cv0Fy';

/**
 * Every token that a share text may carry, with its kind. The group-buy and bargain modules add
 * the tokens of the offers they create.
 */
export function shareTokens(r: Registrar): () => Map<string, ShareKind> {
  return r.module(
    'shareTokens',
    () =>
      new Map<string, ShareKind>([
        [SEED_GROUP_TOKEN, 2],
        [SEED_BARGAIN_TOKEN, 3],
      ]),
  );
}

const shell: Module = (r) => {
  const tokens = shareTokens(r);
  r.get('product/judgeToken', ({ query }) => {
    const token = query.token ?? '';
    const kind = tokens().get(token);
    if (kind === undefined) return refuse('口令已失效');
    return ok(kind);
  });
};

export default shell;
