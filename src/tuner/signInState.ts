// The daily sign-in's state: the signed days of the month log, the streak, whether today is signed,
// the picked day, and the sign-in itself.
import { Application } from '../core/application';
import { eventBus, Events } from '../core/events';
import { ScreenController } from '../core/screenController';
import { ToastUtils } from '../kit/toastUtils';
import { sameDay } from './MonthCalendar';
import { dayKey, withDay } from './signInDays';
import { fetchSignInLogs, postSignIn } from './tunerData';

export class SignInState extends ScreenController {
  readonly today = new Date();
  selectedDay = new Date();
  signedDays: string[] = [];
  streak = Application.signindata ?? 0;
  signedToday = Application.isToday === 1;
  private shownToken = Application.token;
  /** A login was made from here: the counters follow what the session then stores for that user. */
  private loggedInHere = false;

  protected override start(): void {
    void this.getUserSignData();
    // A login opened from here (the log or a sign-in found the login expired) brings another user:
    // the page reads that user's log at once.
    this.own(Application.subscribe(() => this.sessionChanged()));
  }

  private sessionChanged(): void {
    const token = Application.token;
    if (token !== null && token !== this.shownToken) {
      this.shownToken = token;
      this.loggedInHere = true;
      void this.getUserSignData();
    }
    if (!this.loggedInHere) return;
    const streak = Application.signindata ?? 0;
    const signedToday = Application.isToday === 1;
    if (streak === this.streak && signedToday === this.signedToday) return;
    this.streak = streak;
    this.signedToday = signedToday;
    this.changed();
  }

  async getUserSignData(): Promise<void> {
    this.signedDays = await this.whileOpen(fetchSignInLogs());
    this.changed();
  }

  select(day: Date): void {
    this.selectedDay = day;
    this.changed();
  }

  async signIn(): Promise<void> {
    // The day sent is the day marked: what the user picked, as the phone's calendar shows it.
    const day = this.selectedDay;
    const reply = await this.whileOpen(postSignIn(day));
    if (!reply.ok) {
      // An expired login has already been told by the HTTP layer.
      if (reply.code !== 401 && reply.msg !== '') ToastUtils.centerToast(reply.msg);
      return;
    }
    ToastUtils.centerToast('签到成功');
    this.streak = (Application.signindata ?? 0) + 1;
    eventBus.emit(Events.UserInfo);
    if (sameDay(day, new Date())) this.signedToday = true;
    this.signedDays = withDay(this.signedDays, dayKey(day));
    this.changed();
    ToastUtils.centerToast('已经签到啦');
  }
}
