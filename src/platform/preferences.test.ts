/*
 * Runs one set of expectations over the in-memory fake and the Capacitor web store, so that tests
 * built on the fake see the same typed behaviour. A separate case puts a Map behind the Android
 * bridge and checks the exact texts and calls that reach the native side.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installAndroid } from '../test/androidBridge';
import { CapacitorPreferences, FakePreferences, type Preferences } from './preferences';

describe.each<[string, () => Preferences]>([
  ['the fake', () => new FakePreferences()],
  ['the Capacitor web store', () => new CapacitorPreferences()],
])('preferences through %s', (_name, make) => {
  // Each fake starts with its own empty Map, but the web store's localStorage outlives a test and
  // would carry user_id into the next one.
  beforeEach(() => localStorage.clear());

  it('keeps integers and lists of texts, and forgets removed keys', async () => {
    const prefs = make();
    await prefs.setInt('user_id', 42n);
    await prefs.setStringList('favorites', ['{"id":1}', 'نص']);
    expect(await prefs.getInt('user_id')).toBe(42n);
    expect(await prefs.getStringList('favorites')).toEqual(['{"id":1}', 'نص']);
    await prefs.remove('user_id');
    expect(await prefs.getInt('user_id')).toBeNull();
    expect(await prefs.getInt('never-set')).toBeNull();
  });

  // The list is stored as ["7"], which is no integer text; 3n is stored as 3, which parses as JSON
  // but is not an array.
  it('reads a value of the other kind as absent', async () => {
    const prefs = make();
    await prefs.setStringList('user_id', ['7']);
    await prefs.setInt('favorites', 3n);
    expect(await prefs.getInt('user_id')).toBeNull();
    expect(await prefs.getStringList('favorites')).toBeNull();
  });

  // 2n ** 53n + 1n is 9007199254740993, which a number would round to 9007199254740992, so a
  // detour through number would show here.
  it.each([2n ** 63n - 1n, -(2n ** 63n), 2n ** 53n + 1n])(
    'keeps the 64-bit integer %d exactly',
    async (id) => {
      const prefs = make();
      await prefs.setInt('user_id', id);
      expect(await prefs.getInt('user_id')).toBe(id);
    },
  );

  // setInt is async, so its range check surfaces as a rejection rather than a synchronous throw,
  // and it runs before the store is touched.
  it.each([2n ** 63n, -(2n ** 63n) - 1n])('refuses to store %d, beyond 64 bits', async (id) => {
    await expect(make().setInt('user_id', id)).rejects.toThrow(RangeError);
  });
});

describe('preferences on the phone', () => {
  it('keeps texts in the native store under their keys', async () => {
    const android = installAndroid(['@capacitor/preferences']);
    const stored = new Map<string, string>();
    android
      .on('Preferences', 'set', ({ key, value }) => void stored.set(String(key), String(value)))
      .on('Preferences', 'get', ({ key }) => ({ value: stored.get(String(key)) ?? null }))
      .on('Preferences', 'remove', ({ key }) => void stored.delete(String(key)));
    // Imported under another name because the static import above already binds
    // CapacitorPreferences, loaded before the bridge was installed.
    const { CapacitorPreferences: PhonePreferences } = await import('./preferences');
    const prefs = new PhonePreferences();
    await prefs.setInt('user_id', 2n ** 63n - 1n);
    expect(stored.get('user_id')).toBe('9223372036854775807');
    expect(await prefs.getInt('user_id')).toBe(2n ** 63n - 1n);
    await prefs.remove('user_id');
    expect(await prefs.getInt('user_id')).toBeNull();
    expect(android.calls.map((c) => [c.methodName, c.options])).toEqual([
      ['set', { key: 'user_id', value: '9223372036854775807' }],
      ['get', { key: 'user_id' }],
      ['remove', { key: 'user_id' }],
      ['get', { key: 'user_id' }],
    ]);
  });
});
