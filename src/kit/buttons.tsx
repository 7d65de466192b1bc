// The app's shared buttons.
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { argb } from './colors';
import buttonStyles from './buttons.module.css';

/** The class of a button without any look of its own. */
export const plainButtonClass = buttonStyles.plain;

/** The round-ended button of the app's dialogs. */
export function Pill({ label, colour, testId, onTap }: { label: string; colour: number; testId?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={buttonStyles.pill}
      style={{ background: argb(colour) }}
    >
      {label}
    </button>
  );
}

/** The green submit button, 500 by 91 rpx, `gap` rpx below what stands above it. */
export function GradientButton({ text, gap, onTap, testId }: { text: ReactNode; gap: number; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className={buttonStyles.gradient}
      style={{ marginTop: cssRpx(gap) }}
    >
      {text}
    </button>
  );
}
