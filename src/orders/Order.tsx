// The orders screen: seven status tabs, each an order list; only the shown tab is mounted.
import { useState } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { Page, TitleBar } from '../kit/Page';
import { useSwipe } from '../kit/swipe';
import { AllOrders } from './AllOrders';
import styles from './Order.module.css';

export interface OrderProps {
  type?: number;
  origin?: number;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    order: OrderProps;
  }
}

/**
 * A title's position is its tab number: `type` selects by it and AllOrders receives it, so
 * reordering the titles would put them over the wrong lists.
 */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成', '售后中', '已取消'] as const;

/** Back from the orders screen: close it (origin 1), go home with nothing behind (origin 2). */
export function orderBack(origin: number): void {
  // Any other origin does nothing, so the screen stays open.
  if (origin === 1) Navigator.pop();
  else if (origin === 2) Navigator.replaceAll('home');
}

export function Order({ type = 0, origin = 1 }: OrderProps) {
  // Clamps the starting tab into 0 to 6: type 9 opens tab 6 and type -1 opens tab 0. As a lazy
  // initial value it runs on mount only, so a later change of `type` does not move the tab.
  const [tab, setTab] = useState(() => Math.min(Math.max(type, 0), ORDER_TABS.length - 1));
  const back = () => orderBack(origin);
  useBackGuard(back);
  // Steps from the latest tab and stops at both ends instead of wrapping: from tab 6, +1 stays at
  // 6.
  const move = (by: number) => setTab((t) => Math.min(Math.max(t + by, 0), ORDER_TABS.length - 1));
  const swipe = useSwipe(move);
  return (
    <Page testId="page-Order" bar={<TitleBar title="我的订单" onBack={back} backTestId="order-back" />} body="fill">
      <div role="tablist" className={styles.tabs}>
        {ORDER_TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => setTab(i)}
            className={i === tab ? `${styles.tab} ${styles.selected}` : styles.tab}
          >
            {title}
          </button>
        ))}
      </div>
      <div className={styles.pane} {...swipe}>
        <AllOrders key={tab} type={tab} />
      </div>
    </Page>
  );
}

export default Order;
