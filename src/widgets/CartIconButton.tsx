/**
 * The small cart control of a product card, in its three states, each told apart at a glance:
 * an empty cart with a plus on an accent disc (add), a full grey cart (already in the cart),
 * a struck-out grey cart (not available).
 */
import { addCircle, cart, cartOutline } from 'ionicons/icons';
import type { Product } from '../model/Product';
import { IconButton } from './Buttons';
import { CrossedIcon } from './CrossedIcon';
import { Icon } from './Icon';
import './CartIconButton.css';

/** `add`: can be put in the cart; `in`: already there; `off`: not available. */
export type CartState = 'add' | 'in' | 'off';

/** What the control needs to know of the cart (the order holder answers it). */
export interface CartLookup {
  checkItemInOrder(productId: bigint, kind: 'product'): boolean;
}

export function productCartState(product: Product, orders: CartLookup): CartState {
  if (!product.available) return 'off';
  return orders.checkItemInOrder(product.id, 'product') ? 'in' : 'add';
}

export const CART_LABELS: Record<CartState, string> = {
  add: 'أضف إلى السلة',
  in: 'مضاف للسلة',
  off: 'غير متوفر',
};

export function CartIconButton({ state, onAdd }: { state: CartState; onAdd: () => void }) {
  return (
    <IconButton
      className={`cart-button cart-button--${state}`}
      label={CART_LABELS[state]}
      disabled={state !== 'add'}
      onClick={() => {
        if (state === 'add') onAdd();
      }}
    >
      {state === 'off' && <CrossedIcon icon={cartOutline} />}
      {/* Already there: the full cart, with nothing to add. */}
      {state === 'in' && <Icon icon={cart} />}
      {state === 'add' && (
        <>
          <Icon icon={cartOutline} />
          <Icon className="cart-icon__plus" icon={addCircle} />
        </>
      )}
    </IconButton>
  );
}
