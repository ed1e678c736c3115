/**
 * Free-text product search: runs one page of a search, keeps every product found since the
 * list was last emptied, files unknown products into the catalogue, and finds catalogue
 * products by id for the screens that only know an id.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { debugError } from '../lib/debugLog';
import { decodeJson } from '../lib/json';
import { isInt64 } from '../lib/int64';
import { asList, mapObjects } from '../lib/jsonRead';
import { Product } from '../model/Product';
import type { StoreApi } from '../storeApi';
import type { CategoryProvider } from './CategoryProvider';

export class ProductProvider extends ChangeNotifier {
  /** A first page is being fetched. */
  isLoading = false;
  /** In arrival order, never de-duplicated. */
  searchResults: Product[] = [];

  constructor(private readonly api: StoreApi) {
    super();
  }

  /**
   * Fetches one page: offset 0 starts a new search (results emptied, progress shown); a later
   * offset appends. Never throws; a failed page appends nothing.
   */
  async performSearchApi(
    categoryProvider: CategoryProvider,
    categoryId: bigint,
    offset: number,
    query: string,
  ): Promise<void> {
    if (offset === 0) {
      this.isLoading = true;
      this.searchResults = [];
      this.notifyListeners();
    }
    try {
      if (!isInt64(categoryId) || !Number.isSafeInteger(offset)) {
        throw new RangeError(`category id and offset must be integers: ${categoryId}, ${offset}`);
      }
      const reply = await this.api.searchProducts({ query, categoryId, offset });
      if (reply.status === 200) {
        const found = mapObjects(asList(decodeJson(reply.body), 'search reply'), Product.fromMap);
        this.searchResults = [...this.searchResults, ...found];
        for (const product of found) {
          if (this.getProduct(categoryProvider, product.id) === null) {
            categoryProvider.addProduct(product);
          }
        }
      }
    } catch (e) {
      debugError('❌ Error in performSearchApi: ', e);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The first catalogue product with that id, in catalogue order; the results are not searched. */
  getProduct(categoryProvider: CategoryProvider, id: bigint): Product | null {
    return categoryProvider.productById(id);
  }

  clearSearch(): void {
    this.searchResults = [];
    this.notifyListeners();
  }
}
