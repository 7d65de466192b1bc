// My bargains: four status tabs over one pane.
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { BARGAIN_TABS } from './bargainListState';
import { SwipeTabs } from '../kit/SwipeTabs';
import { BargainList } from './BargainList';

/**
 * SwipeTabs gets the tab table and a render callback; the callback passes the type of the tab it
 * is given to BargainList, which builds its list from it.
 */
export function Bargain() {
  return (
    <Page testId="page-Bargain" body="fill" bar={<TitleBar title="我的砍价" arrowColour={Palette.white} />}>
      <SwipeTabs tabs={BARGAIN_TABS} selectedColour={0xffff543a} render={(tab) => <BargainList type={tab.type} />} />
    </Page>
  );
}

export default Bargain;
