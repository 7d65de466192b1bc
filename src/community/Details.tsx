import { EmptyPage } from '../kit/EmptyPage';

export function Details() {
  return <EmptyPage title="Details" testId="Details" />;
}

export default Details;
