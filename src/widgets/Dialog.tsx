/**
 * A small modal dialog in the middle of the screen: an icon, a message and its buttons, on
 * the toolkit's modal, which holds focus while open, makes the screen behind it inert and
 * closes by Escape and the back button (unless `dismissible` is false: a progress dialog).
 * Having no title, it takes focus on its first button (the kit's rule, `focus.ts`).
 * Load it with the screen that uses it; the storefront reaches it through
 * `AddedToCartDialog`, which fetches it at the first opening.
 */
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { FilledButton, type ButtonTone } from './Buttons';
import { CrossedIcon } from './CrossedIcon';
import { Icon } from './Icon';
import { Spinner } from './ScreenStates';
import { useModal } from './useModal';
import './Dialog.css';

export interface DialogButton {
  label: string;
  tone?: ButtonTone;
  /** Runs before the dialog closes; without it the button only closes the dialog. */
  onClick?: () => void;
  /** The button does its work and the dialog stays (a copy button). */
  keepOpen?: boolean;
}

export type DialogIconTone = 'green' | 'red' | 'accent' | 'blue' | 'orange';

export function Dialog({
  isOpen,
  onClose,
  message,
  icon,
  iconTone = 'green',
  buttons,
  dismissible = true,
  iconCrossed = false,
  busy = false,
  wide = false,
  children,
}: {
  isOpen: boolean;
  /** Called once the dialog is gone, however it was closed. */
  onClose: () => void;
  /** The dialog's text, also its name for assistive technology. */
  message: string;
  icon?: string;
  iconTone?: DialogIconTone;
  /** The icon struck through (no network). */
  iconCrossed?: boolean;
  buttons: readonly DialogButton[];
  /** False: no closing by a tap outside, Escape or the back button. */
  dismissible?: boolean;
  /** A spinner in the icon's place: something is under way. */
  busy?: boolean;
  /** For a form: wider, its content scrolling between the message and the buttons. */
  wide?: boolean;
  /** More content under the message (a field, a picture). */
  children?: ReactNode;
}) {
  const modal = useModal({
    isOpen,
    dismissible,
    options: {
      cssClass: wide ? ['app-dialog', 'app-dialog--wide'] : 'app-dialog',
      htmlAttributes: { 'aria-label': message },
    },
    onClose,
  });
  if (!modal.shown) return null;
  return createPortal(
    <div className="app-dialog__body">
      {busy && <Spinner tone="red" />}
      {icon && (
        <span className={`app-dialog__icon app-dialog__icon--${iconTone}`}>
          {iconCrossed ? <CrossedIcon icon={icon} /> : <Icon icon={icon} />}
        </span>
      )}
      <p className="app-dialog__text">{message}</p>
      {children && <div className="app-dialog__content">{children}</div>}
      {buttons.length > 0 && (
        <div className="app-dialog__buttons">
          {buttons.map((b) => (
            <FilledButton
              key={b.label}
              tone={b.tone ?? 'accent'}
              onClick={() => {
                b.onClick?.();
                if (!b.keepOpen) modal.dismiss();
              }}
            >
              {b.label}
            </FilledButton>
          ))}
        </div>
      )}
    </div>,
    modal.host,
  );
}
