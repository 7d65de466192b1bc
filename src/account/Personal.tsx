// "设置": the account's settings list.
import { useController } from '../core/useController';
import { AppSpinner } from '../kit/AppSpinner';
import { AccountPage, SettingsRow } from './AccountPage';
import { SETTINGS_ENTRIES, WECHAT_ROW } from './settings';
import { SettingsState } from './settingsState';
import styles from './Personal.module.css';

/** The account's settings: profile, phone, password, WeChat binding, agreements, deletion, logout. */
export function Personal() {
  // The state supplies three things used below: whether loading is done, whether WeChat is bound,
  // and the action for a tapped row.
  const settings = useController(() => new SettingsState());
  const bound = settings.bound;

  // Rows are identified by position, so the order of SETTINGS_ENTRIES, WECHAT_ROW and the cases
  // behind settings.tap must agree. The spinner stays until loaded is true. The key uses the
  // entry's own title, so the WeChat row keeps its identity when its label turns into 已绑定.
  return (
    <AccountPage title="设置" testId="personal-page">
      {settings.loaded ? (
        SETTINGS_ENTRIES.map((entry, i) => (
          <SettingsRow
            key={entry.title}
            title={i === WECHAT_ROW && bound ? '已绑定' : entry.title}
            icon={entry.icon}
            testId={`settings-row-${String(i)}`}
            onTap={() => settings.tap(i)}
          />
        ))
      ) : (
        <div className={styles.loading}>
          <AppSpinner />
        </div>
      )}
    </AccountPage>
  );
}

export default Personal;
