/*
 * Shows the kit's components on one page with sample data, and offers buttons that open its
 * dialogs, sheets and toasts. Callbacks that have something to report go through `note`, which
 * appends a line to a module-level log and wakes its subscribers; `Gallery` subscribes to that log
 * and prints it in its own section. Importing the module replaces `Navigator.pop` and
 * `Navigator.pushNamed`, so a request to navigate becomes a log line here. `OverlayHost` is
 * mounted once beside the scrolling content rather than inside it.
 */
import { IonApp, IonContent } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Navigator } from '../../core/navigator';
import { cssRpx } from '../../core/sizeFit';
import { CAvatar } from '../CAvatar';
import { CGroupList } from '../CGroupList';
import { CNetworkImage } from '../CNetworkImage';
import { CollectNavigation } from '../CollectNavigation';
import { CountDown } from '../CountDown';
import { CTag } from '../CTag';
import { CText } from '../CText';
import { CustomizeNavigation } from '../CustomizeNavigation';
import { CYDashedLine } from '../CYDashedLine';
import { EventCountDown } from '../EventCountDown';
import { InputDefault } from '../InputDefault';
import { InputNormal } from '../InputNormal';
import { OverlayHost } from '../OverlayHost';
import { PopupUtils } from '../popupUtils';
import { formatDateTime } from '../stringUtils';
import { ToastUtils } from '../toastUtils';
import { cover, GROUPS, picture } from './fixtures';
import { Palette } from '../palette';
import { PagedListDemo } from './PagedListDemo';
import styles from './Gallery.module.css';

/**
 * Lives outside React so that the replaced navigator methods and dialog callbacks can write to it
 * from anywhere. It is only appended to, so the lines outlast a remount of the gallery and go with
 * a page reload.
 */
const log: string[] = [];
const logListeners = new Set<() => void>();
/**
 * React compares snapshots by identity. Handing out `log` itself would hide every push, since the
 * array stays the same object, and copying it on each read would look like an endless change. So
 * one copy is made per note and kept until the next.
 */
let logSnapshot: readonly string[] = [];
function note(line: string): void {
  log.push(line);
  logSnapshot = [...log];
  // Listeners run after the new snapshot is in place, because React reads the snapshot again as
  // soon as it is told of a change. Called earlier, they would find the old array and skip the
  // redraw.
  for (const l of logListeners) l();
}
/**
 * Kept at module level so that its identity is stable: a function made inside the component would
 * have React unsubscribe and subscribe again on every render. The returned function is the
 * unsubscribe.
 */
function subscribeLog(listener: () => void): () => void {
  logListeners.add(listener);
  return () => logListeners.delete(listener);
}

// The gallery has no page stack: it notes what the bars and dialogs ask of the navigator.
Navigator.pop = (value?: unknown) => note(`pop ${JSON.stringify(value ?? null)}`);
// Drops the arguments and resolves with null at once, so a caller that awaits the pushed page
// carries on as if it had come back with no result.
Navigator.pushNamed = (name: string, ..._args: unknown[]): Promise<unknown> => {
  note(`pushNamed ${name}`);
  return Promise.resolve(null);
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.body}>{children}</div>
    </section>
  );
}

/**
 * Also handed to `PagedListDemo` as a prop. This module already imports that one, so importing the
 * button from there would make the two depend on each other in a circle.
 */
function Button({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className={styles.button}>
      {label}
    </button>
  );
}

/**
 * Gives the end time as text, counted from the moment of the call. A negative number lands in the
 * past, and a fraction is turned into milliseconds before formatting: 3.5 adds 3500.
 */
function secondsAhead(seconds: number): string {
  return formatDateTime(new Date(Date.now() + seconds * 1000));
}

function Countdowns() {
  // The initializer is passed as a function so that the end is worked out once, at mount, and not
  // again on every redraw. 3725 seconds is 1 h 2 min 5 s, which gives hours, minutes and seconds
  // each a value. Both countdowns read this one end, so every button below moves them together.
  const [end, setEnd] = useState(() => secondsAhead(3725));
  return (
    <>
      <CountDown color={0xffff5a4a} endTime={end} />
      <EventCountDown endTime={end} type={2} />
      <div className={styles.wrap}>
        <Button label="3.5 s" onClick={() => setEnd(secondsAhead(3.5))} />
        <Button label="0.5 s" onClick={() => setEnd(secondsAhead(0.5))} />
        <Button label="past" onClick={() => setEnd(secondsAhead(-60))} />
        <Button label="30 h" onClick={() => setEnd(secondsAhead(30 * 3600 + 5))} />
        <Button label="not a date" onClick={() => setEnd('soon')} />
      </div>
    </>
  );
}

/**
 * Several dialogs come in pairs, the second with the awkward input: twenty options for a sheet, a
 * bargain with a numeric price and an empty cover, a loading box without text. "many groups"
 * repeats the five fixture groups three times, so its 15 entries contain repeated tokens.
 */
function Dialogs() {
  return (
    <div className={styles.wrap}>
      <Button label="confirm" onClick={() => PopupUtils.showDefaultConfirm('提示', '确认退出吗', () => note('confirmed'))} />
      <Button
        label="sheet"
        onClick={() =>
          void PopupUtils.bottomActionSheet(['简体中文', 'English'], (t) => note(`text ${t}`), (i) => note(`index ${i}`), {
            onCancel: () => note('cancel'),
          }).then(() => note('sheet closed'))
        }
      />
      <Button
        label="sheet of 20"
        onClick={() => void PopupUtils.bottomActionSheet(Array.from({ length: 20 }, (_, i) => `选项 ${i + 1}`), null, (i) => note(`index ${i}`))}
      />
      <Button
        label="input"
        onClick={() =>
          PopupUtils.showInputConfirm((values, handle) => {
            // The values are noted on every request, accepted or not. The handle is closed only
            // when both fields hold something, so a name with an empty author is logged and the
            // dialog is not asked to close.
            note(`request ${JSON.stringify(values)}`);
            if (values.name !== '' && values.author !== '') handle.close();
          })
        }
      />
      <Button
        label="bargain"
        onClick={() =>
          PopupUtils.successfulBargaining(
            { price: '12.5', goodsName: '单板民谣吉他 41寸 云杉面板', cover: cover() },
            () => note('bargain closed'),
            () => note('again (never called)'),
          )
        }
      />
      <Button label="bargain, no again" onClick={() => PopupUtils.successfulBargaining({ price: 3, goodsName: '变调夹', cover: '' })} />
      <Button
        label="groups"
        onClick={() =>
          PopupUtils.groupCheckMore(
            () => note('groups closed'),
            GROUPS,
            3,
            (g) => note(`join ${g.token}`),
          )
        }
      />
      <Button label="many groups" onClick={() => PopupUtils.groupCheckMore(null, [...GROUPS, ...GROUPS, ...GROUPS], 3, (g) => note(`join ${g.token}`))} />
      <Button
        label="loading"
        onClick={() => {
          // Each click keeps its own handle in the closure, so with two quick clicks each timer
          // closes the box that its own click opened, 1.5 seconds later.
          const handle = ToastUtils.loadding({ text: '加载中...' });
          note('loading open');
          setTimeout(() => {
            handle.close();
            note('loading closed');
          }, 1500);
        }}
      />
      <Button label="loading, no text" onClick={() => {
            const handle = ToastUtils.loadding();
            setTimeout(() => handle.close(), 1500);
          }} />
      <Button label="toast" onClick={() => ToastUtils.centerToast('网络请求失败，请重试')} />
    </div>
  );
}

export function Gallery() {
  // The reading function may be new on each render, because what it returns stays the same array
  // until the next `note`.
  const lines = useSyncExternalStore(subscribeLog, () => logSnapshot);
  // Only mirrors what the phone field reports, for the "typed:" line under it. It is not passed
  // back to the field as its text.
  const [typed, setTyped] = useState('');
  return (
    <IonApp>
      <IonContent className={styles.content}>
        <CustomizeNavigation title="基本资料" leftIcon={arrowBack} rightText="保存" rightTextColor={Palette.grey} backgroundColor={Palette.page} onRightTap={() => note('save')} />
        <CustomizeNavigation title="发布帖子" leftIcon={close} rightText="发布" rightTextColor={Palette.grey} backgroundColor={Palette.card} onRightTap={() => note('publish')} />
        <CollectNavigation title="卡农（指弹版）完整曲谱" rightIcon="assets/images/collected_icon.png" rightText="收藏" rightTextColor={Palette.grey} backgroundColor={Palette.page} onRightTap={() => note('collect')} />
        <CollectNavigation title="小星星" rightIcon="" rightText="收藏" rightTextColor={Palette.grey} backgroundColor={Palette.page} />
        <Section title="log">
          <pre data-testid="gallery-log" className={styles.log}>
            {lines.join('\n')}
          </pre>
        </Section>
        <Section title="dialogs">
          <Dialogs />
        </Section>
        <Section title="CText">
          <CText text="默认样式的文字" />
          <CText text="一行放不下的长文字会以省略号结尾，一行放不下的长文字会以省略号结尾" maxLines={1} />
          <CText text="居中 粗体 34rpx" align="center" fontWeight={700} fontSize={cssRpx(34)} />
          <CText text="删除线 ¥199.00" decoration="lineThrough" color={Palette.grey} fontSize={12} />
        </Section>
        <Section title="InputNormal / InputDefault">
          <div className={styles.field}>
            <CText text="手机号" className={styles.fixed} />
            <InputNormal color={Palette.text} onChanged={setTyped} placeholder="请输入手机号" keyboardType="phone" />
          </div>
          <div className={styles.field}>
            <CText text="密码" className={styles.fixed} />
            <InputNormal color={Palette.text} onChanged={() => undefined} text="secret" obscureText />
          </div>
          <CText text={`typed: ${typed}`} fontSize={12} color={Palette.grey} />
          <InputDefault height={38} symmetric={cssRpx(15)} onChanged={() => undefined} />
        </Section>
        <Section title="CTag / CNetworkImage / CAvatar / CYDashedLine">
          <div className={styles.tags}>
            <CTag text="免费" fontSize={cssRpx(20)} textColor={Palette.accent} borderColor={Palette.accent} backgroundColor={Palette.page} />
            <CTag text="会员免费" fontSize={cssRpx(20)} textColor={0xffe0b050} borderColor={0xffe0b050} backgroundColor={Palette.page} />
            <CTag text="付费曲谱" fontSize={cssRpx(20)} textColor={0xffff5a4a} borderColor={0xffff5a4a} backgroundColor={Palette.page} />
          </div>
          <div className={styles.pictures}>
            <CNetworkImage url={cover()} width={cssRpx(160)} height={cssRpx(120)} radius={8} />
            <CNetworkImage url="" width={cssRpx(120)} height={cssRpx(120)} radius={8} />
            <CAvatar url={picture('#7986cb', 'A')} width={cssRpx(100)} height={cssRpx(100)} placeholder="assets/images/image_placeholder.png" />
            <CAvatar url={null} width={cssRpx(100)} height={cssRpx(100)} placeholder="assets/images/image_placeholder.png" />
            <CAvatar url="/no-such-picture.png" width={cssRpx(140)} height={cssRpx(100)} placeholder="assets/images/image_placeholder.png" />
          </div>
          <CYDashedLine />
        </Section>
        <Section title="CountDown / EventCountDown">
          <Countdowns />
        </Section>
        <Section title="CGroupList">
          <div data-testid="group-list" className={styles.groupList}>
            <CGroupList groupNum={3} parentOrder={GROUPS} itemCount={9} onJoin={(t) => note(`join ${t}`)} />
          </div>
        </Section>
        <Section title="spinner">{ToastUtils.spinner()}</Section>
        <Section title="PagedList">
          <PagedListDemo Button={Button} />
        </Section>
      </IonContent>
      <OverlayHost />
    </IonApp>
  );
}

export default Gallery;
