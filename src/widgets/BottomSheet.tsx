/**
 * A sheet that rises from the bottom over the screen, on the toolkit's modal with
 * breakpoints: dragged between its heights by its handle, lifted above the on-screen
 * keyboard, closed by a drag down, a tap outside, Escape or the back button. Load it with
 * the screen that uses it.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModal } from './useModal';
import './BottomSheet.css';

export const HANDLE_LABEL = 'تغيير ارتفاع النافذة';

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
  /**
   * The shares of the screen height it rests at; 0 closes it. `content`: as tall as what it
   * holds (up to most of the screen), closed by dragging it down.
   */
  heights?: number[] | 'content';
  initialHeight?: number;
  children: ReactNode;
}) {
  const fit = heights === 'content';
  const named = (host: HTMLElement) =>
    host
      .closest('ion-modal')
      ?.shadowRoot?.querySelector('.modal-handle')
      ?.setAttribute('aria-label', HANDLE_LABEL);
  const modal = useModal({
    isOpen,
    options: {
      cssClass: fit ? ['bottom-sheet', 'bottom-sheet--fit'] : 'bottom-sheet',
      htmlAttributes: { 'aria-label': label },
      breakpoints: fit ? [0, 1] : heights,
      initialBreakpoint: fit ? 1 : initialHeight,
      handle: true,
    },
    // The toolkit names the handle in English only.
    onDidPresent: () => named(modal.host),
    onClose,
  });
  if (!modal.shown) return null;
  return createPortal(
    // A sheet as tall as its content measures that content, which a scrolling page would hide.
    fit ? (
      <div className="bottom-sheet__fit">{children}</div>
    ) : (
      <IonContent className="bottom-sheet__content">{children}</IonContent>
    ),
    modal.host,
  );
}
