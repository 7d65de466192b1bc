// The practice tools' page: the dark page and its bar, whose arrow calls the screen's own handler,
// so screens with a back guard answer it the same way as the system back.
import type { ReactNode } from 'react';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';

export interface ToolBarProps {
  title: string;
  onBack: () => void;
  /** the bar's colour; the page colour when absent */
  background?: number;
  /** what stands at the right end, as wide as the arrow when absent */
  right?: ReactNode;
}

export function ToolBar({ title, onBack, background = Palette.page, right }: ToolBarProps) {
  return <TitleBar title={title} onBack={onBack} background={background} right={right} />;
}

/** A tool page: the dark page over the whole screen, its bar and its body laid out by the screen. */
export function ToolPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Page testId={`page-${testId}`} body="fill">
      {children}
    </Page>
  );
}
