import { EmptyPage } from '../kit/EmptyPage';

export function MyVip() {
  return <EmptyPage title="MyVip" testId="MyVip" />;
}

export default MyVip;
