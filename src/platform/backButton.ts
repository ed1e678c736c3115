/**
 * The device's back button, over @capacitor/app. Presses reach the app through Ionic's
 * `ionBackButton` event, so that an open dialog (which Ionic closes at a higher priority)
 * takes the press before the screens do. Once the overlay on top is closing, Ionic would still
 * take the press for it and do nothing (it is already going): such a press is the screen's.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core/components';

export interface BackButton {
  /** Calls `handler` at every press that no open dialog took; returns the matching unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (Android); does nothing where an app cannot close itself. */
  exitApp(): Promise<void>;
}

/** Ionic's priority for closing the overlay on top. */
export const OVERLAY_PRIORITY = 100;
/** Below Ionic's dialogs (100) and menus (99). */
export const SCREEN_PRIORITY = 10;
/** Above the overlays: while the one on top is closing, the press goes past it. */
export const PAST_CLOSING_PRIORITY = OVERLAY_PRIORITY + 1;

/** The elements Ionic looks among for the overlay that a press closes, in document order. */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-toast';

/** Overlays whose closing has begun; presenting one again takes it off. */
const closing = new WeakSet<Element>();
let watching = false;

/**
 * Every toolkit overlay announces its opening and its closing with the `willPresent` and
 * `willDismiss` events, which bubble up to the document.
 */
function watchOverlays(doc: Document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener('willDismiss', (e) => closing.add(e.target as Element), true);
  doc.addEventListener('willPresent', (e) => closing.delete(e.target as Element), true);
}

/** The overlay a press would close: the last one shown, as Ionic picks it. */
export function topOverlay(doc: Document): Element | undefined {
  return [...doc.querySelectorAll(OVERLAYS)]
    .filter((el) => !el.classList.contains('overlay-hidden'))
    .at(-1);
}

/** The priority at which the screens take a press, with `top` the overlay a press would close. */
export function screenPriority(top: Element | undefined, isClosing: (el: Element) => boolean) {
  return top && isClosing(top) ? PAST_CLOSING_PRIORITY : SCREEN_PRIORITY;
}

export class DeviceBackButton implements BackButton {
  #listening = false;

  onBack(handler: () => void): () => void {
    // With a listener of its own, Capacitor stops leaving the app at each press and hands it
    // to the page instead, where Ionic turns it into `ionBackButton`.
    if (!this.#listening && Capacitor.isNativePlatform()) {
      this.#listening = true;
      void App.addListener('backButton', () => {});
    }
    watchOverlays(document);
    const listener = (event: Event) => {
      const priority = screenPriority(topOverlay(document), (el) => closing.has(el));
      (event as BackButtonEvent).detail.register(priority, () => handler());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }

  async exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await App.exitApp();
  }
}

export class FakeBackButton implements BackButton {
  #handlers: (() => void)[] = [];
  exits = 0;

  onBack(handler: () => void): () => void {
    this.#handlers.push(handler);
    return () => {
      this.#handlers = this.#handlers.filter((h) => h !== handler);
    };
  }

  /** One press, as the device would send it: to the handler registered last. */
  press(): void {
    this.#handlers.at(-1)?.();
  }

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
