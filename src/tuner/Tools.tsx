// The tools hub: one large picture card per practice tool. The tuner waits on this screen and
// restarts its pitch stream when it closes with true, so every way back closes it with true.
import { useState } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { ToolBar, ToolPage } from './ToolBar';

interface Card {
  title: string;
  image: string;
}

export function goPage(index: number): void {
  void Navigator.pushNamed(index === 0 ? 'metronome' : 'chordLibrary');
}

export function Tools() {
  const [cards] = useState<Card[]>(() => [
    { title: '节拍器', image: 'assets/images/jiepai.png' },
    { title: '和弦库', image: 'assets/images/hexuan.png' },
  ]);

  const willPop = () => {
    Navigator.pop(true);
  };
  useBackGuard(willPop);

  const cell = (index: number) => {
    const card = cards[index];
    if (!card) return null;
    return (
      <li key={index}>
        <button
          type="button"
          data-testid={`tool-${index}`}
          onClick={() => goPage(index)}
          style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
        >
          <CText text={card.title} fontSize={cssRpx(36)} />
          <span style={{ display: 'block', height: cssRpx(30) }} />
          <img src={assetUrl(card.image)} alt="" style={{ display: 'block', width: cssRpx(690), height: cssRpx(374) }} />
          <span style={{ display: 'block', height: cssRpx(30) }} />
        </button>
      </li>
    );
  };

  return (
    <ToolPage testId="Tools">
      <ToolBar title="工具" onBack={willPop} />
      <ul style={{ flex: 1, overflowY: 'auto', margin: 0, padding: cssRpx(30), listStyle: 'none' }}>{cards.map((_, i) => cell(i))}</ul>
    </ToolPage>
  );
}

export default Tools;
