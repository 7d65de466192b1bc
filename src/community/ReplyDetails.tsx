import { EmptyPage } from '../app/EmptyPage';

export function ReplyDetails() {
  return <EmptyPage title="ReplyDetails" testId="ReplyDetails" />;
}

export default ReplyDetails;
