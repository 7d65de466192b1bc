import { useTranslation } from 'react-i18next';
import { EmptyPage } from '../kit/EmptyPage';

export function Mall() {
  const { t } = useTranslation();
  return <EmptyPage title={t('market')} testId="Mall" tab />;
}

export default Mall;
