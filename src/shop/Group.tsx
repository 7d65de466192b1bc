import { EmptyPage } from '../kit/EmptyPage';

export function Group() {
  return <EmptyPage title="Group" testId="Group" />;
}

export default Group;
