import { useState } from 'react';
import { assetUrl, cssLength } from './style';
import type { Length } from './style';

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
  const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: cssLength(width),
        height: cssLength(height),
        borderRadius: '50%',
        overflow: 'hidden',
      }}
    >
      <img src={assetUrl(placeholder)} alt="" draggable={false} style={cover} />
      {address !== '' && (
        <img
          src={address}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(address)}
          onError={() => setLoaded(null)}
          style={{ ...cover, opacity: loaded === address ? 1 : 0, transition: 'opacity 300ms ease-out' }}
        />
      )}
    </div>
  );
}

export default CAvatar;
