// The body of a bottom sheet opened through openOverlay({ kind: 'sheet' }): its content at the
// bottom on rounded top corners; a tap on the free space above closes it.
import type { CSSProperties, ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { argb } from './colors';
import { Palette } from './palette';
import { cssColour, type Colour } from './style';

export function SheetFrame({ onOutside, background = Palette.card, height, testId, children }: { onOutside: () => void; background?: Colour; height?: number | string; testId?: string; children: ReactNode }) {
  const panel: CSSProperties = {
    flex: 'none',
    boxSizing: 'border-box',
    width: '100%',
    height,
    borderRadius: `${cssRpx(24)} ${cssRpx(24)} 0 0`,
    background: cssColour(background),
    color: argb(Palette.text),
    paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
    position: 'relative',
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-part="sheet-outside" style={{ flex: 1 }} onClick={onOutside} />
      <div data-testid={testId} style={panel}>
        {children}
      </div>
    </div>
  );
}
