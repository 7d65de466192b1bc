// What the tuner screen shows on every frame, beside the pitch channel's events.
import type { Page } from '@playwright/test';

export interface Shown {
  delta: string;
  readout: string;
  rows: string[];
}

export interface Watched {
  /** What the screen showed, frame by frame. */
  frames: Shown[];
  /** Every pitch the detector sent meanwhile. */
  pitches: number[];
}

interface PitchWindow {
  __veltorinPitch: { pitchChannel: { receiveBroadcastStream(): { listen(onData: (e: Record<string, unknown>) => void): { cancel(): Promise<void> } } } };
}

/** The screen on every frame for `ms`: from now, or from the first pitch event on. */
export function watchTuner(page: Page, ms: number, fromFirstReading = false): Promise<Watched> {
  return page.evaluate(
    ([ms, fromFirst]) =>
      new Promise<Watched>((resolve) => {
        const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
        const watched: Watched = { frames: [], pitches: [] };
        let until = fromFirst ? Infinity : performance.now() + ms;
        const subscription = (window as unknown as PitchWindow).__veltorinPitch.pitchChannel.receiveBroadcastStream().listen((e) => {
          watched.pitches.push(e.pitch as number);
          if (until === Infinity) until = performance.now() + ms;
        });
        const frame = () => {
          if (until !== Infinity) {
            watched.frames.push({
              delta: byId('tuner-pointer-box')?.textContent ?? '',
              readout: byId('tuner-readout')?.textContent ?? '',
              rows: [0, 1, 2, 3, 4, 5].map((i) => byId(`string-row-${String(i)}`)?.getAttribute('data-state') ?? ''),
            });
          }
          if (performance.now() < until) {
            requestAnimationFrame(frame);
            return;
          }
          void subscription.cancel();
          resolve(watched);
        };
        requestAnimationFrame(frame);
      }),
    [ms, fromFirstReading] as const,
  );
}
