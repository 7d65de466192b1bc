// The community tab's header: the avatar, the sort sheet and the publish button with its gates.
import { config } from '../config';
import { Application } from '../core/application';
import { Events, eventBus, onWhileMounted } from '../core/events';
import { ScreenController } from '../core/screenController';
import { Navigator, NavigatorParam } from '../core/navigator';
import { PopupUtils } from '../kit/popupUtils';
import { StringUtils } from '../kit/stringUtils';
import { fetchOwnAvatar, fetchPostList, SORT_DEFAULT, SORT_MOST_COMMENTED, SORT_MOST_LIKED, type PostSort } from './communityData';

/**
 * The sheet answers with an index into this array: openSort passes the labels in this order and
 * choose reads the entry back by position, so index 1 is "评论最多" and sends SORT_MOST_COMMENTED. The
 * first entry also gives the label shown before anything is chosen.
 */
export const SORTS: readonly { label: string; sort: PostSort }[] = [
  { label: '默认', sort: SORT_DEFAULT },
  { label: '评论最多', sort: SORT_MOST_COMMENTED },
  { label: '点赞最多', sort: SORT_MOST_LIKED },
];

export interface CommunityTabDeps {
  openLogin: () => void;
  openComposer: () => Promise<unknown>;
  openVip: () => void;
  confirm: (title: string, content: string, onConfirm: () => void) => void;
  /** The sort sheet: `onIndex` on a choice, `onCancel` on "取消" or a tap beside it. */
  sheet: (choices: readonly string[], onIndex: (i: number) => void, onCancel: () => void) => void;
}

export const defaultCommunityTabDeps: CommunityTabDeps = {
  openLogin: () => void NavigatorParam.verificationCode(false, ''),
  openComposer: () => Navigator.pushNamed('postmessage'),
  openVip: () => void Navigator.pushNamed('myvip'),
  confirm: (title, content, onConfirm) => void PopupUtils.showDefaultConfirm(title, content, onConfirm),
  sheet: (choices, onIndex, onCancel) => void PopupUtils.bottomActionSheet(choices, null, onIndex, { onCancel }),
};

export const MEMBERS_ONLY = '请先开通会员';

export class CommunityTabState extends ScreenController {
  showUserAvatar = true;
  avatar: string | null = null;
  sortLabel = SORTS[0]?.label ?? '';
  sheetOpen = false;

  constructor(private readonly deps: CommunityTabDeps = defaultCommunityTabDeps) {
    super();
  }

  protected override start(): void {
    this.own(onWhileMounted(Events.postListimg, () => void this.loadAvatar()));
  }

  /** The avatar the header shows. */
  shownAvatar(): string {
    // The flag outranks a loaded avatar: once it is false the default picture shows even while
    // `avatar` still holds an address.
    if (!this.showUserAvatar) return config.defaultAvatar;
    return this.avatar ?? Application.img ?? config.defaultAvatar;
  }

  /**
   * Without a token no request goes out and the default picture shows. With one, listeners are
   * told twice: before the request, so the flag takes effect at once, and again after the answer.
   */
  async loadAvatar(): Promise<void> {
    if (StringUtils.isEmpty(Application.token)) {
      this.showUserAvatar = false;
      this.notifyListeners();
      return;
    }
    this.showUserAvatar = true;
    this.notifyListeners();
    const avatar = await this.whileOpen(fetchOwnAvatar());
    // Null means the reply held no avatar; the last known picture then stays.
    if (avatar !== null) this.avatar = avatar;
    this.notifyListeners();
  }

  openSort(): void {
    this.sheetOpen = true;
    this.notifyListeners();
    this.deps.sheet(
      SORTS.map((s) => s.label),
      (i) => this.choose(i),
      () => {
        this.sheetOpen = false;
        this.notifyListeners();
      },
    );
  }

  choose(index: number): void {
    const choice = SORTS[index];
    this.sheetOpen = false;
    if (!choice) return;
    // The payload is the sort value, not the index: index 2 emits 6.
    eventBus.emit(Events.postListgood, choice.sort);
    this.sortLabel = choice.label;
    this.notifyListeners();
  }

  /**
   * Two gates come before the composer: no token opens the login screen, and a vip other than 1
   * asks to open the membership screen. Either way the call ends there, so publishing takes
   * another call.
   */
  async publish(): Promise<void> {
    if (StringUtils.isEmpty(Application.token)) {
      this.deps.openLogin();
      return;
    }
    if (Application.vip !== 1) {
      this.deps.confirm('提示', MEMBERS_ONLY, () => this.deps.openVip());
      return;
    }
    const result = await this.whileOpen(this.deps.openComposer());
    // The composer's result is untyped, so only a strict true counts as published; null or
    // anything else leaves the header as it was.
    if (result !== true) return;
    this.showUserAvatar = true;
    this.notifyListeners();
    await this.checkAfterPublish();
  }

  /** After a post: an image-and-text list with no posts falls back to the default avatar. */
  async checkAfterPublish(): Promise<void> {
    const reply = await this.whileOpen(fetchPostList(SORT_DEFAULT, 1, 1));
    // A reply without a list has null data, whose length reads as undefined and not 0, so only a
    // list that came back empty hides the avatar.
    if (reply.data?.length === 0) this.showUserAvatar = false;
    this.notifyListeners();
  }
}
