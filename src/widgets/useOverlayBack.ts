import { useEffect, useRef } from 'react';
import { useBackHandler } from './backPress';

/**
 * The platform's back button for an open overlay: it closes the overlay (when the overlay may
 * be closed) and takes the press; once the overlay is closing, a further press is the
 * screen's. On a phone the toolkit's own handling of the button comes first; this serves the
 * platform's other presses (and its fake in tests). Pass the returned handler to the
 * overlay's `onWillDismiss`.
 */
export function useOverlayBack(
  isOpen: boolean,
  dismissible: boolean,
  dismiss: () => void,
): () => void {
  const closing = useRef(false);
  useEffect(() => {
    if (isOpen) closing.current = false;
  }, [isOpen]);
  useBackHandler(() => {
    if (!isOpen || closing.current) return false;
    if (dismissible) {
      closing.current = true;
      dismiss();
    }
    return true;
  });
  return () => {
    closing.current = true;
  };
}
