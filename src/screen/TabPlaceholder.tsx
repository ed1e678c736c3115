import { IonContent } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { Icon } from '../widgets/Icon';

/** Stands in for a tab whose screen is not there yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <IonContent>
      <div className="centred-fill placeholder">
        <Icon icon={constructOutline} />
        <h2>{title}</h2>
        <p className="muted-text">قريباً</p>
      </div>
    </IonContent>
  );
}
