/**
 * The cart tab: the cart's lines as cards (picture, name, prices, quantity, note, selection),
 * deleting the selected lines or the whole cart, and the compact checkout bar with the
 * delivery status, the total and the confirm button. Made anew each time the tab is opened.
 * The checkout behind it (sheet, confirmation, ShamCash, sending) is in `Checkout`, the
 * delivery editor in `DeliveryEditor`.
 */
import { IonContent } from '@ionic/react';
import {
  add,
  alertCircle,
  checkmarkCircle,
  chevronUp,
  remove,
  trash,
  trashBin,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { useRead, useWatch } from '../lib/registry';
import { moneyText } from '../lib/text';
import type { Order } from '../model/Order';
import type { OrderDetail } from '../model/OrderDetail';
import type { User } from '../model/User';
import { CategoryProvider } from '../provider/CategoryProvider';
import { OfferProvider } from '../provider/OfferProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { ProductProvider } from '../provider/ProductProvider';
import { RewardProvider } from '../provider/RewardProvider';
import { ShamCashprovider } from '../provider/ShamCashprovider';
import { UserProvider } from '../provider/UserProvider';
import { ASSETS } from '../widgets/assets';
import { FilledButton, IconButton } from '../widgets/Buttons';
import { Icon, prepareIcons } from '../widgets/Icon';
import { getImageUrl } from '../widgets/imageUrl';
import { TitleBar } from '../widgets/TitleBar';
import { VectorAnimation } from '../widgets/VectorAnimation';
import { WindowedList } from '../widgets/WindowedList';
import { CartCard, CART_CARD_ROOM, CART_CARD_TEXTS, type CardItem } from './CartCard';
import { useCheckout } from './Checkout';
import { checkoutState, realignFlags, type PaymentMethod } from './checkoutRules';
import './CartPage.css';

// This code is fetched ahead of the tab's first opening: the pictures of the icons its first
// drawing shows are built now, not in the frame that opens it.
prepareIcons([trashBin, remove, add, checkmarkCircle, alertCircle, chevronUp]);

export const TEXTS = {
  ...CART_CARD_TEXTS,
  title: 'سلة المشتريات',
  clear: 'تفريغ السلة',
  empty: 'سلة المشتريات فارغة حالياً',
  linesBefore: 'عناصر السلة (',
  linesAfter: ')',
  deleteSelected: 'حذف المحدد',
  lines: 'عناصر السلة',
  detailsComplete: 'تفاصيل الشحن والدفع مكتملة',
  detailsMissing: 'يرجى استكمال بيانات الشحن',
  edit: 'تعديل',
  finalTotal: 'الإجمالي النهائي',
  beforeDiscount: 'قبل الخصم',
  confirm: 'تأكيد الطلب',
  completeFirst: 'استكمل البيانات لتأكيد الطلب',
} as const;

export function CartPage() {
  const orders = useWatch(OrderProvider);
  const users = useWatch(UserProvider);
  // Only asked to fetch here: the sheet and the ShamCash dialog watch them, and the screen
  // with its cards is not drawn again when they notify (the fetch itself notifies at once,
  // which drew every card a second time in the tap that opens the tab).
  const rewards = useRead(RewardProvider);
  const shamCash = useRead(ShamCashprovider);
  const categories = useWatch(CategoryProvider);
  const offers = useWatch(OfferProvider);
  const products = useWatch(ProductProvider);
  const { categoryImageBaseUrl } = useSettings();

  // Each opening starts from the account's first address and phone (the position stays), and
  // with one clear flag per line. Done once, before the first drawing, without notifying.
  const [selectedItems, setSelectedItems] = useState<boolean[]>(() => {
    const cart = orders.order;
    if (cart && users.user) takeAccountDetails(cart, users.user);
    return cart ? cart.items.map(() => false) : [];
  });
  const [selectedPaymentMethod, setSelectedPaymentMethod] = useState<PaymentMethod>('cash');
  const checkout = useCheckout({
    paymentMethod: selectedPaymentMethod,
    onPaymentMethod: setSelectedPaymentMethod,
    onPlaced: () => setSelectedItems([]),
  });

  // Only the sheet and the ShamCash dialog show them; the cart asks for them as it opens.
  useEffect(() => {
    void rewards.fetchRewards();
    void shamCash.fetchContacts();
  }, [rewards, shamCash]);

  const cart = orders.order;
  const items = cart?.items ?? [];
  const flags = realignFlags(selectedItems, items.length);
  const anySelected = flags.some(Boolean);

  const clear = () => {
    orders.clearCart();
    setSelectedItems([]);
  };

  const deleteSelected = () => {
    orders.removeLines(items.filter((_, i) => flags[i]));
    setSelectedItems(flags.filter((f) => !f));
  };

  const select = (position: number, value: boolean) => {
    const next = [...flags];
    next[position] = value;
    setSelectedItems(next);
  };

  const cardItem = (line: OrderDetail): CardItem | null => {
    if (line.kind === 'product') {
      const product = products.getProduct(categories, line.productId);
      if (!product) return null;
      return {
        name: product.name,
        picture: getImageUrl(product.image, categoryImageBaseUrl),
        price: product.price,
      };
    }
    if (line.kind === 'offer') {
      const offer = offers.getOffer(line.productId);
      return offer && { name: offer.name, picture: offer.image || null, price: offer.price };
    }
    return null;
  };

  const hasLines = items.length > 0;
  // Lines whose item the catalogue no longer holds show no card, yet count and cost.
  const cards = items.flatMap((line, position) => {
    const item = cardItem(line);
    return item ? [{ line, position, item }] : [];
  });
  return (
    <div className="cart-page">
      <TitleBar
        title={TEXTS.title}
        centred
        tone="white"
        end={
          hasLines ? (
            <IconButton
              className="cart-page__clear"
              icon={trashBin}
              label={TEXTS.clear}
              onClick={clear}
            />
          ) : undefined
        }
      />
      {!hasLines ? (
        <IonContent className="cart-page__content">
          <div className="cart-page__empty">
            <VectorAnimation src={ASSETS.emptyBoxAnimation} size={180} />
            <p>{TEXTS.empty}</p>
          </div>
        </IonContent>
      ) : (
        <>
          <IonContent scrollY={false} className="cart-page__content">
            <WindowedList
              className="ion-content-scroll-host cart-page__scroll cart-page__list"
              label={TEXTS.lines}
              count={cards.length}
              itemSize={CART_CARD_ROOM}
              // A card past the screen each way: the first drawing builds no more than it shows.
              ahead={CART_CARD_ROOM}
              itemKey={(i) => (cards[i] ? lineKey(cards[i].line) : i)}
              before={
                <div className="cart-page__header">
                  <h2>{TEXTS.linesBefore + items.length + TEXTS.linesAfter}</h2>
                  {anySelected && (
                    <button type="button" className="cart-page__delete" onClick={deleteSelected}>
                      <Icon icon={trash} />
                      {TEXTS.deleteSelected}
                    </button>
                  )}
                </div>
              }
              renderItem={(i) => {
                const card = cards[i];
                if (!card) return null;
                const { line, position, item } = card;
                return (
                  <CartCard
                    line={line}
                    item={item}
                    selected={flags[position] ?? false}
                    onSelect={(v) => select(position, v)}
                    onStep={(step) => orders.changeLineQuantity(line, step)}
                  />
                );
              }}
            />
          </IonContent>
          <CheckoutBar
            paymentMethod={selectedPaymentMethod}
            onDetails={checkout.openSheet}
            onConfirm={checkout.confirm}
          />
        </>
      )}
      {checkout.overlays}
    </div>
  );
}

/** The account's first address and phone replace the cart's; nobody is told. */
function takeAccountDetails(cart: Order, user: User): void {
  cart.address = user.userAddress[0] ?? '';
  cart.phone = user.phone;
}

const lineKeys = new WeakMap<OrderDetail, number>();
let lastLineKey = 0;

/**
 * A card's key is its line object's: two lines of one product stay apart, and a card keeps
 * its note field when a line before it goes.
 */
function lineKey(line: OrderDetail): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = ++lastLineKey;
    lineKeys.set(line, key);
  }
  return key;
}

function CheckoutBar({
  paymentMethod,
  onDetails,
  onConfirm,
}: {
  paymentMethod: PaymentMethod;
  onDetails: () => void;
  onConfirm: () => void;
}) {
  const orders = useWatch(OrderProvider);
  const state = checkoutState(orders.order, paymentMethod);
  return (
    <section className="checkout-bar" aria-label={TEXTS.finalTotal}>
      <button type="button" className="checkout-bar__status" onClick={onDetails}>
        <Icon
          className={state.detailsComplete ? 'checkout-bar__ok' : 'checkout-bar__warn'}
          icon={state.detailsComplete ? checkmarkCircle : alertCircle}
        />
        <span className="checkout-bar__status-text">
          {state.detailsComplete ? TEXTS.detailsComplete : TEXTS.detailsMissing}
        </span>
        <span className="checkout-bar__edit">
          {TEXTS.edit}
          <Icon icon={chevronUp} />
        </span>
      </button>
      <div className="checkout-bar__totals">
        <span className="checkout-bar__label">{TEXTS.finalTotal}</span>
        <span className="checkout-bar__amounts">
          {state.struck && (
            <s
              className="checkout-bar__subtotal"
              aria-label={`${TEXTS.beforeDiscount} ${moneyText(state.subtotal)}`}
            >
              {moneyText(state.subtotal)}
            </s>
          )}
          <strong className="checkout-bar__total">{moneyText(state.total)}</strong>
        </span>
      </div>
      <FilledButton
        wide
        tone={state.ready ? 'red' : 'grey'}
        onClick={state.ready ? onConfirm : onDetails}
      >
        {state.ready ? TEXTS.confirm : TEXTS.completeFirst}
      </FilledButton>
    </section>
  );
}
