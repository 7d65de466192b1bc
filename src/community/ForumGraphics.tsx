import { EmptyPage } from '../kit/EmptyPage';

export function ForumGraphics() {
  return <EmptyPage title="ForumGraphics" testId="ForumGraphics" />;
}

export default ForumGraphics;
