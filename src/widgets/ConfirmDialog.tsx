/**
 * A question with its answers ("هل تريد إلغاء الطلب؟" with "نعم" and "لا") on the toolkit's
 * alert: focus held while open, Escape and the back button close it as "dismissed" unless
 * `dismissible` is false. Load it with the screen that uses it.
 */
import { IonAlert } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useBackHandler } from '../navigation/StackNavigator';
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
  /** Set from the moment it starts to close: a further back press is the screen's. */
  const closing = useRef(false);
  useEffect(() => {
    if (isOpen) closing.current = false;
  }, [isOpen]);
  // The device's back button reaches the alert through the toolkit; this is for the
  // platform's own presses (and its fake in tests).
  useBackHandler(() => {
    if (!isOpen || closing.current) return false;
    if (dismissible) void alert.current?.dismiss(undefined, 'backdrop');
    return true;
  });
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
      onWillDismiss={() => {
        closing.current = true;
      }}
      onDidDismiss={() => {
        const result = chosen.current ?? 'dismissed';
        chosen.current = null;
        onClose(result);
      }}
    />
  );
}
