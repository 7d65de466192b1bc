import { EmptyPage } from '../app/EmptyPage';

export function SongDetail() {
  return <EmptyPage title="SongDetail" testId="SongDetail" />;
}

export default SongDetail;
