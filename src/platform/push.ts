/**
 * Push messaging: the push platform's start, the notification permission, topic
 * subscription, the device token and message events. The real implementation stands on
 * @capacitor-firebase/messaging; the fake is scripted by tests and by development runs.
 */
import { Capacitor } from '@capacitor/core';
import type { PushConfig } from '../config/readSettings';

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** The Android part of the notification; none for a notification meant for other systems. */
  android: Record<string, string> | null;
  /** A stable identity of the notification part, used to derive its local notification id. */
  key: string;
}

export interface PushMessage {
  notification: PushNotificationPart | null;
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Starts the push platform with the configuration that came with the build. */
  initializeApp(): Promise<void>;
  /** Asks for permission to show alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  /** This device's registration token; none when there is none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: PushListener): void;
  onMessageOpened(listener: PushListener): void;
  /** The message whose notification launched the app from the terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [k, v] of Object.entries(data)) {
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

interface PluginNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

/** A plugin notification as a message: the notification part exists when it has a title or body. */
export function messageFromPlugin(n: PluginNotification): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    notification: hasNotification
      ? {
          title: n.title ?? null,
          body: n.body ?? null,
          android: {},
          key: n.id ?? `${n.title ?? ''}\u0000${n.body ?? ''}`,
        }
      : null,
    data: textData(n.data),
  };
}

export class FirebasePushMessaging implements PushMessaging {
  constructor(private readonly config: PushConfig | null) {}

  private async plugin() {
    return (await import('@capacitor-firebase/messaging')).FirebaseMessaging;
  }

  async initializeApp(): Promise<void> {
    // On Android the native SDK starts itself from google-services.json.
    if (Capacitor.isNativePlatform()) return;
    if (!this.config) throw new Error('push messages are not configured for this build');
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) {
      initializeApp({
        apiKey: this.config.apiKey,
        projectId: this.config.projectId,
        appId: this.config.appId,
        messagingSenderId: this.config.messagingSenderId,
      });
    }
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await this.plugin()).requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.plugin()).subscribeToTopic({ topic });
  }

  async getToken(): Promise<string | null> {
    const options = this.config?.vapidKey ? { vapidKey: this.config.vapidKey } : {};
    const { token } = await (await this.plugin()).getToken(options);
    return token || null;
  }

  onForegroundMessage(listener: PushListener): void {
    void this.plugin().then((p) =>
      p.addListener('notificationReceived', (e) => listener(messageFromPlugin(e.notification))),
    );
  }

  onMessageOpened(listener: PushListener): void {
    void this.plugin().then((p) =>
      p.addListener('notificationActionPerformed', (e) =>
        listener(messageFromPlugin(e.notification)),
      ),
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin hands the launching tap to the "opened" listener once it is added.
    return null;
  }

  setBackgroundHandler(): void {
    // Android shows background notifications itself; no code runs for them.
  }
}

/**
 * Scripted push service. `permission` is what `requestPermission` answers; `failOn` makes one
 * step throw; `deliver` and `open` play incoming messages; `calls` records every step.
 */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = 'authorized';
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  failOn: Partial<Record<keyof PushMessaging, Error>> = {};
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  #foreground: PushListener[] = [];
  #opened: PushListener[] = [];

  private step(name: keyof PushMessaging): void {
    this.calls.push(name);
    const error = this.failOn[name];
    if (error) throw error;
  }

  async initializeApp() {
    this.step('initializeApp');
  }

  async requestPermission() {
    this.step('requestPermission');
    return this.permission;
  }

  async subscribeToTopic(topic: string) {
    this.step('subscribeToTopic');
    this.topics.push(topic);
  }

  async getToken() {
    this.step('getToken');
    return this.token;
  }

  onForegroundMessage(listener: PushListener) {
    this.step('onForegroundMessage');
    this.#foreground.push(listener);
  }

  onMessageOpened(listener: PushListener) {
    this.step('onMessageOpened');
    this.#opened.push(listener);
  }

  async getInitialMessage() {
    this.step('getInitialMessage');
    return this.initialMessage;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    this.step('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage) {
    for (const l of this.#foreground) l(message);
  }

  /** The shopper opening a message's notification. */
  open(message: PushMessage) {
    for (const l of this.#opened) l(message);
  }
}
