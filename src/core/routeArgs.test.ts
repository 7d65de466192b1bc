import { describe, expect, it } from 'vitest';
import type { ArgsParam } from './routeArgs';

declare module './routeArgs' {
  interface RouteArgs {
    __required: { id: number };
    __optional: { id?: number };
  }
}

// Compile-time checks: a push must give exactly what its route is tied to.
const required: ArgsParam<'__required'> = [{ id: 1 }];
const optional: ArgsParam<'__optional'> = [];
const plain: ArgsParam<'__no_such_route'> = [];
// @ts-expect-error a route with a record cannot be pushed without it
const missing: ArgsParam<'__required'> = [];
// @ts-expect-error nor with a record of another shape
const wrong: ArgsParam<'__required'> = [{ id: 'x' }];
// @ts-expect-error a route without a record takes no arguments
const extra: ArgsParam<'__no_such_route'> = [{}];

describe('route arguments', () => {
  it('are checked by the compiler', () => {
    expect([required, optional, plain, missing, wrong, extra]).toHaveLength(6);
  });
});
