/**
 * Renders a screen as the app would show it, for tests: inside the root, the screen stack
 * and a registry whose holders talk to scriptable fakes.
 */
import { setupIonicReact } from '@ionic/react';
import { render, waitFor, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { MyApp } from '../App';
import type { Settings } from '../config/readSettings';
import { settings as appSettings } from '../config/settings';
import { createRegistry } from '../holders';
import type { HolderType, Registry } from '../lib/registry';
import { createFakePlatform, type FakePlatform } from '../platform';
import { StackNavigator } from '../navigation/StackNavigator';

setupIonicReact({ mode: 'md' });

// jsdom measures nothing; the virtual lists only need the observer to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

export interface AppUnderTest extends RenderResult {
  platform: FakePlatform;
  registry: Registry;
  get<T>(type: HolderType<T>): T;
  user: ReturnType<typeof userEvent.setup>;
}

export function renderApp(
  screen: ReactElement,
  options: { platform?: FakePlatform; registry?: Registry; settings?: Settings } = {},
): AppUnderTest {
  const settings = options.settings ?? appSettings;
  const platform = options.platform ?? createFakePlatform(settings.apiBaseUrl);
  const registry = options.registry ?? createRegistry(platform, settings);
  const user = userEvent.setup();
  const result = render(
    <MyApp
      registry={registry}
      platform={platform}
      settings={settings}
      home={<StackNavigator root={screen} />}
    />,
  );
  return { ...result, platform, registry, get: (type) => registry.get(type), user };
}

/** The message bar on screen: its text and whether it is the red one. */
export interface ShownSnack {
  text: string;
  error: boolean;
  /** The green bar. */
  success: boolean;
}

/** The toast on screen: made, drawn and not yet on its way out. */
function presentedToast(): HTMLIonToastElement | null {
  return document.querySelector('ion-toast:not(.overlay-hidden)');
}

function read(toast: HTMLIonToastElement): ShownSnack {
  return {
    text: String(toast.message),
    error: toast.classList.contains('snack--error'),
    success: toast.classList.contains('snack--success'),
  };
}

/**
 * Waits for the message bar. The toast draws its text inside its own shadow tree, which
 * queries by text cannot see, so the bar is read from the toast element itself.
 */
export async function findSnack(options: { timeout?: number } = {}): Promise<ShownSnack> {
  return waitFor(() => {
    const toast = presentedToast();
    if (!toast || !toast.classList.contains('hydrated')) throw new Error('no message bar is shown');
    return read(toast);
  }, options);
}

/** The message bar on screen now, or none. */
export function shownSnack(): ShownSnack | null {
  const toast = presentedToast();
  return toast ? read(toast) : null;
}
/**
 * The back button in the title bar of the screen shown. The toolbar draws its button inside
 * its own shadow tree, which role queries cannot see, so it is found by its element.
 */
export function titleBarBack(): HTMLElement {
  const button = document.querySelector<HTMLElement>(
    '.stack-screen:not(.ion-page-hidden) ion-back-button',
  );
  if (!button) throw new Error('the screen shown has no back button');
  return button;
}
