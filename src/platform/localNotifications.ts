/** Local notifications with channels, over @capacitor/local-notifications. */
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string | null;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
}

export interface LocalNotification {
  /** Fits 32 bits. */
  id: number;
  title: string | null;
  body: string | null;
  payload: string;
  channel: NotificationChannel;
  highPriority: boolean;
  autoCancel: boolean;
}

export interface LocalNotifications {
  /** Sets the default small icon and what a tap on a shown notification does. */
  initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  /** Shows one notification, creating its channel first if it is missing. */
  show(notification: LocalNotification): Promise<void>;
}

/** "@mipmap/ic_launcher" → "ic_launcher": the plugin takes a bare resource name. */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

export class CapacitorLocalNotifications implements LocalNotifications {
  #icon = 'ic_launcher';
  #channels = new Set<string>();

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.#icon = resourceName(defaultIcon);
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      const payload = e.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(n: LocalNotification): Promise<void> {
    if (!this.#channels.has(n.channel.id)) {
      await CapLocalNotifications.createChannel({
        id: n.channel.id,
        name: n.channel.name,
        ...(n.channel.description ? { description: n.channel.description } : {}),
        importance: n.channel.importance,
        vibration: n.channel.vibration,
        visibility: 1,
      });
      this.#channels.add(n.channel.id);
    }
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          extra: { payload: n.payload },
          channelId: n.channel.id,
          smallIcon: this.#icon,
          autoCancel: n.autoCancel,
        },
      ],
    });
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  defaultIcon: string | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  initializeError: Error | null = null;

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void) {
    if (this.initializeError) throw this.initializeError;
    this.defaultIcon = defaultIcon;
    this.onTap = onTap;
  }

  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}
