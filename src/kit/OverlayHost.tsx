import { createAnimation, IonModal } from '@ionic/react';
import type { Animation } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  attachHost,
  closeOverlay,
  getOverlays,
  overlayClosing,
  overlayGone,
  subscribeOverlays,
} from './overlays';
import type { CloseReason, OverlayEntry } from './overlays';
import './kit.css';

/**
 * Just above Ionic's own overlay handler (100), which would close the presented overlay under one
 * of ours that is still opening; the navigator listens far below.
 */
const KIT_BACK_PRIORITY = 101;
const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const KIT_CLASS = 'kit-overlay';
/** The attribute with an overlay's label, for tests that look for one overlay. */
export const LABEL_ATTRIBUTE = 'data-kit-label';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

function fadeScale(baseEl: HTMLElement, scaleFrom: number): Animation {
  const root = baseEl.shadowRoot;
  const backdrop = root?.querySelector('ion-backdrop');
  const wrapper = root?.querySelector('.modal-wrapper');
  const animation = createAnimation().addElement(baseEl).easing('cubic-bezier(0.4, 0, 0.2, 1)').duration(180);
  if (backdrop) animation.addAnimation(createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'));
  if (wrapper) {
    animation.addAnimation(
      createAnimation()
        .addElement(wrapper)
        .keyframes([
          { offset: 0, opacity: '0', transform: `scale(${scaleFrom})` },
          { offset: 1, opacity: '1', transform: 'scale(1)' },
        ]),
    );
  }
  return animation;
}

const dialogEnter = (baseEl: HTMLElement) => fadeScale(baseEl, 0.9);
const dialogLeave = (baseEl: HTMLElement) => fadeScale(baseEl, 0.9).direction('reverse');
const loadingEnter = (baseEl: HTMLElement) => fadeScale(baseEl, 1);
const loadingLeave = (baseEl: HTMLElement) => fadeScale(baseEl, 1).direction('reverse');

function reasonOf(role: string | undefined): CloseReason {
  if (role === 'gesture') return 'drag';
  if (role === 'backdrop') return 'outside';
  return 'code';
}

/** The overlay element that Ionic would treat as the top one: the last presented in the document. */
function topPresentedOverlay(): Element | undefined {
  const presented = Array.from(document.querySelectorAll(OVERLAY_TAGS)).filter(
    (el) => el.isConnected && !el.classList.contains('overlay-hidden'),
  );
  return presented[presented.length - 1];
}

function onBackButton(ev: Event): void {
  // Another overlay on top of ours takes the back its own way.
  const top = topPresentedOverlay();
  if (top && !top.classList.contains(KIT_CLASS)) return;
  // The newest of ours is the top one, also while it is still opening.
  const entry = getOverlays().at(-1);
  const detail = (ev as CustomEvent<BackButtonDetail | undefined>).detail;
  if (!entry || !detail) return;
  const { kind, backCloses = true } = entry.options;
  detail.register(KIT_BACK_PRIORITY, () => {
    // A loading dialog, or one already on its way out, takes the back and ignores it: the page
    // below must not pop while it is on the screen.
    if (!entry.closing && kind !== 'loading' && backCloses) closeOverlay(entry.id, 'back');
    return undefined;
  });
}

function OverlayFrame({ entry }: { entry: OverlayEntry }) {
  const { id, options, handle, closing } = entry;
  // Ionic ignores a dismiss that comes before the present: one closed that early closes once presented.
  const [presented, setPresented] = useState(false);
  const sheet = options.kind === 'sheet';
  const loading = options.kind === 'loading';
  return (
    <IonModal
      isOpen={!closing || !presented}
      className={`${KIT_CLASS} kit-overlay-${options.kind}`}
      {...{ [LABEL_ATTRIBUTE]: options.label }}
      htmlAttributes={{ 'aria-label': options.label }}
      backdropDismiss={options.tapOutsideCloses === true}
      handle={false}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      enterAnimation={sheet ? undefined : loading ? loadingEnter : dialogEnter}
      leaveAnimation={sheet ? undefined : loading ? loadingLeave : dialogLeave}
      onWillPresent={() => setPresented(true)}
      onWillDismiss={(e) => overlayClosing(id, reasonOf(e.detail.role))}
      onDidDismiss={(e) => {
        // Ionic still moves the element back into place after this event; unmount once it is done.
        const reason = reasonOf(e.detail.role);
        setTimeout(() => overlayGone(id, reason), 0);
      }}
    >
      {options.render(handle)}
    </IonModal>
  );
}

/**
 * Draws the overlays opened through PopupUtils and ToastUtils.loadding. Mount it once, inside IonApp.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribeOverlays, getOverlays, getOverlays);
  useEffect(() => attachHost(), []);
  useEffect(() => {
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);
  return (
    <>
      {entries.map((entry) => (
        <OverlayFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
}

export default OverlayHost;
