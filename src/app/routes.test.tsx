/*
 * Checks the route table against the real screen modules: names are unique, each loader yields its
 * screen both by name and as default, and a build without arguments gives just the fixed props, so
 * "songDetail" gives an empty object.
 */
import { describe, expect, it } from 'vitest';
import { routes, routeTable } from './routes';

describe('route table', () => {
  it('has 54 routes, each name once', () => {
    expect(routes).toHaveLength(54);
    expect(routeTable.size).toBe(54);
    expect(routes[0]?.name).toBe('home');
  });

  it.each(routes.map((r) => [r.name, r]))('"%s" loads a module exporting its screen by name and as default', async (_name, route) => {
    const module = await route.load();
    expect(typeof module[route.screen]).toBe('function');
    expect(module.default).toBe(module[route.screen]);
  }, 20_000);

  it.each([
    ['whole', { type: 1 }],
    ['order', { type: 0, origin: 1 }],
    ['allorders', { type: 0 }],
    ['songDetail', {}],
  ])('"%s" builds its screen with %j', (name, props) => {
    expect(routeTable.get(name)?.build().props).toEqual(props);
  });
});
