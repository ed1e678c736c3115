/**
 * The profile tab: progress while an account request runs, a sign-in prompt for nobody, and
 * for a signed-in customer the details with the point balance, the saved addresses and the
 * orders, newest first, where a pending one can be cancelled.
 */
import { IonContent } from '@ionic/react';
import { call, closeCircleOutline, person, star } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRead, useWatch } from '../lib/registry';
import type { Order } from '../model/Order';
import { newestFirst } from '../model/orderHistory';
import { ORDER_STATUS, type OrderStatus } from '../model/orderStatus';
import { Screens } from '../navigation/screens';
import { useNavigator } from '../navigation/StackNavigator';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { ASSETS } from '../widgets/assets';
import { FilledButton, TextButton } from '../widgets/Buttons';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { Icon } from '../widgets/Icon';
import { OrderCard } from '../widgets/OrderCard';
import { ScreenLoading } from '../widgets/ScreenStates';
import { useSnackBar } from '../widgets/SnackBar';
import { useWindowSize } from '../widgets/useWindowSize';
import { VectorAnimation } from '../widgets/VectorAnimation';
import { VirtualList } from '../widgets/VirtualList';
import './ProfilePage.css';

export const TEXTS = {
  signInPrompt: 'لعرض بياناتك يجب تسجيل الدخول',
  signIn: 'تسجيل الدخول',
  balance: 'رصيد النقاط الحالية:',
  pointsUnit: ' نقطة',
  addresses: 'العناوين',
  orders: 'الطلبات',
  points: 'النقاط',
  seeAll: 'عرض الكل',
  noOrders: 'لا يوجد طلبات حالياً',
  noOrdersInStrip: 'لا توجد طلبات حالياً',
  cancel: 'إلغاء الطلب',
  cancelTitle: 'تأكيد الإلغاء',
  cancelQuestion: 'هل أنت تأكد من رغبتك في إلغاء هذا الطلب؟',
  keep: 'تراجع',
  cancelled: 'تم إلغاء الطلب بنجاح',
  cancelFailed: 'فشل إلغاء الطلب، يرجى المحاولة لاحقاً',
} as const;

/** The status an order has once cancelled. */
const CANCELLED: OrderStatus = ORDER_STATUS.cancelled;
/** The order strip is this fraction of the screen high, its cards of the screen wide. */
const STRIP_HEIGHT_DIVISOR = 5.2;
const CARD_WIDTH_DIVISOR = 1.7;
/** Below this the strip would cut a pending card's button off (a short landscape screen). */
const STRIP_MIN_HEIGHT = 140;
/** Between two cards of the strip. */
const STRIP_GAP = 10;

export function ProfilePage() {
  const users = useWatch(UserProvider);
  if (users.isLoading) {
    return (
      <IonContent>
        <ScreenLoading />
      </IonContent>
    );
  }
  return <IonContent>{users.user ? <ProfileContent /> : <LoginPrompt />}</IonContent>;
}

/** Opens the sign-in screen and, once it is gone, refreshes the profile of whoever signed in. */
function LoginPrompt() {
  const users = useRead(UserProvider);
  const navigator = useNavigator();
  const openLogin = async () => {
    await navigator.push(<Screens.LoginPage />);
    const user = users.user;
    if (user) await users.fetchUserProfile(user.id);
  };
  return (
    <div className="profile-prompt">
      <VectorAnimation src={ASSETS.profileAnimation} size={180} />
      <p className="profile-prompt__text">{TEXTS.signInPrompt}</p>
      <FilledButton onClick={() => void openLogin()}>{TEXTS.signIn}</FilledButton>
    </div>
  );
}

function ProfileContent() {
  const users = useWatch(UserProvider);
  const navigator = useNavigator();
  const user = users.user;
  if (!user) return null;
  return (
    <div className="profile">
      <div className="profile__avatar">
        <VectorAnimation src={ASSETS.profileAnimation} size={100} />
      </div>
      <section className="profile-card" aria-label={user.name}>
        <div className="profile-card__row">
          <Icon icon={person} className="profile-card__icon" />
          <span className="profile-card__value">{user.name}</span>
        </div>
        <div className="profile-card__row">
          <Icon icon={call} className="profile-card__icon" />
          <bdi className="profile-card__value">{user.phone}</bdi>
        </div>
        <div className="profile-card__row">
          <Icon icon={star} className="profile-card__star" />
          <span className="profile-card__label">{TEXTS.balance}</span>
          <span className="profile-card__balance">
            {user.user_points}
            {TEXTS.pointsUnit}
          </span>
        </div>
        <div className="profile-card__counters">
          <Counter value={user.userAddress.length} label={TEXTS.addresses} />
          <Counter value={user.orders.length} label={TEXTS.orders} />
          <Counter value={user.user_points} label={TEXTS.points} amber />
        </div>
      </section>

      <Section title={TEXTS.addresses} onSeeAll={() => navigator.push(<Screens.AllAddressPage />)}>
        <ul className="address-strip">
          {user.userAddress.map((address, i) => (
            <li key={i} className="address-strip__card">
              <img src={ASSETS.map} alt="" width={30} height={30} />
              <span className="address-strip__text">{address}</span>
            </li>
          ))}
        </ul>
      </Section>
      <Section title={TEXTS.orders} onSeeAll={() => navigator.push(<Screens.AllOrderPage />)}>
        {user.orders.length > 0 ? (
          <OrdersStrip />
        ) : (
          <p className="profile__empty">{TEXTS.noOrders}</p>
        )}
      </Section>
    </div>
  );
}

function Counter({
  value,
  label,
  amber = false,
}: {
  value: number;
  label: string;
  amber?: boolean;
}) {
  return (
    <div className="profile-counter">
      <span className={`profile-counter__value${amber ? ' profile-counter__value--amber' : ''}`}>
        {value}
      </span>
      <span className="profile-counter__label">{label}</span>
    </div>
  );
}

/** A titled part of the profile with its "عرض الكل" link at the far end. */
function Section({
  title,
  onSeeAll,
  children,
}: {
  title: string;
  onSeeAll: () => void;
  children: ReactNode;
}) {
  return (
    <section className="profile-section" aria-label={title}>
      <div className="profile-section__head">
        <h2 className="profile-section__title">{title}</h2>
        <TextButton onClick={onSeeAll}>{TEXTS.seeAll}</TextButton>
      </div>
      {children}
    </section>
  );
}

/**
 * The held orders, newest first on a copy, each a card that opens the order; a pending one
 * offers "إلغاء الطلب". It follows the account holder on its own; a long history draws only
 * the cards near the screen.
 */
export function OrdersStrip() {
  const users = useWatch(UserProvider);
  const orders = useRead(OrderProvider);
  const navigator = useNavigator();
  const snack = useSnackBar();
  const { width, height } = useWindowSize();
  const [asking, setAsking] = useState<Order | null>(null);
  const mounted = useRef(true);
  /** Cancellations still running, per order: a second confirmation sends a second one. */
  const running = useRef(new Map<Order, Set<Promise<boolean>>>());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const held = users.user?.orders ?? [];
  if (held.length === 0) return <p className="profile__empty">{TEXTS.noOrdersInStrip}</p>;

  const cancel = async (order: Order) => {
    const user = users.user;
    if (!user) return;
    const requests = running.current.get(order) ?? new Set<Promise<boolean>>();
    running.current.set(order, requests);
    const request = orders.cancelOrder(users, order.id, user.id);
    requests.add(request);
    const ok = await request;
    requests.delete(request);
    if (requests.size === 0) running.current.delete(order);
    if (!ok) {
      // Another confirmation of the same order may still be on its way, or may already have
      // cancelled it: its refusal ("not pending any more") is no failure to show.
      await Promise.all([...requests]);
      if (order.status === CANCELLED) return;
    }
    // Nobody to tell once the tab is gone.
    if (!mounted.current) return;
    if (ok) snack(TEXTS.cancelled, { tone: 'success' });
    else snack(TEXTS.cancelFailed, { tone: 'error' });
  };

  const stripHeight = Math.max(height / STRIP_HEIGHT_DIVISOR, STRIP_MIN_HEIGHT);
  const cardWidth = width / CARD_WIDTH_DIVISOR;
  return (
    <>
      <div className="order-strip" style={{ height: stripHeight }}>
        <VirtualList
          items={newestFirst(held)}
          label={TEXTS.orders}
          // By position: nothing stops a reply from naming two orders alike.
          itemKey={(_order, i) => i}
          stripItemWidth={cardWidth + STRIP_GAP}
          renderItem={(order) => (
            <OrderCard
              order={order}
              className="order-strip__card"
              onOpen={() => navigator.push(<Screens.OrderDetailPage order={order} />)}
              footer={
                order.status === 0 && (
                  <button
                    type="button"
                    className="order-strip__cancel"
                    onClick={() => setAsking(order)}
                  >
                    <span className="order-strip__cancel-face">
                      <Icon icon={closeCircleOutline} />
                      {TEXTS.cancel}
                    </span>
                  </button>
                )
              }
            />
          )}
        />
      </div>
      <ConfirmDialog
        isOpen={asking !== null}
        title={TEXTS.cancelTitle}
        message={TEXTS.cancelQuestion}
        answers={[
          { label: TEXTS.keep, value: 'no' },
          { label: TEXTS.cancel, value: 'yes', destructive: true },
        ]}
        onClose={(answer) => {
          const order = asking;
          setAsking(null);
          if (answer === 'yes' && order) void cancel(order);
        }}
      />
    </>
  );
}
