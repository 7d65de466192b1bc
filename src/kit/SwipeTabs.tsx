// A tab bar over a pane that shows one tab page at a time, chosen by a tap or a sideways swipe; a
// tab shown again starts afresh (its page is made anew).
import { useState, type ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { argb } from './colors';
import { useSwipe } from './swipe';
import styles from './SwipeTabs.module.css';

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
      <div role="tablist" className={styles.tabs}>
        {tabs.map((tab, i) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            className={styles.tab}
            style={{ fontSize: cssRpx(i === index ? titleSize.selected : titleSize.other), color: i === index ? argb(selectedColour) : undefined }}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <div {...swipe} className={styles.pane}>
        {current && (
          <div key={current.title} className={styles.current}>
            {render(current)}
          </div>
        )}
      </div>
    </>
  );
}
