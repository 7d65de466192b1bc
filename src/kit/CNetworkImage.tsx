import { useState } from 'react';
import { cssLength } from './style';
import type { Length } from './style';

export interface CNetworkImageProps {
  url: string;
  width: Length;
  height: Length;
  radius: Length;
}

/** A network picture that covers its box with rounded corners; the box stays empty while it loads or when it fails. */
export function CNetworkImage({ url, width, height, radius }: CNetworkImageProps) {
  // The loaded state belongs to one address: a new url starts empty again.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <div
      style={{
        flex: 'none',
        width: cssLength(width),
        height: cssLength(height),
        borderRadius: cssLength(radius),
        overflow: 'hidden',
      }}
    >
      {url !== '' && (
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(url)}
          onError={() => setLoaded(null)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: loaded === url ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}

export default CNetworkImage;
