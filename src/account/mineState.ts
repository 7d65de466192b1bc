// The mine tab's state: the user as "user/info" last gave it, reloaded on every `UserInfo` event.
import { Application } from '../core/application';
import { Events, onWhileMounted } from '../core/events';
import { ChangeNotifier } from '../core/models/changeNotifier';
import { StringUtils } from '../kit/stringUtils';
import { ToastUtils } from '../kit/toastUtils';
import { fetchUserInfo, type UserInfo } from './accountData';

export class MineState extends ChangeNotifier {
  /** null: nobody logged in, or nothing loaded yet. */
  userData: UserInfo | null = null;
  private alive = false;
  private ended = false;
  private offEvent: (() => void) | null = null;

  attach(): void {
    if (this.alive || this.ended) return;
    this.alive = true;
    this.offEvent = onWhileMounted(Events.UserInfo, () => void this.load());
    if (!StringUtils.isEmpty(Application.token)) void this.load();
  }

  dispose(): void {
    this.alive = false;
    this.ended = true;
    this.offEvent?.();
    this.offEvent = null;
  }

  /** Loads the user and stores what the session keeps of it: user, vip, uid, streak, today, avatar. */
  async load(): Promise<void> {
    const token = Application.token;
    if (StringUtils.isEmpty(token)) {
      this.set(null);
      return;
    }
    const reply = await fetchUserInfo();
    if (!this.alive) return;
    // A reply for a session that has ended since (logout, another login) is not the current user's.
    if (Application.token !== token) return;
    const info = reply.data;
    if (!reply.ok || info === null) {
      ToastUtils.centerToast(reply.msg);
      return;
    }
    this.set(info);
    Application.storeData({ user: info.user });
    Application.storeData({ vip: info.isVip });
    Application.storeData({ uid: info.id });
    Application.storeData({ signindata: info.signInDays });
    Application.storeData({ isToday: info.isSignInToday });
    Application.storeData({ img: info.avatar });
  }

  private set(userData: UserInfo | null): void {
    this.userData = userData;
    this.notifyListeners();
  }
}
