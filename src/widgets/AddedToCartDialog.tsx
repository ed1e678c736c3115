/**
 * The confirmation after something went into the cart. The storefront shows it, so its
 * dialog code is fetched at the first opening (or once the storefront is idle) rather than
 * with the storefront's first chunk.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { Suspense, useState } from 'react';
import { lazyComponent } from '../lib/lazyComponent';

export const PRODUCT_ADDED = 'تم إضافة المنتج إلى السلة';
export const OFFER_ADDED = 'تم إضافة العرض إلى السلة';
export const OK = 'حسناً';

const { Component: Dialog, load: loadDialog } = lazyComponent(() =>
  import('./Dialog').then((m) => m.Dialog),
);

/** Fetches the dialog's code without showing it. */
export function preloadAddedToCartDialog(): void {
  loadDialog().catch(() => {});
}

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
  // Mounted from the first opening on, so that it can play its closing animation.
  const [used, setUsed] = useState(isOpen);
  if (isOpen && !used) setUsed(true);
  if (!used && !isOpen) return null;
  return (
    <Suspense fallback={null}>
      <Dialog
        isOpen={isOpen}
        onClose={onClose}
        message={message}
        icon={checkmarkCircle}
        buttons={[{ label: OK, tone: buttonTone }]}
      />
    </Suspense>
  );
}
