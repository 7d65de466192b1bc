// My group-buys: four state tabs over one pane.
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { GroupBuyList } from './GroupBuyList';
import { COLLAGE_TABS } from './collageState';
import { SwipeTabs } from '../kit/SwipeTabs';

/**
 * SwipeTabs gets the tab table and a render callback; the callback passes the type of the tab it
 * is given to GroupBuyList, which builds its list from it.
 */
export function Collage() {
  return (
    <Page testId="page-Collage" body="fill" bar={<TitleBar title="我的拼团" arrowColour={Palette.white} />}>
      <SwipeTabs tabs={COLLAGE_TABS} selectedColour={0xff4caf50} render={(tab) => <GroupBuyList type={tab.type} />} />
    </Page>
  );
}

export default Collage;
