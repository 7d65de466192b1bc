// The tools hub: one large picture card per practice tool. The tuner waits on this screen and
// restarts its pitch stream when it closes with true, so every way back closes it with true.
import { useState } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { ToolBar, ToolPage } from './ToolBar';
import styles from './Tools.module.css';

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
          className={styles.card}
        >
          <CText text={card.title} fontSize={cssRpx(36)} />
          <span className={styles.gap} />
          <img src={assetUrl(card.image)} alt="" className={styles.picture} />
          <span className={styles.gap} />
        </button>
      </li>
    );
  };

  return (
    <ToolPage testId="Tools">
      <ToolBar title="工具" onBack={willPop} />
      <ul className={styles.list}>{cards.map((_, i) => cell(i))}</ul>
    </ToolPage>
  );
}

export default Tools;
