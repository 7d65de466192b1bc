// The mine tab: the user's header, order tiles, menu and version.
import { useTranslation } from 'react-i18next';
import { Application } from '../core/application';
import { config } from '../config';
import { setLanguage, type Locale } from '../core/intl';
import { eventBus, Events } from '../core/events';
import { Navigator, NavigatorParam } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CAvatar } from '../kit/CAvatar';
import { PopupUtils } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { MineState } from './mineState';
import { webHostPage } from './loginFlow';
import type { WebViewUrl } from './webViewArgs';
import { useController, useSession } from '../core/useController';
import styles from './Mine.module.css';

/**
 * One row of the menu. The title is a translation key handed to t(), not text to show; icon and
 * value are picture paths, drawn at the left and right end of the row. The path is a route name
 * for Navigator.pushNamed and is empty where the tap opens a sheet instead of a screen.
 */
export interface MenuEntry {
  icon: string;
  title: string;
  value: string;
  path: string;
}

const ARROW = 'assets/images/right_icon.png';

/**
 * The order is part of the behaviour: a tap passes the row's position to mypage, which treats 4
 * (language) and 5 (about us) specially. Inserting or moving a row above them shifts those
 * positions, so the numbers in mypage must change along with it. Titles serve as React keys and
 * must stay distinct.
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
 * Unlike the menu rows, tiles are opened by path and not by position, so they can be reordered
 * freely. The path doubles as React key, test id suffix and route name, so it has to be unique
 * here.
 */
const TILES = [
  { icon: 'assets/images/main_order.png', title: 'mytitle5', path: 'order' },
  { icon: 'assets/images/main_Collage.png', title: 'mytitle6', path: 'collage' },
  { icon: 'assets/images/main_Bargain.png', title: 'mytitle7', path: 'bargain' },
] as const;

/**
 * The positions match the labels of the language sheet in mypage: 0 is 简体中文, 1 is English.
 * Reordering one without the other would switch to the wrong language.
 */
export const LOCALES: readonly [Locale, Locale] = ['zh_CN', 'en_US'];

const PLACEHOLDER = 'assets/images/image_placeholder.png';

/** Opens the login screen when nobody is logged in; true when the caller may go on. */
function gate(): boolean {
  // The token is read at the moment of the tap, not at render, so a login made while this tab is
  // mounted counts for the next tap.
  if (!StringUtils.isEmpty(Application.token)) return true;
  // The login is started but not awaited. The caller gets false and drops its action, so after
  // logging in the user has to tap again.
  void NavigatorParam.verificationCode(false, '');
  return false;
}

export function Mine() {
  const { t } = useTranslation();
  useSession();
  const mine = useController(() => new MineState());
  // Null is the logged-out state for the header: it gives the default avatar, the 点击登录 prompt, an
  // empty last login and 0 points. The navigation gate looks at the token instead, so the two are
  // separate signals.
  const userData = mine.userData;

  // Shared by the order tiles and the VIP button; without a token the tap ends at the login screen
  // and the named route is not pushed.
  const push = (name: string) => {
    if (gate()) void Navigator.pushNamed(name);
  };

  const openSettings = async () => {
    if (!gate()) return;
    // Waits until the settings screen is closed, because its result decides whether the user's
    // data has to be announced as changed.
    const result = await Navigator.pushNamed('personal');
    // The strict comparison matters: leaving the screen with no result, or with a value that is
    // merely truthy, emits nothing.
    if (result === true) eventBus.emit(Events.UserInfo);
  };

  // Used by both the avatar and the name. It tests userData rather than the token, so the tap
  // agrees with what the header shows: 点击登录 leads to the login, a nickname leads to the profile.
  const openProfile = () => {
    if (userData === null) void NavigatorParam.verificationCode(false, '');
    else void Navigator.pushNamed('information');
  };

  // Receives the position of the tapped row in MENU_ENTRIES. The gate comes first, so even the
  // language switch and the about page need a token. Positions 4 and 5 return early; the others
  // fall through to the route named by their entry, for example 1 pushes 'posts'.
  const mypage = (index: number) => {
    if (!gate()) return;
    if (index === 4) {
      // The callback gets the position of the chosen label: 0 selects zh_CN, anything else en_US.
      // The language is set from inside the callback, after the user has picked.
      void PopupUtils.bottomActionSheet(['简体中文', 'English'], null, (chosen) => {
        void setLanguage(chosen === 0 ? LOCALES[0] : LOCALES[1]);
      });
      return;
    }
    if (index === 5) {
      // The about page is web content, so it goes to the 'logistics' route with a link and a title
      // as arguments, rather than to a route of its own.
      const args: WebViewUrl = { link: webHostPage('about_us'), title: '《关于我们》' };
      void Navigator.pushNamed('logistics', args);
      return;
    }
    // The lookup gives undefined for a position outside the list, and then nothing is pushed.
    const entry = MENU_ENTRIES[index];
    if (entry) void Navigator.pushNamed(entry.path);
  };

  // With no user the optional chain gives undefined, which is not 1, so a logged-out visitor gets
  // no badge and sees the purchase label.
  const isVip = userData?.isVip === 1;
  const points = userData === null ? '0' : userData.points;
  // Two cases share the 暂未开通 text: nobody logged in, and a user whose expiry is the empty string.
  // Otherwise the expiry is shown just as it was received.
  const expiry = userData === null || userData.vipExpireAt === '' ? '暂未开通' : userData.vipExpireAt;

  // The VIP card depends on Application.toexaminepage, while the badge beside the name depends on
  // isVip alone, so a VIP keeps the badge when the card is replaced by the plain box. A user
  // without an avatar passes an empty url to CAvatar; the default avatar from config is for the
  // logged-out state.
  return (
    <div data-testid="mine" className={styles.page}>
      {/* the shipped pictures' addresses depend on where the app is served from */}
      <section className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/images/main_background.png')}")` }}>
        <div className={styles.topBar}>
          <button type="button" aria-label="设置" data-testid="settings" onClick={() => void openSettings()} className={styles.plain}>
            <img alt="" src={assetUrl('assets/images/main_system.png')} className={styles.settingsIcon} />
          </button>
        </div>
        <div className={styles.user}>
          <button type="button" aria-label="头像" data-testid="mine-avatar" onClick={openProfile} className={styles.plain}>
            <CAvatar url={userData === null ? config.defaultAvatar : (userData.avatar ?? '')} width={cssRpx(120)} height={cssRpx(120)} placeholder={PLACEHOLDER} />
          </button>
          <div className={styles.names}>
            <button type="button" data-testid="mine-name" onClick={openProfile} className={styles.name}>
              {userData === null ? '点击登录' : userData.nickname}
            </button>
            <div className={styles.facts}>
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
              className={styles.vipBadge}
            />
          )}
        </div>
        {Application.toexaminepage ? (
          <div
            data-testid="vip-card"
            className={styles.vipCard}
            style={{ backgroundImage: `url("${assetUrl('assets/images/vip_background.png')}")` }}
          >
            <div>
              <img alt="VIP" src={assetUrl('assets/images/vip.png')} className={styles.vipMark} />
              <div data-testid="vip-expiry" className={styles.vipExpiry}>
                {expiry}
              </div>
            </div>
            <button
              type="button"
              data-testid="vip-button"
              onClick={() => push('myvip')}
              className={styles.vipButton}
            >
              {isVip ? t('renew') : t('purchase')}
            </button>
          </div>
        ) : (
          <div data-testid="vip-space" className={styles.vipBox} />
        )}
      </section>

      <nav className={styles.tiles}>
        {TILES.map((tile) => (
          <button
            key={tile.path}
            type="button"
            data-testid={`tile-${tile.path}`}
            onClick={() => push(tile.path)}
            className={styles.tile}
          >
            <img alt="" src={assetUrl(tile.icon)} className={styles.tileIcon} />
            {t(tile.title)}
          </button>
        ))}
      </nav>

      <ul data-testid="mine-menu" className={styles.menu}>
        {MENU_ENTRIES.map((entry, index) => (
          <li key={entry.title}>
            <button type="button" onClick={() => mypage(index)} className={styles.entry}>
              <img alt="" src={assetUrl(entry.icon)} className={styles.entryIcon} />
              <span className={styles.entryTitle}>{t(entry.title)}</span>
              <img alt="" src={assetUrl(entry.value)} className={styles.entryArrow} />
            </button>
          </li>
        ))}
      </ul>

      <p data-testid="mine-version" className={styles.version}>
        {t('edition')} {config.appVersion}
      </p>
    </div>
  );
}


export default Mine;
