/**
 * The signed-in customer's whole order history, newest first; a card opens the order. The
 * history is fetched once per opening, and only when none is held.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useWatch } from '../lib/registry';
import { sortNewestFirst } from '../model/orderHistory';
import { Screens } from '../navigation/screens';
import { useNavigator } from '../navigation/StackNavigator';
import { UserProvider } from '../provider/UserProvider';
import { OrderCard } from '../widgets/OrderCard';
import { ScreenHeader } from '../components/ScreenHeader';
import { ScreenStates, StateText } from '../widgets/ScreenStates';
import { VirtualList } from '../widgets/VirtualList';

export const TEXTS = {
  title: 'كل الطلبات',
  signedOut: 'يجب تسجيل الدخول لعرض الطلبات',
  noOrders: 'لا يوجد طلبات حالياً',
} as const;

export function AllOrderPage() {
  const users = useWatch(UserProvider);
  const navigator = useNavigator();

  useEffect(() => {
    const user = users.user;
    if (user) void users.fetchUserOrders(user.id);
  }, [users]);

  const user = users.user;
  let body;
  if (!user) body = <StateText text={TEXTS.signedOut} fill />;
  else {
    // The held list itself: the other screens showing it see the same order.
    sortNewestFirst(user.orders);
    body = (
      <ScreenStates loading={users.isLoading} empty={user.orders.length === 0 && TEXTS.noOrders}>
        {() => (
          <VirtualList
            items={user.orders}
            label={TEXTS.title}
            itemKey={(_order, i) => i}
            renderItem={(order) => (
              <OrderCard
                order={order}
                onOpen={() => navigator.push(<Screens.OrderDetailPage order={order} />)}
              />
            )}
          />
        )}
      </ScreenStates>
    );
  }
  return (
    <>
      <ScreenHeader title={TEXTS.title} />
      <IonContent scrollY={!user}>{body}</IonContent>
    </>
  );
}
