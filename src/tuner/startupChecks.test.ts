import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../core/application';
import { setUrlLauncher } from '../platform/launcher';
import { withStandIn } from '../testServer';
import { fetchAdvertisement, fetchUpdateAnswer, isWebLink, openOutside, toexamine } from './startupChecks';

const server = withStandIn();
const { logged, settings } = server;
const fault = (path: string, kind: string) => server.fault({ path, kind });

// The launcher is shared by the whole module, so a fake one left in place would carry over into
// the next test.
afterEach(() => setUrlLauncher(null));

describe('update check', () => {
  // The build asking is 1.0.27. A minimum of 1.0.28 lies above it, so the answer is 1, while a
  // latest of 1.0.30 with no minimum set gives 2. As text "1.0.9" would sort after "1.0.27", so
  // the last row fails if versions are not compared number by number.
  it.each<[string, Record<string, unknown>, 1 | 2 | null]>([
    ['the current build', {}, null],
    ['a newer build offered', { app_latest_version: '1.0.30' }, 2],
    ['a newer build required', { app_latest_version: '1.1.0', app_min_version: '1.0.28' }, 1],
    ['a build newer than the latest', { app_latest_version: '1.0.9' }, null],
  ])('%s', async (_, values, answer) => {
    await settings(values);
    expect(await fetchUpdateAnswer()).toBe(answer);
    const sent = server.mock.log.filter((r) => r.path.endsWith('global/updateApp'));
    expect(sent.map((r) => r.query)).toEqual([{ version: '1.0.27' }]);
  });

  it.each(['500', 'refuse', 'nonmap'])('a failed check (%s) asks for nothing', async (kind) => {
    // Without the fault these settings would require an update, so null can only come from the
    // failed check.
    await settings({ app_latest_version: '1.0.30', app_min_version: '1.0.28' });
    await fault('global/updateApp', kind);
    expect(await fetchUpdateAnswer()).toBeNull();
  });
});

describe('review-mode check', () => {
  // Only the exact text of the running build gives false. A null version still sets the flag,
  // because the reply wraps it in an object and so keeps it apart from a failed request.
  it.each<[unknown, boolean]>([
    ['1.0.27', false],
    ['1.0.28', true],
    ['', true],
    [null, true],
    [1.027, true],
  ])('"examine_version" %j sets the flag %s', async (version, flag) => {
    await settings({ examine_version: version });
    // Starting from both values shows that the flag was really written, not left over.
    for (const before of [true, false]) {
      Application.toexaminepage = before;
      await toexamine();
      expect(Application.toexaminepage).toBe(flag);
    }
  });

  it.each(['500', 'nonmap'])('a failed check (%s) leaves the flag as it was', async (kind) => {
    await settings({ examine_version: '1.0.27' });
    await fault('settings/get', kind);
    for (const before of [true, false]) {
      Application.toexaminepage = before;
      await toexamine();
      expect(Application.toexaminepage).toBe(before);
    }
  });
});

describe('advertisement', () => {
  // The base is a complete, switched-on advertisement. Keys in extra are spread last and replace
  // it, so a case names just what it changes.
  const contactUs = (extra: Record<string, unknown>) => ({
    contact_us: { cs_phone: '400-820-8820', is_open_advertising_pop_up: true, advertising_pop_up: '/oss/files/ad.png', tiktok_link: ' https://www.example.com/live ', ...extra },
  });

  it('a switched-on advertisement gives its picture, on the backend host, and its link', async () => {
    await settings(contactUs({}));
    expect(await fetchAdvertisement()).toEqual({ picture: `${server.url}/oss/files/ad.png`, link: 'https://www.example.com/live' });
    await settings(contactUs({ advertising_pop_up: 'https://cdn.example.com/ad.png', tiktok_link: 7 }));
    // A full address keeps its own host when resolved, and a link that is not text becomes the
    // empty text.
    expect(await fetchAdvertisement()).toEqual({ picture: 'https://cdn.example.com/ad.png', link: '' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['switched off', contactUs({ is_open_advertising_pop_up: false })],
    ['a switch that is not a bool', contactUs({ is_open_advertising_pop_up: 1 })],
    ['no switch', { contact_us: { advertising_pop_up: '/oss/files/ad.png' } }],
    ['no picture', contactUs({ advertising_pop_up: '  ' })],
    ['a value that is not a map', { contact_us: '{"is_open_advertising_pop_up":true}' }],
  ])('nothing when %s', async (_, values) => {
    await settings(values);
    expect(await fetchAdvertisement()).toBeNull();
  });

  it('nothing after a failed request', async () => {
    await settings(contactUs({}));
    await fault('settings/get', '500');
    expect(await fetchAdvertisement()).toBeNull();
  });
});

describe('links opened outside the app', () => {
  it.each<[string, boolean]>([
    ['https://www.example.com/live', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/x', true],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    ['/pages/promo', false],
    ['//example.com/x', false],
    ['https://', false],
    ['', false],
  ])('%j is a web link: %s', (url, web) => {
    expect(isWebLink(url)).toBe(web);
  });

  it('only web links reach the launcher; the others, and the ones it cannot open, are logged', async () => {
    const launched: string[] = [];
    let canOpen = true;
    setUrlLauncher({
      canLaunch: () => Promise.resolve(canOpen),
      launch: (url) => {
        launched.push(url);
        return Promise.resolve(true);
      },
    });
    expect(await openOutside('javascript:alert(1)')).toBe(false);
    expect(await openOutside('https://www.example.com/live')).toBe(true);
    canOpen = false;
    expect(await openOutside('https://www.example.com/other')).toBe(false);
    expect(launched).toEqual(['https://www.example.com/live']);
    // One line comes from the script address, stopped before the launcher is asked, and one from
    // the address the launcher said it cannot open.
    expect(logged.filter((l) => l === '不能访问')).toHaveLength(2);
  });
});
