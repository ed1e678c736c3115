/**
 * The favourite products, kept on the device under "favorites" as one JSON text per product
 * (its `Product.toMap`), oldest mark first. A favourite is a copy taken when it was marked.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { debugError } from '../lib/debugLog';
import { decodeJson, encodeJson } from '../../common/json';
import { asObject } from '../lib/jsonRead';
import { Product } from '../model/Product';
import type { Preferences } from '../platform/preferences';

export const FAVORITES_KEY = 'favorites';

/** One toggle, as the shopper meant it: this product marked, or this id unmarked. */
type Change = { mark: true; product: Product } | { mark: false; id: bigint };

/**
 * Reads and writes of the stored list run one at a time, in call order, each on the latest
 * list known when it starts: a write stores the list in memory as it is then, a read replaces
 * the list in memory with the stored one and applies again every toggle not yet stored. So
 * whatever the order of loads and toggles, no stored mark and no new one is lost.
 */
export class FavoritesProvider extends ChangeNotifier {
  favorites: Product[] = [];
  /** The stored list is being read. */
  isLoading = false;
  /** The steps on storage, one after another; the chain never rejects. */
  #queue: Promise<unknown> = Promise.resolve();
  /** Toggles, oldest first, that no finished write has stored yet. */
  #unsaved: Change[] = [];
  #reads = 0;

  constructor(private readonly preferences: Preferences) {
    super();
    void this.loadFavorites();
  }

  /** Replaces the list with the stored one; an entry that cannot be read is left out. */
  async loadFavorites(): Promise<void> {
    this.#reads++;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const stored = await this.#queued(() => this.preferences.getStringList(FAVORITES_KEY));
      // Toggles made since the last finished write are newer than what was read; their writes
      // are queued behind this read.
      if (stored !== null) this.favorites = this.#unsaved.reduce(applyChange, readStored(stored));
    } catch (e) {
      debugError('Load Favorites Exception: ', e);
    }
    this.isLoading = --this.#reads > 0;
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
    this.#unsaved.push(change);
    void this._saveFavorites();
    this.notifyListeners();
  }

  /**
   * Rewrites the whole stored list with the list in memory when its turn comes. A failed write
   * is only logged: the list in memory stands, and its toggles wait for the next write.
   */
  async _saveFavorites(): Promise<void> {
    try {
      await this.#queued(async () => {
        const included = this.#unsaved.length;
        const texts = this.favorites.map((p) => encodeJson(p.toMap()));
        await this.preferences.setStringList(FAVORITES_KEY, texts);
        this.#unsaved.splice(0, included);
      });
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
