import { EmptyPage } from '../kit/EmptyPage';

export function OrderDetails() {
  return <EmptyPage title="OrderDetails" testId="OrderDetails" />;
}

export default OrderDetails;
