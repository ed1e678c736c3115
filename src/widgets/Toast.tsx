/** One message bar on the toolkit's toast; `SnackBar` loads it with the first message. */
import { IonToast } from '@ionic/react';
import type { Snack } from './SnackBar';
import './SnackBar.css';

export function Toast({ snack, onGone }: { snack: Snack; onGone: (id: number) => void }) {
  return (
    <IonToast
      isOpen
      message={snack.text}
      duration={snack.durationMs}
      position="bottom"
      className={`snack snack--${snack.tone}`}
      onDidDismiss={() => onGone(snack.id)}
    />
  );
}
