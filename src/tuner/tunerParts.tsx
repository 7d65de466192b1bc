// The drawing of the tuner screen's middle and lower parts: the sliding pointer, the readout line,
// the guitar head with its two link cells, and the six string circles with their arrows and labels.
// These read the screen's fields and the tuner model and hand taps back; they change nothing.
import { memo, type ReactNode } from 'react';
import type { TunerModel } from '../core/models/tuner';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { realText } from '../kit/numbers';
import { StringUtils } from '../kit/stringUtils';
import { assetUrl } from '../kit/style';
import { STRING_LABELS } from './tunerPageState';
import { Palette } from '../kit/palette';
import styles from './tunerParts.module.css';

export const GREEN = Palette.accent;
const LIGHT = Palette.text;

/** What the drawing reads of the screen's state. */
export interface TunerView {
  offsetX: number;
  deltaText: string;
  currentPitch: number;
  inTune: boolean;
}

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

function Picture({ asset, className }: { asset: string; className: string | undefined }) {
  return <img src={assetUrl(asset)} alt="" draggable={false} className={className} />;
}

/** The pointer area: a column an eighth of the screen wide that slides with the pitch's offset. */
export function CursorPart({ view, auto }: { view: TunerView; auto: boolean }) {
  const value = deltaValue(view.deltaText);
  const showHint = value !== 0 && !view.inTune;
  const box = view.inTune
    ? { asset: 'assets/images/correct_pitch.png', size: 32, color: GREEN }
    : { asset: auto ? 'assets/images/pointer_automatic.png' : 'assets/images/pointer.png', size: 28, color: LIGHT };
  return (
    <div data-part="cursor" className={styles.cursor}>
      <div data-testid="tuner-pointer" data-offset={view.offsetX} className={styles.pointer} style={{ transform: `translateX(${String(view.offsetX)}px)` }}>
        <div className={styles.hintSlot}>
          {showHint && (
            <div data-testid="tuner-hint" className={styles.hint}>
              <CText text={value > 0 ? '调低' : '调高'} fontSize={cssRpx(24)} maxLines={1} />
            </div>
          )}
        </div>
        <div
          data-testid="tuner-pointer-box"
          className={view.inTune ? `${styles.box} ${styles.inTune}` : styles.box}
          style={{ backgroundImage: `url("${assetUrl(box.asset)}")` }}
        >
          <CText text={view.deltaText} fontSize={cssRpx(box.size)} color={box.color} maxLines={1} cut={false} align="center" />
        </div>
        <div className={styles.grow} />
      </div>
    </div>
  );
}

function ReadoutLine({ view, model }: { view: TunerView; model: TunerModel }) {
  if (model.auto) {
    return (
      <div data-testid="tuner-readout" className={styles.readout}>
        <CText text={autoReadout(view.currentPitch)} fontSize={cssRpx(60)} maxLines={1} align="center" />
      </div>
    );
  }
  const hint = manualHint(view.deltaText, model);
  return (
    <div data-testid="tuner-readout" className={`${styles.readout} ${styles.manual}`}>
      <CText text="b" maxLines={1} />
      {hint !== '' && (
        <div className={styles.manualText}>
          <div className={styles.manualGap} />
          <CText text={manualReadout(view.currentPitch)} fontSize={cssRpx(36)} maxLines={1} align="center" className={styles.pitch} />
          <CText text={hint} fontSize={cssRpx(32)} fontWeight={500} maxLines={1} align="center" />
        </div>
      )}
      <CText text="#" maxLines={1} />
    </div>
  );
}

const LEFT_COLUMN = [2, 1, 0] as const;
const RIGHT_COLUMN = [3, 4, 5] as const;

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
  const nameColour = { inTune: LIGHT, selected: Palette.black, idle: Palette.white }[state];
  const arrow = selected ? `assets/images/${side}_jian${inTune ? '_green' : ''}.png` : null;
  const arrowBox = arrow ? <Picture asset={arrow} className={styles.arrow} /> : <div className={styles.arrow} />;
  const circle = (
    <div data-testid={`string-circle-${String(index)}`} className={styles.circle}>
      <CText text={name} fontSize={cssRpx(38)} fontWeight={600} color={nameColour} maxLines={1} cut={false} align="center" />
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
      className={[styles.row, styles[side], state === 'idle' ? '' : styles[state]].join(' ')}
    >
      {side === 'left' ? (
        <>
          {circle}
          <div className={styles.leftGap} />
          {arrowBox}
        </>
      ) : (
        <>
          {arrowBox}
          <div className={styles.rightGap} />
          {circle}
        </>
      )}
    </button>
  );
}

/** A label 41 rpx high, or 40 where `tall` is off. */
function StringLabel({ index, side, tall }: { index: number; side: 'left' | 'right'; tall: boolean }) {
  return (
    <div data-testid={`string-label-${String(index)}`} className={[styles.label, side === 'left' ? styles.left : '', tall ? styles.tall : ''].join(' ')}>
      <CText text={realText(STRING_LABELS[index] ?? 0)} maxLines={1} cut={false} />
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
    <div className={styles.column}>
      <div className={styles.columnTop} />
      {strings.map((i, row) => (
        <div key={i}>
          <NoteCircle index={i} side={side} name={names[i] ?? ''} selected={selected === i} inTune={inTune} onTap={onTap} />
          <StringLabel index={i} side={side} tall={side === 'left' || row === 0} />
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
      className={`${styles.cell} ${styles[side]}`}
      style={{ backgroundImage: `url("${assetUrl(asset)}")` }}
    >
      <CText text={text} fontSize={cssRpx(22)} maxLines={2} className={styles.cellText} />
    </button>
  );
});

const GuitarHead = memo(function GuitarHead() {
  return <Picture asset="assets/images/jita.png" className={styles.head} />;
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
    <div data-part="guitar" className={styles.guitar}>
      <div className={styles.guitarStack}>
        <div className={styles.stretch}>
          <ReadoutLine view={view} model={model} />
        </div>
        <div className={styles.headGap} />
        <GuitarHead />
      </div>
      <div className={styles.strings}>
        <div className={styles.columns}>
          <div className={styles.columnsLeft} />
          <NoteColumn side="left" names={names} selected={model.selectedString} inTune={view.inTune} onTap={onString} />
          <div className={styles.fill} />
          <NoteColumn side="right" names={names} selected={model.selectedString} inTune={view.inTune} onTap={onString} />
          <div className={styles.columnsRight} />
        </div>
        <LinkCell asset="assets/images/left_cell.png" text={shopText} testId="tuner-cell-shop" onTap={onShop} side="left" />
        <LinkCell asset="assets/images/right_cell.png" text={serviceText} testId="tuner-cell-service" onTap={onService} side="right" />
      </div>
    </div>
  );
}
