// The daily sign-in: the streak, a month calendar with the signed days marked, and the button that
// signs in for the picked day. The tuner waits on this screen and restarts its pitch stream when it
// closes with true, so every way back closes it with true.
import { useLayoutEffect, useRef } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { useController } from '../core/useController';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { MonthCalendar } from './MonthCalendar';
import { dayKey } from './signInDays';
import { SignInState } from './signInState';
import { ToolBar } from './ToolBar';
import { Palette } from '../kit/palette';
import styles from './SignIn.module.css';

const TODAY_GAP_PX = 8;

export function SignIn() {
  const state = useController(() => new SignInState());
  const { today, selectedDay, signedDays, streak, signedToday } = state;
  const columnRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  // The button lies over the calendar's last rows on most phones: the column opens scrolled just so
  // far that today's row shows above it.
  useLayoutEffect(() => {
    let frame = 0;
    const reveal = (tries: number) => {
      const column = columnRef.current;
      const button = buttonRef.current?.getBoundingClientRect();
      const cell = column?.querySelector(`[data-day="${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}"][data-outside="false"]`);
      if (!column || !button || !cell) return;
      if (!column.isConnected || button.height === 0) {
        if (tries > 0) frame = requestAnimationFrame(() => reveal(tries - 1));
        return;
      }
      const over = cell.getBoundingClientRect().bottom + TODAY_GAP_PX - button.top;
      if (over > 0) column.scrollTop += over;
    };
    reveal(10);
    return () => cancelAnimationFrame(frame);
  }, [today]);

  const willPop = () => {
    Navigator.pop(true);
  };
  useBackGuard(willPop);

  const signedPicture = (day: Date) =>
    signedDays.includes(dayKey(day)) ? (
      <img src={assetUrl('assets/images/yi_sign_in.png')} alt="已签到" data-signed="true" className={styles.signed} />
    ) : null;

  return (
    <div data-testid="page-SignIn" className={styles.page}>
      <div className={styles.top} style={{ backgroundImage: `url("${assetUrl('assets/images/sign_in_title_back.png')}")` }}>
        <ToolBar title="详情" onBack={willPop} background={Palette.transparent} />
      </div>
      <div
        ref={columnRef}
        data-testid="signin-column"
        className={styles.column}
      >
        <img src={assetUrl('assets/images/sign_in_title_word.png')} alt="每日打卡" className={styles.title} />
        <div className={styles.streak}>
          <img src={assetUrl('assets/images/sign_calendar_logo.png')} alt="" className={styles.logo} />
          <div data-testid="streak-banner" className={styles.streakLine}>
            <CText text="已连续打卡" fontSize={cssRpx(32)} />
            <CText text={String(streak)} fontSize={cssRpx(48)} fontWeight={800} color={0xffffe9c1} />
            <CText text="天" fontSize={cssRpx(32)} />
          </div>
        </div>
        <div className={styles.card}>
          <MonthCalendar selected={selectedDay} today={today} onSelect={(day) => state.select(day)} dayContent={signedPicture} height={420} />
        </div>
        <div className={styles.room} />
      </div>
      <button
        ref={buttonRef}
        type="button"
        data-testid="signin-button"
        onClick={() => void state.signIn()}
        className={styles.button}
      >
        <span className={styles.face}>
          {signedToday ? '今日已打卡' : '立即打卡'}
        </span>
      </button>
    </div>
  );
}

export default SignIn;
