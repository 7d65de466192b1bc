// The metronome: a tempo in beats per minute, a high click on the first beat of each bar and a low
// one on the others, and a row of dots that follows the clicks as they are heard.
import { useEffect, useState } from 'react';
import { Navigator, NavigatorParam } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { CText } from '../kit/CText';
import { ToastUtils } from '../kit/toastUtils';
import { argb } from '../kit/colors';
import { assetUrl } from '../kit/style';
import { CircularSlider } from './CircularSlider';
import { MetronomeController } from './metronomeController';
import { dotLit } from './metronomeEngine';
import { ToolBar, ToolPage } from './ToolBar';
import { Palette } from '../kit/palette';
import { useController } from '../core/useController';

const imgButton = { padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', lineHeight: 0 } as const;

/** The dots' beat, read from the audio clock on every frame while ticking. */
function useHeardBeat(m: MetronomeController): number {
  const [beat, setBeat] = useState(-1);
  const running = m.scheduler.running;
  useEffect(() => {
    setBeat(-1);
    if (!running) return;
    let frame = 0;
    const step = () => {
      setBeat(m.currentBeat());
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [m, running]);
  return running ? beat : -1;
}

export function Metronome() {
  const m = useController(
    () =>
      new MetronomeController({
        chooseSignature: (current) => NavigatorParam.timeSignature(current),
        onSoundsFailed: () => ToastUtils.centerToast('节拍器声音加载失败'),
      }),
  );
  const currentBeat = useHeardBeat(m);

  const dotBox = () => (
    <div data-testid="beat-dots" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', whiteSpace: 'nowrap' }}>
      {Array.from({ length: m.beats }, (_, i) => _buildItem(i))}
    </div>
  );

  const _buildItem = (index: number) => {
    const lit = dotLit(index, currentBeat, m.beats);
    const size = index === 0 ? 28 : 20;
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
        style={{ flex: 'none', width: cssRpx(size), height: cssRpx(size), marginLeft: index === 0 ? 0 : cssRpx(10) }}
      />
    );
  };

  return (
    <ToolPage testId="Metronome">
      <ToolBar title="节拍器" onBack={() => Navigator.pop()} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: cssRpx(60), marginTop: cssRpx(50) }}>
          <button type="button" aria-label="减慢" data-testid="bpm-reduce" onClick={() => m.reduce()} style={imgButton}>
            <img src={assetUrl('assets/images/reduce_icon.png')} alt="" style={{ width: cssRpx(60), height: cssRpx(60) }} />
          </button>
          <CText text={String(m.bpm)} fontSize={cssRpx(52)} fontWeight={600} style={{ minWidth: cssRpx(120), textAlign: 'center' }} />
          <button type="button" aria-label="加快" data-testid="bpm-add" onClick={() => m.add()} style={imgButton}>
            <img src={assetUrl('assets/images/add_icon.png')} alt="" style={{ width: cssRpx(60), height: cssRpx(60) }} />
          </button>
        </div>
        <CText text="每分钟节拍数" fontSize={cssRpx(24)} color={Palette.dim} style={{ marginTop: cssRpx(12) }} />
        <div style={{ marginTop: cssRpx(40) }}>
          <CircularSlider value={m.bpm} divisions={240} onChange={(v) => m.setBpm(v)} width={cssRpx(484)} height={cssRpx(466)} label="每分钟节拍数">
            <button type="button" aria-label={m.playing ? '暂停' : '播放'} data-testid="metronome-play" onClick={() => m.togglePlaying()} style={imgButton}>
              <img src={assetUrl(m.playing ? 'assets/images/pause.png' : 'assets/images/play.png')} alt="" style={{ width: cssRpx(50), height: cssRpx(50) }} />
            </button>
          </CircularSlider>
        </div>
        <div style={{ marginTop: cssRpx(40), minHeight: cssRpx(28), width: '100%' }}>{dotBox()}</div>
        <button
          type="button"
          data-testid="signature"
          onClick={() => void m.getBeat()}
          style={{ ...imgButton, display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: cssRpx(60), marginBottom: cssRpx(60), lineHeight: 'normal' }}
        >
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: cssRpx(160),
              height: cssRpx(62),
              padding: `0 ${cssRpx(30)}`,
              boxSizing: 'border-box',
              border: `${cssRpx(2)} solid ${argb(Palette.arrow)}`,
              borderRadius: cssRpx(31),
            }}
          >
            <CText text={m.signature} fontSize={cssRpx(32)} />
          </span>
          <CText text="拍号" fontSize={cssRpx(28)} style={{ marginTop: cssRpx(16) }} />
        </button>
      </div>
    </ToolPage>
  );
}

export default Metronome;
