/**
 * A question with its answers ("هل تريد إلغاء الطلب؟" with "نعم" and "لا") on the toolkit's
 * alert: focus held while open, Escape and the back button close it as "dismissed" unless
 * `dismissible` is false; focus comes in and goes back by the kit's rule (`focus.ts`). Made
 * through the alert's controller, so that its code comes with the screen that imports this
 * module and not with the storefront.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useEffect, useRef } from 'react';
import { currentOpener, focusInto, giveFocusBack, useFocusScreen } from './focus';
import { useOverlayBack } from './useOverlayBack';
import './ConfirmDialog.css';

defineCustomElement();

export interface ConfirmAnswer {
  label: string;
  /** What `onClose` is told when this answer is chosen. */
  value: string;
  /** Drawn in red (the answer that cannot be undone). */
  destructive?: boolean;
}

/** The answer's `value`, or `dismissed` when the dialog went without one. */
export type ConfirmResult = string | 'dismissed';

export function ConfirmDialog({
  isOpen,
  title,
  message,
  answers,
  onClose,
  dismissible = true,
}: {
  isOpen: boolean;
  title?: string;
  message: string;
  answers: readonly ConfirmAnswer[];
  /** Called once the dialog is gone, with the answer chosen. */
  onClose: (result: ConfirmResult) => void;
  dismissible?: boolean;
}) {
  const alert = useRef<HTMLIonAlertElement | null>(null);
  const onWillDismiss = useOverlayBack(
    isOpen,
    dismissible,
    () => void alert.current?.dismiss(undefined, 'backdrop'),
  );
  const screen = useFocusScreen();
  // The alert is made when it opens, from what the dialog is given then.
  const latest = useRef({ title, message, answers, onClose, dismissible, onWillDismiss });
  useEffect(() => {
    latest.current = { title, message, answers, onClose, dismissible, onWillDismiss };
  });

  useEffect(() => {
    if (!isOpen) return;
    const { title, message, answers, dismissible } = latest.current;
    let chosen: string | null = null;
    let closed = false;
    const opener = currentOpener();
    void alertController
      .create({
        header: title,
        message,
        backdropDismiss: dismissible,
        cssClass: 'confirm-dialog',
        // No answer takes the toolkit's "cancel" role: that one would also count as the
        // answer to Escape or a tap outside, which are told apart as "dismissed".
        buttons: answers.map((a) => ({
          text: a.label,
          cssClass: a.destructive ? 'confirm-dialog__destructive' : undefined,
          handler: () => {
            chosen = a.value;
          },
        })),
      })
      .then(async (made) => {
        if (closed) {
          made.remove();
          return;
        }
        alert.current = made;
        let stopFocusing = () => {};
        void made.onWillDismiss().then(() => latest.current.onWillDismiss());
        void made.onDidDismiss().then(() => {
          stopFocusing();
          alert.current = null;
          giveFocusBack(opener, screen?.current ?? null);
          latest.current.onClose(chosen ?? 'dismissed');
        });
        await made.present();
        if (alert.current === made) stopFocusing = focusInto(made);
      });
    return () => {
      closed = true;
      void alert.current?.dismiss();
    };
  }, [isOpen, screen]);
  return null;
}
