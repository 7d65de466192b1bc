/*
 * Checks the bus's two listener registries at run time and the typing of its emits at compile
 * time. The typed constants need no test case, because a wrong payload type stops the file from
 * type-checking. The run-time cases all use the one shared bus, so both registries are emptied
 * before each case; otherwise listeners from one would add calls to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus, eventBus, Events, onWhileMounted, type EmitArgs, type EventPayloads } from './events';

// Compile-time checks: every event has a payload type, and an emit gives exactly that.
type Untyped = Exclude<`${Events}`, keyof EventPayloads>;
/**
 * `Untyped` is `never` once each event has a payload type, which makes this type `true`. An event
 * left out, say 'video', would make the type that name, and assigning `true` would not compile.
 * events.ts gives 'video' no payload itself, so the declarations merged in elsewhere must be
 * compiled along with this.
 */
const everyEventTyped: [Untyped] extends [never] ? true : Untyped = true;
const bare: EmitArgs<Events.LogOut> = [];
const carried: EmitArgs<Events.Tabbar> = [2];
export const compileChecks = [everyEventTyped, bare, carried];

describe('event bus', () => {
  beforeEach(() => EventBus.resetForTests());

  it('is one object however it is reached', () => {
    expect(EventBus.instance()).toBe(eventBus);
  });

  it('calls the first registry newest first and the second in registration order', () => {
    const calls: string[] = [];
    for (const name of ['A', 'B', 'C']) {
      eventBus.on(Events.Tabbar, (v) => calls.push(`${name}1:${String(v)}`));
      eventBus.on1(Events.Tabbar, (v) => calls.push(`${name}2:${String(v)}`));
    }
    // Both emits use the same key, yet each reaches its own registry only. The values 2 and 3 show
    // which emit made a call.
    eventBus.emit(Events.Tabbar, 2);
    eventBus.emit1(Events.Tabbar, 3);
    expect(calls).toEqual(['C1:2', 'B1:2', 'A1:2', 'A2:3', 'B2:3', 'C2:3']);
  });

  it('removes all listeners of a key, or one callback, and ignores unknown ones', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    eventBus.on(Events.orders, a);
    eventBus.on(Events.orders, b);
    eventBus.on(Events.orders, a);
    eventBus.off(Events.orders, () => undefined);
    // The list is [a, b, a], and off removes only the first match, leaving [b, a]. Newest first,
    // that calls a and then b.
    eventBus.off(Events.orders, a);
    eventBus.emit(Events.orders);
    expect(calls).toEqual(['a', 'b']);
    calls.length = 0;
    eventBus.off(Events.orders);
    eventBus.on(Events.orders, () => calls.push('new'));
    eventBus.emit(Events.orders);
    expect(calls).toEqual(['new']);
  });

  it('does nothing for keys never registered, and a listener added during an emit waits for the next one', () => {
    expect(() => {
      eventBus.emit(Events.close);
      eventBus.emit1(Events.Destructiontuning, true);
    }).not.toThrow();
    const calls: string[] = [];
    eventBus.on(Events.countdown, () => {
      calls.push('first');
      eventBus.on(Events.countdown, () => calls.push('added'));
    });
    eventBus.emit(Events.countdown);
    expect(calls).toEqual(['first']);
  });

  it('passes no value when none is given and ignores a missing callback', () => {
    const seen: unknown[] = [];
    // A missing callback returns before anything is stored, so the emit below makes a single call.
    eventBus.on(Events.LogOut, null);
    eventBus.on(Events.LogOut, (v) => seen.push(v));
    eventBus.emit(Events.LogOut);
    expect(seen).toEqual([undefined]);
  });

  it('drops a screen listener when the screen closes, leaving the others', () => {
    const calls: string[] = [];
    eventBus.on(Events.collagecountdown, () => calls.push('other screen'));
    // The bus holds a wrapper made for this registration, and closing removes that wrapper by
    // identity.
    const close = onWhileMounted(Events.collagecountdown, () => calls.push('closed screen'));
    close();
    eventBus.emit(Events.collagecountdown);
    expect(calls).toEqual(['other screen']);
  });
});
