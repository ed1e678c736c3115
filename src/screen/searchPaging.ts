/**
 * The search's paging: the text searched after a pause, the category searched, the offset of
 * the next page, one further page at a time, and the connection check before each search. A
 * plain object over the holders and the connectivity, so that it is tested without drawing;
 * `useSearchPaging` holds it for the search tab and mirrors what the tab draws.
 */
import { useEffect, useMemo, useState } from 'react';
import type { Category } from '../model/Category';
import { isConnected, type Connectivity } from '../platform/connectivity';
import { ALL_CATEGORIES, type CategoryProvider } from '../provider/CategoryProvider';
import type { ProductProvider } from '../provider/ProductProvider';

/** The pause after the last change of the text before it is searched. */
export const DEBOUNCE_MS = 500;
/** The store answers pages of this many products. */
export const PAGE_SIZE = 20;

/** The chip shown chosen: the first one whose label is the shared category name ("الجميع" first). */
export function chosenChip(categories: readonly Category[], name: string): number {
  if (name === ALL_CATEGORIES) return 0;
  const i = categories.findIndex((c) => c.name === name);
  return i < 0 ? 0 : i + 1;
}

export interface SearchPagingDeps {
  connectivity: Connectivity;
  products: ProductProvider;
  categories: CategoryProvider;
}

/** What the tab draws from the paging, told as it changes. */
export interface SearchPagingView {
  text(value: string): void;
  connected(value: boolean): void;
  loadingMore(value: boolean): void;
}

/** What the operations read and write between drawings. */
export interface SearchPagingState {
  text: string;
  selectedId: bigint;
  offset: number;
  /** Grows whenever the results are emptied: a page asked for before then is not counted. */
  serial: number;
  loadingMore: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** The tab is mounted: what it draws may be told. */
  shown: boolean;
}

export function initialPagingState(): SearchPagingState {
  return {
    text: '',
    selectedId: 0n,
    offset: 0,
    serial: 0,
    loadingMore: false,
    timer: undefined,
    shown: false,
  };
}

export function createSearchPaging(
  { connectivity, products, categories }: SearchPagingDeps,
  view: SearchPagingView,
  r: SearchPagingState = initialPagingState(),
) {
  const _checkConnection = async (): Promise<boolean> => {
    let ok: boolean;
    try {
      ok = isConnected(await connectivity.check());
    } catch {
      ok = false;
    }
    if (r.shown) view.connected(ok);
    return ok;
  };

  const _clearResults = () => {
    r.serial++;
    products.clearSearch();
  };

  const _performSearch = async (
    query: string,
    categoryId?: bigint,
    loadMore = false,
  ): Promise<void> => {
    if (query.trim() === '') return;
    const serial = loadMore ? r.serial : ++r.serial;
    const online = await _checkConnection();
    // A newer search (or an emptying) came while the check ran: this one is no longer wanted.
    if (serial !== r.serial) return;
    if (!online && products.searchResults.length === 0) return;
    const id = categoryId ?? r.selectedId;
    if (!loadMore) {
      r.offset = 0;
      products.clearSearch();
    }
    const before = products.searchResults.length;
    try {
      await products.performSearchApi(categories, id, r.offset, query);
    } catch {
      await _checkConnection();
      return;
    }
    // Only a page of the results still shown moves the offset on; an empty page is asked
    // for again next time.
    if (serial === r.serial && products.searchResults.length > before) r.offset += PAGE_SIZE;
  };

  const _onSearchChanged = (value: string) => {
    // Only a change of the text: the end of a keyboard's composition, which leaves the text
    // as it was, starts nothing.
    if (value === r.text) return;
    r.text = value;
    view.text(value);
    _clearResults();
    clearTimeout(r.timer);
    r.timer = setTimeout(() => {
      r.timer = undefined;
      void _performSearch(r.text, r.selectedId);
    }, DEBOUNCE_MS);
  };

  /** One further page at a time, whether asked for by scrolling or by pulling down. */
  const _loadMoreProducts = async (): Promise<void> => {
    if (r.loadingMore) return;
    r.loadingMore = true;
    view.loadingMore(true);
    try {
      await _performSearch(r.text, r.selectedId, true);
    } finally {
      r.loadingMore = false;
      if (r.shown) view.loadingMore(false);
    }
  };

  const _chooseCategory = (category: Category | null) => {
    categories.changeCategory(category ? category.name : ALL_CATEGORIES);
    const id = category ? category.id : 0n;
    r.selectedId = id;
    if (category) _clearResults();
    // The chip's search makes a pending one for the same text redundant.
    if (r.text.trim() !== '') clearTimeout(r.timer);
    void _performSearch(r.text, id);
  };

  const _clearField = () => {
    _onSearchChanged('');
    categories.search();
    _clearResults();
  };

  /**
   * The tab is shown. The category the shared name stands for: one chosen on an earlier
   * visit is still the one searched, not only the one shown chosen. Returns the hiding,
   * which drops a pending search.
   */
  const show = (): (() => void) => {
    r.shown = true;
    const chip = chosenChip(categories.categories, categories.selectedCategory);
    r.selectedId = chip === 0 ? 0n : (categories.categories[chip - 1]?.id ?? 0n);
    return () => {
      r.shown = false;
      clearTimeout(r.timer);
    };
  };

  return {
    _checkConnection,
    _performSearch,
    _onSearchChanged,
    _loadMoreProducts,
    _chooseCategory,
    _clearField,
    show,
    retry: () => void _performSearch(r.text, r.selectedId),
  };
}

export type SearchPaging = ReturnType<typeof createSearchPaging>;

/** The paging for the search tab, with the text, connection and progress it draws. */
export function useSearchPaging({ connectivity, products, categories }: SearchPagingDeps) {
  const [text, setText] = useState('');
  const [connected, setConnected] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // Kept for the tab's life, whatever the paging object is made again with.
  const [state] = useState(initialPagingState);
  const paging = useMemo(
    () =>
      createSearchPaging(
        { connectivity, products, categories },
        { text: setText, connected: setConnected, loadingMore: setLoadingMore },
        state,
      ),
    [connectivity, products, categories, state],
  );
  useEffect(() => paging.show(), [paging]);
  return { paging, text, connected, loadingMore };
}
