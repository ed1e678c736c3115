/*
 * Checks the push set-up that runs at launch: start the platform, subscribe to the broadcast topic
 * if the permission allows it, start the notification service. Fakes record the calls, and a
 * captured debug log shows whether a failure was reported. Whatever goes wrong, the returned
 * promise must resolve, since a failed set-up may cost the app its notifications but not its
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from './lib/debugLog';
import { NotificationService } from './notificationService';
import { FakeLocalNotifications } from './platform/localNotifications';
import { FakePushMessaging, type PushPermission } from './platform/push';
import { ALL_USERS_TOPIC, _initServicesAsync } from './startup';

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // Runs before services() asks NotificationService for an instance, so each test begins with its
  // own fakes and not with state from the test before.
  NotificationService.resetForTests();
  log = captureDebugLog();
});

afterEach(() => log.restore());

function services() {
  const push = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  return { push, local, notifications: NotificationService.for(push, local) };
}

describe('push set-up at start', () => {
  it.each<[PushPermission, boolean]>([
    ['authorized', true],
    ['provisional', false],
    ['denied', false],
    ['notDetermined', false],
  ])('with permission %s subscribes to the broadcast topic: %s', async (permission, subscribed) => {
    const { push, local, notifications } = services();
    push.permission = permission;
    await _initServicesAsync(push, notifications);
    // Only full authorisation subscribes; a provisional permission is treated like a refusal here.
    expect(push.topics).toEqual(subscribed ? [ALL_USERS_TOPIC] : []);
    // The notification service starts whatever the answer.
    expect(local.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(push.calls).toContain('onForegroundMessage');
    expect(log.lines).toEqual([]);
  });

  it('leaves one debug line and nothing else when the platform cannot start', async () => {
    const { push, local, notifications } = services();
    push.failOn.initializeApp = new Error('push messages are not configured for this build');
    await expect(_initServicesAsync(push, notifications)).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'Firebase init async error: Error: push messages are not configured for this build',
    ]);
    // The exact list shows that the failure stopped everything after the first step: no permission
    // question, no subscription and no notification service.
    expect(push.calls).toEqual(['initializeApp']);
    expect(local.defaultIcon).toBeNull();
  });

  it('logs a failure inside the notification service, keeping the handlers made before it', async () => {
    const { push, notifications } = services();
    push.failOn.getInitialMessage = new Error('no plugin');
    await _initServicesAsync(push, notifications);
    expect(log.lines).toEqual(['Firebase init async error: Error: no plugin']);
    // This handler is registered before getInitialMessage is called, so its presence shows that
    // the later failure did not undo it.
    expect(push.calls).toContain('onMessageOpened');
  });

  it('is not awaited by the first frame: it runs while the caller goes on', async () => {
    vi.useFakeTimers();
    const { push, notifications } = services();
    // The exclamation mark tells TypeScript that release is assigned before use. That happens
    // inside the Promise executor, which runs as soon as initializeApp is called.
    let release!: () => void;
    push.initializeApp = () => new Promise<void>((r) => (release = r));
    const done = _initServicesAsync(push, notifications);
    let finished = false;
    void done.then(() => (finished = true));
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock. If finished
    // is still false afterwards, the set-up is really waiting for initializeApp.
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toBe(false);
    release();
    await done;
    expect(finished).toBe(true);
    vi.useRealTimers();
  });
});
