// The chord library: pick a root and a kind, swipe through the fingering diagrams of that chord.
// Each root keeps its own selected kind, and the two notations keep separate selections.
import { useEffect, useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { cssRpx } from '../core/sizeFit';
import { AppBarBack, AppBarFrame } from '../kit/AppBarFrame';
import { CText } from '../kit/CText';
import { assetUrl } from '../kit/style';
import { useController } from '../core/useController';
import { ChordLibraryState } from './chordLibraryState';
import { ToolPage } from './ToolBar';
import { Palette } from '../kit/palette';
import styles from './ChordLibrary.module.css';

/** Diagrams on either side of the one shown that stay ready to swipe to. */
const NEARBY = 1;

/**
 * One diagram, drawn into a canvas at its display size. A picture element would leave its decoded
 * bitmap in the browser's image cache long after it went; this bitmap is closed once drawn, and
 * the canvas gives up its pixels when the slide goes.
 */
function ChordDiagram({ image }: { image: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let alive = true;
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = el.getBoundingClientRect();
    el.width = Math.max(1, Math.round(width * ratio));
    el.height = Math.max(1, Math.round(height * ratio));
    void fetch(assetUrl(image))
      .then((reply) => (reply.ok ? reply.blob() : Promise.reject(new Error(String(reply.status)))))
      .then((blob) => createImageBitmap(blob, { resizeWidth: el.width, resizeHeight: el.height, resizeQuality: 'high' }))
      .then((bitmap) => {
        if (alive) {
          el.getContext('2d')?.drawImage(bitmap, 0, 0);
          el.dataset.drawn = 'true';
        }
        bitmap.close();
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      el.width = 0;
      el.height = 0;
    };
  }, [image]);
  return <canvas ref={canvas} role="img" aria-label={image.slice(image.lastIndexOf('/') + 1)} data-image={image} className={styles.diagram} />;
}

export function ChordLibrary() {
  const s = useController(() => new ChordLibraryState());
  const swiper = useRef<SwiperInstance | null>(null);

  // A new chord starts at its first diagram.
  useEffect(() => {
    swiper.current?.slideTo(0);
  }, [s.images]);

  // A single diagram cannot be swiped.
  useEffect(() => {
    if (swiper.current) swiper.current.allowTouchMove = s.images.length > 1;
  });

  const group = s.current;
  const rowOne = () => (
    <div data-testid="chord-roots" className={styles.strip}>
      {(group?.oneLevel ?? []).map((root, i) => (
        <button key={root.title} type="button" aria-pressed={root.selected} onClick={() => s.getTwoLevel(i)} className={styles.cell}>
          <CText text={root.title} fontSize={cssRpx(56)} color={root.selected ? Palette.text : Palette.dim} maxLines={1} />
        </button>
      ))}
    </div>
  );

  const rowTwo = () => (
    <div data-testid="chord-kinds" className={styles.strip}>
      {s.kinds.map((kind, i) => (
        <button key={kind.title} type="button" aria-pressed={kind.selected} onClick={() => s.selectKind(i)} className={styles.cell}>
          <CText text={kind.title} fontSize={cssRpx(40)} color={kind.selected ? Palette.text : Palette.dim} maxLines={1} />
        </button>
      ))}
    </div>
  );

  const photoSlide = () => (
    <div className={styles.frame}>
      <Swiper
        data-testid="chord-carousel"
        className={styles.carousel}
        loop={false}
        onSwiper={(instance) => (swiper.current = instance)}
        onSlideChange={(instance) => s.setItemIndex(instance.activeIndex)}
      >
        {s.images.map((image, i) => (
          <SwiperSlide key={image} data-image={image} className={styles.slide}>
            {/* Only the diagram shown and its neighbours hold a picture: a phone keeps a few
                decoded, not the whole library, and they go with the screen. */}
            {Math.abs(i - s.item) <= NEARBY ? <ChordDiagram image={image} /> : <div className={styles.diagram} />}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );

  const pointListView = () => (
    <div data-testid="chord-dots" className={styles.dots}>
      {s.images.map((image, i) => {
        const current = i === s.item;
        return (
          <img
            key={image}
            src={assetUrl(current ? 'assets/images/metronome_dot_selected_one.png' : 'assets/images/metronome_dot.png')}
            alt=""
            data-current={current ? 'true' : 'false'}
            className={current ? `${styles.dot} ${styles.current}` : styles.dot}
          />
        );
      })}
    </div>
  );

  const groupTitle = group?.title ?? 'b';
  return (
    <ToolPage testId="ChordLibrary">
      <AppBarFrame background={Palette.page}>
        <div className={styles.bar}>
          <AppBarBack colour={Palette.arrow} />
          <CText text="和弦库" fontSize={cssRpx(34)} fontWeight={500} />
        </div>
        <button
          type="button"
          data-testid="chord-group"
          aria-label="切换升降号"
          onClick={() => s.switchGroup()}
          className={styles.group}
        >
          <CText text={groupTitle} fontSize={cssRpx(s.group === 0 ? 46 : 38)} align="center" />
        </button>
      </AppBarFrame>
      <div className={styles.body}>
        {rowOne()}
        {rowTwo()}
        <div className={styles.gapAbove} />
        {photoSlide()}
        <div className={styles.gapBelow} />
        {pointListView()}
      </div>
    </ToolPage>
  );
}

export default ChordLibrary;
