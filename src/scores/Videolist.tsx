import { EmptyPage } from '../kit/EmptyPage';

export function Videolist() {
  return <EmptyPage title="Videolist" testId="Videolist" />;
}

export default Videolist;
