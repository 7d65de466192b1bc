import { EmptyPage } from '../kit/EmptyPage';

export interface GroupDetailsProps {
  token?: string;
  origin?: number;
}

export function GroupDetails(_props: GroupDetailsProps) {
  return <EmptyPage title="GroupDetails" testId="GroupDetails" />;
}

export default GroupDetails;
