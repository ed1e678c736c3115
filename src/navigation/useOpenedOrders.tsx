/**
 * Opened push messages about an order ("order_status") open that order's details, when the
 * signed-in customer holds it. A message that arrives while the app is still starting (one
 * that launched it) waits for the start-up load, which restores the sign-in.
 */
import { useCallback, useEffect, useRef } from 'react';
import { parseInt64 } from '../../common/int64';
import { useRead } from '../lib/registry';
import { NotificationService, type MessageTarget } from '../notificationService';
import { UserProvider } from '../provider/UserProvider';
import { Screens } from './screens';
import { useNavigator } from './StackNavigator';

/** The order a message names: digits only, within 64 bits; none for anything else. */
export function orderIdOf(target: MessageTarget): bigint | null {
  if (target.type !== 'order_status' || target.id === null || !/^\d+$/.test(target.id)) {
    return null;
  }
  return parseInt64(target.id);
}

/** `startupDone`: the home screen's first load has ended (the sign-in is restored by then). */
export function useOpenedOrders(startupDone: boolean): void {
  const users = useRead(UserProvider);
  const navigator = useNavigator();
  const ready = useRef(startupDone);
  const waiting = useRef<bigint | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const open = useCallback(
    async (id: bigint) => {
      const user = users.user;
      if (!user) return;
      // The history arrives with the profile; a customer without one held fetches it first.
      if (user.orders.length === 0) await users.fetchUserOrders(user.id);
      const now = users.user;
      // Signed out, or someone else signed in, or the home screen gone meanwhile.
      if (!alive.current || !now || now.id !== user.id) return;
      const order = now.orders.find((o) => o.id === id);
      if (order) navigator.push(<Screens.OrderDetailPage order={order} />);
    },
    [users, navigator],
  );

  useEffect(() => {
    ready.current = startupDone;
    if (!startupDone) return;
    const id = waiting.current;
    waiting.current = null;
    if (id !== null) void open(id);
  }, [startupDone, open]);

  useEffect(() => {
    const service = NotificationService.current;
    if (!service) return;
    return service.subscribe((target) => {
      const id = orderIdOf(target);
      if (id === null) return;
      if (ready.current) void open(id);
      else waiting.current = id;
    });
  }, [open]);
}
