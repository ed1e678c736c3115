import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { isConnected } from '../platform/connectivity';
import { usePlatform } from '../platform/PlatformProvider';
import { SplashVideoScreen } from '../widgets/SplashVideoScreen';

/** The first screen: the splash while the first check runs, then the storefront. */
export function HomePage() {
  const { connectivity } = usePlatform();
  const [showSplash, setShowSplash] = useState(true);
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    let shown = true;
    void connectivity.check().then((types) => {
      if (!shown) return;
      setConnected(isConnected(types));
      setShowSplash(false);
    });
    return () => {
      shown = false;
    };
  }, [connectivity]);

  if (showSplash) return <SplashVideoScreen />;
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>الرئيسية</h1>
        {!connected && <p>يرجى التحقق من اتصالك بالإنترنت</p>}
      </IonContent>
    </IonPage>
  );
}
