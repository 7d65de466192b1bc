/*
 * Checks that both language tables hold the same keys and that the running language can be
 * switched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, IntlMsgs, setLanguage, tr } from './intl';

// The cases share one i18n instance, so a language left switched would break the check of the
// starting one.
afterEach(() => setLanguage('zh_CN'));

describe('IntlMsgs', () => {
  it('holds the same 33 keys in both languages', () => {
    const { zh_CN, en_US } = IntlMsgs.keys;
    expect(Object.keys(zh_CN)).toHaveLength(33);
    expect(Object.keys(en_US).sort()).toEqual(Object.keys(zh_CN).sort());
  });

  it('starts in Chinese and switches at run time', async () => {
    expect(i18n.language).toBe('zh_CN');
    expect(tr('integral')).toBe('积分 : ');
    await setLanguage('en_US');
    expect(tr('market')).toBe('market');
    expect(tr('AboutUs')).toBe('About us');
    await setLanguage('zh_CN');
    expect(tr('Cart')).toBe('购物车');
  });
});
