import { useEffect, useMemo, useState } from 'react';
import { Navigator } from '../core/navigator';
import type { UserInfo } from './accountData';
import { AppSpinner } from '../kit/AppSpinner';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { onWxAuthResult } from '../platform/wechat';
import { AccountPage, SettingsRow } from './AccountPage';
import {
  bindingWx,
  DELETE_ROW,
  deleteAccount,
  FROM_SETTINGS,
  getUserInfo,
  logout,
  SETTINGS_ENTRIES,
  WECHAT_ROW,
  LOGOUT_ROW,
  wxBound,
  WxBinder,
} from './settings';

function openLoading(text?: string): () => void {
  const handle = ToastUtils.loadding(text === undefined ? {} : { text });
  return () => handle.close();
}

/** The account's settings: profile, phone, password, WeChat binding, agreements, deletion, logout. */
export function Personal() {
  const [userData, setUserData] = useState<UserInfo | null>(null);
  const [loaded, setLoaded] = useState(false);
  const binder = useMemo(() => new WxBinder((code) => void bindingWx(code, Navigator, openLoading)), []);

  useEffect(() => {
    let alive = true;
    void getUserInfo().then((data) => {
      if (!alive) return;
      setUserData(data);
      setLoaded(true);
    });
    const unsubscribe = onWxAuthResult(binder.take);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [binder]);

  const bound = wxBound(userData);

  const tap = (index: number) => {
    const entry = SETTINGS_ENTRIES[index];
    if (!entry) return;
    if (index === DELETE_ROW) {
      PopupUtils.showDefaultConfirm('提示', '确认注销吗', () => void deleteAccount(Navigator));
    } else if (index === LOGOUT_ROW) {
      PopupUtils.showDefaultConfirm('提示', '确认退出吗', () => void logout(Navigator));
    } else if (index === WECHAT_ROW) {
      if (bound) ToastUtils.centerToast('已绑定');
      else void binder.request();
    } else {
      // Only the password screen reads where it was opened from.
      void (entry.path === 'password' ? Navigator.pushNamed('password', FROM_SETTINGS) : Navigator.pushNamed(entry.path));
    }
  };

  return (
    <AccountPage title="设置" testId="personal-page">
      {loaded ? (
        SETTINGS_ENTRIES.map((entry, i) => (
          <SettingsRow
            key={entry.title}
            title={i === WECHAT_ROW && bound ? '已绑定' : entry.title}
            icon={entry.icon}
            testId={`settings-row-${String(i)}`}
            onTap={() => tap(i)}
          />
        ))
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}>
          <AppSpinner />
        </div>
      )}
    </AccountPage>
  );
}

export default Personal;
