// Route names tied to their argument types. Each subsystem adds its routes' records to RouteArgs
// (declaration merging) next to the records themselves, so that a push, the route table and the
// screen's props agree without this floor importing any screen.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the subsystems
export interface RouteArgs {}

/**
 * The arguments a push of route `N` gives: exactly its record (which may be left out when all its
 * fields are optional), or none for a route without one.
 */
export type ArgsParam<N extends string> = N extends keyof RouteArgs
  ? object extends RouteArgs[N]
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]]
  : [];

/** The props a route's screen is built with. */
export type RouteProps<N extends string> = N extends keyof RouteArgs ? RouteArgs[N] : object;
