import { EmptyPage } from '../app/EmptyPage';

export function Images() {
  return <EmptyPage title="Images" testId="Images" />;
}

export default Images;
