// The province/city/district sheet: three columns, 400 px high, starting on Beijing (110000)
// every time; "确定" hands back the three names and codes, "取消" and the backdrop nothing.
import { useController } from '../core/useController';
import { plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { openOverlay } from '../kit/overlays';
import { Palette } from '../kit/palette';
import { SheetFrame } from '../kit/SheetFrame';
import { ToastUtils } from '../kit/toastUtils';
import { RegionPickerState } from './regionPickerState';
import type { Region, RegionChoice } from './regions';

function Column({ items, at, onPick, testId }: { items: readonly Region[]; at: number; onPick: (i: number) => void; testId: string }) {
  return (
    <div data-testid={testId} role="listbox" style={{ flex: 1, minWidth: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {items.map((item, i) => (
        <button
          key={item.code}
          type="button"
          role="option"
          aria-selected={i === at}
          onClick={() => onPick(i)}
          style={{
            ...plainButton,
            display: 'block',
            width: '100%',
            padding: '10px 4px',
            fontSize: 14,
            textAlign: 'center',
            color: argb(i === at ? Palette.accent : Palette.text),
            background: i === at ? argb(0x1423c688) : 'transparent',
          }}
        >
          {item.name}
        </button>
      ))}
    </div>
  );
}

function RegionPicker({ onDone }: { onDone: (choice: RegionChoice | null) => void }) {
  const state = useController(() => new RegionPickerState());
  const { regions, province, city } = state;
  const [p, c, a] = state.at;
  return (
    <SheetFrame onOutside={() => onDone(null)} background={Palette.card} height={400} testId="region-sheet">
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px', borderBottom: `1px solid ${argb(Palette.hairline)}` }}>
          <button type="button" onClick={() => onDone(null)} style={{ ...plainButton, color: argb(Palette.text), fontSize: 16 }}>
            取消
          </button>
          <button type="button" data-testid="region-confirm" onClick={() => onDone(state.choice)} style={{ ...plainButton, color: argb(Palette.text), fontSize: 16 }}>
            确定
          </button>
        </div>
        {regions === null ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{ToastUtils.spinner()}</div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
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
            h.close();
            finish(choice);
          }}
        />
      ),
    });
    void handle.closed.then(() => finish(null));
  });
}
