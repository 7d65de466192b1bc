// The province/city/district sheet: three columns, 400 px high, starting on Beijing (110000)
// every time; "确定" hands back the three names and codes, "取消" and the backdrop nothing.
import { useController } from '../core/useController';
import { openOverlay } from '../kit/overlays';
import { Palette } from '../kit/palette';
import { SheetFrame } from '../kit/SheetFrame';
import { ToastUtils } from '../kit/toastUtils';
import { RegionPickerState } from './regionPickerState';
import type { Region, RegionChoice } from './regions';
import styles from './RegionSheet.module.css';

/**
 * One column of the picker. `at` is the index of the picked row, and `onPick` reports an index
 * rather than a region. The region code is the React key, so codes must be unique within a column.
 */
function Column({ items, at, onPick, testId }: { items: readonly Region[]; at: number; onPick: (i: number) => void; testId: string }) {
  return (
    <div data-testid={testId} role="listbox" className={styles.column}>
      {items.map((item, i) => (
        <button
          key={item.code}
          type="button"
          role="option"
          aria-selected={i === at}
          onClick={() => onPick(i)}
          className={i === at ? `${styles.option} ${styles.picked}` : styles.option}
        >
          {item.name}
        </button>
      ))}
    </div>
  );
}

function RegionPicker({ onDone }: { onDone: (choice: RegionChoice | null) => void }) {
  const state = useController(() => new RegionPickerState());
  // `regions` is null until the list is there, and the spinner stands in for the columns. The
  // confirm button works during that time too and hands over whatever `state.choice` then holds,
  // which is why `onDone` accepts null.
  const { regions, province, city } = state;
  // One index per column: province, city, area. The city column lists the picked province's
  // children and the area column the picked city's, so an index means something only together with
  // the picks to its left.
  const [p, c, a] = state.at;
  return (
    <SheetFrame onOutside={() => onDone(null)} background={Palette.card} height={400} testId="region-sheet">
      <div className={styles.sheet}>
        <div className={styles.bar}>
          <button type="button" onClick={() => onDone(null)} className={styles.action}>
            取消
          </button>
          <button type="button" data-testid="region-confirm" onClick={() => onDone(state.choice)} className={styles.action}>
            确定
          </button>
        </div>
        {regions === null ? (
          <div className={styles.loading}>{ToastUtils.spinner()}</div>
        ) : (
          <div className={styles.columns}>
            <Column testId="region-provinces" items={regions} at={p} onPick={(i) => state.pickProvince(i)} />
            <Column testId="region-cities" items={province?.children ?? []} at={c} onPick={(i) => state.pickCity(i)} />
            <Column testId="region-areas" items={city?.children ?? []} at={a} onPick={(i) => state.pickArea(i)} />
          </div>
        )}
      </div>
    </SheetFrame>
  );
}

/** Opens the sheet; settles with the choice, or null when it was closed without one. */
export function pickRegion(): Promise<RegionChoice | null> {
  return new Promise((resolve) => {
    // Closing can be reported twice, by `onDone` and by `handle.closed`; the flag lets the first
    // report win and drops the second.
    let done = false;
    const finish = (choice: RegionChoice | null) => {
      if (done) return;
      done = true;
      resolve(choice);
    };
    const handle = openOverlay({
      kind: 'sheet',
      label: '选择地区',
      tapOutsideCloses: true,
      render: (h) => (
        <RegionPicker
          onDone={(choice) => {
            // Closing first does not lose the choice: the `closed` callback is a promise reaction
            // and runs only after this handler has ended, so `finish(choice)` gets in before its
            // `finish(null)`.
            h.close();
            finish(choice);
          }}
        />
      ),
    });
    // Covers a sheet that closes without `onDone`; without it the caller would wait forever. After
    // a confirm or cancel this call finds `done` set and has no effect.
    void handle.closed.then(() => finish(null));
  });
}
