import { EmptyPage } from '../app/EmptyPage';

export function MyVip() {
  return <EmptyPage title="MyVip" testId="MyVip" />;
}

export default MyVip;
