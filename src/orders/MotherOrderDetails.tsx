import { EmptyPage } from '../kit/EmptyPage';

export function MotherOrderDetails() {
  return <EmptyPage title="MotherOrderDetails" testId="MotherOrderDetails" />;
}

export default MotherOrderDetails;
