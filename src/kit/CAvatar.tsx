import type { SyntheticEvent } from 'react';
import { useSourceWhenIdle } from './idleSource';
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

// A picture the browser already holds is there as it gets its address: it shows at once, without
// the fade (and without a change of style once the row is on screen).
const held = (img: HTMLImageElement) => img.classList.add(styles.loaded ?? '', styles.atOnce ?? '');

// A new address is a new element, hidden again until its picture is in.
function Picture({ address }: { address: string }) {
  const source = useSourceWhenIdle(address, held);
  return <img alt="" decoding="async" draggable={false} ref={source} onLoad={shown} onError={hidden} className={styles.picture} />;
}

/** An oval avatar: the placeholder, and the picture fading in over it once loaded. */
export function CAvatar({ url, width, height, placeholder }: CAvatarProps) {
  const address = url ?? '';
  const cover = useSourceWhenIdle(assetUrl(placeholder));
  return (
    <div className={styles.avatar} style={{ width: cssLength(width), height: cssLength(height) }}>
      <img ref={cover} alt="" draggable={false} className={styles.cover} />
      {address !== '' && <Picture key={address} address={address} />}
    </div>
  );
}

export default CAvatar;
