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

/**
 * The drawable that the plugin shows for an icon the app names. The plugin looks a small icon
 * up among the drawables only (by its bare name) and falls back to the system's "info" icon,
 * so the launcher icon, a mipmap, is shown through its white-on-transparent drawable.
 */
const SMALL_ICON_DRAWABLES: Readonly<Record<string, string>> = {
  '@mipmap/ic_launcher': 'ic_stat_notification',
};

export function smallIconName(icon: string): string {
  return SMALL_ICON_DRAWABLES[icon] ?? icon.replace(/^@[a-z]+\//, '');
}

/** Plugin errors that mean "no channels here": Android before 8 and browsers. */
function channelsUnsupported(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED';
}

export class CapacitorLocalNotifications implements LocalNotifications {
  #icon = smallIconName('@mipmap/ic_launcher');
  #channels = new Set<string>();

  async initialize(defaultIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.#icon = smallIconName(defaultIcon);
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (e) => {
      const payload = e.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async #ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.#channels.has(channel.id)) return;
    try {
      await CapLocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        ...(channel.description ? { description: channel.description } : {}),
        importance: channel.importance,
        vibration: channel.vibration,
        visibility: 1,
      });
    } catch (e) {
      // Android 7 refuses channels ("not available"): the notification goes out without one.
      if (!channelsUnsupported(e)) throw e;
    }
    this.#channels.add(channel.id);
  }

  async show(n: LocalNotification): Promise<void> {
    await this.#ensureChannel(n.channel);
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
          // The plugin's only way to raise the priority (to high): heads-up before Android 8,
          // where no channel importance exists.
          foreground: n.highPriority,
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
