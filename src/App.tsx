import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { RegistryProvider, type Registry } from './lib/registry';
import type { Platform } from './platform';
import { PlatformProvider } from './platform/PlatformProvider';
import { HomePage } from './screen/HomePage';
import { StackNavigator } from './widgets/StackNavigator';

/** The root: every screen below it reaches every holder and the platform facilities. */
export function MyApp({
  registry,
  platform,
  home = <StackNavigator root={<HomePage />} />,
}: {
  registry: Registry;
  platform: Platform;
  home?: ReactNode;
}) {
  return (
    <IonApp>
      <RegistryProvider registry={registry}>
        <PlatformProvider platform={platform}>
          <div dir="rtl" className="app-root">
            {home}
          </div>
        </PlatformProvider>
      </RegistryProvider>
    </IonApp>
  );
}
