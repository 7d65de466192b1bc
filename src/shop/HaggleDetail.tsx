import { EmptyPage } from '../kit/EmptyPage';

export interface HaggleDetailProps {
  token?: string;
  origin?: number;
}

export function HaggleDetail(_props: HaggleDetailProps) {
  return <EmptyPage title="HaggleDetail" testId="HaggleDetail" />;
}

export default HaggleDetail;
