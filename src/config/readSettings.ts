/**
 * Reads and checks the build-time settings. Pure, so that the build (vite.config.ts) and the
 * app read them the same way; a bad value stops the build with a clear message.
 */

export interface PushConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  /** Web push certificate key; only browsers need it. */
  vapidKey?: string;
}

export interface Settings {
  apiBaseUrl: string;
  categoryImageBaseUrl: string;
  offerImageBaseUrl: string;
  privacyPolicyUrl: string;
  googleServerClientId: string;
  mapTileUrlTemplate: string;
  whatsAppChatUrl: string;
  /** The push platform's configuration; none means push messages are not set up. */
  push: PushConfig | null;
  /**
   * Development runs: push messages and Google sign-in use scriptable stand-ins (a fake
   * account chooser) instead of the store's cloud services.
   */
  devFakes: boolean;
}

export type Env = Record<string, string | boolean | undefined>;

export const LOCAL_STORE = 'http://localhost:8100';

export const ENV_NAMES = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  categoryImageBaseUrl: 'VITE_CATEGORY_IMAGE_BASE_URL',
  offerImageBaseUrl: 'VITE_OFFER_IMAGE_BASE_URL',
  privacyPolicyUrl: 'VITE_PRIVACY_POLICY_URL',
  googleServerClientId: 'VITE_GOOGLE_SERVER_CLIENT_ID',
  mapTileUrlTemplate: 'VITE_MAP_TILE_URL_TEMPLATE',
  whatsAppChatUrl: 'VITE_WHATSAPP_CHAT_URL',
  push: 'VITE_PUSH_CONFIG',
  devFakes: 'VITE_DEV_FAKES',
} as const;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Hosts that may be reached over plain HTTP: this machine, and the Android emulator's host. */
const CLEARTEXT_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function isLoopback(host: string): boolean {
  return CLEARTEXT_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function text(env: Env, name: string, def: string): string {
  const v = env[name];
  if (v === undefined || v === '') return def;
  return String(v).trim();
}

function url(name: string, value: string, rule: (u: URL) => string | null): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute URL, got "${value}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SettingsError(`${name} must be an http(s) URL, got "${value}"`);
  }
  if (parsed.protocol === 'http:' && !isLoopback(parsed.hostname)) {
    throw new SettingsError(
      `${name} must use HTTPS unless it points at this machine (localhost) or the emulator host; got "${value}"`,
    );
  }
  if (parsed.username || parsed.password) {
    throw new SettingsError(`${name} must not carry a user name or password`);
  }
  const problem = rule(parsed);
  if (problem) throw new SettingsError(`${name} ${problem}, got "${value}"`);
  return value;
}

const folder = (u: URL) =>
  u.pathname.endsWith('/') && !u.search && !u.hash ? null : 'must end in "/"';

function readPush(raw: string): PushConfig | null {
  if (!raw) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new SettingsError(`${ENV_NAMES.push} must be a JSON object`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(`${ENV_NAMES.push} must be a JSON object`);
  }
  const obj = value as Record<string, unknown>;
  for (const key of ['apiKey', 'projectId', 'appId', 'messagingSenderId']) {
    if (typeof obj[key] !== 'string' || obj[key] === '') {
      throw new SettingsError(`${ENV_NAMES.push} needs a text "${key}"`);
    }
  }
  if (obj.vapidKey !== undefined && typeof obj.vapidKey !== 'string') {
    throw new SettingsError(`${ENV_NAMES.push}: "vapidKey" must be a text`);
  }
  return {
    apiKey: obj.apiKey as string,
    projectId: obj.projectId as string,
    appId: obj.appId as string,
    messagingSenderId: obj.messagingSenderId as string,
    ...(obj.vapidKey ? { vapidKey: obj.vapidKey as string } : {}),
  };
}

/** The settings that hold an address, by their variable names. */
const ADDRESS_SETTINGS = [
  'apiBaseUrl',
  'categoryImageBaseUrl',
  'offerImageBaseUrl',
  'privacyPolicyUrl',
  'mapTileUrlTemplate',
  'whatsAppChatUrl',
] as const;

/**
 * What a build with these settings should be warned about: each address setting that still
 * points at this machine or the emulator host, which no shopper's phone reaches. Development
 * runs (with the stand-ins) are meant to, and get no warnings.
 */
export function buildWarnings(settings: Settings): string[] {
  if (settings.devFakes) return [];
  return ADDRESS_SETTINGS.filter((key) => {
    const value = settings[key].replace(/\{[xyz]\}/g, '0');
    return isLoopback(new URL(value).hostname);
  }).map(
    (key) =>
      `${ENV_NAMES[key]} points at ${settings[key]}, which only this machine or the emulator ` +
      "reaches: set it to the store's own address for a build that shoppers use",
  );
}

export function readSettings(env: Env): Settings {
  const apiBaseUrl = url(
    ENV_NAMES.apiBaseUrl,
    text(env, ENV_NAMES.apiBaseUrl, `${LOCAL_STORE}/api/`),
    (u) => (u.pathname.endsWith('/api/') && !u.search && !u.hash ? null : 'must end in "/api/"'),
  );
  const categoryImageBaseUrl = url(
    ENV_NAMES.categoryImageBaseUrl,
    text(env, ENV_NAMES.categoryImageBaseUrl, `${LOCAL_STORE}/category/`),
    folder,
  );
  const offerImageBaseUrl = url(
    ENV_NAMES.offerImageBaseUrl,
    text(env, ENV_NAMES.offerImageBaseUrl, `${LOCAL_STORE}/offers/`),
    folder,
  );
  const privacyPolicyUrl = url(
    ENV_NAMES.privacyPolicyUrl,
    text(env, ENV_NAMES.privacyPolicyUrl, `${LOCAL_STORE}/privacy.html`),
    () => null,
  );
  const mapTileUrlTemplate = text(
    env,
    ENV_NAMES.mapTileUrlTemplate,
    `${LOCAL_STORE}/tiles/{z}/{x}/{y}.png`,
  );
  url(ENV_NAMES.mapTileUrlTemplate, mapTileUrlTemplate.replace(/\{[xyz]\}/g, '0'), () =>
    ['{z}', '{x}', '{y}'].every((p) => mapTileUrlTemplate.includes(p))
      ? null
      : 'must hold {z}, {x} and {y}',
  );
  const whatsAppChatUrl = url(
    ENV_NAMES.whatsAppChatUrl,
    text(env, ENV_NAMES.whatsAppChatUrl, 'https://wa.me/'),
    folder,
  );
  const devFakesRaw = env[ENV_NAMES.devFakes];
  const devFakes = devFakesRaw === true || devFakesRaw === '1' || devFakesRaw === 'true';
  return {
    apiBaseUrl,
    categoryImageBaseUrl,
    offerImageBaseUrl,
    privacyPolicyUrl,
    googleServerClientId: text(
      env,
      ENV_NAMES.googleServerClientId,
      'local-dev.apps.googleusercontent.com',
    ),
    mapTileUrlTemplate,
    whatsAppChatUrl,
    push: readPush(text(env, ENV_NAMES.push, '')),
    devFakes,
  };
}
