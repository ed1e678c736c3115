/*
 * Drives the notification service with fake push and local-notification clients and checks both of
 * its paths: foreground messages that become local notifications, and opened messages that become
 * targets for listeners. Before each test a new service is made on new fakes, with one listener
 * already collecting into `targets`. That listener also means a target is delivered at once rather
 * than kept for later, unless a test resets the service itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from './lib/debugLog';
import {
  HIGH_IMPORTANCE_CHANNEL,
  INITIAL_MESSAGE_DELAY_MS,
  NotificationService,
  hashCode32,
  type MessageTarget,
} from './notificationService';
import { FakeLocalNotifications } from './platform/localNotifications';
import { FakePushMessaging, type PushMessage } from './platform/push';
import { settle } from './test/fakeStore';

/**
 * A null `title` gives a data-only message, and `android` false a notification without its Android
 * part. The key is fixed, so the id derived from it is predictable.
 */
function message(
  data: Record<string, string>,
  title: string | null = 'طلبك',
  android = true,
): PushMessage {
  return {
    notification:
      title === null
        ? null
        : { title, body: 'تم تجهيز الطلب', android: android ? {} : null, key: 'n-1' },
    data,
  };
}

let push: FakePushMessaging;
let local: FakeLocalNotifications;
let service: NotificationService;
let targets: MessageTarget[];

// The reset has to come first, or `for` would return the previous test's service and ignore the
// new fakes.
beforeEach(async () => {
  NotificationService.resetForTests();
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  service = NotificationService.for(push, local);
  targets = [];
  service.subscribe((t) => targets.push(t));
});

afterEach(() => vi.useRealTimers());

describe('notification service', () => {
  it('is one instance for the run', () => {
    // The clients passed to a later call are ignored; the first pair stays in use.
    expect(NotificationService.for(new FakePushMessaging(), new FakeLocalNotifications())).toBe(
      service,
    );
  });

  it('asks for permission and registers every handler, even when permission is denied', async () => {
    push.permission = 'denied';
    await service.initialize();
    // The launching message is asked for last, after the handlers are in place. The answer to the
    // permission request does not change the sequence.
    expect(push.calls).toEqual([
      'requestPermission',
      'setBackgroundHandler',
      'onForegroundMessage',
      'onMessageOpened',
      'getInitialMessage',
    ]);
    await expect(push.backgroundHandler!(message({}))).resolves.toBeUndefined();
  });

  it('shows a foreground message on the high-importance channel with the data as its payload', async () => {
    await service.initialize();
    push.deliver(message({ type: 'order_status', order_id: '12' }));
    await settle();
    // The id is the hash of the key "n-1": 110, then 110 × 31 + 45 = 3455, then 3455 × 31 + 49 =
    // 107154. The same key therefore gives the same id.
    expect(local.shown).toEqual([
      {
        id: hashCode32('n-1'),
        title: 'طلبك',
        body: 'تم تجهيز الطلب',
        payload: '{type: order_status, order_id: 12}',
        channel: HIGH_IMPORTANCE_CHANNEL,
        highPriority: true,
        autoCancel: true,
      },
    ]);
    expect(HIGH_IMPORTANCE_CHANNEL.id).toBe('high_importance_channel');
  });

  it.each([
    ['a data-only message', message({ type: 'new_offer' }, null)],
    ['a notification without an Android part', message({}, 'x', false)],
  ])('stays silent for %s', async (_name, m) => {
    await service.initialize();
    push.deliver(m);
    await settle();
    expect(local.shown).toEqual([]);
  });

  it('keeps going when showing a notification fails', async () => {
    const log = captureDebugLog();
    // The service holds this same object, so replacing the method here affects its next call.
    local.show = () => Promise.reject(new Error('channel refused'));
    await service.initialize();
    push.deliver(message({}));
    await settle();
    log.restore();
    expect(log.lines).toEqual(['Local notification error: Error: channel refused']);
  });

  it('examines the message that launched the app after one second', async () => {
    // Has to precede `initialize`, which sets the timer for the launching message.
    vi.useFakeTimers();
    push.initialMessage = message({ type: 'new_offer', offer_id: '3' });
    await service.initialize();
    // At 999 ms nothing may have been told; the one further millisecond below completes the delay.
    await vi.advanceTimersByTimeAsync(INITIAL_MESSAGE_DELAY_MS - 1);
    expect(targets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(targets).toEqual([{ type: 'new_offer', id: '3' }]);
  });

  // The id is read only from the key that belongs to the type: an order message carrying just
  // `offer_id` is still a target, but with a null id. An unknown or absent type gives no target.
  it.each<[Record<string, string>, MessageTarget | null]>([
    [
      { type: 'order_status', order_id: '12' },
      { type: 'order_status', id: '12' },
    ],
    [
      { type: 'new_offer', offer_id: '7' },
      { type: 'new_offer', id: '7' },
    ],
    [{ type: 'new_offer' }, { type: 'new_offer', id: null }],
    [
      { type: 'order_status', offer_id: '7' },
      { type: 'order_status', id: null },
    ],
    [{ type: 'promo', offer_id: '7' }, null],
    [{ order_id: '12' }, null],
    [{}, null],
  ])('reads the target of opened data %j', async (data, expected) => {
    await service.initialize();
    push.open({ notification: null, data });
    // Checked before the direct call below, which tells the listener a second time.
    expect(targets).toEqual(expected ? [expected] : []);
    expect(service._routeBasedOnData(data)).toEqual(expected);
  });

  it('tells every listener until it unsubscribes, and one failing listener stops no other', async () => {
    const log = captureDebugLog();
    await service.initialize();
    const orders: MessageTarget[] = [];
    const stop = service.subscribe((t) => orders.push(t));
    const failing = () => {
      throw new Error('screen gone');
    };
    service.subscribe(failing);
    push.open({ notification: null, data: { type: 'order_status', order_id: '5' } });
    // Both ways of leaving are used, the returned function and `unsubscribe`. After them only the
    // listener from the setup hears offer 6, and the error is logged just once.
    stop();
    service.unsubscribe(failing);
    push.open({ notification: null, data: { type: 'new_offer', offer_id: '6' } });
    log.restore();
    expect(orders).toEqual([{ type: 'order_status', id: '5' }]);
    expect(targets).toEqual([
      { type: 'order_status', id: '5' },
      { type: 'new_offer', id: '6' },
    ]);
    expect(log.lines).toEqual(['Notification target error: Error: screen gone']);
  });

  it('keeps a target opened while nobody listens for the listeners of the next drawing, once', async () => {
    // The service from the setup already has a listener, and a target is kept only when there is
    // none.
    NotificationService.resetForTests();
    const fresh = NotificationService.for(push, local);
    fresh._routeBasedOnData({ type: 'new_offer', offer_id: '6' });
    const offers: MessageTarget[] = [];
    const orders: MessageTarget[] = [];
    fresh.subscribe((t) => offers.push(t));
    fresh.subscribe((t) => orders.push(t));
    // Both subscriptions queue a handover. The first tells both listeners and clears the target,
    // so the second finds nothing and neither is told twice.
    await Promise.resolve();
    const later: MessageTarget[] = [];
    fresh.subscribe((t) => later.push(t));
    await Promise.resolve();
    expect(offers).toEqual([{ type: 'new_offer', id: '6' }]);
    expect(orders).toEqual([{ type: 'new_offer', id: '6' }]);
    expect(later).toEqual([]);
  });
});
