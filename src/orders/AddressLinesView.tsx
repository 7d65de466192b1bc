// One delivery address in three lines: the "默认" tag and the region, the street (with whatever
// stands at its right), the contact and phone.
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { Palette } from '../kit/palette';
import { addressLines, type AddressRecord } from './orderRecords';

export function DefaultTag() {
  return (
    <span data-testid="default-tag" style={{ flex: 'none', padding: `0 ${cssRpx(8)}`, borderRadius: 4, background: argb(Palette.accent), color: argb(Palette.white), fontSize: cssRpx(20), lineHeight: 1.6 }}>默认</span>
  );
}

export function AddressLinesView({ record, right, testId }: { record: AddressRecord; right?: ReactNode; testId?: string }) {
  const lines = addressLines(record);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: cssRpx(12), minWidth: 0, flex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(12) }}>
        {lines.isDefault && <DefaultTag />}
        <CText text={lines.region} fontSize={cssRpx(24)} color={Palette.grey} maxLines={1} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(12) }}>
        <CText text={lines.detail} fontSize={cssRpx(30)} fontWeight={500} style={{ flex: 1 }} />
        {right}
      </div>
      <CText text={lines.contact} fontSize={cssRpx(26)} color={Palette.grey} maxLines={1} />
    </div>
  );
}
