/*
 * Shows the shared empty page titled Listpage, without state or logic.
 */
import { EmptyPage } from '../kit/EmptyPage';

export function Listpage() {
  return <EmptyPage title="Listpage" testId="Listpage" />;
}

export default Listpage;
