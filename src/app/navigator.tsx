// Contract of the in-memory navigator. The implementation (IonNav-based stack, back guards,
// Android back button and browser history) lands with the app shell.
import type { ReactElement } from 'react';

export type PageFactory = () => ReactElement;

export class Navigator {
  /** Pushes a page built with constructor values; resolves with what it pops (null on a plain back). */
  static push<T = unknown>(_page: PageFactory, _options: { name?: string; args?: unknown } = {}): Promise<T | null> {
    return Promise.resolve(null);
  }

  /** Opens a route of the route table; `args` are what the page reads with useRouteArgs. */
  static pushNamed<T = unknown>(_name: string, _args?: unknown): Promise<T | null> {
    return Promise.resolve(null);
  }

  static pop(_value?: unknown): void {}

  /** Replaces the whole stack with the named route ("home"). */
  static replaceAll(_name: string): void {}

  static canPop(): boolean {
    return false;
  }
}

/** The arguments of the route the calling page was opened with. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- callers name the record they expect
export function useRouteArgs<T>(): T | undefined {
  return undefined;
}

/** While set, the system back and the browser back call `onBack` instead of popping the page. */
export function useBackGuard(_onBack: (() => void) | null): void {}

/** True while the calling page is the visible top of the stack. */
export function useIsTopPage(): boolean {
  return true;
}
