/*
 * Drives the real notification adapter over a simulated Android bridge and checks the options that
 * reach the plugin. onThePhone scripts the answer to channel creation, initializes the adapter and
 * collects tapped payloads in `taps`. Tests then show notifications or emit tap events and compare
 * what was recorded. One test reads the project's Android resources on disk instead, since a
 * missing icon would not show up in the recorded calls.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { HIGH_IMPORTANCE_CHANNEL } from '../notificationService';
import { NativeError, installAndroid, type NativeAnswer } from '../test/androidBridge';
import type { LocalNotification } from './localNotifications';

const PLUGIN = 'LocalNotifications';
const DRAWABLES = join(
  import.meta.dirname,
  '..',
  '..',
  'android',
  'app',
  'src',
  'main',
  'res',
  'drawable',
);

/**
 * The negative id is deliberate input: ids may be any 32-bit integer, and the adapter must pass
 * the sign through unchanged.
 */
const NOTIFICATION: LocalNotification = {
  id: -12345,
  title: 'طلبك في الطريق',
  body: 'سيصل خلال ساعة',
  payload: '{type: order_status, order_id: 12}',
  channel: HIGH_IMPORTANCE_CHANNEL,
  highPriority: true,
  autoCancel: true,
};

/**
 * The argument is what the plugin answers to createChannel: undefined lets it succeed, a
 * NativeError makes it reject.
 */
async function onThePhone(createChannel: NativeAnswer = undefined) {
  const android = installAndroid(['@capacitor/local-notifications']);
  android.on(PLUGIN, 'createChannel', () => createChannel);
  const { CapacitorLocalNotifications } = await import('./localNotifications');
  const local = new CapacitorLocalNotifications();
  const taps: (string | null)[] = [];
  await local.initialize('@mipmap/ic_launcher', (payload) => taps.push(payload));
  return { android, local, taps };
}

describe('local notifications on the phone', () => {
  it('creates the channel once and shows each message with the shipped icon at high priority', async () => {
    const { android, local } = await onThePhone();
    await local.show(NOTIFICATION);
    await local.show({ ...NOTIFICATION, id: 7, highPriority: false });

    // Two messages, one creation: the adapter remembers the channel's id after the first show. The
    // channel's sound and badge settings are not among the options sent.
    expect(android.optionsOf(PLUGIN, 'createChannel')).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        importance: 5,
        vibration: true,
        visibility: 1,
      },
    ]);
    const shown = android.optionsOf(PLUGIN, 'schedule').map((o) => o.notifications);
    expect(shown).toEqual([
      [
        {
          id: -12345,
          title: 'طلبك في الطريق',
          body: 'سيصل خلال ساعة',
          extra: { payload: '{type: order_status, order_id: 12}' },
          channelId: 'high_importance_channel',
          smallIcon: 'ic_stat_notification',
          autoCancel: true,
          foreground: true,
        },
      ],
      [expect.objectContaining({ id: 7, foreground: false })],
    ]);
  });

  // The adapter and the plugin configuration each name an icon separately, so both are checked. If
  // the configuration named none, String would give 'undefined' and the file would not be found.
  it.each([
    ['the icon the adapter names', 'ic_stat_notification'],
    [
      'the default icon of the plugin configuration',
      String(config.plugins?.LocalNotifications?.smallIcon),
    ],
  ])('ships %s as a drawable, where the plugin looks for it', (_name, icon) => {
    expect(existsSync(join(DRAWABLES, `${icon}.xml`))).toBe(true);
  });

  // The code decides: UNAVAILABLE counts as "no channels here" and is swallowed, so the message
  // still goes out. The second refusal has no such code and is thrown again before schedule is
  // reached, hence the count of 0.
  it.each<[string, NativeError, boolean]>([
    ['Android 7, which has no channels', new NativeError('not available', 'UNAVAILABLE'), true],
    ['a refused channel', new NativeError('channel name must be provided'), false],
  ])('on %s, shows the message: %s', async (_name, refusal, shows) => {
    const { android, local } = await onThePhone(refusal);
    const shown = local.show(NOTIFICATION);
    if (shows) await shown;
    else await expect(shown).rejects.toThrow('channel name');
    expect(android.optionsOf(PLUGIN, 'schedule')).toHaveLength(shows ? 1 : 0);
  });

  it('hands the payload of a tapped notification to the tap handler', async () => {
    const { android, taps } = await onThePhone();
    // Waits until the bridge knows the listener, because a tap emitted earlier would reach nobody.
    // The exact list also shows that just one event is listened to.
    await expect
      .poll(() => android.listening(PLUGIN))
      .toEqual(['localNotificationActionPerformed']);
    android.emit(PLUGIN, 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 1, title: '', body: '', extra: { payload: '{type: new_offer}' } },
    });
    // This notification has no `extra`, so the handler must receive null instead of the adapter
    // failing on the absent field.
    android.emit(PLUGIN, 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 2, title: '', body: '' },
    });
    await expect.poll(() => taps).toEqual(['{type: new_offer}', null]);
  });
});
