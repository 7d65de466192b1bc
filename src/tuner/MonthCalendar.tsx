// A month calendar: a header with the month and arrows, the weekday row and the days of the month
// in weeks from Sunday. Swiping sideways (or the arrows) moves from month to month; a tap selects a day.
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './MonthCalendar.module.css';

export interface MonthCalendarProps {
  selected: Date;
  onSelect: (day: Date) => void;
  /** what a day shows in place of its number; null keeps the number */
  dayContent?: (day: Date) => ReactNode;
  /** height in logical pixels */
  height?: number;
  locale?: string;
  /** the device's today; a parameter so tests and callers agree on it */
  today?: Date;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The weeks shown for a month: from the Sunday on or before the 1st to the Saturday on or after the last day. */
export function monthGrid(year: number, month: number): Date[][] {
  const first = new Date(year, month, 1);
  const start = new Date(year, month, 1 - first.getDay());
  const last = new Date(year, month + 1, 0);
  const weeks: Date[][] = [];
  let d = start;
  do {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(d);
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    }
    weeks.push(week);
  } while (d <= last);
  return weeks;
}

const SWIPE_PX = 40;

export function MonthCalendar({ selected, onSelect, dayContent, height = 420, locale = 'zh-CN', today = new Date() }: MonthCalendarProps) {
  const [shown, setShown] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));
  const swipeFrom = useRef<number | null>(null);
  const move = (by: number) => setShown(({ year, month }) => ({ year: year + Math.floor((month + by) / 12), month: (((month + by) % 12) + 12) % 12 }));

  const weeks = monthGrid(shown.year, shown.month);
  const title = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(new Date(shown.year, shown.month, 1));
  const weekdayName = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  // 2023-01-01 was a Sunday
  const weekdays = Array.from({ length: 7 }, (_, i) => weekdayName.format(new Date(2023, 0, 1 + i)));
  // as high as the module's header and weekday row
  const header = 52;
  const weekdayRow = 28;
  const rowHeight = (height - header - weekdayRow) / weeks.length;

  const onPointerDown = (e: PointerEvent) => {
    swipeFrom.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (from === null) return;
    const dx = e.clientX - from;
    if (Math.abs(dx) >= SWIPE_PX) move(dx < 0 ? 1 : -1);
  };

  const arrow = (icon: string, by: number, label: string) => (
    <button type="button" aria-label={label} onClick={() => move(by)} className={styles.arrow}>
      <IonIcon icon={icon} className={styles.arrowIcon} />
    </button>
  );

  return (
    <div
      data-testid="calendar"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeFrom.current = null)}
      className={styles.calendar}
      style={{ height }}
    >
      <div className={styles.header}>
        {arrow(chevronBack, -1, '上个月')}
        <span data-testid="calendar-title" className={styles.title}>
          {title}
        </span>
        {arrow(chevronForward, 1, '下个月')}
      </div>
      <div className={styles.weekdays}>
        {weekdays.map((name, i) => (
          <span key={name} className={i === 0 || i === 6 ? `${styles.weekday} ${styles.weekend}` : styles.weekday}>
            {name}
          </span>
        ))}
      </div>
      {weeks.map((week) => (
        <div key={week[0]?.toDateString()} className={styles.week} style={{ height: rowHeight }}>
          {week.map((day) => {
            const outside = day.getMonth() !== shown.month;
            const isSelected = sameDay(day, selected);
            const isToday = sameDay(day, today);
            const weekend = day.getDay() === 0 || day.getDay() === 6;
            const custom = dayContent?.(day) ?? null;
            const look = [
              styles.day,
              isSelected ? styles.picked : outside ? styles.outside : weekend ? styles.weekend : '',
              isSelected && custom === null ? styles.filled : '',
              isToday && !isSelected && custom === null ? styles.ringed : '',
              isSelected && custom !== null ? styles.outlined : '',
              outside && custom !== null ? styles.faded : '',
            ];
            return (
              <button
                key={day.toDateString()}
                type="button"
                data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
                data-outside={outside ? 'true' : 'false'}
                aria-pressed={isSelected}
                onClick={() => {
                  onSelect(day);
                  if (outside) setShown({ year: day.getFullYear(), month: day.getMonth() });
                }}
                className={styles.dayButton}
              >
                <span className={look.filter((c) => c !== '').join(' ')} style={{ width: Math.min(40, rowHeight - 4), height: Math.min(40, rowHeight - 4) }}>
                  {custom ?? day.getDate()}
                </span>
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
