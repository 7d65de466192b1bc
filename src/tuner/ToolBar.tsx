// The practice tools' top bar: a white back arrow, a centred title and an optional action, on the
// dark page colour. The arrow calls the screen's own handler, so screens with a back guard answer
// it the same way as the system back.
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { AppBarFrame } from '../kit/AppBarFrame';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';

export interface ToolBarProps {
  title: string;
  onBack: () => void;
  /** the bar's colour; the page colour when absent */
  background?: number;
  arrowColor?: number;
  /** what stands at the right end, as wide as the arrow when absent */
  right?: ReactNode;
}

export function ToolBar({ title, onBack, background = 0xff141212, arrowColor = 0xffffffff, right }: ToolBarProps) {
  return (
    <AppBarFrame background={background}>
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', width: 48, height: 48, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <IonIcon icon={chevronBack} style={{ fontSize: 24, color: argb(arrowColor) }} />
      </button>
      <CText text={title} fontSize={cssRpx(34)} color={0xffffffff} fontWeight={500} maxLines={1} align="center" />
      {right ?? <span style={{ flex: 'none', width: 48 }} />}
    </AppBarFrame>
  );
}

/** A tool page: the dark page over the whole screen, its bar and its body. */
export function ToolPage({ testId, children, background = 0xff141212 }: { testId: string; children: ReactNode; background?: number }) {
  return (
    <div
      data-testid={`page-${testId}`}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', background: argb(background), color: argb(0xfff1f1f1) }}
    >
      {children}
    </div>
  );
}
