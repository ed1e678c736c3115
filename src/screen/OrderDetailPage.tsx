/**
 * One placed order: its summary (number, status, date, delivery, payment, reward, total) over
 * its lines with picture, name, quantity, price and note. The lines are loaded again at each
 * opening into the very order shown; nothing here changes the order otherwise.
 */
import { IonContent } from '@ionic/react';
import {
  bagHandle,
  bagHandleOutline,
  calendarOutline,
  call,
  cashOutline,
  giftOutline,
  locationOutline,
  pricetag,
  receiptOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { failureText } from '../failures';
import { debugError } from '../lib/debugLog';
import { useWatch } from '../lib/registry';
import { moneyText, roundHalfAwayFromZero } from '../lib/text';
import type { Order } from '../model/Order';
import type { OrderDetail } from '../model/OrderDetail';
import { orderDay } from '../model/orderHistory';
import type { Reward } from '../model/Reward';
import { CategoryProvider } from '../provider/CategoryProvider';
import { OfferProvider } from '../provider/OfferProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { ProductProvider } from '../provider/ProductProvider';
import { RewardProvider } from '../provider/RewardProvider';
import { UserProvider } from '../provider/UserProvider';
import { Icon } from '../widgets/Icon';
import { getImageUrl } from '../widgets/imageUrl';
import { OrderStatusLabel } from '../widgets/OrderStatusLabel';
import { ProductPicture } from '../widgets/ProductPicture';
import { ScreenHeader } from '../components/ScreenHeader';
import { LOADING_LABEL, ScreenStates } from '../widgets/ScreenStates';
import { Shimmer } from '../widgets/Shimmer';
import { VirtualList } from '../widgets/VirtualList';
import './OrderDetailPage.css';

/**
 * Labels are joined directly to their values, so the trailing spaces and the closing "#" are part
 * of the layout. A discount of 13 becomes " (خصم 13 %)" from the opening and closing pieces.
 * Exported so that the tests compare against the same strings.
 */
export const TEXTS = {
  title: 'تفاصيل الطلبية #',
  noLines: 'لا توجد منتجات في هذه الطلبية',
  loadFailed: 'تعذر تحميل منتجات الطلبية',
  number: 'رقم الطلبية: ',
  date: 'تاريخ الطلب: ',
  address: 'العنوان: ',
  phone: 'الهاتف: ',
  unknown: 'غير محدد',
  payment: 'طريقة الدفع: ',
  shamCash: 'ShamCash',
  cash: 'كاش عند الاستلام',
  transaction: 'رقم العملية: ',
  reward: 'المكافأة المطبقة: ',
  rewardFallback: 'مكافأة #',
  discountOpen: ' (خصم ',
  discountClose: ' %)',
  total: 'الإجمالي النهائي:',
  product: 'منتج',
  offer: 'عرض',
  quantity: 'الكمية: ',
  price: 'السعر: ',
  note: 'الملاحظة: ',
  lines: 'منتجات الطلبية',
} as const;

/**
 * A key also selects the row's icon, its divider and its CSS class suffix. Because ROW_ICONS is
 * typed by these keys, adding one without an icon does not compile, payment excepted.
 */
export type SummaryKey =
  'number' | 'date' | 'address' | 'phone' | 'payment' | 'transaction' | 'reward' | 'total';

export interface SummaryRow {
  key: SummaryKey;
  label: string;
  value: string;
}

/** The summary card's rows, in order; the transaction and reward rows only where they apply. */
export function summaryRows(order: Order, rewards: readonly Reward[]): SummaryRow[] {
  // The comparison is exact, so a value such as "ShamCash" counts as cash.
  const shamCash = order.paymentMethod === 'sham_cash';
  // These five rows are present for every order. Address and phone use || so that an empty string,
  // and not just null, turns into the "unknown" text.
  const rows: SummaryRow[] = [
    { key: 'number', label: TEXTS.number, value: `#${order.id}` },
    { key: 'date', label: TEXTS.date, value: orderDay(order.orderDate) },
    { key: 'address', label: TEXTS.address, value: order.address || TEXTS.unknown },
    { key: 'phone', label: TEXTS.phone, value: order.phone || TEXTS.unknown },
    { key: 'payment', label: TEXTS.payment, value: shamCash ? TEXTS.shamCash : TEXTS.cash },
  ];
  // Both null and 0 mean that there is no transaction. A cash order hides the row even when it
  // carries a number such as 998.
  if (shamCash && order.transactionId !== null && order.transactionId !== 0n) {
    // The id is a bigint and is turned into text directly. Going through Number would show
    // 9007199254740993 as 9007199254740992.
    rows.push({ key: 'transaction', label: TEXTS.transaction, value: String(order.transactionId) });
  }
  const rewardId = order.rewardId;
  // An id of null or 0 stands for no reward, so neither adds a row.
  if (rewardId !== null && rewardId > 0n) {
    const reward = rewards.find((r) => r.id === rewardId);
    // The rewards load separately and may not be there yet, or may lack this one. The row then
    // reads "مكافأة #7", and a later redraw with the loaded list replaces that with the
    // description.
    let value = reward ? reward.description : TEXTS.rewardFallback + rewardId;
    // The percentage comes from the order, not from the reward's own discount field. 12.5 is shown
    // as 13, and 0 adds nothing after the name.
    if (order.discount > 0) {
      value += TEXTS.discountOpen + roundHalfAwayFromZero(order.discount) + TEXTS.discountClose;
    }
    rows.push({ key: 'reward', label: TEXTS.reward, value });
  }
  rows.push({ key: 'total', label: TEXTS.total, value: moneyText(finalTotal(order)) });
  return rows;
}

/** The total to pay, or, when the order carries none, what its lines add up to. */
function finalTotal(order: Order): number {
  if (order.totalPrice > 0) return order.totalPrice;
  // Two pieces at 1500 and one at 250 give 3250. An order without lines gives 0, the starting
  // value.
  return order.items.reduce((sum, line) => sum + line.price * line.quantity, 0);
}

/**
 * Payment is left out because its icon depends on how the order was paid; Summary chooses it.
 */
const ROW_ICONS: Record<Exclude<SummaryKey, 'payment'>, string> = {
  number: receiptOutline,
  date: calendarOutline,
  address: locationOutline,
  phone: call,
  transaction: receiptOutline,
  reward: giftOutline,
  total: cashOutline,
};

/** Rows that a divider separates from the one before. */
const AFTER_DIVIDER = new Set<SummaryKey>(['date', 'payment', 'total']);

/**
 * Opening the page starts both loads from a layout effect. The lines arrive inside the order
 * object itself, so the prop never changes identity and the redraw has to come from the watched
 * holders. ScreenStates is handed the loading flag, the failure and the empty text and decides
 * between them and the list.
 */
export function OrderDetailPage({ order }: { order: Order }) {
  const orders = useWatch(OrderProvider);
  const rewards = useWatch(RewardProvider);
  // The returned holder is not needed; the call is made for the redraws it brings.
  useWatch(UserProvider);

  /** Why the latest load of the lines failed: told with a retry, never as "no products". */
  const [failure, setFailure] = useState<string | null>(null);
  // Turns false when the effect is cleaned up, so that a rejection arriving afterwards no longer
  // sets state.
  const shown = useRef(true);
  // Number of the most recent load. If load 1 fails after load 2 has started, 1 no longer equals 2
  // and its message is dropped.
  const latest = useRef(0);
  // The layout effect depends on this function, so its identity must hold between renders. A new
  // function on each render would rerun the effect and request the lines again every time.
  const load = useCallback(() => {
    const attempt = ++latest.current;
    // Only a rejection is dealt with here. After a success the lines are read from order.items at
    // the next redraw.
    orders.loadOrderDetails(order).catch((e: unknown) => {
      debugError('Order details failed: ', e);
      if (shown.current && attempt === latest.current) {
        setFailure(`${TEXTS.loadFailed}: ${failureText(e)}`);
      }
    });
  }, [orders, order]);
  const retry = () => {
    // load never clears the old message. Without this, a retry answered with an empty list would
    // still show the earlier failure instead of the "no products" text.
    setFailure(null);
    load();
  };

  // Before the first frame: the screen opens on its placeholders, not on "no products".
  useLayoutEffect(() => {
    // The cleanup sets this to false, and the effect can run again for the same component, so the
    // initial value of the ref is not enough.
    shown.current = true;
    load();
    // The result is not awaited: the lines do not depend on it, and the summary has a fallback
    // text for a reward it cannot find.
    void rewards.fetchRewards();
    return () => {
      shown.current = false;
    };
  }, [load, rewards]);

  // The failure and the empty text both require an order without lines. Scrolling is switched off
  // on IonContent and left to the virtual list, which takes the summary as its header. Rows are
  // keyed by position because products and offers are looked up separately, so their ids may
  // coincide.
  return (
    <>
      <ScreenHeader title={TEXTS.title + order.id} />
      <IonContent scrollY={false}>
        <ScreenStates
          loading={orders.isLoading}
          placeholder={<ShimmerRows />}
          // Lines held from an earlier opening stay shown: a placed order's lines do not change.
          message={order.items.length === 0 ? failure : null}
          onRetry={retry}
          empty={order.items.length === 0 && TEXTS.noLines}
        >
          {() => (
            <VirtualList
              items={order.items}
              label={TEXTS.lines}
              itemKey={(_line, i) => i}
              header={<Summary order={order} rewards={rewards.rewards} />}
              renderItem={(line) => <LineRow line={line} />}
            />
          )}
        </ScreenStates>
      </IonContent>
    </>
  );
}

/**
 * Draws what summaryRows returns, so the order and presence of rows are decided there. The payment
 * icon repeats that function's exact test on the method, and the two must stay in step or icon and
 * text will disagree. Each bdi isolates a value such as "#12" or a phone number from the
 * surrounding right-to-left text, which could otherwise reorder its characters.
 */
function Summary({ order, rewards }: { order: Order; rewards: readonly Reward[] }) {
  const shamCash = order.paymentMethod === 'sham_cash';
  return (
    <section className="order-summary" aria-label={TEXTS.number + '#' + order.id}>
      {summaryRows(order, rewards).map((row) => (
        <div key={row.key}>
          {AFTER_DIVIDER.has(row.key) && <hr className="order-summary__divider" />}
          <div className={`order-summary__row order-summary__row--${row.key}`}>
            <Icon
              icon={
                row.key === 'payment'
                  ? shamCash
                    ? walletOutline
                    : cashOutline
                  : ROW_ICONS[row.key]
              }
              className="order-summary__icon"
            />
            {row.key === 'total' ? (
              <>
                <span className="order-summary__text">{row.label}</span>
                <bdi className="order-summary__total">{row.value}</bdi>
              </>
            ) : (
              <span className="order-summary__text">
                {row.label}
                <bdi>{row.value}</bdi>
              </span>
            )}
            {row.key === 'number' && <OrderStatusLabel status={order.status} />}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Watches the holders it takes names and pictures from, so a row first drawn with a generic title
 * gains the real one when the catalogue or offers arrive later.
 */
function LineRow({ line }: { line: OrderDetail }) {
  const categories = useWatch(CategoryProvider);
  const products = useWatch(ProductProvider);
  const offers = useWatch(OfferProvider);
  const { categoryImageBaseUrl } = useSettings();
  let title: string;
  let src: string | null;
  let fallback: string;
  // Any kind other than "product" is handled as an offer.
  if (line.kind === 'product') {
    const product = products.getProduct(categories, line.productId);
    title = product ? product.name : TEXTS.product;
    // The product's image goes through getImageUrl with the category base address. A null here
    // makes the picture show its fallback icon.
    src = product ? getImageUrl(product.image, categoryImageBaseUrl) : null;
    fallback = bagHandle;
  } else {
    // For an offer line, productId holds the offer's id: product_id 3 with kind "offer" finds
    // offer 3, not a product.
    const offer = offers.getOffer(line.productId);
    title = offer ? offer.name : TEXTS.offer;
    // No base address is added, unlike for a product, so the offer's image has to hold the full
    // address already. An empty string or an unknown offer becomes null.
    src = offer?.image || null;
    fallback = pricetag;
  }
  // trim only decides whether there is a note to show; a note that passes is displayed with its
  // own spacing.
  const note = line.note !== null && line.note.trim() !== '' ? line.note : null;
  return (
    <article className="order-line" aria-label={title}>
      <ProductPicture
        src={src}
        alt=""
        fallback={{ icon: fallback }}
        className="order-line__picture"
      />
      <div className="order-line__text">
        <h3 className="order-line__title">{title}</h3>
        <p className="order-line__detail">
          {TEXTS.quantity}
          {line.quantity}
          <br />
          {TEXTS.price}
          <bdi>{moneyText(line.price)}</bdi>
          {note !== null && (
            <>
              <br />
              {TEXTS.note}
              {note}
            </>
          )}
        </p>
      </div>
      <Icon icon={bagHandleOutline} className="order-line__bag" />
    </article>
  );
}

/** Five shimmering rows while the lines load: a square picture beside two bars. */
function ShimmerRows() {
  // The rows reuse the order-line classes of the real lines. The label on the container gives
  // assistive technology one loading message instead of five empty rows.
  return (
    <div className="order-lines-loading" aria-busy="true" aria-label={LOADING_LABEL}>
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className="order-line order-line--loading">
          <Shimmer className="order-line__picture" />
          <div className="order-line__text">
            <Shimmer className="shimmer-bar" />
            <Shimmer className="shimmer-bar shimmer-bar--short" />
          </div>
        </div>
      ))}
    </div>
  );
}
