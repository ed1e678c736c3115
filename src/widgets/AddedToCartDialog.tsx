/** The confirmation after something went into the cart. */
import { IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useId, useState } from 'react';
import { Icon } from './Icon';

export const PRODUCT_ADDED = 'تم إضافة المنتج إلى السلة';
export const OFFER_ADDED = 'تم إضافة العرض إلى السلة';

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
  // The dialog element is made the first time it is needed: a grid of cards need not carry one.
  const [used, setUsed] = useState(isOpen);
  if (isOpen && !used) setUsed(true);
  if (!used) return null;
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="app-dialog">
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
          type="button"
          className={`filled-button filled-button--${buttonTone}`}
          onClick={onClose}
        >
          حسناً
        </button>
      </div>
    </IonModal>
  );
}
