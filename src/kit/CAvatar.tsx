import { useState } from 'react';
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

/** An oval avatar: the placeholder at once, the picture fading in over it once loaded. */
export function CAvatar({ url, width, height, placeholder }: CAvatarProps) {
  const address = url ?? '';
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <div className={styles.avatar} style={{ width: cssLength(width), height: cssLength(height) }}>
      <img src={assetUrl(placeholder)} alt="" draggable={false} className={styles.cover} />
      {address !== '' && (
        <img
          src={address}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(address)}
          onError={() => setLoaded(null)}
          className={loaded === address ? `${styles.picture} ${styles.loaded}` : styles.picture}
        />
      )}
    </div>
  );
}

export default CAvatar;
