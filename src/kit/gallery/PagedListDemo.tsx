// The paged list in the gallery, over a stand-in of three pages of twelve rows that answers in 300 ms.
// Switches make the next load fail or the first page come back empty.
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { cssRpx } from '../../core/sizeFit';
import { CText } from '../CText';
import { PagedList } from '../PagedList';
import { PagedListController, pageFailure, pageItems, type PageResult } from '../pagedList';
import { Palette } from '../palette';
import styles from './PagedListDemo.module.css';

const PAGE_SIZE = 12;
/**
 * Three full pages of twelve give ids 1 to 36; page 4 comes back empty.
 */
const LAST_PAGE = 3;

interface DemoRow {
  id: number;
  title: string;
}

/**
 * Plain module state shared by the buttons and the loader; changing it redraws nothing.
 */
const switches = { failNext: false, emptyFirst: false };

/**
 * A failure is resolved as a value, so the promise never rejects. The switches are read when the
 * timer fires, so "fail next" pressed during the 300 ms wait hits the load already under way.
 */
function demoLoad(page: number): Promise<PageResult<DemoRow>> {
  return new Promise((resolve) =>
    setTimeout(() => {
      if (switches.failNext) {
        // Cleared before answering, so the retry succeeds.
        switches.failNext = false;
        resolve(pageFailure('网络请求失败，请重试'));
      } else if (page > LAST_PAGE || (page === 1 && switches.emptyFirst)) {
        resolve(pageItems([]));
      } else {
        // Page 2 starts at (2 - 1) * 12 + 1 = 13 and runs to 24.
        const first = (page - 1) * PAGE_SIZE + 1;
        resolve(pageItems(Array.from({ length: PAGE_SIZE }, (_, i) => ({ id: first + i, title: `第 ${first + i} 首` }))));
      }
    }, 300),
  );
}

function makeController() {
  // An unchanged first id counts as nothing new. The check for a first row keeps two empty lists
  // from matching as undefined with undefined.
  return new PagedListController<DemoRow>({ load: demoLoad, noNewData: (before, after) => before[0] !== undefined && before[0].id === after[0]?.id });
}

function Row({ row }: { row: DemoRow }) {
  return (
    <div data-testid="demo-row" className={styles.row}>
      <CText text={row.title} fontSize={cssRpx(30)} />
    </div>
  );
}

/** `Button` is the gallery's own. */
export function PagedListDemo({ Button }: { Button: ComponentType<{ label: string; onClick: () => void }> }) {
  const [scroll, setScroll] = useState<'infinite' | 'virtual'>('infinite');
  const [controller, setController] = useState(makeController);

  // Replacing the controller disposes the old one before the new one starts.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const restart = (mode: 'infinite' | 'virtual', emptyFirst = false) => {
    // Written on every restart, so "infinite" and "virtual" also switch an earlier "empty" off.
    // `failNext` is left as it was.
    switches.emptyFirst = emptyFirst;
    setScroll(mode);
    setController(makeController());
  };

  return (
    <>
      <div className={styles.switches}>
        <Button label="infinite" onClick={() => restart('infinite')} />
        <Button label="virtual" onClick={() => restart('virtual')} />
        <Button label="empty" onClick={() => restart(scroll, true)} />
        <Button label="fail next" onClick={() => (switches.failNext = true)} />
      </div>
      <div data-testid="paged-list-box" className={styles.box}>
        <PagedList
          key={scroll}
          controller={controller}
          scroll={scroll}
          refreshable
          itemKey={(row) => row.id}
          header={<CText text={`${scroll} · 下拉刷新`} fontSize={12} color={Palette.grey} className={styles.header} />}
          renderItem={(row) => <Row row={row} />}
        />
      </div>
    </>
  );
}
