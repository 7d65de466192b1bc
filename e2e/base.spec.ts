/*
 * Checks the ground the other tests stand on: the app starts with the standard guitar tuning, and
 * requests sent from the page arrive at the mock backend with the expected headers. The second
 * test calls the app's own `Http` hook and then reads the request back from the mock's log.
 */
import { expect, test } from '@playwright/test';
import { mockLog, resetMock, storeSession } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test('the app opens on the loaded standard tuning', async ({ page, request }) => {
  await storeSession(page, request);
  await page.goto('/');
  // Standard tuning, low E string first; the sixth string is selected at start.
  const names = ['E', 'A', 'D', 'G', 'B', 'E'];
  // The strings are found by index because the name E occurs twice.
  for (const [i, name] of names.entries()) await expect(page.getByTestId(`string-circle-${String(i)}`)).toHaveText(name);
  // The frequency in hertz of the low E string, shown to one decimal.
  await expect(page.getByTestId('string-label-0')).toHaveText('82.4');
});

test('a request from the page reaches the stand-in with the default headers and the token', async ({ page, request }) => {
  await page.goto('/');
  // The page may finish loading before the app has set up its hooks. The `?? {}` keeps the `in`
  // test from throwing until then.
  await page.waitForFunction(() => 'Http' in ((window as unknown as { __veltorin?: object }).__veltorin ?? {}));
  const reply = await page.evaluate(async () => {
    const hooks = (window as unknown as { __veltorin: { Application: { token: string | null }; Http: { get(u: string, p?: object): Promise<unknown> } } }).__veltorin;
    // No session was stored in this test, so the token is set in memory, before the request that
    // must carry it.
    hooks.Application.token = 'seedtoken0000000000000000000001';
    // The request goes to the page's own origin; the log entry below shows that it still ends up
    // at the mock.
    return hooks.Http.get(`${location.origin}/api/frontend/user/info`);
  });
  expect(reply).toMatchObject({ code: 0, data: { id: 1001 } });
  const [sent] = await mockLog(request, 'user/info');
  expect(sent?.headers.authorization).toBe('Bearerseedtoken0000000000000000000001');
  expect(sent?.headers['accept-language']).toBe('zh-cn');
  expect(sent?.headers['content-type']).toBe('application/json');
});
