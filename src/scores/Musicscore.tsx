import { EmptyPage } from '../kit/EmptyPage';

export function Musicscore() {
  return <EmptyPage title="Musicscore" testId="Musicscore" />;
}

export default Musicscore;
