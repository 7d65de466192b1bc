// My group-buys: one paged list per state tab, the card's detail and its invitation.
import { NavigatorParam } from '../core/navigator';
import { EndRules, pageFailure, pageItems, PagedListController } from '../kit/pagedList';
import { ToastUtils } from '../kit/toastUtils';
import { writeClipboardText } from '../platform/clipboard';
import { fetchMyGroups, type MyGroup } from './offersData';

export const COLLAGE_TABS = [
  { title: '全部', type: '4' },
  { title: '拼团中', type: '1' },
  { title: '拼团成功', type: '2' },
  { title: '拼团失败', type: '3' },
] as const;

export function myGroupInvitation(token: string): string {
  return `邀你加入拼团；复制这条信息 ##${token}## 打开【弦律伙伴至尊款】或 直接到商城打开；`;
}

/** A refusal is toasted and leaves the list; an empty later page says "没有更多了" and is asked again next time. */
export function collageList(type: string): PagedListController<MyGroup> {
  return new PagedListController<MyGroup>({
    load: async (page) => {
      const reply = await fetchMyGroups(type, page);
      if (!reply.ok || reply.data === null) return pageFailure(reply.msg);
      return pageItems(reply.data);
    },
    endRule: EndRules.stepBack,
  });
}

export function missingOf(group: MyGroup): number {
  return Math.max(0, (group.product?.groupNum ?? 0) - group.members.length);
}

export function orderDetail(group: MyGroup): void {
  void NavigatorParam.groupDetails(group.token, 1);
}

export async function inviteFriends(token: string): Promise<void> {
  if (await writeClipboardText(myGroupInvitation(token))) ToastUtils.centerToast('口令已复制，快去粘贴吧~');
}
