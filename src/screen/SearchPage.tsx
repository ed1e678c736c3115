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
import type { Product } from '../model/Product';
import { Screens } from '../navigation/screens';
import { useNavigator } from '../navigation/StackNavigator';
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
import { useAddToCart } from '../components/useAddToCart';
import { useWindowSize } from '../widgets/useWindowSize';
import { chosenChip, useSearchPaging } from './searchPaging';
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

export { DEBOUNCE_MS, PAGE_SIZE } from './searchPaging';
/** How near the end of the grid a scroll asks for the next page. */
export const NEAR_END_PX = 200;
const SHIMMER_CARDS = 6;

export function searchGrid(width: number): GridLayout {
  return { columns: width > 600 ? 3 : 2, gap: 10, ratio: 0.7, padding: 10 };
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

  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const field = useRef<HTMLIonInputElement | null>(null);
  const { paging, text, connected, loadingMore } = useSearchPaging({
    connectivity,
    products,
    categories: catalogue,
  });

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
        if (near && !first) void paging._loadMoreProducts();
        first = false;
      },
      { root: scroller, rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
    );
    observer.observe(end);
    const onScroll = () => {
      if (near) void paging._loadMoreProducts();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, end, gridShown, paging]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await paging._loadMoreProducts();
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
          onIonInput={(e) => paging._onSearchChanged(String(e.detail.value ?? ''))}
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
            onClick={() => {
              paging._clearField();
              void field.current?.setFocus();
            }}
          />
        </IonInput>
      </div>
      <ChipRow
        label={TEXTS.categories}
        items={chips}
        selected={chosenChip(categories.categories, categories.selectedCategory)}
        onSelect={(i) =>
          paging._chooseCategory(i === 0 ? null : (categories.categories[i - 1] ?? null))
        }
      />
      <IonContent scrollY={false} className="search-page__content">
        <IonRefresher slot="fixed" disabled={!gridShown} onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={setScroller} className="ion-content-scroll-host search-page__scroll">
          <ScreenStates
            message={offline ? TEXTS.noInternet : failed ? `${TEXTS.failed}: ${failed}` : null}
            onRetry={paging.retry}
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
