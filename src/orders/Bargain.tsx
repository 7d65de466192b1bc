// My bargains: four status tabs over one pane, by tap or by a sideways swipe.
import { useRef, useState } from 'react';
import { cssRpx } from '../core/sizeFit';
import { plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { BARGAIN_TABS } from './bargainListState';
import { Whole } from './Whole';

const SELECTED = 0xffff543a;
const SWIPE = 60;

export function Bargain() {
  const [index, setIndex] = useState(0);
  const swipeFrom = useRef<number | null>(null);
  const current = BARGAIN_TABS[index] ?? BARGAIN_TABS[0];
  return (
    <Page testId="page-Bargain" body="fill" bar={<TitleBar title="我的砍价" arrowColour={Palette.white} />}>
      <div role="tablist" style={{ display: 'flex', flex: 'none', height: 46, overflowX: 'auto' }}>
        {BARGAIN_TABS.map((tab, i) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            style={{ ...plainButton, flex: 1, minWidth: 'max-content', padding: '0 8px', fontSize: cssRpx(i === index ? 32 : 28), color: argb(i === index ? SELECTED : Palette.white), borderBottom: `2px solid ${argb(Palette.page)}` }}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <div
        onPointerDown={(e) => (swipeFrom.current = e.clientX)}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          swipeFrom.current = null;
          if (from === null) return;
          const dx = e.clientX - from;
          if (dx <= -SWIPE) setIndex((i) => Math.min(BARGAIN_TABS.length - 1, i + 1));
          else if (dx >= SWIPE) setIndex((i) => Math.max(0, i - 1));
        }}
        style={{ flex: 'none', display: 'flex', flexDirection: 'column', height: `calc(100vh - ${cssRpx(280)})`, maxHeight: '100%', background: argb(Palette.card), touchAction: 'pan-y' }}
      >
        {current && <Whole key={current.title} type={current.type} />}
      </div>
    </Page>
  );
}

export default Bargain;
