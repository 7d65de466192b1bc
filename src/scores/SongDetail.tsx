import { EmptyPage } from '../kit/EmptyPage';

export function SongDetail() {
  return <EmptyPage title="SongDetail" testId="SongDetail" />;
}

export default SongDetail;
