import { EmptyPage } from '../kit/EmptyPage';

export function Bargain() {
  return <EmptyPage title="Bargain" testId="Bargain" />;
}

export default Bargain;
