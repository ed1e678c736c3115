/** Start-up: the registry of holders, the root, then the push set-up in the background. */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './App';
import { settings } from './config/settings';
import { createRegistry } from './holders';
import { debugError } from './lib/debugLog';
import { NotificationService } from './notificationService';
import { createDevicePlatform } from './platform';
import type { PushMessaging } from './platform/push';

export const ALL_USERS_TOPIC = 'all_user';

/**
 * The push set-up: the platform, the notification permission, the topic for broadcasts
 * (only when authorised) and the notification service. Never throws: a failure leaves one
 * debug line and the app runs on without push messages.
 */
export async function _initServicesAsync(
  push: PushMessaging,
  notifications: NotificationService,
): Promise<void> {
  try {
    await push.initializeApp();
    const permission = await push.requestPermission();
    if (permission === 'authorized') await push.subscribeToTopic(ALL_USERS_TOPIC);
    await notifications.initialize();
  } catch (e) {
    debugError('Firebase init async error: ', e);
  }
}

export function main(container: HTMLElement | null = document.getElementById('root')): void {
  if (!container) throw new Error('The page has no #root element');
  // The device's back presses arrive as the page's `backbutton` event, which Ionic turns into
  // `ionBackButton`; it listens for it in a browser too (where nothing else sends it), so that
  // a browser runs the same back path as the phone.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  const platform = createDevicePlatform(settings);
  // Development runs only: browser journeys reach the stand-ins through it, as a screen would.
  if (__DEV_FAKES__ && settings.devFakes) Object.assign(window, { __devPlatform: platform });
  const registry = createRegistry(platform, settings);
  createRoot(container).render(
    <MyApp registry={registry} platform={platform} settings={settings} />,
  );
  // Not awaited: the first frame never waits for the push set-up.
  void _initServicesAsync(
    platform.push,
    NotificationService.for(platform.push, platform.localNotifications),
  );
}
