/*
 * Runs the desk's contact helpers against the server that withStandIn gives, with the loading
 * dialog, the confirm popup, the clipboard writer and the URL launcher replaced by small fakes. A
 * case sets its settings or fault first, then calls the helper and compares the toasts and what
 * the fakes recorded. Records that outlive a case are emptied in beforeEach hooks, so the order of
 * the cases does not matter to them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTurn, withStandIn } from '../testServer';
import { setUrlLauncher } from '../platform/launcher';
import { COPIED, COPY_FAILED, NO_PHONE, NO_WECHAT, callDesk, contactText, copyWechat, getCsphone, getcontact, telAddress } from './contactDesk';

const server = withStandIn();
const { toasts, fault, settings } = server;
/**
 * Goes up when the fake dialog opens and down when the function it returned is called; 0 at the
 * end means that every opened dialog was closed.
 */
let openDialogs = 0;
const loading = () => {
  openDialogs++;
  return () => {
    openDialogs--;
    return Promise.resolve();
  };
};

beforeEach(() => {
  openDialogs = 0;
});

// The number is trimmed before the pattern runs, so outer blanks pass; inner blanks are then
// removed while hyphens stay. "---" fails because the first character must be "+" or a digit, and
// ";", "?", ":" and letters fail anywhere.
describe('telAddress', () => {
  it.each([
    ['400-820-8820', 'tel:400-820-8820'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    [' 13800138000 ', 'tel:13800138000'],
    ['', null],
    ['---', null],
    ['12345;67', null],
    ['javascript:alert(1)', null],
    ['sms:10086', null],
    ['10086?body=hi', null],
  ])('%j gives %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});

describe('the contact record', () => {
  it('is the "contact_us" setting, whatever its code; none after a failure', async () => {
    const record = await getcontact();
    expect(contactText(record, 'cs_wx')).toBe('veltorin_kefu');
    expect(contactText(record, 'cs_phone')).toBe('400-820-8820');
    expect(server.mock.log[0]?.query).toEqual({ key: 'contact_us' });
    await fault({ path: 'settings/get', kind: '500' });
    expect(await getcontact()).toBeNull();
    expect(contactText(null, 'cs_wx')).toBe('');
    // getcontact hands back just the data and drops the message, so even the failed read above is
    // silent.
    expect(toasts).toEqual([]);
  });

  it('getCsphone reads the number afresh under a loading dialog, and toasts a refusal', async () => {
    await settings({ contact_us: { cs_phone: '400-111-2222', cs_wx: 'x' } });
    expect(await getCsphone(loading)).toBe('400-111-2222');
    await fault({ path: 'settings/get', kind: 'refuse', msg: '配置不存在' });
    expect(await getCsphone(loading)).toBeNull();
    expect(toasts).toEqual(['配置不存在']);
    // Covers both reads above: getCsphone closes its dialog in a finally block, before it looks at
    // whether the reply was a refusal.
    expect(openDialogs).toBe(0);
  });
});

// The id is trimmed before the check, so two blanks count as no id and the writer is not called.
describe('copying the WeChat id', () => {
  it.each([
    ['an id', { value: { cs_wx: 'veltorin_kefu' } }, ['veltorin_kefu'], COPIED],
    ['no record', null, [], NO_WECHAT],
    ['an empty id', { value: { cs_wx: '  ' } }, [], NO_WECHAT],
    ['no id', { value: { cs_phone: '1' } }, [], NO_WECHAT],
  ])('with %s', async (_name, record, written, toast) => {
    const copied: string[] = [];
    await copyWechat(record, (t) => {
      copied.push(t);
      return Promise.resolve(true);
    });
    expect(copied).toEqual(written);
    expect(toasts).toEqual([toast]);
  });

  it('a refused clipboard is not reported as copied', async () => {
    await copyWechat({ value: { cs_wx: 'veltorin_kefu' } }, () => Promise.resolve(false));
    expect(toasts).toEqual([COPY_FAILED]);
  });
});

describe('calling the desk', () => {
  const launched: string[] = [];
  let canOpen = true;
  beforeAll(() => {
    // The launcher is module-wide, hence the reset to null in afterAll. canOpen is read at the
    // moment of the call, so a case can change it after this set-up.
    setUrlLauncher({
      canLaunch: () => Promise.resolve(canOpen),
      launch: (url) => {
        launched.push(url);
        return Promise.resolve(true);
      },
    });
  });
  afterAll(() => setUrlLauncher(null));
  beforeEach(() => {
    launched.length = 0;
    canOpen = true;
  });

  const confirmed: [string, string][] = [];
  // Plays a user who accepts at once: it notes what was asked and runs the callback before
  // returning.
  const confirmAndTap: Parameters<typeof callDesk>[1] = (title, content, onConfirm) => {
    confirmed.push([title, content]);
    onConfirm();
  };
  beforeEach(() => (confirmed.length = 0));

  it('confirms the number of the moment and dials it', async () => {
    await settings({ contact_us: { cs_phone: '400-999-0000', cs_wx: 'x' } });
    await callDesk(loading, confirmAndTap);
    expect(confirmed).toEqual([['确定拨打电话吗', '400-999-0000']]);
    // callDesk does not wait for the dialling that the confirm callback starts, so the launch may
    // come after callDesk has resolved and has to be polled for.
    await vi.waitFor(() => expect(launched).toEqual(['tel:400-999-0000']));
  });

  it.each([
    ['a missing number', { cs_wx: 'x' }, [NO_PHONE]],
    ['an address that is not a number', { cs_phone: 'https://evil.example/x', cs_wx: 'x' }, [NO_PHONE]],
  ])('%s is not offered or dialled', async (_name, value, expected) => {
    await settings({ contact_us: value });
    await callDesk(loading, confirmAndTap);
    expect(confirmed).toEqual([]);
    expect(toasts).toEqual(expected);
  });

  // getCsphone returns null after its own toast, and callDesk stops there; without that early
  // return NO_PHONE would be toasted as a second message.
  it('a refused read toasts its reason only, and dials nothing', async () => {
    await fault({ path: 'settings/get', kind: 'refuse', msg: '配置不存在' });
    await callDesk(loading, confirmAndTap);
    expect(toasts).toEqual(['配置不存在']);
    expect(confirmed).toEqual([]);
  });

  it('a number the device cannot open is not launched', async () => {
    canOpen = false;
    await callDesk(loading, confirmAndTap);
    // The device's answer comes by promise: one turn and it is in.
    await nextTurn();
    // The question comes before the device is asked whether it can open the address, so one
    // confirmation is expected even though nothing is launched.
    expect(confirmed).toHaveLength(1);
    expect(launched).toEqual([]);
  });
});
