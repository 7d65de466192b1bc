import { EmptyPage } from '../kit/EmptyPage';

export function Report() {
  return <EmptyPage title="Report" testId="Report" />;
}

export default Report;
