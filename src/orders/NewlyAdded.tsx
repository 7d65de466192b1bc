/*
 * Renders an empty placeholder page and ignores the address passed to it.
 */
import { EmptyPage } from '../kit/EmptyPage';

export interface NewlyAddedProps {
  address?: string;
}

export function NewlyAdded(_props: NewlyAddedProps) {
  return <EmptyPage title="NewlyAdded" testId="NewlyAdded" />;
}

export default NewlyAdded;
