import { EmptyPage } from '../kit/EmptyPage';

export function PostMessage() {
  return <EmptyPage title="PostMessage" testId="PostMessage" />;
}

export default PostMessage;
