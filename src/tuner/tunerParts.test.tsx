/*
 * Renders the pointer and the guitar head from plain view values and a real TunerModel, and checks
 * the texts, pictures and states that reach the page. The view carries the reading, while the
 * model supplies the mode, the selected string and the tuning, so a case is a pair of the two. No
 * pitch source or page state is involved, which lets a test combine values freely.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { SELECTED_TUNING_KEY, OPEN_D_ID, SettingsModel } from '../core/models/settings';
import { TunerModel } from '../core/models/tuner';
import { HYSizeFit } from '../core/sizeFit';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { CursorPart, GuitarPart, type TunerView } from './tunerParts';

/**
 * The tuning goes into the preferences before the load that reads them. Mode and selected string
 * are assigned after it, so the loaded state cannot replace what a test asked for.
 */
async function model(options: { tuning?: string; auto?: boolean; selected?: number } = {}): Promise<TunerModel> {
  const prefs = new MemoryPreferences();
  if (options.tuning) await prefs.set(SELECTED_TUNING_KEY, options.tuning);
  setPreferencesStore(prefs);
  const m = new TunerModel(new SettingsModel(), () => Promise.reject(new Error('no reader')));
  await m.load();
  m.auto = options.auto ?? true;
  m.selectedString = options.selected ?? 5;
  return m;
}

/**
 * The defaults are the state without a reading, so a case names only the fields it changes.
 */
const view = (v: Partial<TunerView>): TunerView => ({ offsetX: 0, deltaText: '0', currentPitch: 0, inTune: false, ...v });

function guitar(m: TunerModel, v: Partial<TunerView>) {
  return render(<GuitarPart view={view(v)} model={m} shopText="shop" serviceText="service" onString={() => undefined} onShop={() => undefined} onService={() => undefined} />);
}

beforeAll(() => HYSizeFit.initialize(375));

describe('the pointer', () => {
  // The columns after the view are automatic mode, hint and picture. The hint follows the sign:
  // '+0.3' asks to tune down, '-0.3' to tune up, and '0' or '0.0' shows none. In tune drops the
  // hint despite '+0.1' and has its own picture.
  it.each<[string, Partial<TunerView>, boolean, string | null, string]>([
    ['no reading', { deltaText: '0' }, true, null, 'pointer_automatic.png'],
    ['a reading of 0.0', { deltaText: '0.0' }, false, null, 'pointer.png'],
    ['too high', { deltaText: '+0.3' }, true, '调低', 'pointer_automatic.png'],
    ['too low', { deltaText: '-0.3' }, false, '调高', 'pointer.png'],
    ['in tune', { deltaText: '+0.1', inTune: true }, true, null, 'correct_pitch.png'],
  ])('%s', (_, v, auto, hint, picture) => {
    render(<CursorPart view={view(v)} auto={auto} />);
    const box = screen.getByTestId('tuner-pointer-box');
    expect(box).toHaveTextContent(v.deltaText ?? '');
    expect(box.style.backgroundImage).toContain(picture);
    if (hint === null) expect(screen.queryByTestId('tuner-hint')).toBeNull();
    else expect(screen.getByTestId('tuner-hint')).toHaveTextContent(hint);
  });

  it('slides by its offset', () => {
    render(<CursorPart view={view({ offsetX: -96, deltaText: '-12.7' })} auto />);
    expect(screen.getByTestId('tuner-pointer').style.transform).toBe('translateX(-96px)');
  });
});

describe('the readout line', () => {
  // The number after the view is how many texts the line must hold. Automatic mode rounds to a
  // tenth, 110.43 to 110.4, while manual mode cuts to the whole, 327.9 to 327.0. String numbers
  // run against the index: index 0 is string 6 and index 5 is string 1.
  it.each<[string, boolean, number, Partial<TunerView>, number, string[], string[]]>([
    ['automatic: the pitch to a tenth', true, 5, { currentPitch: 110.43, deltaText: '+0.4' }, 1, ['110.4Hz'], ['b', '#']],
    ['automatic, no reading yet', true, 5, {}, 1, ['0.0Hz'], []],
    ['manual, too high on string 6', false, 0, { currentPitch: 110.43, deltaText: '+28.0' }, 4, ['b', '110.0Hz', '音偏高，请放松6弦', '#'], []],
    ['manual, too low on string 1', false, 5, { currentPitch: 327.9, deltaText: '-1.7' }, 4, ['b', '327.0Hz', '音偏低，请拧紧1弦', '#'], []],
    ['manual, a reading of 0.0', false, 1, { currentPitch: 110.05, deltaText: '0.0' }, 2, ['b', '#'], ['110.0Hz']],
  ])('%s', async (_, auto, selected, v, parts, shown, absent) => {
    const m = await model({ auto, selected });
    guitar(m, v);
    const line = screen.getByTestId('tuner-readout');
    // Only innermost divs with text are counted, since a wrapper's textContent would repeat that
    // of its children.
    const texts = [...line.querySelectorAll('div')].filter((d) => d.children.length === 0 && d.textContent !== '').map((d) => d.textContent);
    expect(texts).toHaveLength(parts);
    for (const t of shown) expect(texts).toContain(t);
    for (const t of absent) expect(texts).not.toContain(t);
  });
});

describe('the string circles', () => {
  const states = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`string-row-${String(i)}`).getAttribute('data-state'));
  const arrow = (i: number) => screen.getByTestId(`string-row-${String(i)}`).querySelector('img')?.getAttribute('src') ?? null;

  it('the selected circle has its arrow, in tune the green arrow; the others none', async () => {
    const m = await model({ selected: 3 });
    const { unmount } = guitar(m, {});
    expect(states()).toEqual(['idle', 'idle', 'idle', 'selected', 'idle', 'idle']);
    // The pattern is anchored at the end, so the green variant of the arrow would not match.
    expect(arrow(3)).toMatch(/right_jian\.png$/);
    expect(arrow(0)).toBeNull();
    // getByTestId throws on duplicates, so the first head has to go before the second is rendered.
    unmount();

    m.selectedString = 1;
    guitar(m, { inTune: true });
    expect(states()).toEqual(['idle', 'inTune', 'idle', 'idle', 'idle', 'idle']);
    expect(arrow(1)).toMatch(/left_jian_green\.png$/);
  });

  it('a head already shown follows a new selection, the in-tune state and a new tuning', async () => {
    const m = await model({ selected: 3 });
    // The callbacks and the model keep their identity across the rerenders and only the model's
    // fields change, so a head that compared the model by reference alone would go on showing the
    // old string or tuning.
    const same = { onString: () => undefined, onShop: () => undefined, onService: () => undefined };
    const part = (v: Partial<TunerView>) => <GuitarPart view={view(v)} model={m} shopText="shop" serviceText="service" {...same} />;
    const { rerender } = render(part({}));
    m.selectedString = 0;
    rerender(part({}));
    expect(states()).toEqual(['selected', 'idle', 'idle', 'idle', 'idle', 'idle']);
    rerender(part({ inTune: true }));
    expect(states()).toEqual(['inTune', 'idle', 'idle', 'idle', 'idle', 'idle']);
    m.settings.selectedTuningId = OPEN_D_ID;
    rerender(part({ inTune: true }));
    expect(screen.getByTestId('string-circle-3').textContent).toBe('#F');
  });

  it('the circles name the selected tuning\'s notes; the labels beside them stay fixed', async () => {
    // A tuning other than the standard one tells the two apart: the first circle reads D, while
    // its label stays at 82.4.
    const m = await model({ tuning: OPEN_D_ID });
    guitar(m, {});
    const names = [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`string-circle-${String(i)}`).textContent);
    expect(names).toEqual(['D', 'A', 'D', '#F', 'A', 'D']);
    const labels = [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`string-label-${String(i)}`).textContent);
    expect(labels).toEqual(['82.4', '110.0', '146.8', '195.9', '246.9', '329.6']);
  });
});
