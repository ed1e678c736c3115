/*
 * Fires Ionic's `ionBackButton` event by hand and checks the priority at which `DeviceBackButton`
 * registers the screens' handler. `press` plays Ionic's part and returns the registrations, so a
 * test can read a priority and then run the handler itself. The overlay cases put elements in the
 * document and announce their opening or closing, which `backButton.ts` remembers per element. The
 * last suite counts the calls that reach Capacitor on Android.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAndroid } from '../test/androidBridge';
import { DeviceBackButton, OVERLAY_PRIORITY, SCREEN_PRIORITY } from './backButton';

/** A press as Ionic announces it: every listener may register a handler with a priority. */
function press(): { priority: number; run: () => void }[] {
  const registered: { priority: number; run: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => void) =>
        registered.push({ priority, run: () => handler(() => {}) }),
    },
  });
  // `dispatchEvent` runs its listeners synchronously, so `registered` is already filled when it is
  // returned.
  document.dispatchEvent(event);
  return registered;
}

describe('DeviceBackButton', () => {
  it('takes presses below the priority of open dialogs (100) and menus (99), until unsubscribed', () => {
    const back = new DeviceBackButton();
    const handler = vi.fn();
    const stop = back.onBack(handler);
    const registration = press()[0]!;
    expect(registration.priority).toBeLessThan(99);
    registration.run();
    expect(handler).toHaveBeenCalledTimes(1);

    stop();
    // The listener itself is gone, so nothing is registered, not even a handler that ignores the
    // press.
    expect(press()).toEqual([]);
  });
});

describe('a press while an overlay closes', () => {
  // A leftover element would count in the next case, since the last overlay in the document that
  // is not hidden is taken as the top one.
  afterEach(() => document.body.replaceChildren());

  /** An overlay element as the toolkit leaves it: shown, or `overlay-hidden` once gone. */
  function overlay(tag: string, { hidden = false } = {}): HTMLElement {
    const el = document.createElement(tag);
    if (hidden) el.classList.add('overlay-hidden');
    document.body.append(el);
    return el;
  }
  const announce = (el: HTMLElement, name: 'willPresent' | 'willDismiss') =>
    el.dispatchEvent(new CustomEvent(name, { bubbles: true }));

  it.each<[string, () => void, 'screen' | 'past the overlay']>([
    ['no overlay', () => {}, 'screen'],
    ['an open dialog', () => announce(overlay('ion-modal'), 'willPresent'), 'screen'],
    ['a closing dialog', () => announce(overlay('ion-modal'), 'willDismiss'), 'past the overlay'],
    ['a closing alert', () => announce(overlay('ion-alert'), 'willDismiss'), 'past the overlay'],
    [
      'a dialog closed and opened again',
      () => {
        // Both events must come from the same element: `willPresent` takes it off the closing set,
        // which brings the priority back from 101 to 10.
        const modal = overlay('ion-modal');
        announce(modal, 'willDismiss');
        announce(modal, 'willPresent');
      },
      'screen',
    ],
    [
      'a closing sheet under a dialog that opened over it',
      () => {
        // The second modal is appended later and so is on top; that the first is closing no longer
        // matters.
        announce(overlay('ion-modal'), 'willDismiss');
        announce(overlay('ion-modal'), 'willPresent');
      },
      'screen',
    ],
    [
      'a closing dialog over one already gone',
      () => {
        announce(overlay('ion-modal'), 'willPresent');
        announce(overlay('ion-modal', { hidden: true }), 'willPresent');
        // `querySelector` finds the first modal, the visible one. The hidden one comes later in
        // the document but is skipped.
        announce(document.querySelector('ion-modal')!, 'willDismiss');
      },
      'past the overlay',
    ],
  ])('with %s, the screens take it %s', (_case, arrange, expected) => {
    const back = new DeviceBackButton();
    const handler = vi.fn();
    const stop = back.onBack(handler);
    // Must follow `onBack`, whose first call installs the listeners that note these announcements.
    arrange();
    const registration = press()[0]!;
    // Unsubscribes before the checks, so that a failed one leaves no listener to answer the next
    // case's press. The registration already made still holds the handler.
    stop();
    if (expected === 'screen') expect(registration.priority).toBe(SCREEN_PRIORITY);
    else expect(registration.priority).toBeGreaterThan(OVERLAY_PRIORITY);
    registration.run();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('the back button on the phone', () => {
  it('takes the presses over from Capacitor with one listener, and leaves the app on request', async () => {
    const android = installAndroid(['@capacitor/app']);
    const { DeviceBackButton: PhoneBackButton } = await import('./backButton');
    const back = new PhoneBackButton();
    back.onBack(() => {});
    // The second subscription finds `#listening` set and adds no further Capacitor listener.
    back.onBack(() => {});
    await back.exitApp();
    expect(android.listening('App')).toEqual(['backButton']);
    expect(android.calls.map((c) => c.methodName)).toEqual(['addListener', 'exitApp']);
  });
});
