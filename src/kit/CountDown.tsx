import { eventBus, Events } from '../core/events';
import { cssRpx } from '../core/sizeFit';
import { useCountdown, twoDigits } from './countdownClock';
import { cssColour } from './style';
import type { Colour } from './style';
import { StringUtils } from './stringUtils';

export interface CountDownProps {
  /** The colour of all its texts. */
  color: Colour;
  /** The payment deadline, "yyyy-MM-dd HH:mm:ss" in local time. */
  endTime: string;
}

const emitOrders = () => eventBus.emit(Events.orders);

/** An unpaid order's payment deadline: 还剩01时05分09秒支付; at zero the order list hears Events.orders. */
export function CountDown({ color, endTime }: CountDownProps) {
  const left = useCountdown(endTime, emitOrders);
  const [h, m, s] = StringUtils.constructTime(left).map(twoDigits);
  const part = (text: string | undefined, size: number) => (
    <span style={{ fontSize: cssRpx(size), lineHeight: 1 }}>{text}</span>
  );
  return (
    <div role="timer" style={{ display: 'flex', alignItems: 'flex-end', color: cssColour(color), whiteSpace: 'nowrap' }}>
      {part('还剩', 24)}
      {part(h, 28)}
      {part('时', 24)}
      {part(m, 28)}
      {part('分', 24)}
      {part(s, 28)}
      {part('秒', 24)}
      {part('支付', 24)}
    </div>
  );
}

export default CountDown;
