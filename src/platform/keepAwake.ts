// Keeps the screen on while a screen that the user watches without touching (the tuner, a video)
// wants it. In the native shell this is the keep-awake plugin; in a browser the Screen Wake Lock
// API, where there is one. The browser drops a wake lock whenever the page is hidden, so it is asked
// for again each time the page comes back. Failures are silent: the screen then dims as usual.
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface KeepAwakeFacility {
  /** Asks for the screen to stay on; resolves whether or not the platform agreed. */
  keepOn(): Promise<void>;
  /** Lets the screen dim again. */
  allowSleep(): Promise<void>;
  /** Whether the screen is held on at this moment. */
  isHeld(): boolean;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockEnvironment {
  request: ((type: 'screen') => Promise<WakeLockSentinelLike>) | null;
  visible(): boolean;
  onVisibilityChange(listener: () => void): void;
}

function browserEnvironment(): WakeLockEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } });
  const lock = nav?.wakeLock;
  return {
    request: lock ? (type) => lock.request(type) : null,
    visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    onVisibilityChange: (listener) => {
      if (typeof document !== 'undefined') document.addEventListener('visibilitychange', listener);
    },
  };
}

/** The Screen Wake Lock API, asked again whenever the page becomes visible while the screen is wanted on. */
export class WebKeepAwake implements KeepAwakeFacility {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;
  private pending: Promise<void> | null = null;

  constructor(private readonly env: WakeLockEnvironment = browserEnvironment()) {
    env.onVisibilityChange(() => {
      if (this.wanted && env.visible()) void this.acquire();
    });
  }

  keepOn(): Promise<void> {
    this.wanted = true;
    return this.acquire();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    await this.pending;
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) await held.release().catch(() => undefined);
  }

  isHeld(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  private acquire(): Promise<void> {
    const request = this.env.request;
    if (!request || this.isHeld() || !this.env.visible()) return Promise.resolve();
    this.pending ??= (async () => {
      try {
        const sentinel = await request('screen');
        if (!this.wanted) {
          await sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      } catch {
        // refused (hidden page, no permission, battery saver): the screen dims as usual
      } finally {
        this.pending = null;
      }
    })();
    return this.pending;
  }
}

const nativeKeepAwake: KeepAwakeFacility = (() => {
  let held = false;
  return {
    async keepOn() {
      try {
        await KeepAwake.keepAwake();
        held = true;
      } catch {
        held = false;
      }
    },
    async allowSleep() {
      held = false;
      await KeepAwake.allowSleep().catch(() => undefined);
    },
    isHeld: () => held,
  };
})();

let current: KeepAwakeFacility | null = null;

function facility(): KeepAwakeFacility {
  current ??= Capacitor.isNativePlatform() ? nativeKeepAwake : new WebKeepAwake();
  return current;
}

// Held by count: the screen stays on while any screen holds it. The tuner keeps one standing
// hold (keepScreenOn / allowScreenSleep); other screens take a hold and release it when they close.
let holders = 0;
let standing = false;
let chain: Promise<void> = Promise.resolve();

// One platform call at a time, each for the count at the moment it starts.
function settle(): Promise<void> {
  chain = chain.then(() => (holders > 0 ? facility().keepOn() : facility().allowSleep())).catch(() => undefined);
  return chain;
}

/** The standing hold: taken once however often it is asked for. */
export function keepScreenOn(): Promise<void> {
  if (!standing) {
    standing = true;
    holders++;
  }
  return settle();
}

/** Drops the standing hold; the screen stays on while another hold remains. */
export function allowScreenSleep(): Promise<void> {
  if (standing) {
    standing = false;
    holders--;
  }
  return settle();
}

export interface ScreenOnHold {
  /** Lets go of this hold (later calls do nothing). */
  release(): Promise<void>;
}

/** Keeps the screen on until the returned hold is released. */
export function holdScreenOn(): ScreenOnHold {
  holders++;
  void settle();
  let released = false;
  return {
    release() {
      if (released) return chain;
      released = true;
      holders--;
      return settle();
    },
  };
}

/** For tests and the dev hooks: how many hold the screen on, and whether it is held at this moment. */
export function screenOnState(): { holders: number; held: boolean } {
  return { holders, held: facility().isHeld() };
}

/** Tests put in a double (null: the platform's own), starting from nothing held. */
export function setKeepAwakeFacility(next: KeepAwakeFacility | null): void {
  current = next;
  holders = 0;
  standing = false;
  chain = Promise.resolve();
}
