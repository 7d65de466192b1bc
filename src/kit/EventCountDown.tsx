import { useCallback } from 'react';
import { eventBus, Events } from '../core/events';
import { cssRpx } from '../core/sizeFit';
import { argb } from './colors';
import { useCountdown, twoDigits } from './countdownClock';
import { CText } from './CText';
import { StringUtils } from './stringUtils';
import { Palette } from './palette';

export interface EventCountDownProps {
  /** The deadline, "yyyy-MM-dd HH:mm:ss" in local time. */
  endTime: string;
  /** 1 for a bargain (Events.countdown at the end), anything else for a group-buy (Events.collagecountdown). */
  type: number;
}

function Digits({ value }: { value: string | undefined }) {
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: cssRpx(54),
        height: cssRpx(48),
        borderRadius: cssRpx(4),
        background: argb(Palette.arrow),
        color: argb(Palette.black),
        fontSize: cssRpx(28),
      }}
    >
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
  const separator = <CText text=" : " style={{ whiteSpace: 'pre', flex: 'none' }} />;
  return (
    <div role="timer" style={{ display: 'flex', alignItems: 'center' }}>
      <CText text="还剩" style={{ flex: 'none' }} />
      <span style={{ flex: 'none', width: cssRpx(20) }} />
      <Digits value={h} />
      {separator}
      <Digits value={m} />
      {separator}
      <Digits value={s} />
      <span style={{ flex: 'none', width: cssRpx(20) }} />
      <CText text="结束" style={{ flex: 'none' }} />
    </div>
  );
}

export default EventCountDown;
