// One delivery address in three lines: the "默认" tag and the region, the street (with whatever
// stands at its right), the contact and phone.
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { addressLines, type AddressRecord } from './orderRecords';
import styles from './AddressLinesView.module.css';

export function DefaultTag() {
  return (
    <span data-testid="default-tag" className={styles.tag}>
      默认
    </span>
  );
}

export function AddressLinesView({ record, right, testId }: { record: AddressRecord; right?: ReactNode; testId?: string }) {
  const lines = addressLines(record);
  return (
    <div data-testid={testId} className={styles.lines}>
      <div className={styles.line}>
        {lines.isDefault && <DefaultTag />}
        <CText text={lines.region} fontSize={cssRpx(24)} color={Palette.grey} maxLines={1} />
      </div>
      <div className={styles.line}>
        <CText text={lines.detail} fontSize={cssRpx(30)} fontWeight={500} className={styles.grow} />
        {right}
      </div>
      <CText text={lines.contact} fontSize={cssRpx(26)} color={Palette.grey} maxLines={1} />
    </div>
  );
}
