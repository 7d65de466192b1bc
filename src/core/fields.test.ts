/*
 * Pins down how untyped JSON becomes typed values, from single fields through a whole reply to the
 * user record. The field cases are tables of input and expected result, run through one loop.
 * Higher up, a refused value costs only its own place: decodeReply still gives the message and the
 * yes or no, and decodeUserRecord still gives the other fields.
 */
import { describe, expect, it } from 'vitest';
import { decodeUserRecord } from '../account/accountData';
import { decodeReply } from './data';
import { boolField, intField, listField, shownField, textField, wholeField } from './fields';

describe('field readers', () => {
  it.each([
    ['intField', intField, [[3, 3], [3.7, 3], [' 12 ', 12], ['-4', -4], ['1.5', null], [Number.NaN, null], [true, null], [null, null]]],
    ['wholeField', wholeField, [[3, 3], [3.7, null], ['12', 12], [' 12 ', null], [{}, null]]],
    ['textField', textField, [['a', 'a'], [7, '7'], [false, null], [[], null]]],
    ['boolField', boolField, [[true, true], [0, false], ['1', true], ['yes', null], [2, null]]],
    ['shownField', shownField, [['a', 'a'], [2, '2'], [false, 'false'], [null, ''], [undefined, ''], [{ a: 1 }, '{"a":1}']]],
  ] as const)('%s', (_name, read, cases) => {
    for (const [input, expected] of cases) expect((read as (v: unknown) => unknown)(input)).toEqual(expected);
  });

  it('listField keeps the entries that decode; anything but a list is empty', () => {
    // Doubling tells decoded values from raw ones: 1 and 2 come out as 2 and 4, while 'x' and null
    // decode to null and are dropped.
    const decode = (v: unknown) => (typeof v === 'number' ? v * 2 : null);
    expect(listField([1, 'x', 2, null], decode)).toEqual([2, 4]);
    expect(listField({ 0: 1 }, decode)).toEqual([]);
    expect(listField(null, decode)).toEqual([]);
  });
});

describe('decodeReply', () => {
  const asText = (d: unknown) => (typeof d === 'string' ? d : null);
  // `ok` and `data` are judged apart. Code 0 with data 5 is ok but has null data, as the decoder
  // takes only texts; with `anyCode`, a refusal keeps its 'x'.
  it.each([
    [{ code: 0, msg: 'ok', data: 'x' }, {}, { ok: true, msg: 'ok', data: 'x' }],
    [{ code: 0, msg: 'ok', data: 5 }, {}, { ok: true, msg: 'ok', data: null }],
    [{ code: 1, msg: '不行', data: 'x' }, {}, { ok: false, msg: '不行', data: null }],
    [{ code: 1, msg: '不行', data: 'x' }, { anyCode: true }, { ok: false, msg: '不行', data: 'x' }],
    [{ code: '-2', msg: { a: 1 } }, {}, { ok: false, msg: '{"a":1}', data: null }],
  ])('%j %j', (reply, options, expected) => {
    // A partial match, because the result also carries `code`, which the rows leave out.
    expect(decodeReply(reply, asText, options)).toMatchObject(expected);
  });
});

describe('the user record', () => {
  it('reads the fields the screens show', () => {
    const info = decodeUserRecord({
      id: 1001,
      nickname: '弦上清风',
      avatar: '/a.png',
      is_vip: '1',
      vip_expire_at: '2027-06-30 23:59:59',
      last_login_at: '2026-12-20 21:14:03',
      user_account: { point: 320 },
      continuity_sign_in_days: 3,
      is_sign_in_today: 0,
      wx_unionid: 'wx1',
      is_setting_password: true,
    });
    // Types change on the way: the text '1' becomes the number 1, and the nested point 320 becomes
    // the text '320'.
    expect(info).toMatchObject({
      id: 1001,
      nickname: '弦上清风',
      avatar: '/a.png',
      isVip: 1,
      vipExpireAt: '2027-06-30 23:59:59',
      points: '320',
      signInDays: 3,
      isSignInToday: 0,
      wxUnionId: 'wx1',
      isSettingPassword: true,
    });
    expect(info?.user.id).toBe(1001);
  });

  it('gives the empty record for fields of the wrong type, and none for a reply that is no map', () => {
    // The fallback depends on the field: null for the id, '' for the nickname, '0' for the points.
    const info = decodeUserRecord({ id: 'x', nickname: {}, avatar: [], is_vip: 1.5, vip_expire_at: null, user_account: 'no', wx_unionid: 3 });
    expect(info).toMatchObject({ id: null, nickname: '', avatar: null, isVip: null, vipExpireAt: '', points: '0', wxUnionId: '', isSettingPassword: null });
    expect(decodeUserRecord([1, 2])).toBeNull();
    expect(decodeUserRecord('user')).toBeNull();
  });
});
