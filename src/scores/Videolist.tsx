import { EmptyPage } from '../app/EmptyPage';

export function Videolist() {
  return <EmptyPage title="Videolist" testId="Videolist" />;
}

export default Videolist;
