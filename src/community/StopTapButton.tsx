// A plain button over something tappable (a card, the video): its tap goes no further than itself.
import type { MouseEvent, ReactNode } from 'react';
import buttons from './buttons.module.css';

export function StopTapButton({ onTap, testId, children, className }: { onTap: () => void; testId: string; children: ReactNode; className?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e: MouseEvent) => {
        e.stopPropagation();
        onTap();
      }}
      className={className === undefined ? buttons.plain : `${buttons.plain} ${className}`}
    >
      {children}
    </button>
  );
}
