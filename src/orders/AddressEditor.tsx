// The address editor: contact, phone, region (through the region sheet), street, the default
// switch and "保存".
import type { ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { GradientButton } from '../kit/buttons';
import { CText } from '../kit/CText';
import { InputNormal } from '../kit/InputNormal';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { AddressEditorState, type AddressEditorProps } from './addressEditorState';
import { pickRegion } from './RegionSheet';
import styles from './AddressEditor.module.css';

export type { AddressEditorProps } from './addressEditorState';

function Label({ text }: { text: string }) {
  return <CText text={text} fontSize={cssRpx(28)} className={styles.label} />;
}

/**
 * The test id sits on the wrapper, so a test reaches the input as a descendant of it.
 */
function Field({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className={styles.field}>
      {children}
    </div>
  );
}

/**
 * The values live in the state object, not in the inputs: each change is written back through
 * setField under the same key the input was filled from, and save takes no arguments. The region
 * is the exception, since it comes from a sheet. Whatever the sheet resolves with goes to
 * setRegion unfiltered, so setRegion has to cope with every outcome of pickRegion.
 */
export function AddressEditor(props: AddressEditorProps) {
  const state = useController(() => new AddressEditorState(props));
  const m = state.addressMap;
  // Null means that no region is chosen yet, which shows the hint "省/市/区" in the muted colour. An
  // empty string would not count as null: it would be drawn as it is, in the normal text colour.
  const region = state.regionText;
  // Turns a field of the map into input text. A phone held as the number 13800138000 becomes its
  // digits and 0 becomes "0", while null, undefined and objects give an empty input instead of
  // words such as "null".
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return (
    <Page
      testId="page-NewlyAdded"
      bar={<TitleBar title={state.title} titleTestId="editor-title" />}
      footer={
        <div className={styles.footer}>
          <GradientButton text="保存" gap={0} testId="editor-save" onTap={() => void state.save()} />
        </div>
      }
      onPointerDown={(e) => {
        // A press can land on an element nested in a control, so the check climbs from the pressed
        // element through its ancestors.
        const target = e.target as HTMLElement;
        // A press outside the text fields takes the focus from the current one, which also puts
        // away an on-screen keyboard. A press on another field is left alone, so the focus moves
        // straight across. Pointerdown comes before click, so the field has already lost focus
        // when the region button opens its sheet. The instanceof check covers an activeElement
        // that is null or has no HTMLElement type.
        if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div className={styles.card}>
        <div className={styles.row}>
          <Label text="收货人" />
          <Field testId="editor-contact">
            <InputNormal color={Palette.text} text={text(m.contact)} placeholder="请填写收货人姓名" fontSize={cssRpx(28)} onChanged={(t) => state.setField('contact', t)} />
          </Field>
        </div>
        <div className={styles.row}>
          <Label text="手机号码" />
          <Field testId="editor-phone">
            <InputNormal color={Palette.text} text={text(m.contact_phone)} keyboardType="number" placeholder="请填写收货人手机号" fontSize={cssRpx(28)} onChanged={(t) => state.setField('contact_phone', t)} />
          </Field>
        </div>
        <button type="button" data-testid="editor-region" onClick={() => void pickRegion().then((choice) => state.setRegion(choice))} className={styles.regionRow}>
          <Label text="所在地区" />
          <CText testId="editor-region-text" text={region ?? '省/市/区'} fontSize={cssRpx(28)} color={region === null ? Palette.muted : Palette.text} className={styles.grow} />
          <img src={assetUrl('assets/images/right_icon.png')} alt="" width={14} height={14} draggable={false} />
        </button>
        <div className={styles.detailRow}>
          <Label text="详细地址" />
          <Field testId="editor-detail">
            <InputNormal color={Palette.text} text={text(m.detail_address)} maxLines={3} placeholder="街道、楼牌号等" fontSize={cssRpx(28)} onChanged={(t) => state.setField('detail_address', t)} />
          </Field>
        </div>
      </div>
      <div className={styles.defaultCard}>
        <div className={styles.grow}>
          <CText text="设置为默认地址" fontSize={cssRpx(28)} />
          <CText text="每次下单会使用默认该地址" fontSize={cssRpx(22)} color={Palette.grey} className={styles.hint} />
        </div>
        <button type="button" data-testid="editor-default" data-on={state.isDefault} onClick={() => state.websiteTwo()} className={styles.switch}>
          <img src={assetUrl(state.isDefault ? 'assets/images/automatic_on.png' : 'assets/images/automatic_off.png')} alt={state.isDefault ? '开' : '关'} className={styles.switchImage} draggable={false} />
        </button>
      </div>
    </Page>
  );
}

export default AddressEditor;
