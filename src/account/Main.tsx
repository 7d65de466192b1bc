/*
 * Draws the user's own tab from `MineState`, whose null `userData` switches the header to its
 * logged-out texts and default avatar. Taps on the settings, the VIP button, the tiles and the
 * menu first pass `gate()`, which looks at the token and opens the login instead when it is empty.
 * The avatar and the name decide by `userData` instead. Menu taps are handled by position, so
 * `MENU_ENTRIES` and the index checks in `mypage` have to change together.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Application } from '../core/application';
import { config } from '../config';
import { setLanguage, type Locale } from '../core/intl';
import { eventBus, Events } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CAvatar } from '../kit/CAvatar';
import { argb } from '../kit/colors';
import { PopupUtils } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { MineState } from './mineState';
import { webHostPage } from './loginFlow';
import type { WebViewUrl } from './webViewArgs';
import { Palette } from '../kit/palette';
import { plainButton as kitPlainButton } from '../kit/buttons';
import { useController, useSession } from '../core/useController';

/**
 * `title` is a translation key, not the shown text, and `value` is the path of the image at the
 * right end of the row. `path` is a route name, left empty for the language entry, which opens a
 * sheet instead of a screen.
 */
export interface MenuEntry {
  icon: string;
  title: string;
  value: string;
  path: string;
}

const ARROW = 'assets/images/right_icon.png';

/**
 * The order matters: `mypage` treats index 4 as the language entry and index 5 as the about entry.
 * A row inserted before them shifts both, and the checks must move with it.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'assets/images/main_Music score.png', title: 'mytitle', value: ARROW, path: 'musicscore' },
  { icon: 'assets/images/main_Posts.png', title: 'mytitle1', value: ARROW, path: 'posts' },
  { icon: 'assets/images/main_address.png', title: 'mytitle2', value: ARROW, path: 'address' },
  { icon: 'assets/images/main_customer service.png', title: 'mytitle3', value: ARROW, path: 'customerservice' },
  { icon: 'assets/images/main_switch language.png', title: 'mytitle4', value: ARROW, path: '' },
  { icon: 'assets/images/main_About us.png', title: 'AboutUs', value: ARROW, path: 'aboutus' },
];

/**
 * Each `path` serves as the route to push, the React key and the test id, as in `tile-order`, so
 * the paths must stay distinct.
 */
const TILES = [
  { icon: 'assets/images/main_order.png', title: 'mytitle5', path: 'order' },
  { icon: 'assets/images/main_Collage.png', title: 'mytitle6', path: 'collage' },
  { icon: 'assets/images/main_Bargain.png', title: 'mytitle7', path: 'bargain' },
] as const;

/**
 * In the order of the labels on the language sheet: 0 is Chinese, 1 is English.
 */
export const LOCALES: readonly [Locale, Locale] = ['zh_CN', 'en_US'];

/**
 * Inline styles need CSS colours, so the palette values are converted once here, when the module
 * loads.
 */
const PAGE = argb(Palette.page);
const CARD = argb(Palette.card);
const PLACEHOLDER = 'assets/images/image_placeholder.png';

/** Opens the login screen when nobody is logged in; true when the caller may go on. */
function gate(): boolean {
  // A missing login opens the login screen without waiting for it. The caller gets false at once
  // and drops the tap, so nothing resumes by itself after the login.
  if (!StringUtils.isEmpty(Application.token)) return true;
  void NavigatorParam.verificationCode(false, '');
  return false;
}

/** The mine tab: the user's header, the order tiles, the menu and the version. */
export function Main() {
  const { t } = useTranslation();
  useSession();
  const mine = useController(() => new MineState());
  // Read once per render, so the handlers and the derived values below all work on the same user.
  const userData = mine.userData;

  const push = (name: string) => {
    if (gate()) void Navigator.pushNamed(name);
  };

  const openSettings = async () => {
    if (!gate()) return;
    // The settings screen's result is awaited, unlike in `push`. Only a strict true sends the
    // `UserInfo` event; closing without a result sends nothing.
    const result = await Navigator.pushNamed('personal');
    if (result === true) eventBus.emit(Events.UserInfo);
  };

  const openProfile = () => {
    // Tests the same value that chooses between "点击登录" and the nickname, so the tap does what the
    // label says.
    if (userData === null) void NavigatorParam.verificationCode(false, '');
    else void Navigator.pushNamed('information');
  };

  const mypage = (index: number) => {
    // Stands before every case, so even the language choice and the about page need a login.
    if (!gate()) return;
    // This entry has an empty path, so it must return before the general push at the end, which
    // would otherwise be given an empty route name.
    if (index === 4) {
      void PopupUtils.bottomActionSheet(['简体中文', 'English'], null, (chosen) => {
        // Index 0 sets `zh_CN`; any other index passed to this callback sets `en_US`.
        void setLanguage(chosen === 0 ? LOCALES[0] : LOCALES[1]);
      });
      return;
    }
    if (index === 5) {
      // The about page is a web page shown in the "logistics" screen, so it needs a link and a
      // title as arguments, which the general push doesn't send.
      const args: WebViewUrl = { link: webHostPage('about_us'), title: '《关于我们》' };
      void Navigator.pushNamed('logistics', args);
      return;
    }
    const entry = MENU_ENTRIES[index];
    // Reached by indexes 0 to 3: index 1, for example, pushes "posts". An index outside the list
    // gives undefined and does nothing.
    if (entry) void Navigator.pushNamed(entry.path);
  };

  // Without a user the optional chain gives undefined, which is not 1, so the badge stays hidden
  // and the button offers a purchase instead of a renewal.
  const isVip = userData?.isVip === 1;
  const points = userData === null ? '0' : userData.points;
  // No user and an empty expiry both read "暂未开通"; any other value is shown as it came.
  const expiry = userData === null || userData.vipExpireAt === '' ? '暂未开通' : userData.vipExpireAt;

  // Fills its nearest positioned ancestor and scrolls by itself. When `Application.toexaminepage`
  // is falsy, an empty box of the same height and margins stands in for the VIP card.
  return (
    <div data-testid="mine" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: PAGE, color: argb(Palette.text) }}>
      <section
        style={{
          position: 'relative',
          height: cssRpx(488),
          backgroundImage: `url("${assetUrl('assets/images/main_background.png')}")`,
          backgroundSize: '100% 100%',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: cssRpx(100), padding: `0 ${cssRpx(30)}` }}>
          <button type="button" aria-label="设置" data-testid="settings" onClick={() => void openSettings()} style={plainButton}>
            <img alt="" src={assetUrl('assets/images/main_system.png')} style={{ width: cssRpx(44), height: cssRpx(44), display: 'block' }} />
          </button>
        </div>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: `${cssRpx(20)} ${cssRpx(40)}` }}>
          <button type="button" aria-label="头像" data-testid="mine-avatar" onClick={openProfile} style={plainButton}>
            <CAvatar url={userData === null ? config.defaultAvatar : (userData.avatar ?? '')} width={cssRpx(120)} height={cssRpx(120)} placeholder={PLACEHOLDER} />
          </button>
          <div style={{ flex: 1, minWidth: 0, marginLeft: cssRpx(24) }}>
            <button
              type="button"
              data-testid="mine-name"
              onClick={openProfile}
              style={{ ...plainButton, display: 'block', maxWidth: '100%', color: argb(Palette.white), fontSize: cssRpx(34), fontWeight: 600, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {userData === null ? '点击登录' : userData.nickname}
            </button>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: cssRpx(16), fontSize: cssRpx(24), color: argb(0xffb5b5b5) }}>
              <span data-testid="mine-last-login">{userData === null ? '' : userData.lastLoginAt}</span>
              <span data-testid="mine-points">
                {t('integral')}
                {points}
              </span>
            </div>
          </div>
          {isVip && (
            <img
              alt="VIP"
              data-testid="vip-badge"
              src={assetUrl('assets/images/img_vip.png')}
              style={{ position: 'absolute', left: cssRpx(80), bottom: cssRpx(5), width: cssRpx(70), height: cssRpx(30) }}
            />
          )}
        </div>
        {Application.toexaminepage ? (
          <div
            data-testid="vip-card"
            style={{
              ...vipBox,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `0 ${cssRpx(30)}`,
              backgroundImage: `url("${assetUrl('assets/images/vip_background.png')}")`,
              backgroundSize: '100% 100%',
            }}
          >
            <div>
              <img alt="VIP" src={assetUrl('assets/images/vip.png')} style={{ width: cssRpx(120), height: cssRpx(44), display: 'block' }} />
              <div data-testid="vip-expiry" style={{ marginTop: cssRpx(8), fontSize: cssRpx(22), color: argb(0xffe8c88f) }}>
                {expiry}
              </div>
            </div>
            <button
              type="button"
              data-testid="vip-button"
              onClick={() => push('myvip')}
              style={{
                height: cssRpx(56),
                padding: `0 ${cssRpx(30)}`,
                border: 'none',
                borderRadius: cssRpx(28),
                background: `linear-gradient(90deg, ${argb(0xffffe39a)}, ${argb(0xffe8a33d)})`,
                color: argb(0xff5a3510),
                fontSize: cssRpx(26),
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              {isVip ? t('renew') : t('purchase')}
            </button>
          </div>
        ) : (
          <div data-testid="vip-space" style={vipBox} />
        )}
      </section>

      <nav style={{ display: 'flex', justifyContent: 'space-between', padding: `${cssRpx(30)} ${cssRpx(30)} 0` }}>
        {TILES.map((tile) => (
          <button
            key={tile.path}
            type="button"
            data-testid={`tile-${tile.path}`}
            onClick={() => push(tile.path)}
            style={{
              width: cssRpx(190),
              height: cssRpx(190),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              borderRadius: cssRpx(16),
              background: CARD,
              color: argb(Palette.text),
              fontSize: cssRpx(26),
              cursor: 'pointer',
            }}
          >
            <img alt="" src={assetUrl(tile.icon)} style={{ width: cssRpx(60), height: cssRpx(60), marginBottom: cssRpx(16) }} />
            {t(tile.title)}
          </button>
        ))}
      </nav>

      <ul data-testid="mine-menu" style={{ listStyle: 'none', margin: `${cssRpx(30)} ${cssRpx(30)} 0`, padding: 0, background: CARD, borderRadius: cssRpx(16) }}>
        {MENU_ENTRIES.map((entry, index) => (
          <li key={entry.title}>
            <button
              type="button"
              onClick={() => mypage(index)}
              style={{
                ...plainButton,
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                height: cssRpx(104),
                padding: `0 ${cssRpx(30)}`,
                color: argb(Palette.text),
                fontSize: cssRpx(28),
                borderTop: index === 0 ? 'none' : `1px solid ${argb(0xff2a2828)}`,
              }}
            >
              <img alt="" src={assetUrl(entry.icon)} style={{ width: cssRpx(40), height: cssRpx(40), marginRight: cssRpx(20) }} />
              <span style={{ flex: 1, textAlign: 'left' }}>{t(entry.title)}</span>
              <img alt="" src={assetUrl(entry.value)} style={{ width: cssRpx(32), height: cssRpx(32) }} />
            </button>
          </li>
        ))}
      </ul>

      <p data-testid="mine-version" style={{ margin: 0, padding: `${cssRpx(40)} 0 ${cssRpx(60)}`, textAlign: 'center', fontSize: cssRpx(24), color: argb(0xff7a7a7a) }}>
        {t('edition')} {config.appVersion}
      </p>
    </div>
  );
}

/**
 * Declared below `Main` but ready in time, since `Main` reads it only when it renders, after the
 * module has run. `color` follows the spread so that it overrides a colour from the kit's style;
 * buttons with their own colour set it after spreading this one.
 */
const plainButton: CSSProperties = { ...kitPlainButton, color: 'inherit' };
const vipBox: CSSProperties = { boxSizing: 'border-box', height: cssRpx(132), margin: `${cssRpx(30)} ${cssRpx(30)} 0` };

export default Main;
