/**
 * The favourite products, kept on the device under "favorites" as one JSON text per product
 * (its `Product.toMap`), oldest mark first. A favourite is a copy taken when it was marked.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { debugError } from '../lib/debugLog';
import { decodeJson, encodeJson } from '../lib/json';
import { asObject } from '../lib/jsonRead';
import { Product } from '../model/Product';
import type { Preferences } from '../platform/preferences';

export const FAVORITES_KEY = 'favorites';

/** One toggle, as the shopper meant it: this product marked, or this id unmarked. */
type Change = { mark: true; product: Product } | { mark: false; id: bigint };

export class FavoritesProvider extends ChangeNotifier {
  favorites: Product[] = [];
  /** The stored list is being read. */
  isLoading = false;
  /** Storage reads and writes, one after another in call order; the chain never rejects. */
  #queue: Promise<unknown> = Promise.resolve();
  /** Toggles made while some read is under way; emptied when none is. */
  #changes: Change[] = [];
  #reading = 0;

  constructor(private readonly preferences: Preferences) {
    super();
    void this.loadFavorites();
  }

  /** Replaces the list with the stored one; an entry that cannot be read is left out. */
  async loadFavorites(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    this.#reading++;
    const seen = this.#changes.length;
    try {
      const stored = await this.#queued(() => this.preferences.getStringList(FAVORITES_KEY));
      if (stored !== null) {
        // Toggles made during the read are newer than what was read (their writes queue behind
        // it): apply them again, so that neither the stored marks nor the new ones are lost.
        const later = this.#changes.slice(seen);
        this.favorites = later.reduce(applyChange, readStored(stored));
        if (later.length > 0) void this._saveFavorites();
      }
    } catch (e) {
      debugError('Load Favorites Exception: ', e);
    } finally {
      if (--this.#reading === 0) this.#changes = [];
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Identity is the product id alone. */
  isFavorite(product: Product): boolean {
    return this.favorites.some((f) => f.id === product.id);
  }

  /** Unmarks every favourite with the product's id, or marks the product itself. */
  toggleFavorite(product: Product): void {
    const change: Change = this.isFavorite(product)
      ? { mark: false, id: product.id }
      : { mark: true, product };
    this.favorites = applyChange(this.favorites, change);
    if (this.#reading > 0) this.#changes.push(change);
    void this._saveFavorites();
    this.notifyListeners();
  }

  /** Rewrites the whole stored list. A failed write is only logged: the list in memory stands. */
  async _saveFavorites(): Promise<void> {
    try {
      const texts = this.favorites.map((p) => encodeJson(p.toMap()));
      await this.#queued(() => this.preferences.setStringList(FAVORITES_KEY, texts));
    } catch (e) {
      debugError('Save Favorites Exception: ', e);
    }
  }

  #queued<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(task);
    this.#queue = result.catch(() => undefined);
    return result;
  }
}

function applyChange(list: Product[], change: Change): Product[] {
  if (!change.mark) return list.filter((f) => f.id !== change.id);
  const { product } = change;
  return list.some((f) => f.id === product.id) ? list : [...list, product];
}

function readStored(texts: readonly string[]): Product[] {
  const products: Product[] = [];
  for (const text of texts) {
    try {
      products.push(Product.fromMap(asObject(decodeJson(text), 'stored favourite')));
    } catch (e) {
      debugError('Favorite Read Error: ', e);
    }
  }
  return products;
}
