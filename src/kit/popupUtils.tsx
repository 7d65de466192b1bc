// The app's shared pop-ups, drawn in its dark style on Ionic overlays (see OverlayHost).
import { useRef } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CGroupList, type OpenGroup } from './CGroupList';
import { CNetworkImage } from './CNetworkImage';
import { CText } from './CText';
import { InputDefault } from './InputDefault';
import { openOverlay } from './overlays';
import type { OverlayHandle } from './overlays';
import { assetUrl } from './style';
import { Pill } from './buttons';
import { Palette } from './palette';
import styles from './popupUtils.module.css';

const ACCENT = Palette.accent;

export interface ScoreRequest {
  name: string;
  author: string;
}

export interface BargainResult {
  price?: unknown;
  goodsName?: unknown;
  cover?: unknown;
}


function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function CloseIcon({ asset, label, onTap, className }: { asset: string; label: string; onTap: () => void; className: string | undefined }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={`${styles.close} ${className}`}>
      <img src={assetUrl(asset)} alt="" draggable={false} />
    </button>
  );
}

function ConfirmDialog({ title, content, onCancel, onConfirm }: { title: string; content: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className={styles.confirm}>
      <div className={styles.confirmTitle}>
        <CText text={title} align="center" fontWeight={700} fontSize={cssRpx(34)} />
      </div>
      <div className={styles.confirmBody}>
        <div className={styles.confirmText}>
          <CText text={content} align="center" fontSize={cssRpx(30)} maxLines={4} />
        </div>
        <div className={styles.confirmButtons}>
          <Pill label="取消" colour={0xff3d3a3a} onTap={onCancel} />
          <Pill label="确定" colour={ACCENT} onTap={onConfirm} />
        </div>
      </div>
    </div>
  );
}

function ActionSheet({ choices, onChoose, onCancel }: { choices: readonly string[]; onChoose: (index: number) => void; onCancel: () => void }) {
  return (
    // The whole sheet is one tap target: anything that is not a choice cancels.
    <div
      data-part="sheet-area"
      onClick={onCancel}
      className={styles.sheet}
    >
      <div className={`ion-content-scroll-host ${styles.choices}`} role="listbox" aria-label="选项">
        {choices.map((choice, i) => (
          <div key={i}>
            {i > 0 && <div className={styles.divider} />}
            <button
              type="button"
              role="option"
              aria-selected={false}
              className={styles.choice}
              onClick={(e) => {
                e.stopPropagation();
                onChoose(i);
              }}
            >
              <CText text={choice} align="center" maxLines={1} />
            </button>
          </div>
        ))}
      </div>
      <div className={styles.sheetGap} />
      <div className={styles.box}>
        <button
          type="button"
          className={styles.choice}
          onClick={(e) => {
            e.stopPropagation();
            onCancel();
          }}
        >
          <CText text="取消" align="center" />
        </button>
      </div>
      <div className={styles.sheetEnd} />
    </div>
  );
}

function InputConfirm({ onCancel, onRequest }: { onCancel: () => void; onRequest: (values: ScoreRequest) => void }) {
  // Fresh texts for every opening: the dialog's content is made anew each time.
  const values = useRef<ScoreRequest>({ name: '', author: '' });
  const label = (t: string) => <CText text={t} fontSize={cssRpx(32)} className={styles.label} />;
  return (
    <div className={styles.request}>
      <div className={styles.fields}>
        {label('填写歌曲名')}
        <InputDefault height={38} symmetric={cssRpx(15)} onChanged={(t) => (values.current.name = t)} />
        <div className={styles.fieldGap} />
        {label('填写歌手')}
        <InputDefault height={38} symmetric={cssRpx(15)} onChanged={(t) => (values.current.author = t)} />
      </div>
      <div className={styles.divider} />
      <div className={styles.answers}>
        <button type="button" className={styles.answer} onClick={onCancel}>
          取消
        </button>
        <div className={styles.answerLine} />
        <button type="button" className={`${styles.answer} ${styles.apply}`} onClick={() => onRequest({ ...values.current })}>
          申请扒谱
        </button>
      </div>
    </div>
  );
}

function BargainCard({ data, onClose, onAgain }: { data: BargainResult; onClose: () => void; onAgain: (() => void) | undefined }) {
  return (
    <div className={styles.bargain}>
      <CloseIcon asset="assets/images/close_red.png" label="关闭" onTap={onClose} className={styles.bargainClose} />
      <CText text={`我成功砍到${text(data.price)}元啦！`} fontSize={cssRpx(32)} fontWeight={600} color={0xffe8382f} align="center" />
      <div className={styles.bargainGap} />
      <CText text={`【${text(data.goodsName)}】`} fontSize={cssRpx(28)} color={0xff4a3a2e} align="center" maxLines={2} />
      <div className={styles.bargainPictureGap} />
      <div className={styles.bargainPicture}>
        <CNetworkImage url={text(data.cover)} width={cssRpx(270)} height={cssRpx(270)} radius={8} />
      </div>
      <div className={styles.grow} />
      <button type="button" onClick={onAgain} className={onAgain ? styles.again : `${styles.again} ${styles.idle}`}>
        我也要砍价
      </button>
    </div>
  );
}

function GroupCheckMore({
  groups,
  groupNum,
  onClose,
  onJoin,
}: {
  groups: readonly OpenGroup[];
  groupNum: number;
  onClose: () => void;
  onJoin: (token: string) => void;
}) {
  return (
    <div className={styles.groups}>
      <div className={styles.groupsTitle}>
        <CText text="可参与的拼团" align="center" fontSize={cssRpx(28)} />
      </div>
      <div className={styles.divider} />
      <div className={styles.groupsList}>
        <CGroupList groupNum={groupNum} parentOrder={groups} itemCount={groups.length} onJoin={onJoin} />
      </div>
      <CloseIcon asset="assets/images/close.png" label="关闭" onTap={onClose} className={styles.groupsClose} />
    </div>
  );
}

export class PopupUtils {
  /** A confirmation: "取消" closes it, "确定" closes it and then calls `onConfirm`. A tap outside does not close it. */
  static showDefaultConfirm(title: string, content: string, onConfirm?: (() => void) | null): OverlayHandle {
    return openOverlay({
      kind: 'dialog',
      label: title,
      render: (handle) => (
        <ConfirmDialog
          title={title}
          content={content}
          onCancel={() => handle.close()}
          onConfirm={() => {
            if (!handle.isOpen) return;
            handle.close();
            onConfirm?.();
          }}
        />
      ),
    });
  }

  /**
   * A bottom list of choices. A choice closes the sheet and calls `onText` with its text, then
   * `onIndex` with its index; "取消" or a tap beside the list closes it and calls `onCancel`; the
   * back or a drag down closes it without a callback. Settles when the sheet has closed.
   */
  static bottomActionSheet(
    choices: readonly string[],
    onText: ((text: string) => void) | null | undefined,
    onIndex: (index: number) => void,
    options: { onCancel?: (() => void) | null } = {},
  ): Promise<void> {
    const list = [...choices];
    const handle = openOverlay({
      kind: 'sheet',
      label: '选项',
      render: (h) => (
        <ActionSheet
          choices={list}
          onChoose={(i) => {
            if (!h.isOpen) return;
            h.close();
            onText?.(list[i] ?? '');
            onIndex(i);
          }}
          onCancel={() => {
            if (!h.isOpen) return;
            h.close();
            options.onCancel?.();
          }}
        />
      ),
    });
    return handle.closed.then(() => undefined);
  }

  /**
   * The score-request form. "申请扒谱" calls `onRequest` with the typed texts and leaves the form
   * open: the caller checks them, sends the request and closes the form through the handle it is given.
   */
  static showInputConfirm(onRequest?: ((values: ScoreRequest, handle: OverlayHandle) => void) | null): OverlayHandle {
    return openOverlay({
      kind: 'dialog',
      label: '申请扒谱',
      render: (handle) => <InputConfirm onCancel={() => handle.close()} onRequest={(values) => onRequest?.(values, handle)} />,
    });
  }

  /**
   * The bargain-success card; a tap outside closes it. Its close icon calls `onClose` and closes it.
   * "我也要砍价" works only when `onAgain` is given: it closes the card and opens the bargain list
   * (the callback itself is not called).
   */
  static successfulBargaining(data: BargainResult, onClose?: (() => void) | null, onAgain?: (() => void) | null): OverlayHandle {
    return openOverlay({
      kind: 'dialog',
      label: '砍价成功',
      tapOutsideCloses: true,
      render: (handle) => (
        <BargainCard
          data={data}
          onClose={() => {
            if (!handle.isOpen) return;
            onClose?.();
            handle.close();
          }}
          onAgain={
            onAgain
              ? () => {
                  if (!handle.isOpen) return;
                  handle.close();
                  void Navigator.pushNamed('haggle');
                }
              : undefined
          }
        />
      ),
    });
  }

  /** Every joinable group of a group-buy. "去拼团" calls `onJoin` with {token} and leaves the dialog open. */
  static groupCheckMore(
    onClose: (() => void) | null | undefined,
    groups: readonly OpenGroup[],
    groupNum: number,
    onJoin?: ((group: { token: string }) => void) | null,
  ): OverlayHandle {
    const list = [...groups];
    return openOverlay({
      kind: 'dialog',
      label: '可参与的拼团',
      render: (handle) => (
        <GroupCheckMore
          groups={list}
          groupNum={groupNum}
          onClose={() => {
            if (!handle.isOpen) return;
            handle.close();
            onClose?.();
          }}
          onJoin={(token) => onJoin?.({ token })}
        />
      ),
    });
  }
}

export default PopupUtils;
