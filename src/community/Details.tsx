import { EmptyPage } from '../app/EmptyPage';

export function Details() {
  return <EmptyPage title="Details" testId="Details" />;
}

export default Details;
