/** The confirmation after something went into the cart. */
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import { Icon } from './Icon';
import { useBackHandler } from './StackNavigator';

export const PRODUCT_ADDED = 'تم إضافة المنتج إلى السلة';
export const OFFER_ADDED = 'تم إضافة العرض إلى السلة';

/**
 * A small modal of its own rather than the toolkit's overlay: it has one message and one
 * button, needs no overlay controller (which also fails when its screen goes away while it
 * opens), and costs nothing until it is shown. The back button and Escape close it.
 */
export function AddedToCartDialog({
  isOpen,
  onClose,
  message = PRODUCT_ADDED,
  buttonTone = 'red',
}: {
  isOpen: boolean;
  onClose: () => void;
  message?: string;
  /** The sub-category screen's button is in the accent colour; the others are red. */
  buttonTone?: 'red' | 'accent';
}) {
  const titleId = useId();
  const button = useRef<HTMLButtonElement>(null);

  useBackHandler(() => {
    if (!isOpen) return false;
    onClose();
    return true;
  });

  useEffect(() => {
    if (isOpen) button.current?.focus();
  }, [isOpen]);

  if (!isOpen) return null;
  return (
    <div
      className="app-dialog"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
    >
      <div
        className="app-dialog__body"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <Icon className="app-dialog__icon" icon={checkmarkCircle} />
        <p id={titleId} className="app-dialog__text">
          {message}
        </p>
        <button
          ref={button}
          type="button"
          className={`filled-button filled-button--${buttonTone}`}
          onClick={onClose}
        >
          حسناً
        </button>
      </div>
    </div>
  );
}
