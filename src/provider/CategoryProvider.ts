/**
 * The catalogue: the top-level categories with their sub-categories and products, fetched in
 * one request while the catalogue is empty; the category chosen in the search screen; and the
 * filing of search results into the catalogue.
 */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { decodeJson } from '../../common/json';
import { asList, mapObjects } from '../lib/jsonRead';
import { Category } from '../model/Category';
import type { Product } from '../model/Product';
import type { StoreApi } from '../storeApi';

/** The chip that stands for no particular category. */
export const ALL_CATEGORIES = 'الجميع';

/** Where the first product of an id stands: its category and sub-category positions. */
interface Filed {
  product: Product;
  category: number;
  subCategory: number;
}

export class CategoryProvider extends ChangeNotifier {
  isLoading = false;
  selectedCategory = ALL_CATEGORIES;
  #categories: readonly Category[] = [];
  /** First product of each id in catalogue order; built on the first look-up. */
  #index: Map<bigint, Filed> | null = null;

  constructor(private readonly api: StoreApi) {
    super();
  }

  /** The top-level categories, in server order. */
  get categories(): readonly Category[] {
    return this.#categories;
  }

  set categories(list: readonly Category[]) {
    this.#categories = list;
    this.#index = null;
  }

  /** Fetches the catalogue while it is empty; a failure leaves it empty. Never throws. */
  async fetchAllData(): Promise<void> {
    if (this.#categories.length > 0) return;
    this.isLoading = true;
    this.notifyListeners();
    this.categories = await this.#fetchTopLevel();
    this.isLoading = false;
    this.notifyListeners();
  }

  async #fetchTopLevel(): Promise<Category[]> {
    try {
      const reply = await this.api.categoriesWithProducts();
      if (reply.status !== 200) return [];
      const list = asList(decodeJson(reply.body), 'catalogue reply');
      return mapObjects(list, Category.fromAll, 'category', isTopLevel);
    } catch {
      // An empty catalogue is the whole report: the home screen offers its retry from there.
      return [];
    }
  }

  changeCategory(name: string): void {
    this.selectedCategory = name;
    this.notifyListeners();
  }

  /** Lets the screens re-draw after the search query was cleared. */
  search(): void {
    this.notifyListeners();
  }

  /**
   * Files a product at the front of the first sub-category whose id is its `companyId`;
   * without one, drops it silently. Does not check whether it is listed already.
   */
  addProduct(product: Product): void {
    for (const [c, category] of this.#categories.entries()) {
      for (const [s, sub] of category.subCategories.entries()) {
        if (sub.id !== product.companyId) continue;
        sub.products.unshift(product);
        this.#fileInIndex({ product, category: c, subCategory: s });
        this.notifyListeners();
        return;
      }
    }
  }

  /** The first product with that id in catalogue order, or none. */
  productById(id: bigint): Product | null {
    return this.#productIndex().get(id)?.product ?? null;
  }

  #productIndex(): Map<bigint, Filed> {
    if (this.#index) return this.#index;
    const index = new Map<bigint, Filed>();
    this.#categories.forEach((category, c) => {
      category.subCategories.forEach((sub, s) => {
        for (const product of sub.products) {
          if (!index.has(product.id))
            index.set(product.id, { product, category: c, subCategory: s });
        }
      });
    });
    this.#index = index;
    return index;
  }

  /** A product put first in its sub-category now comes before every product from there on. */
  #fileInIndex(filed: Filed): void {
    if (!this.#index) return;
    const known = this.#index.get(filed.product.id);
    if (known && isBefore(known, filed)) return;
    this.#index.set(filed.product.id, filed);
  }
}

function isTopLevel(category: Category): boolean {
  return category.parentId === null;
}

/** True when `a` stands in an earlier sub-category than `b`. */
function isBefore(a: Filed, b: Filed): boolean {
  return a.category < b.category || (a.category === b.category && a.subCategory < b.subCategory);
}
