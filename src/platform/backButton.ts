/**
 * The device's back button, over @capacitor/app. Presses reach the app through Ionic's
 * `ionBackButton` event, so that an open dialog (which Ionic closes at a higher priority)
 * takes the press before the screens do.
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

/** Below Ionic's dialogs (100) and menus (99). */
const SCREEN_PRIORITY = 10;

export class DeviceBackButton implements BackButton {
  #listening = false;

  onBack(handler: () => void): () => void {
    // With a listener of its own, Capacitor stops leaving the app at each press and hands it
    // to the page instead, where Ionic turns it into `ionBackButton`.
    if (!this.#listening && Capacitor.isNativePlatform()) {
      this.#listening = true;
      void App.addListener('backButton', () => {});
    }
    const listener = (event: Event) => {
      (event as BackButtonEvent).detail.register(SCREEN_PRIORITY, () => handler());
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
