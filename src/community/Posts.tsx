import { EmptyPage } from '../kit/EmptyPage';

export function Posts() {
  return <EmptyPage title="Posts" testId="Posts" />;
}

export default Posts;
