import { EmptyPage } from '../kit/EmptyPage';

export function Refund() {
  return <EmptyPage title="Refund" testId="Refund" />;
}

export default Refund;
