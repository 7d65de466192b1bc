// One group-buy: the load and the reload when its countdown ends, the main button by state, the
// invitation, the way to the orders and both ways back by origin.
import { Application } from '../core/application';
import { Events, onWhileMounted } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator, NavigatorParam } from '../core/navigator';
import { parseDateTime } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { writeClipboardText } from '../platform/clipboard';
import { fetchGroupDetail, type GroupRecord } from './offersData';

export interface GroupDetailsProps {
  token?: string;
  origin?: number;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    groupDetails: GroupDetailsProps;
  }
}

export const ALREADY_JOINED = '你已参团,请勿重复参团';
export const TOKEN_COPIED = '口令已复制，快去粘贴吧~';

export function groupInvitation(token: string): string {
  return `邀你加入拼团；复制这条信息 ##${token}## 打开【弦律伙伴至尊款】或 直接到App商城打开；`;
}

export interface MainButton {
  text: string;
  onTap: () => void;
  /** false: it only says where the group stands, and is drawn inactive. */
  live: boolean;
}

export type GroupPhase = 'loading' | 'ready' | 'failed';

export class GroupDetailsState extends ScreenController {
  phase: GroupPhase = 'loading';
  groupObj: GroupRecord | null = null;
  /**
   * An arrow field, so `this` still points to the controller when the event bus calls it.
   */
  private readonly onCountdown = () => {
    // The digits reach zero up to a second before the end itself: ask once it has passed.
    const end = parseDateTime(this.groupObj?.orderExpireAt)?.getTime() ?? 0;
    // An end 400 ms ahead waits 450 ms, an end already past or unreadable waits 0, and one far off
    // is capped at 1500 ms. The extra 50 ms puts the request just after the end, when the backend
    // can report the new status.
    const wait = Math.min(1500, Math.max(0, end - Date.now() + 50));
    this.after(wait, () => void this.getGroupDetail());
  };

  constructor(readonly props: GroupDetailsProps) {
    super();
  }

  get token(): string {
    return this.props.token ?? '';
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.collagecountdown, this.onCountdown));
    void this.getGroupDetail();
  }

  get members() {
    return this.groupObj?.members ?? [];
  }

  /**
   * The id of the first listed member, which `mainButton` compares with the viewer. It is null
   * both before the load and for an empty member list.
   */
  get orderUserId(): number | null {
    return this.members[0]?.userId ?? null;
  }

  /**
   * A group of 3 with one member lacks 2. Without a product the size counts as 0, and the clamp
   * keeps an overfull group from going negative.
   */
  get missing(): number {
    return Math.max(0, (this.groupObj?.product?.groupNum ?? 0) - this.members.length);
  }

  async getGroupDetail(): Promise<void> {
    const reply = await fetchGroupDetail(this.token);
    // A reply that arrives after the screen has ended must neither toast nor change state.
    if (this.isGone()) return;
    if (reply.ok && reply.data) {
      this.groupObj = reply.data;
      this.phase = 'ready';
    } else {
      ToastUtils.centerToast(reply.msg);
      // Only a first load can fail the screen. When the reload after the countdown fails, the
      // phase stays `ready` and the old record remains shown.
      if (this.phase === 'loading') this.phase = 'failed';
    }
    this.changed();
  }

  get mainButton(): MainButton {
    const g = this.groupObj;
    const status = g?.groupStatus ?? 0;
    const viewer = Application.user?.id ?? null;
    const nothing = () => undefined;
    // With status 1 and `isCanGroup` 1, viewer 1002 may join a group whose first member is 1001,
    // while 1001 falls through to the last return.
    if (g && status === 1 && g.isCanGroup === 1 && viewer !== this.orderUserId) {
      return { text: '加入参团', onTap: () => void NavigatorParam.goodsDetail(3, g.product?.id ?? 0, g.token), live: true };
    }
    if (status === 2) return { text: '拼团成功', onTap: nothing, live: false };
    if (status === 3) return { text: '拼团失败', onTap: nothing, live: false };
    // Nobody logged in: joining starts with the login.
    if (g && status === 1 && Application.user === null) return { text: '加入参团', onTap: () => void NavigatorParam.verificationCode(false, ''), live: true };
    // Also the answer before the record has loaded, because the status then counts as 0.
    return { text: '已参团', onTap: () => ToastUtils.centerToast(ALREADY_JOINED), live: false };
  }

  async invite(): Promise<void> {
    const token = this.groupObj?.token ?? '';
    // The toast depends on the write's result, so a failed copy is never announced as done.
    if (await writeClipboardText(groupInvitation(token))) ToastUtils.centerToast(TOKEN_COPIED);
  }

  goOrderDetail(): void {
    void NavigatorParam.order(1);
  }

  /** Both ways back. */
  willPop(): void {
    // Origin 2 replaces the whole stack with home. Any other origin pops and hands the last known
    // status to the screen below, or null if nothing was loaded.
    if (this.props.origin === 2) Navigator.replaceAll('home');
    else Navigator.pop(this.groupObj?.groupStatus ?? null);
  }
}
