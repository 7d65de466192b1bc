// The state every module reads: the accounts, their tokens and the settings. Each subsystem's own
// data is seeded in its folder and kept through registrar.module.
import { seedUsers } from './account/seed';
import type { MockState } from './core';
import { seedSettings } from './shared/seed';

/** The session of seed user 1001 that tests start with. */
export const SEED_TOKEN = 'seedtoken0000000000000000000001';

export function seedState(): MockState {
  return {
    users: seedUsers(),
    tokens: new Map([[SEED_TOKEN, 1001]]),
    settings: seedSettings(),
    nextId: 5000,
  };
}
