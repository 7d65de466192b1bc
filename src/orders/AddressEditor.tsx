// The address editor: contact, phone, region (through the region sheet), street, the default
// switch and "保存".
import type { CSSProperties, ReactNode } from 'react';
import { cssRpx } from '../core/sizeFit';
import { useController } from '../core/useController';
import { GradientButton, plainButton } from '../kit/buttons';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { InputNormal } from '../kit/InputNormal';
import { Page, TitleBar } from '../kit/Page';
import { Palette } from '../kit/palette';
import { assetUrl } from '../kit/style';
import { AddressEditorState, type AddressEditorProps } from './addressEditorState';
import { pickRegion } from './RegionSheet';

export type { AddressEditorProps } from './addressEditorState';

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: cssRpx(20), minHeight: cssRpx(100), borderBottom: `1px solid ${argb(Palette.hairline)}` };

function Label({ text }: { text: string }) {
  return <CText text={text} fontSize={cssRpx(28)} style={{ flex: 'none', width: cssRpx(150) }} />;
}

function Field({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, display: 'flex' }}>
      {children}
    </div>
  );
}

export function AddressEditor(props: AddressEditorProps) {
  const state = useController(() => new AddressEditorState(props));
  const m = state.addressMap;
  const region = state.regionText;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return (
    <Page
      testId="page-NewlyAdded"
      bar={<TitleBar title={state.title} titleTestId="editor-title" />}
      footer={
        <div style={{ padding: `${cssRpx(20)} 0 ${cssRpx(30)}` }}>
          <GradientButton text="保存" gap={0} testId="editor-save" onTap={() => void state.save()} />
        </div>
      }
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <div style={{ margin: `${cssRpx(20)} ${cssRpx(30)} 0`, padding: `0 ${cssRpx(30)}`, borderRadius: cssRpx(16), background: argb(Palette.card) }}>
        <div style={row}>
          <Label text="收货人" />
          <Field testId="editor-contact">
            <InputNormal color={Palette.text} text={text(m.contact)} placeholder="请填写收货人姓名" fontSize={cssRpx(28)} onChanged={(t) => state.setField('contact', t)} />
          </Field>
        </div>
        <div style={row}>
          <Label text="手机号码" />
          <Field testId="editor-phone">
            <InputNormal color={Palette.text} text={text(m.contact_phone)} keyboardType="number" placeholder="请填写收货人手机号" fontSize={cssRpx(28)} onChanged={(t) => state.setField('contact_phone', t)} />
          </Field>
        </div>
        <button type="button" data-testid="editor-region" onClick={() => void pickRegion().then((choice) => state.setRegion(choice))} style={{ ...plainButton, ...row, width: '100%', textAlign: 'left' }}>
          <Label text="所在地区" />
          <CText testId="editor-region-text" text={region ?? '省/市/区'} fontSize={cssRpx(28)} color={region === null ? Palette.muted : Palette.text} style={{ flex: 1 }} />
          <img src={assetUrl('assets/images/right_icon.png')} alt="" width={14} height={14} draggable={false} />
        </button>
        <div style={{ ...row, flexDirection: 'column', alignItems: 'stretch', borderBottom: 'none', padding: `${cssRpx(24)} 0` }}>
          <Label text="详细地址" />
          <Field testId="editor-detail">
            <InputNormal color={Palette.text} text={text(m.detail_address)} maxLines={3} placeholder="街道、楼牌号等" fontSize={cssRpx(28)} onChanged={(t) => state.setField('detail_address', t)} />
          </Field>
        </div>
      </div>
      <div style={{ margin: `${cssRpx(30)} ${cssRpx(30)} 0`, padding: cssRpx(30), borderRadius: cssRpx(16), background: argb(Palette.card), display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <CText text="设置为默认地址" fontSize={cssRpx(28)} />
          <CText text="每次下单会使用默认该地址" fontSize={cssRpx(22)} color={Palette.grey} style={{ marginTop: cssRpx(8) }} />
        </div>
        <button type="button" data-testid="editor-default" data-on={state.isDefault} onClick={() => state.websiteTwo()} style={{ ...plainButton, width: 48, height: 28 }}>
          <img src={assetUrl(state.isDefault ? 'assets/images/automatic_on.png' : 'assets/images/automatic_off.png')} alt={state.isDefault ? '开' : '关'} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }} draggable={false} />
        </button>
      </div>
    </Page>
  );
}

export default AddressEditor;
