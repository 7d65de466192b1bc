// Screenshot blocking for the app's window. Several screens may want it at once (a score detail
// and the one that replaces it), so it is held by count: blocked while anyone holds it, allowed
// again when the last one lets go. In the native shell the privacy-screen plugin does it (Android
// blocks screenshots and recordings); in a browser nothing can be blocked, and the state is only
// kept so that tests can read it.
import { Capacitor } from '@capacitor/core';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';

export interface ScreenshotFacility {
  /** true: block screenshots; false: allow them. */
  setBlocked(blocked: boolean): Promise<void>;
}

const nativeFacility: ScreenshotFacility = {
  setBlocked: (blocked) => (blocked ? PrivacyScreen.enable() : PrivacyScreen.disable()),
};

const webFacility: ScreenshotFacility = { setBlocked: () => Promise.resolve() };

let facility: ScreenshotFacility | null = null;
let holders = 0;
/** What the platform was last told and has done. */
let applied = false;
let chain: Promise<void> = Promise.resolve();

function current(): ScreenshotFacility {
  facility ??= Capacitor.isNativePlatform() ? nativeFacility : webFacility;
  return facility;
}

// Calls go out one at a time, each for the state wanted when it starts, so that the last word
// is always the current count, however quickly holds come and go.
function settle(): Promise<void> {
  chain = chain.then(async () => {
    const wanted = holders > 0;
    if (wanted === applied) return;
    try {
      await current().setBlocked(wanted);
      applied = wanted;
    } catch {
      // the platform refused: try again at the next change
    }
  });
  return chain;
}

export interface ScreenshotHold {
  /** Resolves once the platform has been told (blocking on). */
  readonly ready: Promise<void>;
  /** Lets go of this hold (later calls do nothing); resolves once the platform has been told. */
  release(): Promise<void>;
}

/** Blocks screenshots until the returned hold is released. */
export function holdScreenshotBlock(): ScreenshotHold {
  holders++;
  let released = false;
  const ready = settle();
  return {
    ready,
    release() {
      if (released) return chain;
      released = true;
      holders--;
      return settle();
    },
  };
}

/** For tests and the dev hooks: how many hold it and whether the platform has blocking on. */
export function screenshotState(): { holders: number; blocked: boolean } {
  return { holders, blocked: applied };
}

/** Tests put in a double (null: the platform's own), starting from nothing held. */
export function setScreenshotFacility(next: ScreenshotFacility | null): void {
  facility = next;
  holders = 0;
  applied = false;
  chain = Promise.resolve();
}
