// The memberships the user has bought, newest as the backend sends them; rows only show.
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { CText } from '../kit/CText';
import { PagedList } from '../kit/PagedList';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { ListScreen } from './listScreen';
import { purchaseList } from './myVipState';
import styles from './PurchaseRecord.module.css';

export function PurchaseRecord() {
  // The controller wraps the purchase list, and PagedList below is handed its `list`. This
  // component keeps no state of its own, so loading and paging are changed in the controller, not
  // here.
  const state = useController(() => new ListScreen(purchaseList()));
  // Each row puts the name and creation time on the left and the price on the right. The name is
  // held to one line, so a long one does not make its row taller.
  return (
    <Page testId="page-PurchaseRecord" bar={<TitleBar title="购买记录" arrowColour={Palette.white} />} body="fill">
      <PagedList
        controller={state.list}
        testId="purchase-list"
        renderItem={(row) => (
          <div data-testid="purchase-row" className={styles.row}>
            <div className={styles.text}>
              <CText text={`开通${row.name}`} fontSize={cssRpx(30)} maxLines={1} />
              <CText text={row.createdAt} fontSize={cssRpx(24)} color={Palette.grey} />
            </div>
            <CText text={`¥${row.price}`} fontSize={cssRpx(32)} color={Palette.price} />
          </div>
        )}
      />
    </Page>
  );
}

export default PurchaseRecord;
