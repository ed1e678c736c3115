import { IonContent } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { Icon } from '../widgets/Icon';
import './TabPlaceholder.css';

export const TEXTS = { soon: 'قريباً' } as const;

/** Stands in for a tab whose screen is not there yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <IonContent>
      <div className="screen-state placeholder">
        <Icon icon={constructOutline} />
        <h2>{title}</h2>
        <p className="state-text--muted">{TEXTS.soon}</p>
      </div>
    </IonContent>
  );
}
