import { EmptyPage } from '../kit/EmptyPage';

export interface AllOrdersProps {
  type?: number;
}

export function AllOrders(_props: AllOrdersProps) {
  return <EmptyPage title="AllOrders" testId="AllOrders" />;
}

export default AllOrders;
