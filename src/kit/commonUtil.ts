export class CommonUtil {
  /** The time of the last throttled call that ran, per call site. */
  static readonly startTimeMap = new Map<string, number>([['DeFaultThrottleId', 0]]);

  /**
   * Runs the callback now, or drops it when the same call site ran one within the last `ms`
   * milliseconds (leading edge). Each caller names its own site, so one screen's throttle never
   * swallows another screen's action.
   */
  static throttle(callback: (() => unknown) | null | undefined, ms: number, site = 'DeFaultThrottleId'): void {
    const now = Date.now();
    const last = CommonUtil.startTimeMap.get(site) ?? 0;
    if (now - last <= ms) return;
    if (callback) void callback();
    CommonUtil.startTimeMap.set(site, Date.now());
  }
}
