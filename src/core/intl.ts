// The translation table and the running language. The app starts in Chinese whatever the device
// says; the mine tab switches languages for as long as the app runs (nothing is stored).
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

export type Locale = 'zh_CN' | 'en_US';

const zhCN = {
  english: '英文',
  language: '语言',
  edition: '当前版本',
  mytitle: '我的曲谱',
  mytitle1: '我的帖子',
  mytitle2: '地址管理',
  mytitle3: '联系客服',
  mytitle4: '切换语言',
  AboutUs: '关于我们',
  mytitle5: '我的订单',
  mytitle6: '我的拼团',
  mytitle7: '我的砍价',
  integral: '积分 : ',
  purchase: '立即购买',
  renew: '立即续费',
  tunertitle: '琴弦断了？点击 购买高品质琴弦',
  tunertitle1: '吉他相关问题 点击咨询客服',
  tunertitle2: '弦律伙伴仪至尊款',
  tunertitle3: '和弦库节拍器',
  tunertitle4: '每日打卡赢好礼',
  automatic: '自动',
  musictitle: '我要扒谱',
  musictitle1: '没有想要的曲谱？戳我请老师扒谱',
  song: '曲目',
  market: '商场',
  Cart: '购物车',
  marker1: '砍价',
  marker2: '你砍价我优惠',
  marker3: '拼团',
  marker4: '一起来拼团!',
  Text: '图文',
  video: '视频',
  release: '发布',
} as const;

export type IntlKey = keyof typeof zhCN;

const enUS: Record<IntlKey, string> = {
  english: 'english',
  language: 'language',
  edition: 'current version',
  mytitle: 'My score',
  mytitle1: 'My post',
  mytitle2: 'Address management',
  mytitle3: 'Contact customer service',
  mytitle4: 'switch language',
  AboutUs: 'About us',
  mytitle5: 'My order',
  mytitle6: 'My puzzle',
  mytitle7: 'My bargain',
  integral: 'integral : ',
  purchase: 'purchase',
  renew: 'renew',
  tunertitle: 'Broken string? Click to buy high quality strings',
  tunertitle1: 'Guitar related questions Click to consult customer service',
  tunertitle2: 'Veltorin Tuner Supreme',
  tunertitle3: 'Metronome',
  tunertitle4: 'Punch in and win the gift',
  automatic: 'automatic',
  musictitle: 'Raking spectrum',
  musictitle1: 'No music you want? Poke me and ask the teacher to pick up the score',
  song: 'song',
  market: 'market',
  Cart: 'Shopping Cart',
  marker1: 'Bargain',
  marker2: 'You bargain, I ll give you a discount',
  marker3: 'Collage',
  marker4: 'Come together, pingtuan!',
  Text: 'Text',
  video: 'video',
  release: 'release',
};

export class IntlMsgs {
  static get keys(): Record<Locale, Record<IntlKey, string>> {
    return { zh_CN: { ...zhCN }, en_US: { ...enUS } };
  }
}

export const START_LOCALE: Locale = 'zh_CN';
export const FALLBACK_LOCALE: Locale = 'en_US';

export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: { zh_CN: { translation: zhCN }, en_US: { translation: enUS } },
  lng: START_LOCALE,
  fallbackLng: FALLBACK_LOCALE,
  supportedLngs: ['zh_CN', 'en_US'],
  // Keys are plain words; texts such as "积分 : " must come back as they are.
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** Switches every translated text of the running app at once. */
export function setLanguage(locale: Locale): Promise<unknown> {
  return i18n.changeLanguage(locale);
}

export function currentLanguage(): Locale {
  return i18n.language === 'en_US' ? 'en_US' : 'zh_CN';
}

/** The text of a key in the current language, outside React (screens use useTranslation). */
export function tr(key: IntlKey): string {
  return i18n.t(key);
}
