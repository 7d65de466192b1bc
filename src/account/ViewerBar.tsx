import { Navigator } from '../core/navigator';
import { cssRpx } from '../core/sizeFit';
import { argb } from '../kit/colors';

export const VIEWER_BACKGROUND = argb(0xff141212);

/** The viewers' app bar: a white back arrow and the centred title on the dark background, no shadow. */
export function ViewerBar({ title }: { title: string }) {
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 56,
        paddingTop: 'var(--ion-safe-area-top, 0px)',
        background: VIEWER_BACKGROUND,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="back"
        onClick={() => Navigator.pop()}
        style={{ position: 'absolute', left: 4, bottom: 4, width: 48, height: 48, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
          <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1
        data-testid="viewer-title"
        style={{
          margin: 0,
          maxWidth: 'calc(100% - 112px)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: cssRpx(34),
          fontWeight: 500,
          color: argb(0xffffffff),
        }}
      >
        {title}
      </h1>
    </header>
  );
}
