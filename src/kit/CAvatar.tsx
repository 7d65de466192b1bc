import type { SyntheticEvent } from 'react';
import { assetUrl, cssLength } from './style';
import type { Length } from './style';
import styles from './CAvatar.module.css';

export interface CAvatarProps {
  url: string | null | undefined;
  width: Length;
  height: Length;
  /** An asset path; every caller passes "assets/images/image_placeholder.png". */
  placeholder: string;
}

// Faded in straight on the element: a React render per avatar that comes in would redraw its row
// while a list scrolls.
const shown = (e: SyntheticEvent<HTMLImageElement>) => e.currentTarget.classList.add(styles.loaded ?? '');
const hidden = (e: SyntheticEvent<HTMLImageElement>) => e.currentTarget.classList.remove(styles.loaded ?? '');

// A picture the browser already holds is there as the element is made: it shows at once, without
// the fade (and without a change of style once the row is on screen).
const drawnIn = (img: HTMLImageElement | null) => {
  if (img?.complete === true && img.naturalWidth > 0) img.classList.add(styles.loaded ?? '', styles.atOnce ?? '');
};

/** An oval avatar: the placeholder at once, the picture fading in over it once loaded. */
export function CAvatar({ url, width, height, placeholder }: CAvatarProps) {
  const address = url ?? '';
  return (
    <div className={styles.avatar} style={{ width: cssLength(width), height: cssLength(height) }}>
      <img src={assetUrl(placeholder)} alt="" draggable={false} className={styles.cover} />
      {address !== '' && (
        // A new address is a new element, hidden again until its picture is in.
        <img key={address} src={address} alt="" decoding="async" draggable={false} ref={drawnIn} onLoad={shown} onError={hidden} className={styles.picture} />
      )}
    </div>
  );
}

export default CAvatar;
