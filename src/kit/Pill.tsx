/*
 * Draws a fixed-size, round-ended button whose label, fill colour and tap handler come from the
 * caller. Its look is all inline styles: `plainButton` is spread first, so that the background set
 * after it wins over the transparent one.
 */
import type { CSSProperties } from 'react';
import { cssRpx } from '../core/sizeFit';
import { argb } from './colors';

/** A button without any look of its own. */
export const plainButton: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'transparent', font: 'inherit', cursor: 'pointer' };

/** The round-ended button of the app's dialogs. */
export function Pill({ label, colour, testId, onTap }: { label: string; colour: number; testId?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButton,
        width: cssRpx(240),
        height: cssRpx(76),
        borderRadius: 999,
        background: argb(colour),
        color: argb(0xffffffff),
        fontSize: cssRpx(30),
      }}
    >
      {label}
    </button>
  );
}
