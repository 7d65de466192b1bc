import { EmptyPage } from '../app/EmptyPage';

export function Listpage() {
  return <EmptyPage title="Listpage" testId="Listpage" />;
}

export default Listpage;
