// A screen that is not built yet: its bar with the title, and a way back.
import { chevronBack } from 'ionicons/icons';
import { AppBarBack, AppBarFrame } from './AppBarFrame';
import { CText } from './CText';
import { argb } from './colors';
import { cssRpx } from '../core/sizeFit';

export function EmptyPage({ title, testId, tab = false }: { title: string; testId: string; tab?: boolean }) {
  return (
    <div data-testid={`page-${testId}`} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(0xff141212) }}>
      <AppBarFrame background={0xff141212}>
        {tab ? <span style={{ width: 48 }} /> : <AppBarBack icon={chevronBack} />}
        <CText text={title} fontSize={cssRpx(34)} color={0xfff1f1f1} fontWeight={500} maxLines={1} />
        <span style={{ width: 48 }} />
      </AppBarFrame>
    </div>
  );
}
