// The metronome: a tempo in beats per minute, a high click on the first beat of each bar and a low
// one on the others, and a row of dots that follows the clicks as they are heard.
import { useEffect, useState } from 'react';
import { Navigator, NavigatorParam } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { ToastUtils } from '../kit/toastUtils';
import { assetUrl } from '../kit/style';
import { CircularSlider } from './CircularSlider';
import { MetronomeController } from './metronomeController';
import { dotLit } from './metronomeEngine';
import { ToolBar, ToolPage } from './ToolBar';
import { Palette } from '../kit/palette';
import { useController } from '../core/useController';
import styles from './Metronome.module.css';

/** The dots' beat, read from the audio clock on every frame while ticking. */
function useHeardBeat(m: MetronomeController): number {
  // -1 means that no beat is being heard; it is the value before the first frame and whenever the
  // metronome is stopped.
  const [beat, setBeat] = useState(-1);
  // Read during render rather than inside the loop, so the effect below restarts or ends the loop
  // once a render sees the flag change.
  const running = m.scheduler.running;
  useEffect(() => {
    // Clears the beat left from the previous run, which would otherwise show until the first frame
    // of a new one.
    setBeat(-1);
    if (!running) return;
    let frame = 0;
    // Each call books the next and keeps its id in `frame`, so one frame at most is pending. React
    // skips the redraw when the beat equals the one already held, so polling at every frame
    // redraws the screen about once per beat.
    const step = () => {
      setBeat(m.currentBeat());
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Cancels the pending frame on stop, on unmount or when `m` changes; without it the old loop
    // would go on booking itself beside the new one.
    return () => cancelAnimationFrame(frame);
  }, [m, running]);
  // Effects run after the render, so in the render where `running` turns false the state still
  // holds the last beat. Checking here puts the dots out at once.
  return running ? beat : -1;
}

export function Metronome() {
  const m = useController(
    () =>
      new MetronomeController({
        // The chooser closes with the tapped row's text, such as "3/4", but with no value on the
        // way back, so a choice is not certain to come.
        chooseSignature: (current) => NavigatorParam.timeSignature(current),
        onSoundsFailed: () => ToastUtils.centerToast('节拍器声音加载失败'),
      }),
  );
  const currentBeat = useHeardBeat(m);

  // Uses `_buildItem` before its declaration, which works because `dotBox` is first called in the
  // JSX below, when both constants are set.
  const dotBox = () => (
    <div data-testid="beat-dots" className={styles.dots}>
      {Array.from({ length: m.beats }, (_, i) => _buildItem(i))}
    </div>
  );

  const _buildItem = (index: number) => {
    const lit = dotLit(index, currentBeat, m.beats);
    // With four beats the indexes run from 0 to 3: a lit dot 0 takes the "one" picture, a lit dot
    // 1, 2 or 3 the "other".
    const image = !lit
      ? 'assets/images/metronome_dot.png'
      : index === 0
        ? 'assets/images/metronome_dot_selected_one.png'
        : 'assets/images/metronome_dot_selected_other.png';
    return (
      <img
        key={index}
        src={assetUrl(image)}
        alt=""
        data-lit={lit ? 'true' : 'false'}
        className={index === 0 ? `${styles.dot} ${styles.first}` : styles.dot}
      />
    );
  };

  return (
    <ToolPage testId="Metronome">
      <ToolBar title="节拍器" onBack={() => Navigator.pop()} />
      <div className={styles.body}>
        <div className={styles.tempo}>
          <button type="button" aria-label="减慢" data-testid="bpm-reduce" onClick={() => m.reduce()} className={styles.imageButton}>
            <img src={assetUrl('assets/images/reduce_icon.png')} alt="" className={styles.step} />
          </button>
          <CText text={String(m.bpm)} fontSize={cssRpx(52)} fontWeight={600} align="center" className={styles.bpm} />
          <button type="button" aria-label="加快" data-testid="bpm-add" onClick={() => m.add()} className={styles.imageButton}>
            <img src={assetUrl('assets/images/add_icon.png')} alt="" className={styles.step} />
          </button>
        </div>
        <CText text="每分钟节拍数" fontSize={cssRpx(24)} color={Palette.dim} className={styles.unit} />
        <div className={styles.dial}>
          <CircularSlider value={m.bpm} divisions={240} onChange={(v) => m.setBpm(v)} width={cssRpx(484)} height={cssRpx(466)} label="每分钟节拍数">
            <button type="button" aria-label={m.playing ? '暂停' : '播放'} data-testid="metronome-play" onClick={() => m.togglePlaying()} className={styles.imageButton}>
              <img src={assetUrl(m.playing ? 'assets/images/pause.png' : 'assets/images/play.png')} alt="" className={styles.play} />
            </button>
          </CircularSlider>
        </div>
        <div className={styles.dotsBand}>{dotBox()}</div>
        <button
          type="button"
          data-testid="signature"
          onClick={() => void m.getBeat()}
          className={styles.signature}
        >
          <span className={styles.pill}>
            <CText text={m.signature} fontSize={cssRpx(32)} />
          </span>
          <CText text="拍号" fontSize={cssRpx(28)} className={styles.signatureLabel} />
        </button>
      </div>
    </ToolPage>
  );
}

export default Metronome;
