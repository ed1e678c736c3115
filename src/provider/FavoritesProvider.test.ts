/*
 * Checks that the favourites in memory and the stored list agree after toggles, reloads, restarts
 * and failed reads or writes. The first group runs steps in plain order, the second holds back
 * reads or writes to make them overlap with toggles, and the third settles storage calls in random
 * order. The provider starts its storage work without handing back a promise from its constructor
 * or its toggles, so the tests call `settle` to let that work run before they look at the result.
 * The debug log is captured afresh around each test, which lets failures be counted by their
 * lines.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../lib/debugLog';
import { decodeJson, encodeJson, type JsonObject } from '../../common/json';
import { Product } from '../model/Product';
import { CapacitorPreferences, FakePreferences, type Preferences } from '../platform/preferences';
import { countNotifications, settle } from '../test/fakeStore';
import { FAVORITES_KEY, FavoritesProvider } from './FavoritesProvider';

/**
 * The samples fill different optional fields (images, discount, availability, a fractional
 * rating), so comparing whole products after a reload also checks that those fields survive
 * storage.
 */
const tea = new Product({ id: 1n, name: 'شاي', price: 15000, rating: 4, images: ['t.jpg'] });
const coffee = new Product({ id: 2n, name: 'قهوة', price: 30000, discountPrice: 25000 });
const dates = new Product({ id: 3n, name: 'تمر', available: true, rating: 4.5 });

/**
 * Encoded twice: each product becomes a JSON text, and the list of those texts becomes one JSON
 * array, the raw form the fake preferences are seeded with.
 */
const storedText = (...products: Product[]) =>
  JSON.stringify(products.map((p) => encodeJson(p.toMap())));

/** Preferences whose reads or writes wait until released, to order them against toggles. */
class HeldPreferences extends FakePreferences {
  /**
   * Null means no hold was ever placed, and calls go straight through.
   */
  #reads: Promise<void> | null = null;
  #writes: Promise<void> | null = null;

  /**
   * The promise executor runs at once, so `release` is already the real resolver when it is
   * returned. The hold stays in place after release, but awaiting a resolved promise no longer
   * delays anything.
   */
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
    // Waiting before the real read means the answer is the list stored at release, not the one
    // stored when the read was asked for.
    if (this.#reads) await this.#reads;
    return super.getStringList(key);
  }

  override async setStringList(key: string, value: readonly string[]) {
    // The caller has already built `value` by now; only its landing in storage is delayed.
    if (this.#writes) await this.#writes;
    return super.setStringList(key, value);
  }
}

/**
 * The constructor's read cannot be awaited, so this lets it finish first. With reads still held,
 * it would return a holder that is still loading.
 */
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
    // True straight away, because the constructor runs the load synchronously as far as its first
    // await.
    expect(holder.isLoading).toBe(true);
    // The counter starts after the constructor's own notification, so only the one that ends the
    // read is counted.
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
    // The second toggle of tea takes it out of the middle: coffee, tea, dates becomes coffee,
    // dates. Saving notifies nobody, so four toggles give four notifications.
    holder.toggleFavorite(tea);
    expect(notified.count).toBe(4);
    expect(holder.favorites).toEqual([coffee, dates]);
    await settle();
    const stored = await prefs.getStringList(FAVORITES_KEY);
    // The exact text pins the key order and the values written for unset fields, such as a
    // `company_id` of 0 and a null rating.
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
    // Three of the five entries fail, each at a different point: text that does not parse, JSON
    // that is not an object, and an object whose id is text. Each one logs a line, hence three
    // lines.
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
    // The write must land before storage is altered below; otherwise it would run afterwards and
    // put a readable list back.
    await settle();
    if (raw === undefined) prefs.raw.delete(FAVORITES_KEY);
    else prefs.raw.set(FAVORITES_KEY, raw);
    await holder.loadFavorites();
    expect(holder.favorites).toEqual([tea]);
  });

  it('ends a failed read with the flag down and the list unchanged', async () => {
    const prefs = new FakePreferences();
    // Replaced before the holder is made, since the constructor already starts the first read.
    prefs.getStringList = () => Promise.reject(new Error('storage unavailable'));
    const holder = new FavoritesProvider(prefs);
    await settle();
    expect(holder.isLoading).toBe(false);
    expect(holder.favorites).toEqual([]);
    expect(log.lines).toEqual(['Load Favorites Exception: Error: storage unavailable']);
  });

  it('keeps the changed list when the write fails, through a reload, until a write succeeds', async () => {
    const prefs = new FakePreferences({ [FAVORITES_KEY]: storedText(tea) });
    const holder = await loaded(prefs);
    prefs.failWrites = true;
    holder.toggleFavorite(coffee);
    // The toggle has queued a failing write of its own; this one queues behind it, so awaiting it
    // waits for both.
    await holder._saveFavorites();
    expect(holder.favorites).toEqual([tea, coffee]);
    expect(await prefs.getStringList(FAVORITES_KEY)).toEqual([encodeJson(tea.toMap())]);
    expect(log.lines[0]).toMatch(/^Save Favorites Exception: Error: storage is full/);
    // The read brings back tea alone, and the coffee mark, still unsaved, is applied on top of it.
    await holder.loadFavorites();
    expect(holder.favorites).toEqual([tea, coffee]);
    prefs.failWrites = false;
    // Each write stores the whole list, so this one success also stores the coffee mark that
    // failed earlier.
    holder.toggleFavorite(dates);
    await settle();
    expect((await loaded(prefs)).favorites).toEqual([tea, coffee, dates]);
  });

  it('persists through the Capacitor preferences of the browser', async () => {
    localStorage.clear();
    const first = new FavoritesProvider(new CapacitorPreferences());
    // Queued behind the constructor's read, so both have ended before the first toggle. The save
    // awaited below covers the two toggles' writes in the same way.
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
    // The read waits behind the held write, so awaiting it before this release would never end.
    release();
    await reading;
    expect(holder.favorites).toEqual([tea, coffee]);
  });

  it('keeps a mark made before the first read ends, in memory and stored', async () => {
    const prefs = new HeldPreferences({ [FAVORITES_KEY]: storedText(tea) });
    const release = prefs.holdReads();
    const holder = new FavoritesProvider(prefs);
    // Marked while the list is still empty. The read then yields tea with coffee applied again,
    // and the write queued behind it stores both, because it takes the list when its turn comes.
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
    // Awaiting the read does not cover the toggle's write, which is queued behind it and must land
    // before a new holder reads storage.
    await settle();
    expect(holder.favorites).toEqual([coffee]);
    expect((await loaded(prefs)).favorites).toEqual([coffee]);
  });
});

/**
 * Preferences where every read and write waits until the test settles it, in any order: a
 * read answers with the list stored at that moment, a write lands at that moment.
 */
class ScriptedPreferences implements Preferences {
  /**
   * Waiting calls, oldest first; running an entry carries out its read or write and resolves the
   * caller's promise.
   */
  readonly pending: (() => void)[] = [];

  constructor(public stored: string[] | null) {}

  getStringList(): Promise<string[] | null> {
    // The list is copied when the entry runs, so later changes to `stored` do not reach the
    // reader; null passes through as nothing stored.
    return new Promise((resolve) =>
      this.pending.push(() => resolve(this.stored && [...this.stored])),
    );
  }

  setStringList(_key: string, value: readonly string[]): Promise<void> {
    return new Promise((resolve) =>
      this.pending.push(() => {
        this.stored = [...value];
        resolve();
      }),
    );
  }

  /** Settles one waiting read or write, then lets what it was due run. */
  async settle(pick: number): Promise<void> {
    // The remainder turns any natural number into a position: a pick of 7 with 3 waiting takes
    // position 1. At least one call must be waiting, or there is nothing to run.
    const next = this.pending.splice(pick % this.pending.length, 1)[0]!;
    next();
    // This is the imported helper, not a recursive call to the method.
    await settle();
  }

  /** Settles everything, what the settled steps start included. */
  async drain(): Promise<void> {
    // Steps already queued in the provider may not have reached storage yet; without this first
    // wait the loop could find nothing pending and stop too early.
    await settle();
    while (this.pending.length > 0) await this.settle(0);
  }

  /**
   * Required by the interface, though the provider uses only the string list calls.
   */
  getInt = () => Promise.reject(new Error('not used'));
  setInt = () => Promise.reject(new Error('not used'));
  remove = () => Promise.reject(new Error('not used'));
}

describe('FavoritesProvider over any interleaving of reads, writes and toggles', () => {
  const milk = new Product({ id: 4n, name: 'حليب', price: 8000 });
  // Known by the id of tea: marking either one stands for both.
  const teaOnSale = new Product({ id: tea.id, name: tea.name, price: 9000 });
  // An id beyond 2^53, so that a rounded id would merge it with its neighbour.
  const big = new Product({ id: 2n ** 63n - 1n, name: 'عسل', price: 50000 });
  // As doubles, this id and the one above both round to 2^63, so they stay apart only if ids
  // remain bigints through storage.
  const nextToBig = new Product({ id: 2n ** 63n - 2n, name: 'زيت', price: 40000 });
  const pool = [tea, coffee, dates, milk, teaOnSale, big, nextToBig];

  type Step = { load: true } | { toggle: number } | { settle: number };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant({ load: true as const }),
    fc.record({ toggle: fc.nat(pool.length - 1) }),
    fc.record({ settle: fc.nat() }),
  );
  // A subarray keeps the order and repeats no id, as a list built by toggles would; null stands
  // for nothing stored yet.
  const storedAtStart = fc.option(fc.subarray([tea, coffee, dates, big]), { nil: null });

  const ids = (list: readonly Product[]) => list.map((p) => p.id);
  const storedIds = (texts: readonly string[] | null) =>
    (texts ?? []).map((t) => Product.fromMap(decodeJson(t) as JsonObject).id);

  it('ends with memory equal to storage, holding every stored mark and every toggle', async () => {
    await fc.assert(
      fc.asyncProperty(storedAtStart, fc.array(step, { maxLength: 30 }), async (start, steps) => {
        const prefs = new ScriptedPreferences(start && start.map((p) => encodeJson(p.toMap())));
        const holder = new FavoritesProvider(prefs);
        // What the shopper meant by each toggle, applied to what was stored.
        let expected = ids(start ?? []);
        for (const s of steps) {
          if ('load' in s) {
            // Not awaited, because the read ends only when a later settle step or the final drain
            // releases it.
            void holder.loadFavorites();
          } else if ('toggle' in s) {
            const product = pool[s.toggle]!;
            // Taken before the toggle, from the list as it stands then. If tea is stored but not
            // yet read, this is false, so the toggle is a mark and the expected list, which
            // already holds tea, does not change.
            const unmark = holder.isFavorite(product);
            holder.toggleFavorite(product);
            expect(holder.isFavorite(product)).toBe(!unmark);
            if (unmark) expected = expected.filter((id) => id !== product.id);
            else if (!expected.includes(product.id)) expected = [...expected, product.id];
          } else if (prefs.pending.length > 0) {
            await prefs.settle(s.settle);
          }
          // A shopper's taps come one task after another: what is already due runs between.
          await settle();
        }
        // Steps may leave reads and writes waiting; memory and storage need to agree only once all
        // of them are done.
        await prefs.drain();
        expect(holder.isLoading).toBe(false);
        expect(ids(holder.favorites)).toEqual(expected);
        expect(storedIds(prefs.stored)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps both marks in the overlap of two reads around a toggle', async () => {
    const prefs = new ScriptedPreferences([encodeJson(tea.toMap())]);
    const holder = new FavoritesProvider(prefs);
    // The first read is now waiting but unanswered, so coffee is marked before tea is known.
    await settle();
    holder.toggleFavorite(coffee);
    void holder.loadFavorites();
    // Runs the first read, coffee's write and the second read in that order. The second read finds
    // both products stored and has no unsaved toggle to apply.
    await prefs.drain();
    holder.toggleFavorite(milk);
    await prefs.drain();
    expect(ids(holder.favorites)).toEqual([tea.id, coffee.id, milk.id]);
    expect(storedIds(prefs.stored)).toEqual([tea.id, coffee.id, milk.id]);
  });
});
