/*
 * Checks how secrets are hashed, how the cost is chosen and when a stored hash is due for
 * remaking. Hashes are made either by hashSecret at an explicit or current cost, or by a local
 * helper that builds an older one directly with Node's scrypt. They then go through verifySecret
 * and needsRehash, which read the cost out of the stored string.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_COST,
  costFromEnv,
  currentCost,
  hashSecret,
  needsRehash,
  verifySecret,
} from './secrets';

/** A hash as the store made them before its cost was raised: N = 2^14, 64 MiB allowed. */
function legacyHash(secret: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(secret.normalize('NFC'), salt, 32, {
    N: 16384,
    r: 8,
    p: 1,
    maxmem: 64 * 1024 * 1024,
  });
  return `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

describe('scrypt cost', () => {
  it('defaults to N = 2^17, r = 8, p = 1 without a setting', () => {
    expect(DEFAULT_COST).toEqual({ N: 131072, r: 8, p: 1 });
    expect(costFromEnv({})).toEqual(DEFAULT_COST);
    expect(costFromEnv({ STORE_SCRYPT_N: ' ' })).toEqual(DEFAULT_COST);
  });

  it('hashes and verifies at the default cost, beyond Node’s default memory limit', async () => {
    // N = 2^17 with r = 8 needs 128 * 131072 * 8 bytes, or 128 MiB, so this fails if maxmem is not
    // raised above Node's 32 MiB.
    const stored = await hashSecret('كلمة-سر', DEFAULT_COST);
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifySecret('كلمة-سر', stored)).toBe(true);
    expect(await verifySecret('كلمة-سر ', stored)).toBe(false);
  });

  it('takes a lower N from STORE_SCRYPT_N and refuses what is not a power of two in range', () => {
    expect(costFromEnv({ STORE_SCRYPT_N: '1024' })).toEqual({ N: 1024, r: 8, p: 1 });
    // In turn: not a power of two, below 2^10, above 2^20 (it is 2^21), then three spellings that
    // are not plain decimal digits, though 0x400 equals 1024.
    for (const bad of ['1000', '512', '2097152', '0x400', '-1024', '1e3']) {
      expect(() => costFromEnv({ STORE_SCRYPT_N: bad })).toThrow(/STORE_SCRYPT_N/);
    }
  });
});

describe('stored hashes', () => {
  it('still verifies a hash made at the older, lower cost, and asks for it to be remade', async () => {
    const old = legacyHash('Kalimat');
    expect(await verifySecret('Kalimat', old)).toBe(true);
    expect(await verifySecret('kalimat', old)).toBe(false);
    expect(needsRehash(old, DEFAULT_COST)).toBe(true);
    expect(needsRehash(await hashSecret('Kalimat'), currentCost())).toBe(false);
  });

  it.each([
    ['a lower N', '1024', { N: 2048, r: 8, p: 1 }, true],
    ['the same cost', '2048', { N: 2048, r: 8, p: 1 }, false],
    ['a higher N than the current one', '4096', { N: 2048, r: 8, p: 1 }, false],
  ])('needsRehash with %s', async (_what, n, current, expected) => {
    const stored = await hashSecret('x', { N: Number(n), r: 8, p: 1 });
    expect(needsRehash(stored, current)).toBe(expected);
  });

  // The first cost is 2^30, which must be turned down while parsing, before any hashing with it is
  // tried.
  it.each([
    ['no hash', null],
    ['another scheme', 'bcrypt$12$abc'],
    ['a cost above the accepted range', 'scrypt$1073741824$8$1$AAAA$AAAA'],
    ['an N that is not a power of two', 'scrypt$1000$8$1$AAAA$AAAA'],
    ['a fractional r', 'scrypt$1024$8.5$1$AAAA$AAAA'],
    ['too few parts', 'scrypt$1024$8$1$AAAA'],
  ])('never matches %s, nor asks for it to be remade', async (_what, stored) => {
    expect(await verifySecret('x', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
  });
});
