import { EmptyPage } from '../app/EmptyPage';

export function Musicscore() {
  return <EmptyPage title="Musicscore" testId="Musicscore" />;
}

export default Musicscore;
