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

/**
 * What each event carries, by its name: `undefined` for an event with no value. The foundation's
 * events are named here; a subsystem adds its own beside its records (declaration merging, as
 * with RouteArgs), so an emit and its listeners agree through the compiler.
 */
export interface EventPayloads {
  SettingClicked: undefined;
  UserInfo: undefined;
  LogOut: undefined;
  order: undefined;
  /** An order changed state (a countdown ran out, a payment, a refund): order lists reload. */
  orders: undefined;
  /** The tab index to show (second registry). */
  Tabbar: number;
  musiclist: undefined;
  commoditylist: undefined;
  shenhe: undefined;
  /** True starts the pitch stream, false stops it (second registry). */
  Destructiontuning: boolean;
  countdown: undefined;
  collagecountdown: undefined;
  toshop: undefined;
}

/** The value event `K` carries. An event no subsystem has typed carries `never`, so using it fails. */
export type Payload<K extends Events> = `${K}` extends keyof EventPayloads ? EventPayloads[`${K}`] : never;

/** An emit's value: left out for an event with none, required otherwise. */
export type EmitArgs<K extends Events> = [Payload<K>] extends [never]
  ? [value: never]
  : [Payload<K>] extends [undefined]
    ? []
    : undefined extends Payload<K>
      ? [value?: Payload<K>]
      : [value: Payload<K>];

/** The events that carry no value. */
export type BareEvent = { [K in Events]: [Payload<K>] extends [never] ? never : [Payload<K>] extends [undefined] ? K : never }[Events];

export type Listener<K extends Events = Events> = (value: Payload<K>) => void;

/** Wraps a callback of the second registry. */
export class Handle {
  constructor(readonly callback: (value: unknown) => void) {}
}

type Tap = (registry: 1 | 2, key: Events, value: unknown) => void;

export class EventBus {
  private static _singleton: EventBus | undefined;
  private static readonly _notifys = new Map<Events, Handle[]>();
  private readonly registry = new Map<Events, ((value: unknown) => void)[]>();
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

  on<K extends Events>(key: K, callback: Listener<K> | null | undefined): void {
    if (!callback) return;
    let list = this.registry.get(key);
    if (!list) {
      list = [];
      this.registry.set(key, list);
    }
    list.push(callback as (value: unknown) => void);
  }

  off<K extends Events>(key: K, callback?: Listener<K>): void {
    const list = this.registry.get(key);
    if (!list) return;
    if (!callback) {
      this.registry.delete(key);
      return;
    }
    const at = list.indexOf(callback as (value: unknown) => void);
    if (at >= 0) list.splice(at, 1);
  }

  emit<K extends Events>(key: K, ...args: EmitArgs<K>): void {
    const value: unknown = args[0];
    for (const tap of EventBus.taps) tap(1, key, value);
    const list = this.registry.get(key);
    if (!list) return;
    // Newest first; a copy so that listeners added or removed during the emit do not shift the walk.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i]?.(value);
  }

  on1<K extends Events>(key: K, callback: (value: Payload<K>) => void): void {
    let list = EventBus._notifys.get(key);
    if (!list) {
      list = [];
      EventBus._notifys.set(key, list);
    }
    list.push(new Handle(callback as (value: unknown) => void));
  }

  emit1<K extends Events>(key: K, value: Payload<K>): void {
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
export function onWhileMounted<K extends Events>(key: K, callback: Listener<K>): () => void {
  const listener: Listener<K> = (value) => callback(value);
  eventBus.on(key, listener);
  return () => eventBus.off(key, listener);
}

/** The second registry has no removal: a closed screen's listener stays and does nothing. */
export function on1WhileMounted<K extends Events>(key: K, callback: (value: Payload<K>) => void): () => void {
  let alive = true;
  eventBus.on1(key, (value) => {
    if (alive) callback(value);
  });
  return () => {
    alive = false;
  };
}
