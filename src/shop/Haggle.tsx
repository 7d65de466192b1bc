import { EmptyPage } from '../kit/EmptyPage';

export function Haggle() {
  return <EmptyPage title="Haggle" testId="Haggle" />;
}

export default Haggle;
