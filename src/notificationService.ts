/**
 * Connects push messages to the device's notifications: messages arriving while the app is
 * open are shown as local notifications on one high-importance channel; messages the shopper
 * opens are examined for their kind and target id.
 */
import { debugError } from './lib/debugLog';
import { mapText } from './lib/text';
import type { LocalNotifications, NotificationChannel } from './platform/localNotifications';
import type { PushMessage, PushMessaging } from './platform/push';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: null,
  importance: 5,
  sound: true,
  vibration: true,
  badge: true,
};

export const DEFAULT_NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** Delay before the message that launched the app is examined. */
export const INITIAL_MESSAGE_DELAY_MS = 1000;

/** Where an opened message points: an order or an offer, with the id as the message wrote it. */
export type MessageTarget =
  { type: 'order_status'; id: string | null } | { type: 'new_offer'; id: string | null };

/** A 32-bit hash of a text (the usual 31-multiplier string hash). */
export function hashCode32(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Runs in the push service's background context for messages that arrive while the app is closed. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  // Nothing to do: the system shows background notifications itself.
}

export type TargetListener = (target: MessageTarget) => void;

export class NotificationService {
  static #instance: NotificationService | null = null;

  /** The one service of the run, made on first use with the platform's clients. */
  static for(push: PushMessaging, local: LocalNotifications): NotificationService {
    NotificationService.#instance ??= new NotificationService(push, local);
    return NotificationService.#instance;
  }

  /** The service of the run, or none before anything has made it. */
  static get current(): NotificationService | null {
    return NotificationService.#instance;
  }

  /** Forgets the instance; tests start each case with a fresh one. */
  static resetForTests(): void {
    NotificationService.#instance = null;
  }

  /** Told of every opened message that names an order or an offer. */
  readonly #listeners = new Set<TargetListener>();
  /**
   * A target that came while nobody listened (the message that launched the app, before the
   * home screen was up): handed once to the listeners that subscribe next.
   */
  #unclaimed: MessageTarget | null = null;

  private constructor(
    private readonly push: PushMessaging,
    private readonly local: LocalNotifications,
  ) {}

  /**
   * Follows opened messages that name an order or an offer (the home screen for offers, the
   * order screens for orders). Returns the matching `unsubscribe`.
   */
  subscribe(listener: TargetListener): () => void {
    this.#listeners.add(listener);
    if (this.#unclaimed) {
      // After the current task, so that every screen subscribing in the same drawing hears it.
      queueMicrotask(() => {
        const target = this.#unclaimed;
        this.#unclaimed = null;
        if (target) this.#tell(target);
      });
    }
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: TargetListener): void {
    this.#listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    await this.push.requestPermission();
    await this.local.initialize(DEFAULT_NOTIFICATION_ICON, () => {
      // Tapping a notification shown in the foreground only brings the app forward.
    });
    this.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
    this.push.onForegroundMessage((message) => {
      this._showLocalNotification(message).catch((e) =>
        debugError('Local notification error: ', e),
      );
    });
    this.push.onMessageOpened((message) => this._handleRemoteMessageClick(message));
    const initial = await this.push.getInitialMessage();
    if (initial) {
      setTimeout(() => this._handleRemoteMessageClick(initial), INITIAL_MESSAGE_DELAY_MS);
    }
  }

  async _showLocalNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    // Data-only messages stay silent in the foreground.
    if (!notification || !notification.android) return;
    await this.local.show({
      id: hashCode32(notification.key),
      title: notification.title,
      body: notification.body,
      payload: mapText(message.data),
      channel: HIGH_IMPORTANCE_CHANNEL,
      highPriority: true,
      autoCancel: true,
    });
  }

  _handleRemoteMessageClick(message: PushMessage): void {
    this._routeBasedOnData(message.data);
  }

  /** Reads the kind and id of an opened message; tells every listener when it names one. */
  _routeBasedOnData(data: Readonly<Record<string, string>>): MessageTarget | null {
    if (Object.keys(data).length === 0) return null;
    const type = Object.hasOwn(data, 'type') ? data.type : undefined;
    let target: MessageTarget;
    if (type === 'order_status') {
      target = { type, id: Object.hasOwn(data, 'order_id') ? (data.order_id ?? null) : null };
    } else if (type === 'new_offer') {
      target = { type, id: Object.hasOwn(data, 'offer_id') ? (data.offer_id ?? null) : null };
    } else {
      return null;
    }
    if (this.#listeners.size === 0) this.#unclaimed = target;
    else this.#tell(target);
    return target;
  }

  #tell(target: MessageTarget): void {
    // A copy: a listener may unsubscribe (its screen closes) while being told.
    for (const listener of [...this.#listeners]) {
      try {
        listener(target);
      } catch (e) {
        debugError('Notification target error: ', e);
      }
    }
  }
}
