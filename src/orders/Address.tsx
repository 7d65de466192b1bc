import { EmptyPage } from '../app/EmptyPage';

export function Address() {
  return <EmptyPage title="Address" testId="Address" />;
}

export default Address;
