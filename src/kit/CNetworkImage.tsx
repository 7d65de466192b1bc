import type { SyntheticEvent } from 'react';
import { useSourceWhenIdle } from './idleSource';
import styles from './CNetworkImage.module.css';
import { cssLength } from './style';
import type { Length } from './style';

export interface CNetworkImageProps {
  url: string;
  /** The box's size and corners: given here, or by `className` (a list's rows, which mount many). */
  width?: Length;
  height?: Length;
  radius?: Length;
  className?: string;
}

// Shown straight on the element: a React render per picture that comes in would redraw its row
// while a list scrolls.
const show = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'visible';
};
const hide = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'hidden';
};

// A picture the browser already holds is there as it gets its address: it shows at once, while its
// row is still below the screen, rather than with a change of style once it is on screen.
const held = (img: HTMLImageElement) => {
  img.style.visibility = 'visible';
};

// A new address is a new element, hidden again until its picture is in.
function Picture({ url }: { url: string }) {
  const source = useSourceWhenIdle(url, held);
  return (
    <img
      alt=""
      decoding="async"
      draggable={false}
      className={styles.picture}
      // hidden until its picture is in: the one part of its look that changes
      style={{ visibility: 'hidden' }}
      ref={source}
      onLoad={show}
      onError={hide}
    />
  );
}

/** A network picture that covers its box with rounded corners; the box stays empty while it loads or when it fails. */
export function CNetworkImage({ url, width, height, radius, className }: CNetworkImageProps) {
  const box =
    width === undefined && height === undefined && radius === undefined
      ? undefined
      : { width: width === undefined ? undefined : cssLength(width), height: height === undefined ? undefined : cssLength(height), borderRadius: radius === undefined ? undefined : cssLength(radius) };
  return (
    <div className={className === undefined ? styles.box : `${styles.box} ${className}`} style={box}>
      {url !== '' && <Picture key={url} url={url} />}
    </div>
  );
}

export default CNetworkImage;
