// The address editor: one map holds the whole address, every input writes into it, and "保存"
// sends it whole after the checks, on a throttle of its own.
import { Events, eventBus } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator } from '../core/navigator';
import { CommonUtil } from '../kit/commonUtil';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { decodeAddressEditorMap, storeAddress } from './addressData';
import type { AddressEditorMap } from './orderRecords';
import type { RegionChoice } from './regions';

export interface AddressEditorProps {
  /** The editor map as JSON text. */
  address?: string;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    newlyadded: AddressEditorProps;
  }
}

export const SAVE_THROTTLE_MS = 3000;
/** The save's own throttle: another screen's throttled action never blocks it. */
export const SAVE_SITE = 'NewlyAdded.save';

const empty = (value: unknown) => value === undefined || value === null || value === '';
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export class AddressEditorState extends ScreenController {
  readonly addressMap: AddressEditorMap;

  constructor(
    props: AddressEditorProps,
    private readonly pop: (value: unknown) => void = (value) => Navigator.pop(value),
  ) {
    super();
    this.addressMap = decodeAddressEditorMap(props.address);
  }

  get isNew(): boolean {
    return empty(this.addressMap.id);
  }

  get title(): string {
    return this.isNew ? '新增地址' : '修改地址';
  }

  /** The region row: a placeholder for a new address, else the names. */
  get regionText(): string | null {
    const m = this.addressMap;
    if (empty(m.area)) return this.isNew ? null : text(m.area) + text(m.area1) + text(m.area2);
    return `${text(m.area)}/${text(m.area1)}/${text(m.area2)}`;
  }

  get isDefault(): boolean {
    return this.addressMap.is_default !== 0;
  }

  setField(key: 'contact' | 'contact_phone' | 'detail_address', value: string): void {
    this.addressMap[key] = value;
  }

  websiteTwo(): void {
    this.addressMap.is_default = this.addressMap.is_default === 0 ? 1 : 0;
    this.changed();
  }

  /** The sheet's choice; none keeps the map as it is. */
  setRegion(choice: RegionChoice | null): void {
    if (choice === null) return;
    const m = this.addressMap;
    m.area = choice.province.name;
    m.area1 = choice.city.name;
    m.area2 = choice.area.name;
    m.province_code = choice.province.code;
    m.city_code = choice.city.code;
    m.area_code = choice.area.code;
    this.changed();
  }

  /** "保存". Returns the save's run, or null when the throttle dropped the tap. */
  save(): Promise<void> | null {
    let run: Promise<void> | null = null;
    CommonUtil.throttle(() => (run = this.receivingAddressStore()), SAVE_THROTTLE_MS, SAVE_SITE);
    return run;
  }

  private check(): string | null {
    const m = this.addressMap;
    if (empty(m.contact)) return '请填写收货人';
    if (empty(m.contact_phone)) return '请输入手机号';
    if (!StringUtils.isCorrectPhone(text(m.contact_phone))) return '请输入正确手机号';
    if (empty(m.area)) return '请选择省市区';
    if (empty(m.detail_address)) return '请填写详细地址';
    return null;
  }

  async receivingAddressStore(): Promise<void> {
    const failed = this.check();
    if (failed !== null) {
      ToastUtils.centerToast(failed);
      return;
    }
    const reply = await storeAddress(this.addressMap);
    if (this.isGone()) return;
    if (!reply.ok) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    ToastUtils.centerToast('设置地址成功');
    this.pop(1);
    eventBus.emit(Events.UpDateAddress);
  }
}
