/*
 * Shows an empty placeholder page and ignores the type it is given.
 */
import { EmptyPage } from '../kit/EmptyPage';

export interface WholeProps {
  type?: number;
}

export function Whole(_props: WholeProps) {
  return <EmptyPage title="Whole" testId="Whole" />;
}

export default Whole;
