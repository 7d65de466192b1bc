/*
 * Shows an empty page titled "Tribune", with no state or logic.
 */
import { EmptyPage } from '../kit/EmptyPage';

export function Tribune() {
  return <EmptyPage title="Tribune" testId="Tribune" tab />;
}

export default Tribune;
