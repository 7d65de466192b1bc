import type { Module } from '../core';
import { ok, refuse } from '../core';

/** 0: the build is current; 1: an update is required; 2: an update is offered. */
export type UpdateAnswer = 0 | 1 | 2;

/** "1.0.27" as numbers; null for a text that is not a dotted version. */
function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string' || !/^\d+(\.\d+)*$/.test(text.trim())) return null;
  return text.trim().split('.').map(Number);
}

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** What the update check answers a build of `version`, given the newest and the oldest supported versions. */
export function updateAnswer(version: number[], latest: number[], minimum: number[]): UpdateAnswer {
  if (compare(version, minimum) < 0) return 1;
  if (compare(version, latest) < 0) return 2;
  return 0;
}

// The newest and the oldest supported builds are settings ("app_latest_version", "app_min_version"),
// so that a test can make the check ask for an update.
const tuner: Module = (r) => {
  r.get('global/updateApp', ({ query, state }) => {
    const version = parseVersion(query.version);
    if (!version) return refuse('版本号错误');
    const latest = parseVersion(state.settings.app_latest_version) ?? version;
    const minimum = parseVersion(state.settings.app_min_version) ?? [0];
    return ok(updateAnswer(version, latest, minimum));
  });
};

export default tuner;
