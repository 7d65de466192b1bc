/**
 * Wraps a submit that resolves true when its screen closes: taps while it is out are dropped, and
 * after a success the screen is on its way out, so nothing is sent again.
 */
export function submitOnce<A extends unknown[]>(submit: (...args: A) => Promise<boolean>): (...args: A) => Promise<void> {
  let state: 'idle' | 'busy' | 'done' = 'idle';
  return async (...args: A) => {
    if (state !== 'idle') return;
    state = 'busy';
    let closed = false;
    try {
      closed = await submit(...args);
    } finally {
      state = closed ? 'done' : 'idle';
    }
  };
}
