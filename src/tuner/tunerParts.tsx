// The drawing of the tuner screen's middle and lower parts: the sliding pointer, the readout line,
// the guitar head with its two link cells, and the six string circles with their arrows and labels.
// These read the screen's fields and the tuner model and hand taps back; they change nothing.
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { TunerModel } from '../core/models/tuner';
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';
import { CText } from '../kit/CText';
import { realText } from '../kit/numbers';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { Sizes } from './displayHelper';
import { STRING_LABELS } from './tunerPageState';
import { Palette } from '../kit/palette';

export const GREEN = Palette.accent;
const LIGHT = Palette.text;

/** What the drawing reads of the screen's state. */
export interface TunerView {
  offsetX: number;
  deltaText: string;
  currentPitch: number;
  inTune: boolean;
}

const plain: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'transparent', font: 'inherit', color: 'inherit', cursor: 'pointer' };

/** The difference text read as a number ("0" and "0.0" are 0). */
export function deltaValue(deltaText: string): number {
  const value = Number(deltaText);
  return Number.isFinite(value) ? value : 0;
}

/** The automatic readout: the pitch to the nearest tenth, "110.4Hz". */
export function autoReadout(pitch: number): string {
  return `${realText(Math.round(pitch * 10) / 10)}Hz`;
}

/** The manual readout: the pitch without its fraction, "110.0Hz". */
export function manualReadout(pitch: number): string {
  return `${realText(Math.trunc(pitch))}Hz`;
}

/** "音偏高，请放松6弦" / "音偏低，请拧紧6弦" for the selected string, or "" when there is no reading. */
export function manualHint(deltaText: string, model: TunerModel): string {
  const value = deltaValue(deltaText);
  if (value === 0) return '';
  const name = model.tuning?.notes?.[model.selectedString] ?? '';
  const number = StringUtils.showIntonation(name);
  return value > 0 ? `音偏高，请放松${number}弦` : `音偏低，请拧紧${number}弦`;
}

function Picture({ asset, style }: { asset: string; style: CSSProperties }) {
  return <img src={assetUrl(asset)} alt="" draggable={false} style={{ display: 'block', flex: 'none', ...style }} />;
}

/** The pointer area: a column an eighth of the screen wide that slides with the pitch's offset. */
export function CursorPart({ view, auto }: { view: TunerView; auto: boolean }) {
  const value = deltaValue(view.deltaText);
  const showHint = value !== 0 && !view.inTune;
  const box = view.inTune
    ? { w: 90, h: 104, asset: 'assets/images/correct_pitch.png', size: 32, gap: 20, color: GREEN }
    : { w: 80, h: 94, asset: auto ? 'assets/images/pointer_automatic.png' : 'assets/images/pointer.png', size: 28, gap: 14, color: LIGHT };
  return (
    <div data-part="cursor" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      <div
        data-testid="tuner-pointer"
        data-offset={view.offsetX}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '43.75%',
          width: '12.5%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: `translateX(${String(view.offsetX)}px)`,
          transition: 'transform 300ms cubic-bezier(0, 0, 0.58, 1)',
        }}
      >
        <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {showHint && (
            <div
              data-testid="tuner-hint"
              style={{
                width: cssRpx(86),
                height: cssRpx(48),
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: cssRpx(10),
                background: argb(0xff3a3a3c),
              }}
            >
              <CText text={value > 0 ? '调低' : '调高'} fontSize={cssRpx(24)} maxLines={1} />
            </div>
          )}
        </div>
        <div
          data-testid="tuner-pointer-box"
          style={{
            flex: 'none',
            width: cssRpx(box.w),
            height: cssRpx(box.h),
            boxSizing: 'border-box',
            paddingBottom: cssRpx(box.gap),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundImage: `url("${assetUrl(box.asset)}")`,
            backgroundSize: '100% 100%',
          }}
        >
          <CText text={view.deltaText} fontSize={cssRpx(box.size)} color={box.color} maxLines={1} align="center" style={{ whiteSpace: 'nowrap', overflow: 'visible' }} />
        </div>
        <div style={{ flex: '1 1 0' }} />
      </div>
    </div>
  );
}

function ReadoutLine({ view, model }: { view: TunerView; model: TunerModel }) {
  const line: CSSProperties = { height: cssRpx(93), flex: 'none', display: 'flex', alignItems: 'center' };
  if (model.auto) {
    return (
      <div data-testid="tuner-readout" style={{ ...line, justifyContent: 'center' }}>
        <CText text={autoReadout(view.currentPitch)} fontSize={cssRpx(60)} maxLines={1} align="center" />
      </div>
    );
  }
  const hint = manualHint(view.deltaText, model);
  return (
    <div data-testid="tuner-readout" style={{ ...line, justifyContent: 'space-between', padding: `0 ${cssRpx(60)}` }}>
      <CText text="b" maxLines={1} />
      {hint !== '' && (
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: cssRpx(3) }} />
          <CText text={manualReadout(view.currentPitch)} fontSize={cssRpx(36)} maxLines={1} align="center" style={{ lineHeight: cssRpx(36) }} />
          <CText text={hint} fontSize={cssRpx(32)} fontWeight={500} maxLines={1} align="center" />
        </div>
      )}
      <CText text="#" maxLines={1} />
    </div>
  );
}

const LEFT_COLUMN = [2, 1, 0] as const;
const RIGHT_COLUMN = [3, 4, 5] as const;
const COLUMN_WIDTH = 216;

interface CircleProps {
  index: number;
  side: 'left' | 'right';
  /** the note's name as the circle shows it */
  name: string;
  selected: boolean;
  inTune: boolean;
  onTap: (i: number) => void;
}

function NoteCircle({ index, side, name, selected, inTune, onTap }: CircleProps) {
  const state = selected ? (inTune ? 'inTune' : 'selected') : 'idle';
  const colours = {
    inTune: { circle: GREEN, name: LIGHT },
    selected: { circle: Palette.arrow, name: Palette.black },
    idle: { circle: 0xff2e2f35, name: Palette.white },
  }[state];
  const arrow = selected ? `assets/images/${side}_jian${inTune ? '_green' : ''}.png` : null;
  const arrowBox = arrow ? <Picture asset={arrow} style={{ width: cssRpx(88), height: cssRpx(98) }} /> : <div style={{ width: cssRpx(88), height: cssRpx(98), flex: 'none' }} />;
  const circle = (
    <div
      data-testid={`string-circle-${String(index)}`}
      style={{
        width: cssRpx(80),
        height: cssRpx(80),
        flex: 'none',
        borderRadius: '50%',
        background: argb(colours.circle),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CText text={name} fontSize={cssRpx(38)} fontWeight={600} color={colours.name} maxLines={1} align="center" style={{ overflow: 'visible' }} />
    </div>
  );
  return (
    <button
      type="button"
      data-testid={`string-row-${String(index)}`}
      data-state={state}
      aria-pressed={selected}
      aria-label={`${String(6 - index)}弦 ${name}`}
      onClick={() => onTap(index)}
      style={{ ...plain, display: 'flex', alignItems: 'center', justifyContent: side === 'left' ? 'flex-end' : 'flex-start', width: '100%', height: cssRpx(98) }}
    >
      {side === 'left' ? (
        <>
          {circle}
          <div style={{ width: cssRpx(47), flex: 'none' }} />
          {arrowBox}
        </>
      ) : (
        <>
          {arrowBox}
          <div style={{ width: cssRpx(48), flex: 'none' }} />
          {circle}
        </>
      )}
    </button>
  );
}

function StringLabel({ index, side, height }: { index: number; side: 'left' | 'right'; height: number }) {
  return (
    <div
      data-testid={`string-label-${String(index)}`}
      style={{
        height: cssRpx(height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: side === 'left' ? 'flex-end' : 'flex-start',
        paddingRight: side === 'left' ? cssRpx(135) : 0,
        paddingLeft: side === 'right' ? cssRpx(140) : 0,
        whiteSpace: 'nowrap',
      }}
    >
      <CText text={realText(STRING_LABELS[index] ?? 0)} maxLines={1} style={{ overflow: 'visible' }} />
    </div>
  );
}

interface ColumnProps {
  side: 'left' | 'right';
  /** the six strings' note names, string 6 first */
  names: readonly string[];
  selected: number;
  inTune: boolean;
  onTap: (i: number) => void;
}

const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((n, i) => n === b[i]);

// A column changes with the tuning, the selection and the in-tune state, not with every pitch.
const NoteColumn = memo(function NoteColumn({ side, names, selected, inTune, onTap }: ColumnProps) {
  const strings = side === 'left' ? LEFT_COLUMN : RIGHT_COLUMN;
  return (
    <div style={{ width: cssRpx(COLUMN_WIDTH), flex: 'none', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: cssRpx(200), flex: 'none' }} />
      {strings.map((i, row) => (
        <div key={i}>
          <NoteCircle index={i} side={side} name={names[i] ?? ''} selected={selected === i} inTune={inTune} onTap={onTap} />
          <StringLabel index={i} side={side} height={side === 'left' || row === 0 ? 41 : 40} />
        </div>
      ))}
    </div>
  );
},
(a, b) => a.side === b.side && a.selected === b.selected && a.inTune === b.inTune && a.onTap === b.onTap && sameNames(a.names, b.names));

/** The names the string circles show, string 6 first. */
function noteNames(model: TunerModel): string[] {
  const notes = model.tuning?.notes ?? [];
  return [0, 1, 2, 3, 4, 5].map((i) => model.noteTable?.get(notes[i] ?? '')?.name ?? '');
}

const LinkCell = memo(function LinkCell({ asset, text, testId, onTap, side }: { asset: string; text: string; testId: string; onTap: () => void; side: 'left' | 'right' }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plain,
        position: 'absolute',
        bottom: cssRpx(22),
        width: cssRpx(236),
        height: cssRpx(130),
        boxSizing: 'border-box',
        // The bag and the headset fill the lower right from 77 rpx down: two lines of text above them.
        padding: `${cssRpx(14)} ${cssRpx(12)} 0 ${cssRpx(18)}`,
        display: 'flex',
        alignItems: 'flex-start',
        backgroundImage: `url("${assetUrl(asset)}")`,
        backgroundSize: '100% 100%',
        textAlign: 'left',
        [side]: cssRpx(15),
      }}
    >
      <CText text={text} fontSize={cssRpx(22)} maxLines={2} style={{ lineHeight: 1.3 }} />
    </button>
  );
});

const GuitarHead = memo(function GuitarHead() {
  return <Picture asset="assets/images/jita.png" style={{ width: cssRpx(480), flex: '1 1 auto', minHeight: 0, objectFit: 'contain', objectPosition: 'top' }} />;
});

export interface GuitarPartProps {
  view: TunerView;
  model: TunerModel;
  shopText: string;
  serviceText: string;
  onString: (i: number) => void;
  onShop: () => void;
  onService: () => void;
}

/**
 * The readout line over the guitar head, the string circles beside its pegs and the two link cells.
 * Only the readout follows every pitch; the rest draws again when what it shows changes (callers
 * hand stable callbacks).
 */
export function GuitarPart({ view, model, shopText, serviceText, onString, onShop, onService }: GuitarPartProps): ReactNode {
  const names = noteNames(model);
  return (
    <div data-part="guitar" style={{ position: 'relative', height: cssRpx(870), flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch' }}>
          <ReadoutLine view={view} model={model} />
        </div>
        <div style={{ height: cssRpx(5), flex: 'none' }} />
        <GuitarHead />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: `min(${String(Sizes.screenW)}px, 100%)`,
        }}
      >
        <div style={{ display: 'flex' }}>
          <div style={{ width: cssRpx(40), flex: 'none' }} />
          <NoteColumn side="left" names={names} selected={model.selectedString} inTune={view.inTune} onTap={onString} />
          <div style={{ flex: '1 1 auto' }} />
          <NoteColumn side="right" names={names} selected={model.selectedString} inTune={view.inTune} onTap={onString} />
          <div style={{ width: cssRpx(43), flex: 'none' }} />
        </div>
        <LinkCell asset="assets/images/left_cell.png" text={shopText} testId="tuner-cell-shop" onTap={onShop} side="left" />
        <LinkCell asset="assets/images/right_cell.png" text={serviceText} testId="tuner-cell-service" onTap={onService} side="right" />
      </div>
    </div>
  );
}
