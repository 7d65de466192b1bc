// The orders screen: seven status tabs, each an order list; only the shown tab is mounted.
import { useState } from 'react';
import { cssRpx } from '../core/sizeFit';
import { Navigator, useBackGuard } from '../core/navigator';
import { plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { useSwipe } from '../kit/swipe';
import { AllOrders } from './AllOrders';

export interface OrderProps {
  type?: number;
  origin?: number;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    order: OrderProps;
  }
}

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成', '售后中', '已取消'] as const;

/** Back from the orders screen: close it (origin 1), go home with nothing behind (origin 2). */
export function orderBack(origin: number): void {
  if (origin === 1) Navigator.pop();
  else if (origin === 2) Navigator.replaceAll('home');
}

export function Order({ type = 0, origin = 1 }: OrderProps) {
  const [tab, setTab] = useState(() => Math.min(Math.max(type, 0), ORDER_TABS.length - 1));
  const back = () => orderBack(origin);
  useBackGuard(back);
  const move = (by: number) => setTab((t) => Math.min(Math.max(t + by, 0), ORDER_TABS.length - 1));
  const swipe = useSwipe(move);
  return (
    <Page testId="page-Order" bar={<TitleBar title="我的订单" onBack={back} backTestId="order-back" />} body="fill">
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', flex: 'none', padding: `0 ${cssRpx(10)}` }}>
        {ORDER_TABS.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => setTab(i)}
            style={{
              ...plainButton,
              flex: 'none',
              padding: `${cssRpx(20)} ${cssRpx(22)}`,
              color: argb(i === tab ? Palette.green : Palette.white),
              fontSize: cssRpx(i === tab ? 32 : 28),
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(Palette.page) }}
        {...swipe}
      >
        <AllOrders key={tab} type={tab} />
      </div>
    </Page>
  );
}

export default Order;
