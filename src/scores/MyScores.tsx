// The user's own scores in three tabs: watched, bought and favourites. Only the tab on show is
// alive: coming back to a tab loads it again from its first page.
import { cssRpx } from '../core/sizeFit';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { PagedList } from '../kit/PagedList';
import { SwipeTabs } from '../kit/SwipeTabs';
import { ScoreRowView } from './ScoreRowView';
import { BOUGHT, FAVOURITES, WATCHED } from './scoresData';
import { MyScoresState } from './myScoresState';
import { useController } from '../core/useController';
import styles from './MyScores.module.css';

/** One tab of a tabbed screen. */
export interface TabPage {
  title: string;
  type: number;
}

const TABS: readonly TabPage[] = [
  { title: '我的观看', type: WATCHED },
  { title: '我的购买', type: BOUGHT },
  { title: '我的收藏', type: FAVOURITES },
];

const SELECTED = 0xff4caf50;

export function Watch({ type }: { type: number }) {
  const tab = useController(() => new MyScoresState(type));
  return (
    <PagedList
      controller={tab.list}
      testId={`watch-${String(type)}`}
      background={Palette.page}
      header={<div className={styles.top} />}
      itemKey={(row, i) => `${String(row.id)}-${String(i)}`}
      listStyle={{ display: 'flex', flexDirection: 'column', gap: cssRpx(10) }}
      renderItem={(row) => (
        <div className={styles.row}>
          <ScoreRowView row={row} testId="my-score-row" onTap={() => tab.goDetail(row)} />
        </div>
      )}
    />
  );
}

export function MyScores() {
  return (
    <Page testId="page-Musicscore" body="fill" background={Palette.page} bar={<TitleBar title="我的曲谱" back="arrow" />}>
      <SwipeTabs tabs={TABS} selectedColour={SELECTED} titleSize={{ selected: 30, other: 30 }} render={(tab) => <Watch type={tab.type} />} />
    </Page>
  );
}

export default MyScores;
