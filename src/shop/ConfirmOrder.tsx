import { EmptyPage } from '../kit/EmptyPage';

export interface ConfirmOrderProps {
  itemsJson?: string;
  type?: number;
}

export function ConfirmOrder(_props: ConfirmOrderProps) {
  return <EmptyPage title="ConfirmOrder" testId="ConfirmOrder" />;
}

export default ConfirmOrder;
