import { EmptyPage } from '../app/EmptyPage';

export function Report() {
  return <EmptyPage title="Report" testId="Report" />;
}

export default Report;
