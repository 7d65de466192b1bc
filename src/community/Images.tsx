import { EmptyPage } from '../kit/EmptyPage';

export function Images() {
  return <EmptyPage title="Images" testId="Images" />;
}

export default Images;
