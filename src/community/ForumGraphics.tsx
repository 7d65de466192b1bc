import { EmptyPage } from '../app/EmptyPage';

export function ForumGraphics() {
  return <EmptyPage title="ForumGraphics" testId="ForumGraphics" />;
}

export default ForumGraphics;
