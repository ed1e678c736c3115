/**
 * The toolkit's modal, made through its controller while `isOpen` holds: the caller draws
 * its content into `host` (with a portal), and the modal brings focus holding, Escape, the
 * back button and its animations; focus comes in and goes back by the kit's rule
 * (`focus.ts`). Made this way, and not with `@ionic/react`'s component, the modal's code comes
 * with the module that uses it instead of the storefront's first chunk.
 */
import type { ModalOptions } from '@ionic/core/components';
import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState } from 'react';
import { currentOpener, focusInto, giveFocusBack, useFocusScreen } from './focus';
import { useOverlayBack } from './useOverlayBack';

defineCustomElement();

export interface ModalHandle {
  /** Where the content goes. */
  host: HTMLElement;
  /** From the opening until the modal is gone: draw the content meanwhile. */
  shown: boolean;
  /** Closes the modal (as a tap outside would). */
  dismiss: () => void;
}

export function useModal({
  isOpen,
  options,
  dismissible = true,
  onDidPresent,
  onClose,
}: {
  isOpen: boolean;
  /** The modal's options when it opens (class, breakpoints, name). */
  options: Omit<ModalOptions, 'component' | 'backdropDismiss'>;
  dismissible?: boolean;
  onDidPresent?: () => void;
  /** Called once the modal is gone, however it was closed. */
  onClose: () => void;
}): ModalHandle {
  const [host] = useState(() => document.createElement('div'));
  /**
   * From the modal's making to its end: the content stays meanwhile, also in the drawing
   * that closes it (taken away and put back as the closing starts, it was built twice).
   */
  const [live, setLive] = useState(false);
  const modal = useRef<HTMLIonModalElement | null>(null);
  const dismiss = () => void modal.current?.dismiss(undefined, 'backdrop');
  const onWillDismiss = useOverlayBack(isOpen, dismissible, dismiss);
  const screen = useFocusScreen();
  const latest = useRef({ options, dismissible, onDidPresent, onClose, onWillDismiss });
  useEffect(() => {
    latest.current = { options, dismissible, onDidPresent, onClose, onWillDismiss };
  });

  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    const { options, dismissible } = latest.current;
    const opener = currentOpener();
    void modalController
      .create({ ...options, component: host, backdropDismiss: dismissible })
      .then(async (made) => {
        if (closed) {
          // Closed again before it was made (a progress that ended at once): it never shows.
          made.remove();
          return;
        }
        modal.current = made;
        setLive(true);
        let stopFocusing = () => {};
        made.addEventListener('ionModalDidPresent', () => {
          latest.current.onDidPresent?.();
          stopFocusing = focusInto(host);
        });
        void made.onWillDismiss().then(() => latest.current.onWillDismiss());
        void made.onDidDismiss().then(() => {
          stopFocusing();
          modal.current = null;
          giveFocusBack(opener, screen?.current ?? null);
          setLive(false);
          latest.current.onClose();
        });
        await made.present();
      });
    return () => {
      closed = true;
      void modal.current?.dismiss();
    };
  }, [isOpen, host, screen]);

  return { host, shown: isOpen || live, dismiss };
}
