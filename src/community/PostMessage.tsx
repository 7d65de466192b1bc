import { EmptyPage } from '../app/EmptyPage';

export function PostMessage() {
  return <EmptyPage title="PostMessage" testId="PostMessage" />;
}

export default PostMessage;
