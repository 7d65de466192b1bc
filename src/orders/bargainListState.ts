// My bargains: one paged list per status tab, the card's detail and its invitation.
import { NavigatorParam } from '../core/navigator';
import { EndRules, pageFailure, pageItems, PagedListController } from '../kit/pagedList';
import { ToastUtils } from '../kit/toastUtils';
import { writeClipboardText } from '../platform/clipboard';
import { fetchMyBargains, type MyBargain } from './offersData';

export interface TabPage {
  title: string;
  type: number | null;
}

export const BARGAIN_TABS: readonly TabPage[] = [
  { title: '全部', type: null },
  { title: '砍价中', type: 1 },
  { title: '砍价成功', type: 2 },
  { title: '砍价失败', type: 3 },
];

export function myBargainInvitation(token: string): string {
  return `邀你帮助砍价；复制这条信息 ##${token}## 打开【弦律伙伴至尊款】或 直接到商城打开；`;
}

/** A failed page adds nothing and says nothing; an empty later page says "没有更多了" and steps back. */
export function bargainList(type: number | null): PagedListController<MyBargain> {
  return new PagedListController<MyBargain>({
    load: async (page) => {
      const rows = await fetchMyBargains(type, page);
      // The first page then shows the empty view; a later one leaves the list as it was.
      if (rows === null) return page === 1 ? pageItems([]) : pageFailure('');
      return pageItems(rows);
    },
    endRule: EndRules.stepBack,
  });
}

/** The remainder a card shows: its own for a running bargain, "0" otherwise. */
export function cardSurplus(row: MyBargain): string {
  return row.bargainStatus === 1 ? (row.surplus ?? '0.00') : '0';
}

export function godetails(row: MyBargain): void {
  void NavigatorParam.haggleDetail(row.token, 1);
}

export async function inviteFriends(token: string): Promise<void> {
  if (await writeClipboardText(myBargainInvitation(token))) ToastUtils.centerToast('口令已复制，快去粘贴吧~');
}
