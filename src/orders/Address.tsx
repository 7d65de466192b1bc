import { EmptyPage } from '../kit/EmptyPage';

export function Address() {
  return <EmptyPage title="Address" testId="Address" />;
}

export default Address;
