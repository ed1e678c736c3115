/*
 * Checks the back button in two settings: in the browser document, where a press is an Ionic event
 * that collects prioritised handlers, and on a simulated Android bridge, where native calls are
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { installAndroid } from '../test/androidBridge';
import { DeviceBackButton } from './backButton';

/** A press as Ionic announces it: every listener may register a handler with a priority. */
function press(): { priority: number; run: () => void }[] {
  const registered: { priority: number; run: () => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => void) =>
        registered.push({ priority, run: () => handler(() => {}) }),
    },
  });
  // Dispatching runs the listeners synchronously, so the list is complete when it is returned.
  document.dispatchEvent(event);
  return registered;
}

describe('DeviceBackButton', () => {
  it('takes presses below the priority of open dialogs (100) and menus (99), until unsubscribed', () => {
    const back = new DeviceBackButton();
    const handler = vi.fn();
    const stop = back.onBack(handler);
    const [registration] = press();
    expect(registration.priority).toBeLessThan(99);
    registration.run();
    expect(handler).toHaveBeenCalledTimes(1);

    // An unsubscribed button registers nothing for the next press, rather than a handler that does
    // nothing.
    stop();
    expect(press()).toEqual([]);
  });
});

describe('the back button on the phone', () => {
  it('takes the presses over from Capacitor with one listener, and leaves the app on request', async () => {
    const android = installAndroid(['@capacitor/app']);
    // Imported only after the bridge is set up, unlike the class at the top.
    const { DeviceBackButton: PhoneBackButton } = await import('./backButton');
    const back = new PhoneBackButton();
    back.onBack(() => {});
    back.onBack(() => {});
    await back.exitApp();
    expect(android.listening('App')).toEqual(['backButton']);
    // Two subscriptions lead to a single native `addListener` call.
    expect(android.calls.map((c) => c.methodName)).toEqual(['addListener', 'exitApp']);
  });
});
