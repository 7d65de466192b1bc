// The app's shared pop-ups, drawn in its dark style on Ionic overlays (see OverlayHost).
import { useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CGroupList, type OpenGroup } from './CGroupList';
import { CNetworkImage } from './CNetworkImage';
import { argb } from './colors';
import { CText } from './CText';
import { InputDefault } from './InputDefault';
import { openOverlay } from './overlays';
import type { OverlayHandle } from './overlays';
import { assetUrl } from './style';
import { Pill, plainButton as plain } from './buttons';
import { Palette } from './palette';

const SURFACE = Palette.card;
const PAGE = Palette.page;
const ACCENT = Palette.accent;
const LIGHT = Palette.text;
const DIVIDER = argb(0x1fffffff);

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

function Surface({ width, children, style }: { width: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: cssRpx(width),
        borderRadius: cssRpx(20),
        background: argb(SURFACE),
        color: argb(LIGHT),
        overflow: 'hidden',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function CloseIcon({ asset, label, onTap, style }: { asset: string; label: string; onTap: () => void; style: CSSProperties }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...plain, position: 'absolute', width: cssRpx(44), height: cssRpx(44), ...style }}>
      <img src={assetUrl(asset)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
    </button>
  );
}

function ConfirmDialog({ title, content, onCancel, onConfirm }: { title: string; content: string; onCancel: () => void; onConfirm: () => void }) {
  return (
    <Surface width={690}>
      <div style={{ padding: `${cssRpx(40)} ${cssRpx(40)} 0` }}>
        <CText text={title} align="center" fontWeight={700} fontSize={cssRpx(34)} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', height: cssRpx(350) }}>
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${cssRpx(40)}` }}>
          <CText text={content} align="center" fontSize={cssRpx(30)} maxLines={4} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${cssRpx(50)} ${cssRpx(50)}` }}>
          <Pill label="取消" colour={0xff3d3a3a} onTap={onCancel} />
          <Pill label="确定" colour={ACCENT} onTap={onConfirm} />
        </div>
      </div>
    </Surface>
  );
}

function ActionSheet({ choices, onChoose, onCancel }: { choices: readonly string[]; onChoose: (index: number) => void; onCancel: () => void }) {
  const box: CSSProperties = { width: '90%', flex: 'none', background: argb(PAGE), borderRadius: 8, overflow: 'hidden' };
  const row: CSSProperties = { ...plain, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: 55, flex: 'none' };
  return (
    // The whole sheet is one tap target: anything that is not a choice cancels.
    <div
      data-part="sheet-area"
      onClick={onCancel}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', height: '100%' }}
    >
      <div className="ion-content-scroll-host" role="listbox" aria-label="选项" style={{ ...box, maxHeight: 400, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {choices.map((choice, i) => (
          <div key={i}>
            {i > 0 && <div style={{ height: 1, background: DIVIDER }} />}
            <button
              type="button"
              role="option"
              aria-selected={false}
              style={row}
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
      <div style={{ height: 10, flex: 'none' }} />
      <div style={box}>
        <button
          type="button"
          style={row}
          onClick={(e) => {
            e.stopPropagation();
            onCancel();
          }}
        >
          <CText text="取消" align="center" />
        </button>
      </div>
      <div style={{ height: 'calc(20px + var(--ion-safe-area-bottom, 0px))', flex: 'none' }} />
    </div>
  );
}

function InputConfirm({ onCancel, onRequest }: { onCancel: () => void; onRequest: (values: ScoreRequest) => void }) {
  // Fresh texts for every opening: the dialog's content is made anew each time.
  const values = useRef<ScoreRequest>({ name: '', author: '' });
  const label = (t: string) => <CText text={t} fontSize={cssRpx(32)} style={{ marginBottom: cssRpx(16) }} />;
  const half: CSSProperties = { ...plain, flex: '1 1 0', height: '100%', fontSize: cssRpx(30) };
  return (
    <Surface width={540} style={{ display: 'flex', flexDirection: 'column', height: cssRpx(518) }}>
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${cssRpx(40)}` }}>
        {label('填写歌曲名')}
        <InputDefault height={38} symmetric={cssRpx(15)} onChanged={(t) => (values.current.name = t)} />
        <div style={{ height: cssRpx(36) }} />
        {label('填写歌手')}
        <InputDefault height={38} symmetric={cssRpx(15)} onChanged={(t) => (values.current.author = t)} />
      </div>
      <div style={{ height: 1, background: DIVIDER, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'stretch', height: cssRpx(100), flex: 'none' }}>
        <button type="button" style={{ ...half, color: argb(LIGHT) }} onClick={onCancel}>
          取消
        </button>
        <div style={{ width: 1, background: DIVIDER }} />
        <button type="button" style={{ ...half, color: argb(ACCENT) }} onClick={() => onRequest({ ...values.current })}>
          申请扒谱
        </button>
      </div>
    </Surface>
  );
}

function BargainCard({ data, onClose, onAgain }: { data: BargainResult; onClose: () => void; onAgain: (() => void) | undefined }) {
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: cssRpx(600),
        height: cssRpx(756),
        borderRadius: cssRpx(24),
        background: `linear-gradient(180deg, ${argb(0xfffff6e9)} 0%, ${argb(0xffffe2c6)} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${cssRpx(80)} ${cssRpx(40)} 0`,
      }}
    >
      <CloseIcon asset="assets/images/close_red.png" label="关闭" onTap={onClose} style={{ top: cssRpx(20), right: cssRpx(20) }} />
      <CText text={`我成功砍到${text(data.price)}元啦！`} fontSize={cssRpx(32)} fontWeight={600} color={0xffe8382f} align="center" />
      <div style={{ height: cssRpx(16) }} />
      <CText text={`【${text(data.goodsName)}】`} fontSize={cssRpx(28)} color={0xff4a3a2e} align="center" maxLines={2} />
      <div style={{ height: cssRpx(36) }} />
      <div style={{ padding: cssRpx(8), borderRadius: 12, background: argb(Palette.white), border: `${cssRpx(4)} solid ${argb(0xfff6c59a)}` }}>
        <CNetworkImage url={text(data.cover)} width={cssRpx(270)} height={cssRpx(270)} radius={8} />
      </div>
      <div style={{ flex: '1 1 auto' }} />
      <button
        type="button"
        onClick={onAgain}
        style={{
          ...plain,
          width: cssRpx(440),
          height: cssRpx(88),
          marginBottom: cssRpx(70),
          borderRadius: 999,
          background: `linear-gradient(90deg, ${argb(0xffff3d2e)} 0%, ${argb(0xffff9a3c)} 100%)`,
          color: argb(Palette.white),
          fontSize: cssRpx(28),
          fontWeight: 600,
          cursor: onAgain ? 'pointer' : 'default',
        }}
      >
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
    <Surface width={600} style={{ display: 'flex', flexDirection: 'column', height: cssRpx(706) }}>
      <div style={{ padding: `${cssRpx(36)} ${cssRpx(70)} ${cssRpx(28)}`, flex: 'none' }}>
        <CText text="可参与的拼团" align="center" fontSize={cssRpx(28)} />
      </div>
      <div style={{ height: 1, background: DIVIDER, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${cssRpx(30)} ${cssRpx(30)}` }}>
        <CGroupList groupNum={groupNum} parentOrder={groups} itemCount={groups.length} onJoin={onJoin} />
      </div>
      {/* Near the top right corner: 95 % across and 3 % down the free space of the box. */}
      <CloseIcon
        asset="assets/images/close.png"
        label="关闭"
        onTap={onClose}
        style={{ left: `calc(0.95 * (100% - ${cssRpx(44)}))`, top: `calc(0.03 * (100% - ${cssRpx(44)}))` }}
      />
    </Surface>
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
