// Test support: the overlay host inside IonApp, and the system back as the navigator feeds it.
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { LABEL_ATTRIBUTE, OverlayHost } from './OverlayHost';
import { getOverlays, resetOverlaysForTests } from './overlays';

let ionicReady = false;

export function renderHost() {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md', animated: false });
    ionicReady = true;
  }
  return render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
}

/**
 * Presses the system back the way Ionic's back-button queue delivers it: every listener registers
 * handlers, and only the one of the highest priority runs (the newest of equal ones). Returns
 * whether the back went past the overlays to the page stack (the navigator listens at priority 10).
 */
export async function pressBack(): Promise<boolean> {
  let reachedPages = false;
  const handlers: { priority: number; handler: () => unknown }[] = [];
  const navigator = (ev: Event) =>
    (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(10, () => {
      reachedPages = true;
    });
  document.addEventListener('ionBackButton', navigator);
  try {
    await act(async () => {
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
        }),
      );
      const chosen = handlers.reduce<(typeof handlers)[number] | undefined>((best, h) => (!best || h.priority >= best.priority ? h : best), undefined);
      await chosen?.handler();
      await new Promise((r) => setTimeout(r, 0));
    });
  } finally {
    document.removeEventListener('ionBackButton', navigator);
  }
  return reachedPages;
}

/** Waits until every close has played out: nothing left in the store, no Ionic element left behind. */
export async function overlaysGone(): Promise<void> {
  await waitFor(() => {
    if (getOverlays().length > 0) throw new Error(`${getOverlays().length} overlays left`);
    if (document.querySelector('ion-modal')) throw new Error('an ion-modal element is left in the document');
  });
}

/** The content of the open overlay with this label, once it is on the screen. */
export async function findOverlay(label: string): Promise<HTMLElement> {
  return waitFor(() => {
    const el = [...document.querySelectorAll<HTMLElement>(`ion-modal[${LABEL_ATTRIBUTE}]`)].findLast(
      (m) => m.getAttribute(LABEL_ATTRIBUTE) === label && m.classList.contains('show-modal'),
    );
    const content = el?.querySelector<HTMLElement>('.ion-delegate-host');
    if (!content) throw new Error(`no open overlay "${label}"`);
    return content;
  });
}

/** Between tests: unmount, then drop every overlay left over and any Ionic element left behind. */
export function resetOverlays(): void {
  cleanup();
  resetOverlaysForTests();
  for (const el of document.querySelectorAll('ion-modal')) el.remove();
}
