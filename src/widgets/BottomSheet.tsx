/**
 * A sheet that rises from the bottom over the screen, on the toolkit's modal with
 * breakpoints: dragged between its heights by its handle, lifted above the on-screen
 * keyboard, closed by a drag down, a tap outside, Escape or the back button. Load it with
 * the screen that uses it.
 */
import { IonContent, IonModal } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useBackHandler } from '../navigation/StackNavigator';
import './BottomSheet.css';

export function BottomSheet({
  isOpen,
  onClose,
  label,
  heights = [0, 0.5, 0.9],
  initialHeight = 0.5,
  children,
}: {
  isOpen: boolean;
  /** Called once the sheet is gone, however it was closed. */
  onClose: () => void;
  /** The sheet's name for assistive technology. */
  label: string;
  /** The shares of the screen height it rests at; 0 closes it. */
  heights?: number[];
  initialHeight?: number;
  children: ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  /** Set from the moment it starts to close: a further back press is the screen's. */
  const closing = useRef(false);
  useEffect(() => {
    if (isOpen) closing.current = false;
  }, [isOpen]);
  // The device's back button reaches the sheet through the toolkit; this is for the
  // platform's own presses (and its fake in tests).
  useBackHandler(() => {
    if (!isOpen || closing.current) return false;
    void modal.current?.dismiss();
    return true;
  });
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="bottom-sheet"
      aria-label={label}
      breakpoints={heights}
      initialBreakpoint={initialHeight}
      handle
      onWillDismiss={() => {
        closing.current = true;
      }}
      onDidDismiss={onClose}
    >
      <IonContent className="bottom-sheet__content">{children}</IonContent>
    </IonModal>
  );
}
