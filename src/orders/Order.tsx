import { EmptyPage } from '../kit/EmptyPage';

export interface OrderProps {
  type?: number;
  origin?: number;
}

export function Order(_props: OrderProps) {
  return <EmptyPage title="Order" testId="Order" />;
}

export default Order;
