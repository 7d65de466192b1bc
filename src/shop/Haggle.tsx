import { EmptyPage } from '../app/EmptyPage';

export function Haggle() {
  return <EmptyPage title="Haggle" testId="Haggle" />;
}

export default Haggle;
