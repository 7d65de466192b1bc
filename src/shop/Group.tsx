import { EmptyPage } from '../app/EmptyPage';

export function Group() {
  return <EmptyPage title="Group" testId="Group" />;
}

export default Group;
