/**
 * One message bar on the toolkit's toast, made through its controller so that the toast's
 * code comes with this module (fetched at the first message) and not with the storefront.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { useEffect } from 'react';
import type { Snack } from './SnackBar';
import './SnackBar.css';

defineCustomElement();

export function Toast({ snack, onGone }: { snack: Snack; onGone: (id: number) => void }) {
  useEffect(() => {
    let toast: HTMLIonToastElement | null = null;
    let replaced = false;
    void toastController
      .create({
        message: snack.text,
        duration: snack.durationMs,
        position: 'bottom',
        cssClass: ['snack', `snack--${snack.tone}`],
      })
      .then(async (made) => {
        if (replaced) {
          made.remove();
          return;
        }
        toast = made;
        void made.onDidDismiss().then(() => onGone(snack.id));
        await made.present();
      });
    // A newer message takes this one's place.
    return () => {
      replaced = true;
      void toast?.dismiss();
    };
  }, [snack, onGone]);
  return null;
}
