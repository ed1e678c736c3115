/**
 * Checks the ID token that the app sends with a Google sign-in and gives the account it
 * proves. A real token is an RS256 JWT signed by one of Google's published keys, issued by
 * accounts.google.com for this store's client id, unexpired, with a verified e-mail address.
 * In development mode the app's development account chooser sends
 * "dev-google:<e-mail>:<name>" instead (both parts URI-encoded), accepted only there.
 */
import crypto from 'node:crypto';

export const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
/** Clock difference tolerated between Google and this machine. */
const SKEW_SECONDS = 60;
const DEFAULT_KEY_LIFETIME_MS = 60 * 60 * 1000;
/** A token naming an unknown key refetches the keys at most this often. */
const REFETCH_PAUSE_MS = 60 * 1000;

export interface GoogleIdentity {
  email: string;
  name: string | null;
}

export type GoogleCheck =
  { ok: true; identity: GoogleIdentity } | { ok: false; status: number; message: string };

export const GOOGLE_MESSAGES = {
  unavailable: 'تسجيل الدخول عبر Google غير متاح على هذا الخادم',
  invalid: 'تعذر التحقق من حساب Google، يرجى المحاولة مجدداً',
  unreachable: 'تعذر الوصول إلى خدمة Google للتحقق من الحساب، يرجى المحاولة لاحقاً',
} as const;

export interface VerifierOptions {
  dev: boolean;
  clientId?: string;
  certsUrl?: string;
  /** Seconds since the epoch; tests move the clock. */
  now?: () => number;
}

const refused = (status: number, message: string): GoogleCheck => ({ ok: false, status, message });
const invalid = () => refused(401, GOOGLE_MESSAGES.invalid);

function base64urlJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function devIdentity(token: string): GoogleIdentity | null {
  const parts = token.split(':');
  if (parts.length !== 3 || parts[0] !== 'dev-google') return null;
  try {
    const email = decodeURIComponent(parts[1]!);
    const name = decodeURIComponent(parts[2]!);
    if (!/^[^\s@]+@[^\s@]+$/.test(email) || email.length > 254) return null;
    return { email, name: name === '' ? null : name };
  } catch {
    return null;
  }
}

export class GoogleTokenVerifier {
  private keys = new Map<string, crypto.KeyObject>();
  private keysExpire = 0;
  private lastFetch = -Infinity;
  private readonly now: () => number;
  private readonly certsUrl: string;

  constructor(private readonly options: VerifierOptions) {
    this.now = options.now ?? (() => Date.now() / 1000);
    this.certsUrl = options.certsUrl ?? GOOGLE_CERTS_URL;
  }

  async verify(token: string): Promise<GoogleCheck> {
    if (token.startsWith('dev-google:')) {
      if (!this.options.dev) return invalid();
      const identity = devIdentity(token);
      return identity ? { ok: true, identity } : invalid();
    }
    const clientId = this.options.clientId;
    if (!clientId) return refused(503, GOOGLE_MESSAGES.unavailable);

    const parts = token.split('.');
    if (parts.length !== 3) return invalid();
    const [headerPart, claimsPart, signaturePart] = parts as [string, string, string];
    const header = base64urlJson(headerPart);
    const claims = base64urlJson(claimsPart);
    if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') {
      return invalid();
    }
    let key: crypto.KeyObject | null;
    try {
      key = await this.key(header.kid);
    } catch {
      return refused(502, GOOGLE_MESSAGES.unreachable);
    }
    if (!key) return invalid();
    const signed = crypto.verify(
      'RSA-SHA256',
      Buffer.from(`${headerPart}.${claimsPart}`),
      key,
      Buffer.from(signaturePart, 'base64url'),
    );
    if (!signed) return invalid();

    const now = this.now();
    const audience = claims.aud;
    const audiences = Array.isArray(audience) ? audience : [audience];
    if (typeof claims.iss !== 'string' || !ISSUERS.has(claims.iss)) return invalid();
    if (!audiences.includes(clientId)) return invalid();
    if (typeof claims.exp !== 'number' || claims.exp + SKEW_SECONDS < now) return invalid();
    if (typeof claims.iat === 'number' && claims.iat - SKEW_SECONDS > now) return invalid();
    const verified = claims.email_verified === true || claims.email_verified === 'true';
    if (typeof claims.email !== 'string' || claims.email === '' || !verified) return invalid();
    const name = typeof claims.name === 'string' && claims.name !== '' ? claims.name : null;
    return { ok: true, identity: { email: claims.email, name } };
  }

  /** The published key with this id; null when Google does not publish it. */
  private async key(kid: string): Promise<crypto.KeyObject | null> {
    const nowMs = this.now() * 1000;
    const stale = nowMs >= this.keysExpire;
    const unknown = !this.keys.has(kid) && nowMs - this.lastFetch >= REFETCH_PAUSE_MS;
    if (stale || unknown) await this.fetchKeys(nowMs);
    return this.keys.get(kid) ?? null;
  }

  private async fetchKeys(nowMs: number): Promise<void> {
    this.lastFetch = nowMs;
    const response = await fetch(this.certsUrl, { signal: AbortSignal.timeout(5000) });
    if (!response.ok) throw new Error(`certificate service answered ${response.status}`);
    const body = (await response.json()) as { keys?: unknown };
    if (!Array.isArray(body.keys)) throw new Error('certificate service sent no keys');
    const keys = new Map<string, crypto.KeyObject>();
    for (const jwk of body.keys as Array<Record<string, unknown>>) {
      if (jwk?.kty !== 'RSA' || typeof jwk.kid !== 'string') continue;
      try {
        keys.set(jwk.kid, crypto.createPublicKey({ key: jwk as crypto.JsonWebKey, format: 'jwk' }));
      } catch {
        // A key this machine cannot read is skipped; tokens signed with it are refused.
      }
    }
    const maxAge = /max-age=(\d+)/.exec(response.headers.get('cache-control') ?? '');
    this.keys = keys;
    this.keysExpire = nowMs + (maxAge ? Number(maxAge[1]) * 1000 : DEFAULT_KEY_LIFETIME_MS);
  }
}
