/*
 * Puts the session, HTTP, upload and event objects on one window property, along with two arrays
 * that keep growing as bus events and toasts arrive after the install.
 */
import { Application } from './application';
import { config, DEV_FACILITIES } from '../config';
import { EventBus, eventBus } from './events';
import { Http } from './http';
import { UploadUtils } from './upload';
import { observeToasts } from '../platform/toast';

export interface RecordedEvent {
  registry: 1 | 2;
  key: string;
  value: unknown;
}

/** Development and test builds expose the session, the bus and the HTTP wrapper to browser tests. */
export function installTestHooks(extra: Record<string, unknown> = {}): void {
  if (!DEV_FACILITIES || typeof window === 'undefined') return;
  const events: RecordedEvent[] = [];
  const toasts: string[] = [];
  EventBus.tap((registry, key, value) => events.push({ registry, key, value }));
  observeToasts((text) => toasts.push(text));
  const w = window as unknown as Record<string, unknown>;
  // Spread last, so an entry of extra that shares a name with a built-in one replaces it.
  w.__veltorin = { Application, Http, UploadUtils, eventBus, events, toasts, config, ...extra };
}
