import { useCallback } from 'react';
import { eventBus, Events } from '../core/events';
import { useCountdown, twoDigits } from './countdownClock';
import { CText } from './CText';
import { StringUtils } from './stringUtils';
import styles from './EventCountDown.module.css';

export interface EventCountDownProps {
  /** The deadline, "yyyy-MM-dd HH:mm:ss" in local time. */
  endTime: string;
  /** 1 for a bargain (Events.countdown at the end), anything else for a group-buy (Events.collagecountdown). */
  type: number;
}

function Digits({ value }: { value: string | undefined }) {
  return (
    <div className={styles.digits}>
      {value}
    </div>
  );
}

/** A bargain's or group-buy's deadline in digit boxes; its end is announced once on the event bus. */
export function EventCountDown({ endTime, type }: EventCountDownProps) {
  // Only the event is sent: the screens listening on it keep their listeners, so each of them
  // (and the next screen that registers) still hears every later end.
  const onEnd = useCallback(() => eventBus.emit(type === 1 ? Events.countdown : Events.collagecountdown), [type]);
  const left = useCountdown(endTime, onEnd);
  const [h, m, s] = StringUtils.constructTime(left).map(twoDigits);
  // CText keeps the spaces round the colon (its wrapping style preserves them) and, at its own width, never wraps.
  const separator = <CText text=" : " className={styles.fixed} />;
  return (
    <div role="timer" className={styles.row}>
      <CText text="还剩" className={styles.fixed} />
      <span className={styles.gap} />
      <Digits value={h} />
      {separator}
      <Digits value={m} />
      {separator}
      <Digits value={s} />
      <span className={styles.gap} />
      <CText text="结束" className={styles.fixed} />
    </div>
  );
}

export default EventCountDown;
