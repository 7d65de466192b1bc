// What the app shell asks: which kind of offer a shared token names.
import type { Module, Registrar } from '../core';
import { ok, refuse } from '../core';

/** The kinds "product/judgeToken" answers: 2 a group-buy, 3 a bargain. */
export type ShareKind = 2 | 3;

/** Tokens of 30 characters, as share texts carry them: a seeded group-buy and bargain of the second seed user. */
export const SEED_GROUP_TOKEN = 'G7k2Qm9xTa4Lw8Rz1Vb6Nc3Hd5Yf0P';
export const SEED_BARGAIN_TOKEN = 'B3n8Xq1Zr5Kt9Mw2Lp6Jd4Hs7Cv0Fy';

type Finder = (token: string) => boolean;

/** Per stand-in: the group-buy and bargain modules say which tokens name one of their offers. */
const finders = new WeakMap<Registrar['app'], [ShareKind, Finder][]>();

/** A token names an offer of `kind` exactly while `exists` says so: offers made while running count too. */
export function answerShareTokens(r: Registrar, kind: ShareKind, exists: Finder): void {
  const list = finders.get(r.app) ?? [];
  list.push([kind, exists]);
  finders.set(r.app, list);
}

const shell: Module = (r) => {
  r.get('product/judgeToken', ({ query }) => {
    const token = query.token ?? '';
    const found = (finders.get(r.app) ?? []).find(([, exists]) => token !== '' && exists(token));
    return found ? ok(found[0]) : refuse('口令已失效');
  });
};

export default shell;
