import { EmptyPage } from '../kit/EmptyPage';

export function Collage() {
  return <EmptyPage title="Collage" testId="Collage" />;
}

export default Collage;
