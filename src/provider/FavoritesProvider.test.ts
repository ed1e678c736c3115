import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../lib/debugLog';
import { encodeJson } from '../lib/json';
import { Product } from '../model/Product';
import { CapacitorPreferences, FakePreferences } from '../platform/preferences';
import { countNotifications, settle } from '../test/fakeStore';
import { FAVORITES_KEY, FavoritesProvider } from './FavoritesProvider';

const tea = new Product({ id: 1n, name: 'شاي', price: 15000, rating: 4, images: ['t.jpg'] });
const coffee = new Product({ id: 2n, name: 'قهوة', price: 30000, discountPrice: 25000 });
const dates = new Product({ id: 3n, name: 'تمر', available: true, rating: 4.5 });

const storedText = (...products: Product[]) =>
  JSON.stringify(products.map((p) => encodeJson(p.toMap())));

/** Preferences whose reads or writes wait until released, to order them against toggles. */
class HeldPreferences extends FakePreferences {
  #reads: Promise<void> | null = null;
  #writes: Promise<void> | null = null;

  holdReads(): () => void {
    let release = () => {};
    this.#reads = new Promise((resolve) => (release = resolve));
    return release;
  }

  holdWrites(): () => void {
    let release = () => {};
    this.#writes = new Promise((resolve) => (release = resolve));
    return release;
  }

  override async getStringList(key: string) {
    if (this.#reads) await this.#reads;
    return super.getStringList(key);
  }

  override async setStringList(key: string, value: readonly string[]) {
    if (this.#writes) await this.#writes;
    return super.setStringList(key, value);
  }
}

async function loaded(preferences: FakePreferences) {
  const holder = new FavoritesProvider(preferences);
  await settle();
  return holder;
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.restore());

describe('FavoritesProvider', () => {
  it('starts reading the stored list when made, and ends with the flag down', async () => {
    const prefs = new FakePreferences({ [FAVORITES_KEY]: storedText(tea, coffee) });
    const holder = new FavoritesProvider(prefs);
    expect(holder.isLoading).toBe(true);
    const notified = countNotifications(holder);
    await settle();
    expect(holder.isLoading).toBe(false);
    expect(holder.favorites).toEqual([tea, coffee]);
    expect(notified.count).toBe(1);
  });

  it('stores each mark as the product map text, in mark order, and survives a restart', async () => {
    const prefs = new FakePreferences();
    const holder = await loaded(prefs);
    const notified = countNotifications(holder);
    holder.toggleFavorite(coffee);
    holder.toggleFavorite(tea);
    holder.toggleFavorite(dates);
    holder.toggleFavorite(tea);
    expect(notified.count).toBe(4);
    expect(holder.favorites).toEqual([coffee, dates]);
    await settle();
    const stored = await prefs.getStringList(FAVORITES_KEY);
    expect(stored?.[0]).toBe(
      '{"id":2,"name":"قهوة","description":"","image":"","images":[],"price":30000,' +
        '"discount_price":25000,"code":"","company_id":0,"rating":null,"available":false}',
    );
    expect(stored?.[1]).toContain('"rating":4.5,"available":true}');
    const restarted = await loaded(prefs);
    expect(restarted.favorites).toEqual([coffee, dates]);
  });

  it('knows a product by its id alone: a second record of it unmarks the first', async () => {
    const holder = await loaded(new FakePreferences());
    const cheaper = new Product({ id: tea.id, name: tea.name, price: 1 });
    holder.toggleFavorite(tea);
    expect(holder.isFavorite(cheaper)).toBe(true);
    holder.toggleFavorite(cheaper);
    expect(holder.favorites).toEqual([]);
    expect(holder.isFavorite(tea)).toBe(false);
  });

  it('skips stored entries that cannot be read and keeps the rest', async () => {
    const texts = [
      encodeJson(tea.toMap()),
      'not json',
      '[1, 2]',
      '{"id": "7"}',
      encodeJson(dates.toMap()),
    ];
    const holder = await loaded(new FakePreferences({ [FAVORITES_KEY]: JSON.stringify(texts) }));
    expect(holder.favorites).toEqual([tea, dates]);
    expect(holder.isLoading).toBe(false);
    expect(log.lines).toHaveLength(3);
  });

  it.each([
    ['absent', undefined],
    ['not a list of texts', '{"favorites": 1}'],
  ])('leaves the list as it is when the stored value is %s', async (_name, raw) => {
    const prefs = new FakePreferences();
    const holder = await loaded(prefs);
    holder.toggleFavorite(tea);
    await settle();
    if (raw === undefined) prefs.raw.delete(FAVORITES_KEY);
    else prefs.raw.set(FAVORITES_KEY, raw);
    await holder.loadFavorites();
    expect(holder.favorites).toEqual([tea]);
  });

  it('ends a failed read with the flag down and the list unchanged', async () => {
    const prefs = new FakePreferences();
    prefs.getStringList = () => Promise.reject(new Error('storage unavailable'));
    const holder = new FavoritesProvider(prefs);
    await settle();
    expect(holder.isLoading).toBe(false);
    expect(holder.favorites).toEqual([]);
    expect(log.lines).toEqual(['Load Favorites Exception: Error: storage unavailable']);
  });

  it('keeps the changed list when the write fails', async () => {
    const prefs = new FakePreferences({ [FAVORITES_KEY]: storedText(tea) });
    const holder = await loaded(prefs);
    prefs.failWrites = true;
    holder.toggleFavorite(coffee);
    await holder._saveFavorites();
    expect(holder.favorites).toEqual([tea, coffee]);
    expect(await prefs.getStringList(FAVORITES_KEY)).toEqual([encodeJson(tea.toMap())]);
    expect(log.lines[0]).toMatch(/^Save Favorites Exception: Error: storage is full/);
  });

  it('persists through the Capacitor preferences of the browser', async () => {
    localStorage.clear();
    const first = new FavoritesProvider(new CapacitorPreferences());
    await first.loadFavorites();
    first.toggleFavorite(dates);
    first.toggleFavorite(coffee);
    await first._saveFavorites();
    const second = new FavoritesProvider(new CapacitorPreferences());
    await second.loadFavorites();
    expect(second.favorites).toEqual([dates, coffee]);
    expect(
      JSON.parse(localStorage.getItem(`CapacitorStorage.${FAVORITES_KEY}`) ?? '[]'),
    ).toHaveLength(2);
  });
});

describe('FavoritesProvider toggles that overlap a read', () => {
  it('reads behind a write still under way', async () => {
    const prefs = new HeldPreferences({ [FAVORITES_KEY]: storedText(tea) });
    const holder = await loaded(prefs);
    const release = prefs.holdWrites();
    holder.toggleFavorite(coffee);
    const reading = holder.loadFavorites();
    release();
    await reading;
    expect(holder.favorites).toEqual([tea, coffee]);
  });

  it('keeps a mark made before the first read ends, in memory and stored', async () => {
    const prefs = new HeldPreferences({ [FAVORITES_KEY]: storedText(tea) });
    const release = prefs.holdReads();
    const holder = new FavoritesProvider(prefs);
    holder.toggleFavorite(coffee);
    release();
    await settle();
    expect(holder.isLoading).toBe(false);
    expect(holder.favorites).toEqual([tea, coffee]);
    expect((await loaded(prefs)).favorites).toEqual([tea, coffee]);
  });

  it('keeps an unmark made during a later read, in memory and stored', async () => {
    const prefs = new HeldPreferences({ [FAVORITES_KEY]: storedText(tea, coffee) });
    const holder = await loaded(prefs);
    const release = prefs.holdReads();
    const reading = holder.loadFavorites();
    holder.toggleFavorite(tea);
    release();
    await reading;
    await settle();
    expect(holder.favorites).toEqual([coffee]);
    expect((await loaded(prefs)).favorites).toEqual([coffee]);
  });
});
