import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Settings } from './config/readSettings';
import { SettingsProvider } from './config/SettingsProvider';
import { RegistryProvider, type Registry } from './lib/registry';
import type { Platform } from './platform';
import { PlatformProvider } from './platform/PlatformProvider';
import { HomePage } from './screen/HomePage';
import { registerScreens } from './navigation/screens';
import { StackNavigator } from './navigation/StackNavigator';
import { SCREEN_LIST } from './screenList';
import { SnackBarProvider } from './widgets/SnackBar';

// Before any screen opens another.
registerScreens(SCREEN_LIST);

/** The root: every screen below it reaches every holder and the platform facilities. */
export function MyApp({
  registry,
  platform,
  settings,
  home = <StackNavigator root={<HomePage />} />,
}: {
  registry: Registry;
  platform: Platform;
  settings: Settings;
  home?: ReactNode;
}) {
  return (
    <IonApp>
      <RegistryProvider registry={registry}>
        <PlatformProvider platform={platform}>
          <SettingsProvider settings={settings}>
            {/* Messages sit above the screen stack, so that one outlives the screen that showed
              it (sign-out replaces the home screen, then tells). */}
            <SnackBarProvider>
              <div dir="rtl" className="app-root">
                {home}
              </div>
            </SnackBarProvider>
          </SettingsProvider>
        </PlatformProvider>
      </RegistryProvider>
    </IonApp>
  );
}
