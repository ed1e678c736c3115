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
import { useEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { useRead, useWatch } from '../lib/registry';
import { CURRENCY } from '../lib/text';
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
import { CheckBox } from '../widgets/Choices';
import { Icon, prepareIcons } from '../widgets/Icon';
import { getImageUrl } from '../widgets/imageUrl';
import { ProductPicture } from '../widgets/ProductPicture';
import { TextField } from '../widgets/TextField';
import { TitleBar } from '../widgets/TitleBar';
import { VectorAnimation } from '../widgets/VectorAnimation';
import { useCheckout } from './Checkout';
import { checkoutState, realignFlags, wholeAmount, type PaymentMethod } from './checkoutRules';
import './CartPage.css';

// This code is fetched ahead of the tab's first opening: the pictures of the icons its first
// drawing shows are built now, not in the frame that opens it.
prepareIcons([trashBin, remove, add, checkmarkCircle, alertCircle, chevronUp]);

export const TEXTS = {
  title: 'سلة المشتريات',
  clear: 'تفريغ السلة',
  empty: 'سلة المشتريات فارغة حالياً',
  linesBefore: 'عناصر السلة (',
  linesAfter: ')',
  deleteSelected: 'حذف المحدد',
  lines: 'عناصر السلة',
  select: 'تحديد',
  decrease: 'إنقاص الكمية',
  increase: 'زيادة الكمية',
  quantity: 'الكمية',
  note: 'ملاحظة للمنتج (النكهة، اللون، الخ...)...',
  detailsComplete: 'تفاصيل الشحن والدفع مكتملة',
  detailsMissing: 'يرجى استكمال بيانات الشحن',
  edit: 'تعديل',
  finalTotal: 'الإجمالي النهائي',
  beforeDiscount: 'قبل الخصم',
  confirm: 'تأكيد الطلب',
  completeFirst: 'استكمل البيانات لتأكيد الطلب',
} as const;

/** An amount in whole pounds: "4500 ل.س". */
const pounds = (amount: number) => `${wholeAmount(amount)} ${CURRENCY}`;

/** A line's card as the catalogue describes its item today; none when the item is gone. */
interface CardItem {
  name: string;
  picture: string | null;
  price: number;
}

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
  const scroller = useRef<HTMLDivElement>(null);
  const checkout = useCheckout({
    paymentMethod: selectedPaymentMethod,
    onPaymentMethod: setSelectedPaymentMethod,
    onPlaced: () => setSelectedItems([]),
  });

  // Asked for once the tab's first frame is out: only the sheet and the ShamCash dialog show
  // them, so starting the two requests waits until the cart is on screen.
  useEffect(
    () =>
      afterNextFrame(() => {
        void rewards.fetchRewards();
        void shamCash.fetchContacts();
      }),
    [rewards, shamCash],
  );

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
            <div ref={scroller} className="ion-content-scroll-host cart-page__scroll">
              <div className="cart-page__header">
                <h2>{TEXTS.linesBefore + items.length + TEXTS.linesAfter}</h2>
                {anySelected && (
                  <button type="button" className="cart-page__delete" onClick={deleteSelected}>
                    <Icon icon={trash} />
                    {TEXTS.deleteSelected}
                  </button>
                )}
              </div>
              <CardList
                count={cards.length}
                scroller={scroller}
                cardKey={(i) => (cards[i] ? lineKey(cards[i].line) : i)}
                renderCard={(i) => {
                  const card = cards[i];
                  if (!card) return null;
                  const { line, position, item } = card;
                  return (
                    <CartItemCard
                      line={line}
                      item={item}
                      selected={flags[position] ?? false}
                      onSelect={(v) => select(position, v)}
                      onStep={(step) => orders.changeLineQuantity(line, step)}
                    />
                  );
                }}
              />
            </div>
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

/** Runs `run` after the browser has drawn its next frame; the returned function cancels it. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A task queued from the frame's own callbacks runs once that frame is drawn.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The account's first address and phone replace the cart's; nobody is told. */
function takeAccountDetails(cart: Order, user: User): void {
  cart.address = user.userAddress[0] ?? '';
  cart.phone = user.phone;
}

/**
 * The note lives on the line itself and goes with the order. It is written straight into the
 * line, without notifying and without recalculating, on purpose: the cart's behaviour says a
 * keystroke in a note is no change of the cart, so no screen redraws and no total moves.
 * Keep it so; a notification here would redraw every cart card at each key.
 */
function writeNote(line: OrderDetail, text: string): void {
  line.note = text;
}

/**
 * Every card's height (its margins, which collapse into the next card's, left out), and the
 * margin between two cards: the list places the cards by them instead of measuring each one.
 */
const CARD_HEIGHT = 138;
const CARD_GAP = 6;
const CARD_PITCH = CARD_HEIGHT + CARD_GAP;

/** About one card past the screen each way is drawn before it scrolls into view. */
const DRAWN_AHEAD = 200;
/** Cards drawn stay while they are this near: a small scroll back and forth drops none. */
const KEPT_AHEAD = 600;

/** The cards drawn: from `first` up to, not including, `end`. */
export interface CardRange {
  first: number;
  end: number;
}

/**
 * The cards to draw out of `count`, given the part of the list on screen (`top`: how far the
 * list's own top is scrolled past the screen's; `height`: the screen's). The cards drawn now
 * stay when they cover what is near and lie near enough themselves.
 */
export function cardsToDraw(
  drawn: CardRange,
  count: number,
  view: { top: number; height: number },
): CardRange {
  const near = cardsWithin(count, view, DRAWN_AHEAD);
  const kept = cardsWithin(count, view, KEPT_AHEAD);
  const covers = drawn.first <= near.first && drawn.end >= near.end;
  const nearEnough = drawn.first >= kept.first && drawn.end <= kept.end;
  return covers && nearEnough ? drawn : near;
}

/** The cards that lie within `ahead` pixels of the screen. */
function cardsWithin(
  count: number,
  { top, height }: { top: number; height: number },
  ahead: number,
): CardRange {
  // Card i lies from CARD_GAP + i * CARD_PITCH down, CARD_HEIGHT high.
  const first = Math.min(count, Math.max(0, Math.floor((top - ahead) / CARD_PITCH)));
  const end = Math.min(
    count,
    Math.max(first, Math.ceil((top + height + ahead - CARD_GAP) / CARD_PITCH)),
  );
  return { first, end };
}

/**
 * What the screen shows besides the cards (the app bar, the title bar, the list's header, the
 * checkout bar and the tabs), taken a little short of what they take on a phone: the first
 * drawing, made before anything is measured, then still reaches as far past the screen's
 * last card as the list draws ahead, and the list keeps it once measured.
 */
const AROUND_THE_CARDS = 350;

/** How many cards the first drawing takes, before the list is measured. */
function firstCards(): number {
  return Math.max(1, Math.ceil((window.innerHeight - AROUND_THE_CARDS + DRAWN_AHEAD) / CARD_PITCH));
}

/**
 * The cart's cards near the screen, in the list's flow between two spacers. Which cards are
 * near follows from the fixed pitch and three numbers read when the list scrolls or a size
 * changes (never while the cards are being drawn); the first drawing takes the cards that
 * fill a screen. Nothing is set up or measured in the tap that opens the tab, and no card
 * drawn is dropped again in the next frame.
 */
function CardList({
  count,
  scroller,
  cardKey,
  renderCard,
}: {
  count: number;
  /** The element that scrolls the list, an ancestor of it. */
  scroller: RefObject<HTMLElement | null>;
  cardKey: (index: number) => Key;
  renderCard: (index: number) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<CardRange>(() => ({
    first: 0,
    end: Math.min(count, firstCards()),
  }));
  useEffect(() => {
    const box = list.current;
    const scrolled = scroller.current;
    if (!box || !scrolled) return;
    // The list's top in the scrolled content, and the screen's height, are read from a layout
    // the browser has just made (a scroll, a size that changed), which costs nothing more.
    const update = () => {
      const view = { top: scrolled.scrollTop - box.offsetTop, height: scrolled.clientHeight };
      setDrawn((range) => cardsToDraw(range, count, view));
    };
    scrolled.addEventListener('scroll', update, { passive: true });
    // Told once at the next frame, then whenever the screen or the list changes size.
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    sizes?.observe(scrolled);
    sizes?.observe(box);
    return () => {
      scrolled.removeEventListener('scroll', update);
      sizes?.disconnect();
    };
  }, [scroller, count]);
  const end = Math.min(drawn.end, count);
  const first = Math.min(drawn.first, end);
  const shown: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    shown.push(
      <div key={cardKey(i)} role="listitem">
        {renderCard(i)}
      </div>,
    );
  }
  return (
    <div
      ref={list}
      role="list"
      aria-label={TEXTS.lines}
      style={{ paddingTop: first * CARD_PITCH, paddingBottom: (count - end) * CARD_PITCH }}
    >
      {shown}
    </div>
  );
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

function CartItemCard({
  line,
  item,
  selected,
  onSelect,
  onStep,
}: {
  line: OrderDetail;
  item: CardItem;
  selected: boolean;
  onSelect: (selected: boolean) => void;
  onStep: (step: 1 | -1) => void;
}) {
  const atOne = line.quantity <= 1;
  const built = useIdleMoment();
  return (
    <article className="cart-card" aria-label={item.name}>
      <div className="cart-card__row">
        <SelectBox
          label={`${TEXTS.select} ${item.name}`}
          checked={selected}
          onChange={onSelect}
          built={built}
        />
        <ProductPicture
          className="cart-card__picture"
          src={item.picture}
          alt={item.name}
          fallback="logo"
          placeholder="grey"
        />
        <div className="cart-card__info">
          <h3 className="cart-card__name">{item.name}</h3>
          <p className="cart-card__price">{`${item.price} ${CURRENCY}`}</p>
          <p className="cart-card__total">{pounds(item.price * line.quantity)}</p>
        </div>
      </div>
      <div className="cart-card__row">
        <div className="cart-card__stepper" role="group" aria-label={TEXTS.quantity}>
          <IconButton
            className={`cart-card__step${atOne ? ' cart-card__step--off' : ''}`}
            icon={remove}
            label={TEXTS.decrease}
            disabled={atOne}
            onClick={() => onStep(-1)}
          />
          <span className="cart-card__quantity" aria-live="polite">
            {line.quantity}
          </span>
          <IconButton
            className="cart-card__step"
            icon={add}
            label={TEXTS.increase}
            onClick={() => onStep(1)}
          />
        </div>
        <div className="cart-card__note">
          <NoteField line={line} built={built} />
        </div>
      </div>
    </article>
  );
}

/**
 * False until the browser has an idle moment after the card is first drawn (at once where it
 * tells none): the card's controls are the kit's from then on. Until then look-alikes drawn
 * like them stand in, with the same role, name, hint and state, and doing what they do, so
 * that the toolkit's input and box are not built for every card in the tap that opens the
 * tab. A stand-in the shopper is using gives way only once they leave it.
 */
function useIdleMoment(): boolean {
  const [idle, setIdle] = useState(() => typeof window.requestIdleCallback !== 'function');
  useEffect(() => {
    if (idle) return;
    const id = window.requestIdleCallback(() => setIdle(true), { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }, [idle]);
  return idle;
}

/** A line's selection: the kit's box once `built`, a button drawn like it before. */
function SelectBox({
  label,
  checked,
  onChange,
  built,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  built: boolean;
}) {
  const [using, setUsing] = useState(false);
  if (built && !using) {
    return <CheckBox label={label} labelHidden checked={checked} onChange={onChange} />;
  }
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="cart-card__box-stand-in"
      onClick={() => onChange(!checked)}
      onFocus={() => setUsing(true)}
      onBlur={() => setUsing(false)}
    >
      {/* The kit's box and its tick, as the toolkit draws them. */}
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M1.73,12.91 8.1,19.28 22.79,4.59" />
      </svg>
    </button>
  );
}

/** A line's note, written straight into the line: the kit's field once `built`. */
function NoteField({ line, built }: { line: OrderDetail; built: boolean }) {
  // Nobody is told of the note: the field keeps its own text.
  const [note, setNote] = useState(line.note ?? '');
  const [typing, setTyping] = useState(false);
  const write = (text: string) => {
    setNote(text);
    writeNote(line, text);
  };
  // The hint is long for half a card: it is drawn over the field on up to two lines while the
  // note is empty, where the field's own hint could show only one line of it.
  const hint = note === '' && (
    <span className="cart-card__note-hint" aria-hidden="true">
      {TEXTS.note}
    </span>
  );
  if (built && !typing) {
    return (
      <>
        <TextField
          label={TEXTS.note}
          labelHidden
          hint={TEXTS.note}
          value={note}
          maxLength={NOTE_LENGTH}
          onChange={write}
        />
        {hint}
      </>
    );
  }
  return (
    <>
      <input
        className="cart-card__note-stand-in"
        type="text"
        aria-label={TEXTS.note}
        placeholder={TEXTS.note}
        value={note}
        maxLength={NOTE_LENGTH}
        // As the toolkit's input sets them.
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => write(e.target.value)}
        onFocus={() => setTyping(true)}
        onBlur={() => setTyping(false)}
      />
      {hint}
    </>
  );
}

const NOTE_LENGTH = 500;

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
              aria-label={`${TEXTS.beforeDiscount} ${pounds(state.subtotal)}`}
            >
              {pounds(state.subtotal)}
            </s>
          )}
          <strong className="checkout-bar__total">{pounds(state.total)}</strong>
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
