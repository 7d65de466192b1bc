// A tab bar over a pane that shows one tab page at a time, chosen by a tap or a sideways swipe; a
// tab shown again starts afresh (its page is made anew).
import { useState, type ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { plainButton } from './buttons';
import { argb } from './colors';
import { Palette } from './palette';
import { useSwipe } from './swipe';

interface SwipeTabsProps<T> {
  tabs: readonly T[];
  selectedColour: number;
  /** The titles' sizes in rpx, on the selected tab and on the others. */
  titleSize?: { selected: number; other: number };
  render: (tab: T) => ReactNode;
}

export function SwipeTabs<T extends { title: string }>({ tabs, selectedColour, titleSize = { selected: 32, other: 28 }, render }: SwipeTabsProps<T>) {
  const [index, setIndex] = useState(0);
  const swipe = useSwipe((step) => setIndex((i) => Math.min(tabs.length - 1, Math.max(0, i + step))));
  const current = tabs[index];
  return (
    <>
      <div role="tablist" style={{ display: 'flex', flex: 'none', height: 46, overflowX: 'auto' }}>
        {tabs.map((tab, i) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            style={{ ...plainButton, flex: 1, minWidth: 'max-content', padding: '0 8px', fontSize: cssRpx(i === index ? titleSize.selected : titleSize.other), color: argb(i === index ? selectedColour : Palette.white), borderBottom: `2px solid ${argb(Palette.page)}` }}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <div
        {...swipe}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(Palette.card), touchAction: 'pan-y' }}
      >
        {current && <div key={current.title} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{render(current)}</div>}
      </div>
    </>
  );
}
