// The full-screen gallery: one zoomable picture a page, swiped sideways, opened on the tapped one.
// Nothing is drawn around the pictures; the system back closes it.
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import type { ImagesArguments } from './records';
import styles from './Images.module.css';

export function Images({ images = [], index = 0 }: ImagesArguments) {
  // Read once: later renders keep the page the user swiped to.
  const start = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, images.length - 1));
  return (
    <div data-testid="Images" className={styles.page}>
      {images.length > 0 && (
        <Swiper
          modules={[Zoom]}
          zoom
          initialSlide={start}
          loop={false}
          resistance
          resistanceRatio={0.85}
          slidesPerView={1}
          className={styles.swiper}
        >
          {images.map((url, i) => (
            <SwiperSlide key={`${String(i)}-${url}`} zoom data-testid="gallery-slide">
              <img src={url} alt="" draggable={false} className={styles.picture} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

export default Images;
