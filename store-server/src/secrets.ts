/**
 * Passwords and security answers are kept only as salted scrypt hashes:
 * "scrypt$N$r$p$salt$hash", salt and hash in base64. Each hash carries the cost it was made
 * with, so that hashes made at an older, lower cost still verify; `needsRehash` tells when a
 * verified secret should be hashed again at the current cost.
 */
import crypto from 'node:crypto';

export interface ScryptCost {
  /** CPU and memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

/** OWASP's floor for scrypt: N = 2^17, r = 8, p = 1 (128 MiB per hash). */
export const DEFAULT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

/** Costs a stored hash may name; anything else is treated as malformed, never computed. */
const MIN_N = 2 ** 10;
const MAX_N = 2 ** 20;
const MAX_R = 32;
const MAX_P = 16;

const KEY_LENGTH = 32;

/**
 * The cost of new hashes: `DEFAULT_COST`, or N from `STORE_SCRYPT_N` (a power of two from
 * 2^10 to 2^20), which exists so that test runs can hash cheaply.
 */
export function costFromEnv(env: Record<string, string | undefined>): ScryptCost {
  const text = env.STORE_SCRYPT_N?.trim();
  if (!text) return DEFAULT_COST;
  const n = /^[0-9]{1,8}$/.test(text) ? Number(text) : NaN;
  if (!isPowerOfTwo(n) || n < MIN_N || n > MAX_N) {
    throw new Error(
      `STORE_SCRYPT_N must be a power of two from ${MIN_N} to ${MAX_N}, got "${text}"`,
    );
  }
  return { ...DEFAULT_COST, N: n };
}

const COST = costFromEnv(process.env);

/** The cost new hashes are made with. */
export function currentCost(): ScryptCost {
  return COST;
}

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 0 && (n & (n - 1)) === 0;
}

function scrypt(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; Node refuses anything above maxmem, 32 MiB by default.
  const maxmem = 128 * cost.N * cost.r + 32 * 1024 * 1024;
  return new Promise((resolve, reject) =>
    crypto.scrypt(
      secret.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost.N, r: cost.r, p: cost.p, maxmem },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );
}

export async function hashSecret(secret: string, cost: ScryptCost = COST): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(secret, salt, cost);
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  hash: Buffer;
}

const WHOLE = /^[0-9]{1,8}$/;

function parseHash(stored: string | null): StoredHash | null {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  if (!WHOLE.test(n) || !WHOLE.test(r) || !WHOLE.test(p)) return null;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!isPowerOfTwo(cost.N) || cost.N < MIN_N || cost.N > MAX_N) return null;
  if (cost.r < 1 || cost.r > MAX_R || cost.p < 1 || cost.p > MAX_P) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') };
}

/** True when `secret` matches `stored`; a missing or malformed hash never matches. */
export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) {
    // Spend the same work as a real check, so that a missing account does not answer faster.
    await scrypt(secret, Buffer.alloc(16), COST);
    return false;
  }
  const actual = await scrypt(secret, parsed.salt, parsed.cost);
  return parsed.hash.length === actual.length && crypto.timingSafeEqual(parsed.hash, actual);
}

/** True when a hash that just verified was made at a lower cost than new hashes get. */
export function needsRehash(stored: string | null, cost: ScryptCost = COST): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  return parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
}

/** Security answers are compared without regard to surrounding blanks, runs of blanks or case. */
export function normaliseAnswer(answer: string): string {
  return answer.trim().replace(/\s+/g, ' ').toLowerCase();
}
