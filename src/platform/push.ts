/**
 * Push messaging: the push platform's start, the notification permission, topic
 * subscription, the device token and message events. The real implementation stands on
 * @capacitor-firebase/messaging; the fake is scripted by tests and by development runs.
 *
 * The plugin is a proxy that answers every property, `then` included: it is imported and its
 * methods called, never handed through a promise (awaiting it would wait for ever).
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { Capacitor } from '@capacitor/core';
import type { PushConfig } from '../config/readSettings';
import { debugError } from '../lib/debugLog';
import { withTimeLimit } from '../lib/timeLimit';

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

/** How long the push service may take to answer before the app goes on without it. */
export interface PushTimeLimits {
  /** The device token: sign-in waits for it, and goes on with none. */
  tokenMs: number;
  /** The permission prompt: a person answers it, so it may stay open a while. */
  permissionMs: number;
}

export const PUSH_TIME_LIMITS: PushTimeLimits = { tokenMs: 8_000, permissionMs: 60_000 };

export class FirebasePushMessaging implements PushMessaging {
  #started: Promise<void> | null = null;

  constructor(
    private readonly config: PushConfig | null,
    private readonly limits: PushTimeLimits = PUSH_TIME_LIMITS,
  ) {}

  /**
   * On Android the native SDK starts itself from google-services.json; a browser needs the
   * build's configuration, and without it the plugin's web side cannot even start (it asks
   * for the default push application, which does not exist), so it is never called then.
   */
  #usable(): boolean {
    return Capacitor.isNativePlatform() || this.config !== null;
  }

  initializeApp(): Promise<void> {
    this.#started ??= this.#start();
    return this.#started;
  }

  async #start(): Promise<void> {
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

  /** An unanswered prompt counts as not granted. */
  async requestPermission(): Promise<PushPermission> {
    if (!this.#usable()) return 'denied';
    const asked = this.initializeApp().then(() => FirebaseMessaging.requestPermissions());
    const answer = await withTimeLimit(asked, this.limits.permissionMs, null);
    if (answer?.receive === 'granted') return 'authorized';
    if (answer?.receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.#usable()) throw new Error('push messages are not configured for this build');
    await this.initializeApp();
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  /** None when push is not set up, and none when the service does not answer in time. */
  async getToken(): Promise<string | null> {
    if (!this.#usable()) return null;
    const options = this.config?.vapidKey ? { vapidKey: this.config.vapidKey } : {};
    const asked = this.initializeApp().then(() => FirebaseMessaging.getToken(options));
    const answer = await withTimeLimit(asked, this.limits.tokenMs, null);
    return answer?.token || null;
  }

  onForegroundMessage(listener: PushListener): void {
    this.#listen(() =>
      FirebaseMessaging.addListener('notificationReceived', (e) =>
        listener(messageFromPlugin(e.notification)),
      ),
    );
  }

  onMessageOpened(listener: PushListener): void {
    this.#listen(() =>
      FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
        listener(messageFromPlugin(e.notification)),
      ),
    );
  }

  #listen(add: () => Promise<unknown>): void {
    if (!this.#usable()) return;
    this.initializeApp()
      .then(add)
      .catch((e: unknown) => debugError('Push listener error: ', e));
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
