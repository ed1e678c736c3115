/**
 * A question with its answers ("هل تريد إلغاء الطلب؟" with "نعم" and "لا") on the toolkit's
 * alert: focus held while open, Escape and the back button close it as "dismissed" unless
 * `dismissible` is false. Load it with the screen that uses it.
 */
import { IonAlert } from '@ionic/react';
import { useRef } from 'react';
import { useOverlayBack } from './useOverlayBack';
import './ConfirmDialog.css';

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
  onClose: (result: ConfirmResult) => void;
  dismissible?: boolean;
}) {
  const chosen = useRef<string | null>(null);
  const alert = useRef<HTMLIonAlertElement>(null);
  const onWillDismiss = useOverlayBack(
    isOpen,
    dismissible,
    () => void alert.current?.dismiss(undefined, 'backdrop'),
  );
  return (
    <IonAlert
      ref={alert}
      isOpen={isOpen}
      cssClass="confirm-dialog"
      header={title}
      message={message}
      backdropDismiss={dismissible}
      // No answer takes the toolkit's "cancel" role: that one would also count as the answer
      // to Escape or a tap outside, which are told apart as "dismissed".
      buttons={answers.map((a) => ({
        text: a.label,
        cssClass: a.destructive ? 'confirm-dialog__destructive' : undefined,
        handler: () => {
          chosen.current = a.value;
        },
      }))}
      onWillDismiss={onWillDismiss}
      onDidDismiss={() => {
        const result = chosen.current ?? 'dismissed';
        chosen.current = null;
        onClose(result);
      }}
    />
  );
}
