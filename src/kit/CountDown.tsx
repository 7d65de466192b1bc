import { eventBus, Events } from '../core/events';
import { useCountdown, twoDigits } from './countdownClock';
import { cssColour } from './style';
import type { Colour } from './style';
import { StringUtils } from './stringUtils';
import styles from './CountDown.module.css';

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
  const word = (text: string) => <span className={styles.word}>{text}</span>;
  const number = (text: string | undefined) => <span className={styles.number}>{text}</span>;
  return (
    <div role="timer" className={styles.row} style={{ color: cssColour(color) }}>
      {word('还剩')}
      {number(h)}
      {word('时')}
      {number(m)}
      {word('分')}
      {number(s)}
      {word('秒')}
      {word('支付')}
    </div>
  );
}

export default CountDown;
