export enum Events {
  SettingClicked = 'SettingClicked',
  UserInfo = 'UserInfo',
  postList = 'postList',
  postListdeta = 'postListdeta',
  UpDateAddress = 'UpDateAddress',
  LogOut = 'LogOut',
  order = 'order',
  orders = 'orders',
  orderdetails = 'orderdetails',
  Tabbar = 'Tabbar',
  video = 'video',
  musiclist = 'musiclist',
  commoditylist = 'commoditylist',
  postListgood = 'postListgood',
  pagetrue = 'pagetrue',
  pagefalse = 'pagefalse',
  shenhe = 'shenhe',
  postlista = 'postlista',
  releasevideo = 'releasevideo',
  Destructiontuning = 'Destructiontuning',
  monitorlike = 'monitorlike',
  postListimg = 'postListimg',
  close = 'close',
  countdown = 'countdown',
  collagecountdown = 'collagecountdown',
  toshop = 'toshop',
}

export type Listener = (value?: unknown) => void;

/** Wraps a callback of the second registry. */
export class Handle {
  constructor(readonly callback: (value: unknown) => void) {}
}

type Tap = (registry: 1 | 2, key: unknown, value: unknown) => void;

export class EventBus {
  private static _singleton: EventBus | undefined;
  private static readonly _notifys = new Map<Events, Handle[]>();
  private readonly registry = new Map<unknown, Listener[]>();
  /** Observers for tests and debugging; they see every emit on either registry. */
  private static readonly taps = new Set<Tap>();

  private constructor() {}

  static _internal(): EventBus {
    return new EventBus();
  }

  static instance(): EventBus {
    EventBus._singleton ??= EventBus._internal();
    return EventBus._singleton;
  }

  on(key: unknown, callback: Listener | null | undefined): void {
    if (!callback) return;
    let list = this.registry.get(key);
    if (!list) {
      list = [];
      this.registry.set(key, list);
    }
    list.push(callback);
  }

  off(key: unknown, callback?: Listener): void {
    const list = this.registry.get(key);
    if (!list) return;
    if (!callback) {
      this.registry.delete(key);
      return;
    }
    const at = list.indexOf(callback);
    if (at >= 0) list.splice(at, 1);
  }

  emit(key: unknown, value?: unknown): void {
    for (const tap of EventBus.taps) tap(1, key, value);
    const list = this.registry.get(key);
    if (!list) return;
    // Newest first; a copy so that listeners added or removed during the emit do not shift the walk.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i]?.(value);
  }

  on1(key: Events, callback: (value: unknown) => void): void {
    let list = EventBus._notifys.get(key);
    if (!list) {
      list = [];
      EventBus._notifys.set(key, list);
    }
    list.push(new Handle(callback));
  }

  emit1(key: Events, value: unknown): void {
    for (const tap of EventBus.taps) tap(2, key, value);
    const list = EventBus._notifys.get(key);
    if (!list) return;
    for (const handle of list.slice()) handle.callback(value);
  }

  static tap(observer: Tap): () => void {
    EventBus.taps.add(observer);
    return () => EventBus.taps.delete(observer);
  }

  /** Empties both registries; tests only. */
  static resetForTests(): void {
    EventBus.instance().registry.clear();
    EventBus._notifys.clear();
  }
}

export const eventBus = EventBus.instance();

/** Registers a first-registry listener for a screen's lifetime; call the result when the screen closes. */
export function onWhileMounted(key: Events, callback: Listener): () => void {
  const listener: Listener = (value) => callback(value);
  eventBus.on(key, listener);
  return () => eventBus.off(key, listener);
}

/** The second registry has no removal: a closed screen's listener stays and does nothing. */
export function on1WhileMounted(key: Events, callback: (value: unknown) => void): () => void {
  let alive = true;
  eventBus.on1(key, (value) => {
    if (alive) callback(value);
  });
  return () => {
    alive = false;
  };
}
