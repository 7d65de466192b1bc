import { EmptyPage } from '../app/EmptyPage';

export function OrderDetails() {
  return <EmptyPage title="OrderDetails" testId="OrderDetails" />;
}

export default OrderDetails;
