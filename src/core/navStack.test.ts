/*
 * Drives the page stack without a real view: a recording surface notes which operations the stack
 * asks for, while the stack's names and the pages' result promises show its own state. Each case
 * gets a new stack with a root page and an attached surface. The system back cases also depend on
 * whether a page has been marked ready, since a back on an unready page is held for a while
 * instead of acting at once.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_BACK_HOLD_MS, NavStack, type NavSurface, type PageEntry } from './navStack';

/**
 * Gives a new factory on every call, even for the same name; that matters where the stack compares
 * factories by identity.
 */
const page = (name: string) => () => createElement('div', null, name);
/**
 * A zero timeout lets promise callbacks that are already waiting run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function recordingSurface(): NavSurface & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (e: PageEntry) => calls.push(`push ${e.name ?? '?'}`),
    pop: () => calls.push('pop'),
    setRoot: (e: PageEntry) => calls.push(`root ${e.name ?? '?'}`),
  };
}

let stack: NavStack;
let surface: ReturnType<typeof recordingSurface>;

beforeEach(() => {
  stack = new NavStack();
  // Starting the root asks nothing of the surface, so the list of calls is still empty when a case
  // begins.
  stack.start(page('startup'), 'startup');
  surface = recordingSurface();
  stack.attach(surface);
});

describe('push and pop', () => {
  it.each([
    ['a value', { id: 3 }, { id: 3 }],
    ['no value', undefined, null],
  ])('a pushed page resolves with what it pops: %s', async (_label, popped, expected) => {
    const result = stack.push(page('a'), 'a');
    stack.pop(popped);
    // The second row passes undefined, which pop's default parameter turns into null.
    await expect(result).resolves.toEqual(expected);
    expect(surface.calls).toEqual(['push a', 'pop']);
  });

  it('never pops the root page', () => {
    // With one page left, pop returns before it touches the surface or settles anything, hence the
    // empty list of calls.
    stack.pop(1);
    expect(stack.names()).toEqual(['startup']);
    expect(surface.calls).toEqual([]);
  });

  it('replaces the whole stack, and the removed pages resolve with null', async () => {
    const first = stack.push(page('a'), 'a');
    const second = stack.push(page('b'), 'b');
    stack.replaceAll(page('home'), 'home');
    // Nobody popped these two pages, so replaceAll must settle their promises itself, or code
    // awaiting them would hang.
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
    expect(stack.names()).toEqual(['home']);
    expect(stack.canPop()).toBe(false);
    expect(surface.calls.at(-1)).toBe('root home');
  });

  it('replays what was asked before the view was attached, in order', () => {
    const early = new NavStack();
    early.start(page('startup'));
    void early.push(page('a'), 'a');
    early.pop();
    void early.push(page('b'), 'b');
    const late = recordingSurface();
    early.attach(late);
    // Without a surface, operations queue up and attach runs them in order. The pop is kept
    // although it cancels the first push, and the root is not among them.
    expect(late.calls).toEqual(['push a', 'pop', 'push b']);
  });

  it('gives the same root entry when started twice with the same page', () => {
    const again = new NavStack();
    // Kept in a constant because start recognises a repeated root by the factory itself; two
    // page('startup') calls would give two entries.
    const startup = page('startup');
    expect(again.start(startup)).toBe(again.start(startup));
  });
});

describe('system back', () => {
  // A page that has drawn, as the navigator's view reports it.
  const pushDrawn = (name: string) => {
    const result = stack.push(page(name), name);
    const top = stack.top();
    // Without this, systemBack would hold the back for up to LOADING_BACK_HOLD_MS, and the cases
    // below expect it to act immediately.
    if (top) stack.markReady(top);
    return result;
  };
  // Runs after the outer beforeEach, so it marks the root of the new stack, on which a back would
  // otherwise wait as well.
  beforeEach(() => {
    const root = stack.top();
    if (root) stack.markReady(root);
  });

  it('pops the top page, resolving it with null', async () => {
    const result = pushDrawn('a');
    stack.systemBack();
    await expect(result).resolves.toBeNull();
    expect(stack.names()).toEqual(['startup']);
  });

  it('goes to the newest guard of the top page instead of popping', async () => {
    void pushDrawn('a');
    const top = stack.top();
    if (!top) throw new Error('no top');
    const older = vi.fn();
    const newer = vi.fn();
    stack.addGuard(top, older);
    const removeNewer = stack.addGuard(top, newer);
    stack.systemBack();
    expect(newer).toHaveBeenCalledOnce();
    expect(older).not.toHaveBeenCalled();
    // Removing the newer guard uncovers the older one. Neither guard pops, so page 'a' is still
    // there after both backs.
    removeNewer();
    stack.systemBack();
    expect(older).toHaveBeenCalledOnce();
    expect(stack.names()).toEqual(['startup', 'a']);
    await flush();
  });

  it('does nothing while an overlay is open', () => {
    void pushDrawn('a');
    // The overlay check comes first, so the back is dropped and not held for later.
    stack.overlayOpen = () => true;
    stack.systemBack();
    expect(stack.names()).toEqual(['startup', 'a']);
  });

  it('at the root without a guard, leaves the app; a back arrow there does nothing', () => {
    const leave = vi.fn();
    stack.onRootBack = leave;
    // maybePop only reports that nothing was left to do; it is systemBack that turns this false
    // into leaving the app.
    expect(stack.maybePop()).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    stack.systemBack();
    expect(leave).toHaveBeenCalledOnce();
  });

  it('waits for a page that is still loading, so that its guard answers the back', () => {
    // Faked before the push, because the entry's opening time and the hold's timeout must follow
    // the same clock.
    vi.useFakeTimers();
    try {
      void stack.push(page('tools'), 'tools');
      stack.systemBack();
      expect(stack.names()).toEqual(['startup', 'tools']);
      const top = stack.top();
      if (!top) throw new Error('no top');
      const guard = vi.fn();
      stack.addGuard(top, guard);
      // The guard is added before the page is marked ready, as for a page that has drawn. Marking
      // it schedules the held back with a zero timeout, which the next line fires.
      stack.markReady(top);
      vi.advanceTimersByTime(0);
      expect(guard).toHaveBeenCalledOnce();
      expect(stack.names()).toEqual(['startup', 'tools']);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers to later cases.
      vi.useRealTimers();
    }
  });

  it('lets the back pop a page whose code never arrives', () => {
    vi.useFakeTimers();
    try {
      void stack.push(page('broken'), 'broken');
      stack.systemBack();
      // The page opens and the back arrives at the same faked instant, so the wait is the full
      // 3000 ms: at 2999 the page is still there, and one more millisecond pops it.
      vi.advanceTimersByTime(LOADING_BACK_HOLD_MS - 1);
      expect(stack.names()).toEqual(['startup', 'broken']);
      vi.advanceTimersByTime(1);
      expect(stack.names()).toEqual(['startup']);
    } finally {
      vi.useRealTimers();
    }
  });
});
