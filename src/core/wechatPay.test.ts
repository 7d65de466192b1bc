/*
 * Checks that decodePayParams renames the seven reply fields without altering a value, and gives
 * null when one has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { decodePayParams } from './wechatPay';

const SIGNED = { appid: 'wx5d1f0c83a2b4e697', partnerid: '1609876543', prepayid: 'wx01', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1798300000, sign: 'S' };

describe('the signed values of a "pay" reply', () => {
  it('pass on unchanged', () => {
    expect(decodePayParams(SIGNED)).toEqual({
      appId: 'wx5d1f0c83a2b4e697',
      partnerId: '1609876543',
      prepayId: 'wx01',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1798300000,
      sign: 'S',
    });
  });

  // Each map here differs from SIGNED in one field, so a single check refuses it: 1798300000.5
  // passes the typeof test but fails Number.isInteger.
  it.each([
    ['a text time stamp', { ...SIGNED, timestamp: '1798300000' }],
    ['a fractional time stamp', { ...SIGNED, timestamp: 1798300000.5 }],
    ['a number partner id', { ...SIGNED, partnerid: 1609876543 }],
    ['a missing sign', { ...SIGNED, sign: undefined }],
    ['no map', ['wx01']],
  ])('start no payment with %s', (_, data) => {
    expect(decodePayParams(data)).toBeNull();
  });
});
