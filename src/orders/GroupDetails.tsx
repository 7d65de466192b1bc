import { EmptyPage } from '../app/EmptyPage';

export interface GroupDetailsProps {
  token?: string;
  origin?: number;
}

export function GroupDetails(_props: GroupDetailsProps) {
  return <EmptyPage title="GroupDetails" testId="GroupDetails" />;
}

export default GroupDetails;
