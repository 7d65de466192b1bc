// "相关协议": the service and privacy agreements.
import { Navigator } from '../core/navigator';
import { AccountPage, SettingsRow } from './AccountPage';
import { AGREEMENT_ENTRIES, agreementPage } from './settings';

/** The service and privacy agreements, each opened in the web-page screen. */
export function RelatedAgreements() {
  return (
    <AccountPage title="相关协议" testId="agreements-page">
      {AGREEMENT_ENTRIES.map((entry, i) => (
        <SettingsRow
          key={entry.title}
          title={entry.title}
          icon={entry.icon}
          testId={`agreement-${String(i)}`}
          onTap={() => void Navigator.pushNamed('logistics', agreementPage(i))}
        />
      ))}
    </AccountPage>
  );
}

export default RelatedAgreements;
