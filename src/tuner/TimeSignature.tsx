// The time-signature chooser: the twelve signatures the metronome ticks, the one in use ticked.
// A tap on a row closes the screen with that row's signature; any way back returns nothing.
import { useState } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { ToolBar, ToolPage } from './ToolBar';
import styles from './TimeSignature.module.css';

export const SIGNATURES = ['1/4', '2/4', '3/4', '4/4', '5/4', '6/4', '7/4', '5/8', '6/8', '7/8', '9/8', '12/8'] as const;

interface Row {
  value: string;
  selected: boolean;
}

export interface TimeSignatureProps {
  /** the signature in use; absent when the screen is opened by its route */
  current?: string | null;
}

export function TimeSignature({ current = null }: TimeSignatureProps) {
  const [rows, setRows] = useState<Row[]>(() => SIGNATURES.map((value) => ({ value, selected: current !== null && value === current })));

  const willPop = (list: Row[]) => {
    Navigator.pop(list.find((r) => r.selected)?.value ?? '');
  };

  const selectItem = (index: number) => {
    const next = rows.map((r, i) => ({ ...r, selected: i === index }));
    setRows(next);
    willPop(next);
  };

  return (
    <ToolPage testId="TimeSignature">
      <ToolBar title="拍号" onBack={() => Navigator.pop()} />
      <ul className={styles.list}>
        {rows.map((row, i) => (
          <li key={row.value} className={styles.row}>
            <button
              type="button"
              data-testid={`signature-${row.value}`}
              aria-pressed={row.selected}
              onClick={() => selectItem(i)}
              className={styles.choice}
            >
              <CText text={row.value} fontSize={cssRpx(36)} />
              {row.selected ? <img src={assetUrl('assets/images/time_signature_selected_icon.png')} alt="已选" className={styles.tick} /> : null}
            </button>
          </li>
        ))}
      </ul>
    </ToolPage>
  );
}

export default TimeSignature;

declare module '../core/routeArgs' {
  interface RouteArgs {
    timeSignature: TimeSignatureProps;
  }
}
