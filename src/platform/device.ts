/*
 * Tells which platform the app runs on and, on Android, the system version as a number. A value
 * from setDevice() wins, then the URL parameter where DEV_FACILITIES is on, and only then is
 * Capacitor asked. The Device plugin is called on Android alone.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DEV_FACILITIES } from '../config';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: PlatformName;
  /** Android system version as a number (10 for "10", 9 for "9"), null elsewhere. */
  androidVersion: number | null;
}

let override: DeviceInfo | null = null;

/** Development builds let tests play an Android phone: ?android=9 in the URL, or setDevice(). */
function devOverride(): DeviceInfo | null {
  if (override) return override;
  if (!DEV_FACILITIES || typeof window === 'undefined') return null;
  const raw = new URLSearchParams(window.location.search).get('android');
  if (raw === null) return null;
  const version = Number.parseInt(raw, 10);
  // A parameter that does not start with a number, as in ?android=x, falls through to the real
  // platform.
  return Number.isFinite(version) ? { platform: 'android', androidVersion: version } : null;
}

export function setDevice(info: DeviceInfo | null): void {
  override = info;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  const dev = devOverride();
  if (dev) return dev;
  const platform = Capacitor.getPlatform() as PlatformName;
  if (platform !== 'android') return { platform, androidVersion: null };
  const info = await Device.getInfo();
  // Only the leading integer counts: "8.1.0" gives 8.
  const version = Number.parseInt(info.osVersion, 10);
  return { platform, androidVersion: Number.isFinite(version) ? version : null };
}
