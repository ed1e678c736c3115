/**
 * Free-text product search: runs one page of a search, keeps every product found since the
 * list was last emptied, files unknown products into the catalogue, and finds catalogue
 * products by id for the screens that only know an id.
 */
import { failureText, statusText } from '../failures';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { debugError } from '../lib/debugLog';
import { decodeJson } from '../../common/json';
import { isInt64 } from '../../common/int64';
import { asList, mapObjects } from '../lib/jsonRead';
import { Product } from '../model/Product';
import type { StoreApi } from '../storeApi';
import type { CategoryProvider } from './CategoryProvider';

export class ProductProvider extends ChangeNotifier {
  /** A first page is being fetched. */
  isLoading = false;
  /** In arrival order, never de-duplicated. */
  searchResults: Product[] = [];
  /**
   * Why the latest first page brought nothing (no reply, a refusal, an unreadable reply): the
   * screen tells it apart from a search that found nothing. None once the results are
   * emptied again.
   */
  errorMessage: string | null = null;
  /**
   * Grows at every emptying of the results (a first page or `clearSearch`): a page asked for
   * before the latest one belongs to a text the shopper has already replaced.
   */
  #generation = 0;
  /** The generation of the first page that `isLoading` waits for, if any. */
  #loading: number | null = null;

  constructor(private readonly api: StoreApi) {
    super();
  }

  /**
   * Fetches one page: offset 0 starts a new search (results emptied, progress shown); a later
   * offset appends, in arrival order. A reply to a page asked for before the latest first page
   * or `clearSearch` is not appended (its products are still filed into the catalogue). Never
   * throws; a failed page appends nothing.
   */
  async performSearchApi(
    categoryProvider: CategoryProvider,
    categoryId: bigint,
    offset: number,
    query: string,
  ): Promise<void> {
    if (offset === 0) {
      this.#generation++;
      this.#loading = this.#generation;
      this.isLoading = true;
      this.searchResults = [];
      this.errorMessage = null;
      this.notifyListeners();
    }
    const asked = this.#generation;
    try {
      if (!isInt64(categoryId) || !Number.isSafeInteger(offset)) {
        throw new RangeError(`category id and offset must be integers: ${categoryId}, ${offset}`);
      }
      const reply = await this.api.searchProducts({ query, categoryId, offset });
      if (reply.status === 200) {
        const found = mapObjects(asList(decodeJson(reply.body), 'search reply'), Product.fromMap);
        if (asked === this.#generation) this.searchResults = [...this.searchResults, ...found];
        for (const product of found) {
          if (this.getProduct(categoryProvider, product.id) === null) {
            categoryProvider.addProduct(product);
          }
        }
      } else {
        this.#firstPageFailed(offset, asked, statusText(reply.status));
      }
    } catch (e) {
      debugError('❌ Error in performSearchApi: ', e);
      this.#firstPageFailed(offset, asked, failureText(e));
    }
    // Only the latest first page holds the progress up: an older one ending must not take it
    // down while a newer one is still on its way.
    if (offset === 0 && this.#loading === asked) this.#loading = null;
    this.isLoading = this.#loading !== null;
    this.notifyListeners();
  }

  /** The first catalogue product with that id, in catalogue order; the results are not searched. */
  getProduct(categoryProvider: CategoryProvider, id: bigint): Product | null {
    return categoryProvider.productById(id);
  }

  clearSearch(): void {
    this.#generation++;
    this.searchResults = [];
    this.errorMessage = null;
    this.notifyListeners();
  }

  /** Only the latest first page speaks for the results shown; a later page's failure keeps them. */
  #firstPageFailed(offset: number, asked: number, message: string): void {
    if (offset === 0 && asked === this.#generation) this.errorMessage = message;
  }
}
