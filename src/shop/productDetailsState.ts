// One product of the shop, in its three kinds: the load, the carousel's counter, the price of the
// kind, the open groups, the bargain and group buttons and the call to the service desk.
import { telAddress, dial } from '../account/contactDesk';
import { Application } from '../core/application';
import { NavigatorParam, Navigator } from '../core/navigator';
import { ScreenController } from '../core/screenController';
import type { OpenGroup } from '../kit/CGroupList';
import { PopupUtils } from '../kit/popupUtils';
import { ToastUtils } from '../kit/toastUtils';
import { fetchAddresses } from '../orders/addressData';
import { defaultAddressOf, type AddressRecord } from '../orders/orderRecords';
import { fetchProductDetail, fetchServicePhone, priceText, remainingText, type ProductDetail } from './shopData';

export const ProductKind = { normal: 1, bargain: 2, group: 3 } as const;

/** How the variant sheet opens: add to cart, buy now, group-buy, bargain. */
export const SheetMode = { addToCart: 0, buyNow: 1, group: 2, bargain: 3 } as const;

export interface SheetRequest {
  mode: number;
  /** 1: join the group chosen here; 2: join the group of the screen's token; none: a new group. */
  groupType?: number;
}

export const NO_SERVICE_PHONE = '没有获取到客服电话';

export interface ProductDetailsProps {
  type: number;
  id: number;
  token: string;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    ProductDetails: ProductDetailsProps;
  }
}

export type DetailPhase = 'loading' | 'ready' | 'failed';

export interface OfferButton {
  lines: string[];
  onTap: () => void;
}

export class ProductDetailsState extends ScreenController {
  phase: DetailPhase = 'loading';
  /** The message of a failed first load. */
  failure = '';
  data: ProductDetail | null = null;
  itemIndex = 1;
  haggleStatus = 0;
  idx = 0;
  stock: number | null = null;
  num = 1;
  groupToken: string | null = null;
  parentOrder: OpenGroup[] | null = null;
  address: AddressRecord | null = null;
  /** The last request for the variant sheet. */
  sheet: SheetRequest | null = null;

  constructor(readonly props: ProductDetailsProps) {
    super();
  }

  protected override start(): void {
    void this.getGoodsDetail();
    this.after(0, () => void this.getReceivingAddress());
  }

  /** The variant sheet lives as long as the page: its dialogs close with it. */
  keepSheet(sheet: { dispose(): void }): void {
    this.own(() => sheet.dispose());
  }

  async getGoodsDetail(): Promise<void> {
    const fetched = await fetchProductDetail(this.props.id);
    if (this.isGone()) return;
    const data = fetched.ok ? fetched.data : null;
    if (data === null) {
      // A reload over a shown product keeps it; a first load that brings nothing shows why and a retry.
      if (!fetched.ok) ToastUtils.centerToast(fetched.msg);
      if (this.data === null) {
        this.phase = 'failed';
        this.failure = fetched.ok ? '' : fetched.msg;
        this.changed();
      }
      return;
    }
    this.data = data;
    if (data.parentOrder.length > 0) this.parentOrder = data.parentOrder;
    const first = data.specs[0];
    if (first) {
      data.specs.forEach((spec, i) => (spec.selected = i === 0));
      this.idx = 0;
      this.num = 1;
      this.stock = first.stock;
    }
    if (data.userBargain !== null) this.haggleStatus = 1;
    this.phase = 'ready';
    this.changed();
  }

  /** After a failed first load. */
  retry(): void {
    this.phase = 'loading';
    this.changed();
    void this.getGoodsDetail();
  }

  async getReceivingAddress(): Promise<void> {
    if (this.isGone()) return;
    const loading = this.hold(ToastUtils.loadding());
    const fetched = await fetchAddresses();
    loading.close();
    if (this.isGone()) return;
    if (!fetched.ok) {
      ToastUtils.centerToast(fetched.msg);
      return;
    }
    this.address = defaultAddressOf(fetched.data ?? []);
    this.changed();
  }

  setItemIndex(index: number): void {
    if (this.itemIndex === index + 1) return;
    this.itemIndex = index + 1;
    this.changed();
  }

  /** The price of the kind, two decimals: the first variant's, the bargain floor or the group price. */
  get price(): string {
    const data = this.data;
    if (data === null) return '';
    if (this.props.type === ProductKind.bargain) return priceText(data.bargainMinPrice);
    if (this.props.type === ProductKind.group) return priceText(data.groupPrice);
    return priceText(data.specs[0]?.price);
  }

  showPopup(mode: number, groupType?: number): void {
    this.sheet = groupType === undefined ? { mode } : { mode, groupType };
    this.changed();
  }

  /** The bargain detail opened from the sheet has closed; `true` means the bargain no longer runs. */
  bargainEnded(value: unknown): void {
    if (value !== true || this.isGone()) return;
    this.haggleStatus = 0;
    this.changed();
  }

  /** "去拼团" on a row: join that group. */
  transitionMethod(token: string): void {
    this.groupToken = token;
    this.showPopup(SheetMode.group, 1);
  }

  checkMore(): void {
    const data = this.data;
    if (data === null) return;
    PopupUtils.groupCheckMore(null, this.parentOrder ?? [], data.groupNum, ({ token }) => this.transitionMethod(token));
  }

  /** The bargain button: start one, or the user's running one with what is left to cut. */
  get bargainButton(): OfferButton {
    const bargain = this.data?.userBargain ?? null;
    if (this.haggleStatus === 0 || bargain === null) {
      return { lines: ['参与砍价'], onTap: () => this.showPopup(SheetMode.bargain) };
    }
    const left = bargain.surplus ?? Application.surplusprice ?? 0;
    return {
      lines: ['砍价中', `还差¥${remainingText(left)}`],
      onTap: () => {
        void NavigatorParam.haggleDetail(bargain.token, 1).then((value) => {
          if (value !== true || this.isGone()) return;
          this.haggleStatus = 0;
          this.changed();
        });
      },
    };
  }

  /** The group button: join the screen's group, the user's own group, or a new one. */
  get groupButton(): OfferButton {
    if (this.props.token !== '') return { lines: ['参与拼团'], onTap: () => this.showPopup(SheetMode.group, 2) };
    const own = this.data?.userGroup ?? null;
    if (own === null || own.groupStatus === 0) return { lines: ['发起拼团'], onTap: () => this.showPopup(SheetMode.group) };
    const status = own.groupStatus;
    const label = status === 1 ? '拼团中' : status === 2 ? '立即拼团' : '重新拼团';
    if (status === 3) return { lines: [label], onTap: () => this.showPopup(SheetMode.group) };
    return {
      lines: [label],
      onTap: () => {
        void NavigatorParam.groupDetails(own.token, 1).then((value) => {
          if ((value !== 2 && value !== 3) || this.isGone()) return;
          own.groupStatus = value;
          this.changed();
        });
      },
    };
  }

  goShoppingCart(): void {
    void Navigator.pushNamed('shoppingCart');
  }

  /** Reads the desk's number afresh; only a phone number is ever dialled. */
  async contactCustomerService(): Promise<void> {
    const loading = this.hold(ToastUtils.loadding());
    const fetched = await fetchServicePhone();
    loading.close();
    if (!fetched.ok) ToastUtils.centerToast(fetched.msg);
    const phone = fetched.data ?? '';
    const address = phone === '' ? null : telAddress(phone);
    if (address === null) {
      ToastUtils.centerToast(NO_SERVICE_PHONE);
      return;
    }
    PopupUtils.showDefaultConfirm('确定拨打电话吗', phone, () => void dial(address));
  }
}
