// The swipe row of the address list: the content follows the finger left over an action strip of
// width W, and on release opens or closes by the fling's speed, else by how far it was pulled.

/** A release faster than this (logical px/s) decides by its direction alone. */
export const FLING_SPEED = 200;
/** The time the row takes to travel its whole width. */
export const FULL_TRAVEL_MS = 300;

/** The shift after a drag step, kept between −W and 0. */
export function dragged(offsetX: number, delta: number, width: number): number {
  return Math.min(0, Math.max(-width, offsetX + delta));
}

/** Whether a release at `offsetX` with speed `velocity` (positive to the right) opens the row. */
export function opensOnRelease(offsetX: number, velocity: number, width: number): boolean {
  if (velocity > FLING_SPEED) return false;
  if (velocity < -FLING_SPEED) return true;
  return Math.abs(offsetX) > width / 2;
}

/** How long the move from `from` to `to` takes at the row's constant speed. */
export function travelMs(from: number, to: number, width: number): number {
  return width <= 0 ? 0 : (Math.abs(to - from) / width) * FULL_TRAVEL_MS;
}

/** Release speed from the last pointer samples (px/s); 0 with too few or too old samples. */
export function releaseVelocity(samples: readonly { x: number; t: number }[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  const first = recent[0];
  const last = recent[recent.length - 1];
  if (!first || !last || last.t === first.t) return 0;
  return ((last.x - first.x) / (last.t - first.t)) * 1000;
}
