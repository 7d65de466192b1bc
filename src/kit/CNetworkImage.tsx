import type { SyntheticEvent } from 'react';
import styles from './CNetworkImage.module.css';
import { cssLength } from './style';
import type { Length } from './style';

export interface CNetworkImageProps {
  url: string;
  width: Length;
  height: Length;
  radius: Length;
}

// Shown straight on the element: a React render per picture that comes in would redraw its row
// while a list scrolls.
const show = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'visible';
};
const hide = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'hidden';
};

/** A network picture that covers its box with rounded corners; the box stays empty while it loads or when it fails. */
export function CNetworkImage({ url, width, height, radius }: CNetworkImageProps) {
  return (
    <div className={styles.box} style={{ width: cssLength(width), height: cssLength(height), borderRadius: cssLength(radius) }}>
      {url !== '' && (
        // A new address is a new element, hidden again until its picture is in.
        <img
          key={url}
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          className={styles.picture}
          // hidden until its picture is in: the one part of its look that changes
          style={{ visibility: 'hidden' }}
          onLoad={show}
          onError={hide}
        />
      )}
    </div>
  );
}

export default CNetworkImage;
