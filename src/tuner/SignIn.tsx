// The daily sign-in: the streak, a month calendar with the signed days marked, and the button that
// signs in for the picked day. The tuner waits on this screen and restarts its pitch stream when it
// closes with true, so every way back closes it with true.
import { useLayoutEffect, useRef } from 'react';
import { Navigator, useBackGuard } from '../core/navigator';
import { useController } from '../core/useController';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { argb } from '../kit/colors';
import { assetUrl } from '../kit/style';
import { MonthCalendar } from './MonthCalendar';
import { dayKey } from './signInDays';
import { SignInState } from './signInState';
import { ToolBar } from './ToolBar';
import { Palette, accentGradient } from '../kit/palette';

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
      <img src={assetUrl('assets/images/yi_sign_in.png')} alt="已签到" data-signed="true" style={{ width: cssRpx(80), height: cssRpx(80) }} />
    ) : null;

  return (
    <div data-testid="page-SignIn" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argb(Palette.page), color: argb(Palette.text) }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: cssRpx(564),
          backgroundImage: `url("${assetUrl('assets/images/sign_in_title_back.png')}")`,
          backgroundSize: '100% 100%',
        }}
      >
        <ToolBar title="详情" onBack={willPop} background={Palette.transparent} />
      </div>
      <div
        ref={columnRef}
        data-testid="signin-column"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: cssRpx(170),
          height: `calc(100% - ${cssRpx(212)})`,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src={assetUrl('assets/images/sign_in_title_word.png')} alt="每日打卡" style={{ flex: 'none', width: cssRpx(622), height: cssRpx(118) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: `${cssRpx(20)} 0 ${cssRpx(30)}` }}>
          <img src={assetUrl('assets/images/sign_calendar_logo.png')} alt="" style={{ width: cssRpx(60), height: cssRpx(60) }} />
          <div data-testid="streak-banner" style={{ display: 'flex', alignItems: 'baseline', gap: cssRpx(8), marginTop: cssRpx(8) }}>
            <CText text="已连续打卡" fontSize={cssRpx(32)} />
            <CText text={String(streak)} fontSize={cssRpx(48)} fontWeight={800} color={0xffffe9c1} />
            <CText text="天" fontSize={cssRpx(32)} />
          </div>
        </div>
        <div
          style={{
            flex: 'none',
            alignSelf: 'stretch',
            margin: `0 ${cssRpx(30)}`,
            padding: '4px 8px 8px',
            borderRadius: cssRpx(24),
            background: argb(Palette.card),
          }}
        >
          <MonthCalendar selected={selectedDay} today={today} onSelect={(day) => state.select(day)} dayContent={signedPicture} height={420} />
        </div>
        {/* Room to scroll the last week out from under the button, which sits 610 px from the top
            whatever the screen: the column's bottom less that, and a gap. */}
        <div style={{ flex: 'none', height: `max(96px, calc(100% + ${cssRpx(170)} - 610px + 16px))` }} />
      </div>
      <button
        ref={buttonRef}
        type="button"
        data-testid="signin-button"
        onClick={() => void state.signIn()}
        style={{
          position: 'absolute',
          left: 30,
          right: 30,
          top: 610,
          height: cssRpx(86),
          padding: 0,
          border: 'none',
          borderRadius: cssRpx(40),
          background: argb(0xff007c4d),
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: cssRpx(6),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: cssRpx(40),
            background: accentGradient(),
            color: argb(Palette.white),
            fontSize: cssRpx(28),
            fontWeight: 500,
          }}
        >
          {signedToday ? '今日已打卡' : '立即打卡'}
        </span>
      </button>
    </div>
  );
}

export default SignIn;
