/**
 * The search tab: a field in the tab's own bar, a row of category chips, and the products
 * found, page by page. Typing searches after a half-second pause; scrolling near the end (or
 * pulling down) fetches the next page; without a network and without results, a retry view.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { useRead, useWatch } from '../lib/registry';
import type { Category } from '../model/Category';
import type { Product } from '../model/Product';
import { Screens } from '../navigation/screens';
import { useNavigator } from '../navigation/StackNavigator';
import { isConnected } from '../platform/connectivity';
import { usePlatform } from '../platform/PlatformProvider';
import { ALL_CATEGORIES, CategoryProvider } from '../provider/CategoryProvider';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { ProductProvider } from '../provider/ProductProvider';
import { IconButton } from '../widgets/Buttons';
import { productCartState, type CartState } from '../widgets/CartIconButton';
import { ChipRow } from '../widgets/ChipRow';
import { getImageUrl, getProductDisplayImage } from '../widgets/imageUrl';
import { IonInput } from '../widgets/ionicForms';
import { ProductCard } from '../widgets/ProductCard';
import { ProductGrid, type GridLayout } from '../widgets/ProductGrid';
import { LOADING_LABEL, ScreenStates, Spinner } from '../widgets/ScreenStates';
import { Shimmer } from '../widgets/Shimmer';
import { useAddToCart } from '../widgets/useAddToCart';
import { useAfterFirstPaint } from '../widgets/useAfterFirstPaint';
import { useWindowSize } from '../widgets/useWindowSize';
import './SearchPage.css';

export const TEXTS = {
  hint: 'ما الذي تبحث عنه؟',
  clear: 'مسح البحث',
  categories: 'أقسام البحث',
  noInternet: 'يرجى التحقق من اتصالك بالإنترنت',
  enterWord: 'أدخل كلمة البحث لرؤية النتائج',
  noResults: 'لا يوجد نتائج مطابقة',
  failed: 'تعذر إتمام البحث',
  results: 'نتائج البحث',
  unavailable: 'غير متوفر',
  loadingMore: 'جاري تحميل المزيد',
} as const;

/** The pause after the last change of the text before it is searched. */
export const DEBOUNCE_MS = 500;
/** The store answers pages of this many products. */
export const PAGE_SIZE = 20;
/** How near the end of the grid a scroll asks for the next page. */
export const NEAR_END_PX = 200;
const SHIMMER_CARDS = 6;

export function searchGrid(width: number): GridLayout {
  return { columns: width > 600 ? 3 : 2, gap: 10, ratio: 0.7, padding: 10 };
}

/** The chip shown chosen: the first one whose label is the shared category name ("الجميع" first). */
function chosenChip(categories: readonly Category[], name: string): number {
  if (name === ALL_CATEGORIES) return 0;
  const i = categories.findIndex((c) => c.name === name);
  return i < 0 ? 0 : i + 1;
}

/** The product's own picture: `image`, else the first of `images`; none shows the app's logo. */
function searchPicture(product: Product, base: string): string | null {
  return getImageUrl(getProductDisplayImage(product, null), base);
}

export function SearchPage() {
  const products = useWatch(ProductProvider);
  const categories = useWatch(CategoryProvider);
  const orders = useWatch(OrderProvider);
  const favorites = useWatch(FavoritesProvider);
  const catalogue = useRead(CategoryProvider);
  const { connectivity } = usePlatform();
  const navigator = useNavigator();
  const { categoryImageBaseUrl } = useSettings();
  const width = useWindowSize().width;
  const cart = useAddToCart({ kind: 'product', noAddress: '-' });
  const refresherReady = useAfterFirstPaint();

  const [text, setText] = useState('');
  const [connected, setConnected] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const field = useRef<HTMLIonInputElement | null>(null);

  /** What the operations below read and write between renders. */
  const live = useRef({
    text: '',
    selectedId: 0n,
    offset: 0,
    /** Grows whenever the results are emptied: a page asked for before then is not counted. */
    serial: 0,
    loadingMore: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    shown: false,
  });

  const screen = useMemo(() => {
    const _checkConnection = async (): Promise<boolean> => {
      const r = live.current;
      let ok: boolean;
      try {
        ok = isConnected(await connectivity.check());
      } catch {
        ok = false;
      }
      if (r.shown) setConnected(ok);
      return ok;
    };

    const _clearResults = () => {
      live.current.serial++;
      products.clearSearch();
    };

    const _performSearch = async (
      query: string,
      categoryId?: bigint,
      loadMore = false,
    ): Promise<void> => {
      if (query.trim() === '') return;
      const r = live.current;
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
        await products.performSearchApi(catalogue, id, r.offset, query);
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
      const r = live.current;
      if (value === r.text) return;
      r.text = value;
      setText(value);
      _clearResults();
      clearTimeout(r.timer);
      r.timer = setTimeout(() => {
        r.timer = undefined;
        void _performSearch(r.text, r.selectedId);
      }, DEBOUNCE_MS);
    };

    /** One further page at a time, whether asked for by scrolling or by pulling down. */
    const _loadMoreProducts = async (): Promise<void> => {
      const r = live.current;
      if (r.loadingMore) return;
      r.loadingMore = true;
      setLoadingMore(true);
      try {
        await _performSearch(r.text, r.selectedId, true);
      } finally {
        r.loadingMore = false;
        if (r.shown) setLoadingMore(false);
      }
    };

    const _chooseCategory = (category: Category | null) => {
      const r = live.current;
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
      void field.current?.setFocus();
    };

    return {
      _checkConnection,
      _performSearch,
      _onSearchChanged,
      _loadMoreProducts,
      _chooseCategory,
      _clearField,
      retry: () => void _performSearch(live.current.text, live.current.selectedId),
    };
  }, [connectivity, products, categories, catalogue]);

  useEffect(() => {
    const r = live.current;
    r.shown = true;
    // The category the shared name stands for: one chosen on an earlier visit is still the
    // one searched, not only the one shown chosen.
    const chip = chosenChip(catalogue.categories, catalogue.selectedCategory);
    r.selectedId = chip === 0 ? 0n : (catalogue.categories[chip - 1]?.id ?? 0n);
    return () => {
      r.shown = false;
      clearTimeout(r.timer);
    };
  }, [catalogue]);

  const results = products.searchResults;
  const blank = text.trim() === '';
  const offline = !connected && results.length === 0;
  // A search that failed is told apart from one that found nothing, with a retry.
  const failed = !blank && results.length === 0 ? products.errorMessage : null;
  const gridShown = !offline && !blank && !products.isLoading && results.length > 0;
  const layout = searchGrid(width);

  // Scrolling near the end of the grid asks for the next page (one at a time). Whether the
  // end is near comes from an observer of a mark after the grid, which works from the layout
  // the browser makes anyway: no scroll event reads a size, so none makes it lay out twice.
  // The scroll that brings the end near counts too: it may be the last one, at the very end.
  const [end, setEnd] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!scroller || !end || !gridShown) return;
    let near = false;
    let first = true;
    const observer = new IntersectionObserver(
      ([entry]) => {
        near = entry?.isIntersecting ?? false;
        // The first report says where the end is, not that the shopper scrolled there.
        if (near && !first) void screen._loadMoreProducts();
        first = false;
      },
      { root: scroller, rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
    );
    observer.observe(end);
    const onScroll = () => {
      if (near) void screen._loadMoreProducts();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, end, gridShown, screen]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await screen._loadMoreProducts();
    } finally {
      event.detail.complete();
    }
  };

  const chips = [ALL_CATEGORIES, ...categories.categories.map((c) => c.name)];
  const add = cart.add;
  const cardActions = useMemo<CardActions>(
    () => ({
      add,
      open: (product) => navigator.push(<Screens.DetailsPage product={product} />),
      toggleFavorite: (product) => favorites.toggleFavorite(product),
    }),
    [add, navigator, favorites],
  );

  return (
    <div className="search-page">
      <div className="search-bar" role="search">
        <IonInput
          ref={field}
          className="search-bar__field"
          mode="md"
          value={text}
          placeholder={TEXTS.hint}
          aria-label={TEXTS.hint}
          inputmode="search"
          enterkeyhint="search"
          autocomplete="off"
          spellcheck={false}
          onIonInput={(e) => screen._onSearchChanged(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            // The search runs by itself; Enter only puts the keyboard away.
            if (e.key === 'Enter') (e.target as HTMLElement).blur();
          }}
        >
          <IconButton
            slot="start"
            className="search-bar__clear"
            icon={closeCircle}
            label={TEXTS.clear}
            onClick={screen._clearField}
          />
        </IonInput>
      </div>
      <ChipRow
        label={TEXTS.categories}
        items={chips}
        selected={chosenChip(categories.categories, categories.selectedCategory)}
        onSelect={(i) =>
          screen._chooseCategory(i === 0 ? null : (categories.categories[i - 1] ?? null))
        }
      />
      <IonContent scrollY={false} className="search-page__content">
        {refresherReady && (
          <IonRefresher slot="fixed" disabled={!gridShown} onIonRefresh={(e) => void refresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div ref={setScroller} className="ion-content-scroll-host search-page__scroll">
          <ScreenStates
            message={offline ? TEXTS.noInternet : failed ? `${TEXTS.failed}: ${failed}` : null}
            onRetry={screen.retry}
            retryLook={offline ? 'offline' : 'failure'}
            loading={!offline && !blank && products.isLoading}
            placeholder={<ShimmerCards layout={layout} />}
            empty={blank ? TEXTS.enterWord : results.length === 0 && TEXTS.noResults}
          >
            {() => (
              <ProductGrid
                items={results}
                layout={layout}
                width={width}
                label={TEXTS.results}
                scroll={scroller}
                spreadCards
                trailingCell={
                  loadingMore ? (
                    <div role="progressbar" aria-label={TEXTS.loadingMore}>
                      <Spinner />
                    </div>
                  ) : undefined
                }
                renderItem={(product) => (
                  <ResultCard
                    product={product}
                    pictureBase={categoryImageBaseUrl}
                    pictureMaxHeight={width / layout.columns - 20}
                    cartState={productCartState(product, orders)}
                    isFavorite={favorites.isFavorite(product)}
                    actions={cardActions}
                  />
                )}
              />
            )}
          </ScreenStates>
          {gridShown && <div ref={setEnd} className="search-page__end" aria-hidden="true" />}
        </div>
      </IonContent>
      {cart.dialog}
    </div>
  );
}

interface CardActions {
  add(product: Product): void;
  open(product: Product): void;
  toggleFavorite(product: Product): void;
}

/**
 * One result. Drawn again only when its own state changes: a page arriving, the progress
 * cell or a scroll that moves the grid's window leaves the cards already on screen alone.
 */
const ResultCard = memo(function ResultCard({
  product,
  pictureBase,
  pictureMaxHeight,
  cartState,
  isFavorite,
  actions,
}: {
  product: Product;
  pictureBase: string;
  pictureMaxHeight: number;
  cartState: CartState;
  isFavorite: boolean;
  actions: CardActions;
}) {
  return (
    <ProductCard
      variant="sub"
      product={product}
      pictureMaxHeight={pictureMaxHeight}
      picture={{ src: searchPicture(product, pictureBase), fallback: 'logo' }}
      unavailableLabel={TEXTS.unavailable}
      cartState={cartState}
      onAdd={() => actions.add(product)}
      onOpen={() => actions.open(product)}
      favorite={{ isFavorite, onToggle: () => actions.toggleFavorite(product) }}
    />
  );
});

/** Six shimmering cards in the results' grid while a first page loads. */
function ShimmerCards({ layout }: { layout: GridLayout }) {
  return (
    <div
      className="search-shimmer"
      role="progressbar"
      aria-label={LOADING_LABEL}
      style={{
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        gap: layout.gap,
        padding: layout.padding,
      }}
    >
      {Array.from({ length: SHIMMER_CARDS }, (_, i) => (
        <div key={i} className="search-shimmer__card" style={{ aspectRatio: layout.ratio }}>
          <Shimmer className="search-shimmer__picture" />
          <Shimmer className="shimmer-bar" />
          <Shimmer className="shimmer-bar shimmer-bar--short" />
          <Shimmer className="shimmer-bar search-shimmer__price" />
        </div>
      ))}
    </div>
  );
}
