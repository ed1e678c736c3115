/**
 * Adding to the cart from a screen: the holder makes the line for whoever is signed in, then
 * the confirmation shows. The screen puts `dialog` somewhere in its tree.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { useRead } from '../lib/registry';
import { OrderProvider, type CartItem, type LineKind } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { AddedToCartDialog, OFFER_ADDED, PRODUCT_ADDED } from '../widgets/AddedToCartDialog';

export interface AddToCart {
  add(item: CartItem): void;
  dialog: ReactElement;
}

export function useAddToCart({
  kind,
  noAddress,
  buttonTone = 'red',
}: {
  kind: LineKind;
  /** What a signed-in customer without saved addresses passes ("-" or ""). */
  noAddress: string;
  buttonTone?: 'red' | 'accent';
}): AddToCart {
  const orders = useRead(OrderProvider);
  const users = useRead(UserProvider);
  const [added, setAdded] = useState(false);
  const add = useCallback(
    (item: CartItem) => {
      orders.addItem(users.user, item, kind, noAddress);
      setAdded(true);
    },
    [orders, users, kind, noAddress],
  );
  const dialog = (
    <AddedToCartDialog
      isOpen={added}
      onClose={() => setAdded(false)}
      message={kind === 'offer' ? OFFER_ADDED : PRODUCT_ADDED}
      buttonTone={buttonTone}
    />
  );
  return { add, dialog };
}
