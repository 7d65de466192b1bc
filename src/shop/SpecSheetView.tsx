// The variant sheet: picture, name and price, the chips, the quantity and "确定".
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { useWatched } from '../core/useController';
import { CNetworkImage } from '../kit/CNetworkImage';
import { CText } from '../kit/CText';
import { openOverlay, type OverlayHandle } from '../kit/overlays';
import { Palette } from '../kit/palette';
import { SheetFrame } from '../kit/SheetFrame';
import { assetUrl } from '../kit/style';
import type { ProductDetailsState, SheetRequest } from './productDetailsState';
import { SpecSheet } from './specSheet';
import styles from './SpecSheetView.module.css';

/**
 * A chip reports its position in sheet.specs, not its text, so the chips must be drawn in the
 * order of that array. The position is in the key as well, which lets two variants carry the same
 * text.
 */
function Chips({ sheet }: { sheet: SpecSheet }) {
  return (
    <div data-testid="spec-chips" className={styles.chips}>
      {sheet.specs.map((spec, i) => (
        <button
          key={`${String(i)} ${spec.productSpecs}`}
          type="button"
          data-selected={spec.selected}
          onClick={() => sheet.selectedSpecification(i)}
          className={spec.selected ? `${styles.chip} ${styles.selected}` : styles.chip}
        >
          {spec.productSpecs}
        </button>
      ))}
    </div>
  );
}

/**
 * The quantity is read from the product detail behind the sheet, not from the sheet, while changes
 * go through the sheet's reduce and add. At 1 or below the minus shows shopping_reduce.png, from 2
 * up shopping_reduce2.png; the button stays clickable in both cases.
 */
function Stepper({ sheet }: { sheet: SpecSheet }) {
  const num = sheet.detail.num;
  const icon = (asset: string, label: string, onTap: () => void) => (
    <button type="button" aria-label={label} onClick={onTap} className={styles.step}>
      <img src={assetUrl(asset)} alt="" draggable={false} className={styles.stepIcon} />
    </button>
  );
  return (
    <div className={styles.stepper}>
      {icon(num <= 1 ? 'assets/images/shopping_reduce.png' : 'assets/images/shopping_reduce2.png', '减少', () => sheet.reduce())}
      <CText testId="spec-num" text={String(num)} fontSize={cssRpx(30)} />
      {icon('assets/images/shopping_add.png', '增加', () => sheet.add())}
    </div>
  );
}

function SpecSheetView({ sheet, onClose }: { sheet: SpecSheet; onClose: () => void }) {
  // The sheet prop stays the same object while its values change, so this subscription is what
  // brings a redraw after a chip or stepper tap.
  useWatched(sheet);
  // The detail's data may be null; picture and name then fall back to empty texts.
  const data = sheet.detail.data;
  return (
    <SheetFrame onOutside={onClose} testId="spec-sheet">
      <div className={styles.body}>
        <button type="button" aria-label="关闭" onClick={onClose} className={styles.close}>
          <img src={assetUrl('assets/images/close.png')} alt="" draggable={false} />
        </button>
        <div className={styles.head}>
          <CNetworkImage url={data?.cover ?? ''} width={cssRpx(180)} height={cssRpx(180)} radius={8} />
          <div className={styles.headText}>
            <CText text={data?.name ?? ''} fontSize={cssRpx(28)} maxLines={3} />
            <CText testId="spec-price" text={`￥${sheet.price}`} fontSize={cssRpx(36)} color={Palette.price} fontWeight="bold" />
          </div>
        </div>
        <div className={styles.specTitle}>
          <CText text="选择规格" fontSize={cssRpx(28)} />
          <CText testId="spec-stock" text={`（库存: ${sheet.stockText}）`} fontSize={cssRpx(24)} color={Palette.grey} />
        </div>
        <Chips sheet={sheet} />
        <div className={styles.line} />
        <div className={styles.amount}>
          <CText text="购买数量" fontSize={cssRpx(28)} />
          {sheet.hasStepper ? <Stepper sheet={sheet} /> : <CText text="x1" fontSize={cssRpx(28)} />}
        </div>
        <button
          type="button"
          data-testid="spec-confirm"
          onClick={() => void sheet.onConfirm()}
          className={styles.confirm}
        >
          确定
        </button>
      </div>
    </SheetFrame>
  );
}

/** Opens the sheet over the product detail; it redraws itself as its values change. */
export function openSpecSheet(detail: ProductDetailsState, request: SheetRequest): void {
  // Holds the overlay opened last. The callbacks below read it when they run, so after a reopening
  // they close the new overlay and not the first one.
  let handle: OverlayHandle | null = null;
  // Refers to the sheet declared further down, which works because show first runs after that
  // declaration. Each call renders the same SpecSheet object, so its values carry over when the
  // sheet returns.
  const show = () => {
    handle = openOverlay({ kind: 'sheet', label: '选择规格', render: (h) => <SpecSheetView sheet={sheet} onClose={() => h.close()} /> });
  };
  // Overlays stand above every page: while the checkout is open the sheet steps aside, and it is
  // there again when the user comes back to the product detail.
  const coverWhile = (screen: Promise<unknown>) => {
    handle?.close();
    void screen.then(() =>
      setTimeout(() => {
        // The zero timeout moves this check to a later task, after the screen's promise has
        // resolved. The sheet comes back only if the detail still exists and ProductDetails is the
        // top route; otherwise it would lie over another page.
        if (!detail.isGone() && Navigator.routeNames().at(-1) === 'ProductDetails') show();
      }, 0),
    );
  };
  // The sheet receives both ways to leave: closing for good, and stepping aside for as long as a
  // given screen's promise is pending.
  const sheet = new SpecSheet(detail, request, () => handle?.close(), coverWhile);
  show();
}
