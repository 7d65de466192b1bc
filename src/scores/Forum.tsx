import { EmptyPage } from '../kit/EmptyPage';

export function Forum() {
  return <EmptyPage title="Forum" testId="Forum" tab />;
}

export default Forum;
