import { EmptyPage } from '../kit/EmptyPage';

export function ReplyDetails() {
  return <EmptyPage title="ReplyDetails" testId="ReplyDetails" />;
}

export default ReplyDetails;
