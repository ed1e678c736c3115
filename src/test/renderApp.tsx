/**
 * Renders a screen as the app would show it, for tests: inside the root, the screen stack
 * and a registry whose holders talk to scriptable fakes.
 */
import { setupIonicReact } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { MyApp } from '../App';
import { settings } from '../config/settings';
import { createRegistry } from '../holders';
import type { HolderType, Registry } from '../lib/registry';
import { createFakePlatform, type FakePlatform } from '../platform';
import { StackNavigator } from '../widgets/StackNavigator';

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
  options: { platform?: FakePlatform; registry?: Registry } = {},
): AppUnderTest {
  const platform = options.platform ?? createFakePlatform(settings.apiBaseUrl);
  const registry = options.registry ?? createRegistry(platform, settings);
  const user = userEvent.setup();
  const result = render(
    // jsdom has no layout: the virtual lists are told a viewport that shows a few rows.
    <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 300 }}>
      <MyApp registry={registry} platform={platform} home={<StackNavigator root={screen} />} />
    </VirtuosoMockContext.Provider>,
  );
  return { ...result, platform, registry, get: (type) => registry.get(type), user };
}
