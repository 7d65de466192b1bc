import { EmptyPage } from '../kit/EmptyPage';

export function PurchaseRecord() {
  return <EmptyPage title="PurchaseRecord" testId="PurchaseRecord" />;
}

export default PurchaseRecord;
