/**
 * The home tab: the category strip, the offers strip, and the chosen category's
 * sub-categories with the chosen one's products. The whole column scrolls as one piece and
 * can always be pulled down to refresh; the product grid draws only the rows near the screen.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { useWatch } from '../lib/registry';
import type { Category } from '../model/Category';
import type { SubCategory } from '../model/SubCategory';
import { Screens } from '../navigation/screens';
import { useNavigator } from '../navigation/StackNavigator';
import { CategoryProvider } from '../provider/CategoryProvider';
import { OfferProvider } from '../provider/OfferProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { ProductProvider } from '../provider/ProductProvider';
import { AdvertismentWidget } from '../widgets/AdvertismentWidget';
import { TextButton } from '../widgets/Buttons';
import { productCartState } from '../widgets/CartIconButton';
import { ChipRow, ChipRowPlaceholder } from '../widgets/ChipRow';
import { categoryImageUrl, homeCardImageUrl } from '../widgets/imageUrl';
import { ProductCard } from '../widgets/ProductCard';
import { ProductGrid, type GridLayout } from '../widgets/ProductGrid';
import { ProductPicture } from '../widgets/ProductPicture';
import { StateText } from '../widgets/ScreenStates';
import { Shimmer } from '../widgets/Shimmer';
import { useAddToCart } from '../components/useAddToCart';
import { useWindowSize } from '../widgets/useWindowSize';
import './StorefrontTab.css';

export const TEXTS = {
  noCategories: 'لا توجد أقسام',
  noSubCategoriesIn: 'لا توجد أقسام فرعية في ',
  noProducts: 'لا توجد منتجات مسجلة في هذا القسم حالياً',
  categories: 'الأقسام',
  subCategories: 'الأقسام الفرعية',
  showAll: 'عرض الكل',
  unavailable: 'غير متوفر',
  // Names the product grid when a sub-category is chosen; without one, the plain products text is
  // used.
  productsOf: (name: string) => `منتجات ${name}`,
  products: 'المنتجات',
} as const;

/**
 * Defined once outside the components, so every drawing hands the grid the same object. The two
 * columns hold for any window width, unlike the sub-category page, which picks its columns by
 * width.
 */
const HOME_GRID: GridLayout = { columns: 2, gap: 10, ratio: 0.85, padding: 10 };

/**
 * The selection lives with the caller, and this tab only reads it and reports taps. Both values
 * are positions in lists, not ids, so they can point past the end after the catalogue changes;
 * CategorySection falls back to the first entry then.
 */
export interface StorefrontSelection {
  /**
   * A position in the list that topLevel returns, not in the provider's full list. With a
   * top-level A, its child B and a top-level C, index 1 means C.
   */
  categoryIndex: number;
  subCategoryIndex: number;
  onCategory: (index: number) => void;
  onSubCategory: (index: number) => void;
}

/**
 * Keeps the provider's order and drops every category with a parent. The strip and the section
 * below it both go through this filter, which is what makes one index mean the same category in
 * both.
 */
export function topLevel(categories: readonly Category[]): Category[] {
  return categories.filter((c) => c.parentId === null);
}

export function StorefrontTab({
  selection,
  onRefresh,
}: {
  selection: StorefrontSelection;
  onRefresh: () => Promise<void>;
}) {
  // The column scrolls in an element of its own, which the refresher and the grid both use:
  // known from the first commit on, so the grid is drawn before the first paint.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // The finally ends the refresher's spinner whether onRefresh succeeds or throws; without it a
  // failed refresh would leave the spinner turning.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };

  // The scrolling of IonContent is switched off and the inner div scrolls instead. Its
  // ion-content-scroll-host class is how Ionic's refresher finds that element, so the class must
  // stay on the same div that setScroller receives.
  return (
    <IonContent scrollY={false} className="storefront">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div ref={setScroller} className="ion-content-scroll-host storefront__scroll">
        <div className="storefront__column">
          <CategoryStrip selected={selection.categoryIndex} onSelect={selection.onCategory} />
          <OffersStrip />
          <CategorySection selection={selection} scroller={scroller} />
        </div>
      </div>
    </IonContent>
  );
}

/**
 * Draws one round button per top-level category and reports the position of the tapped one. It has
 * three outcomes: a shimmer while loading, a text when there are no categories, and otherwise the
 * strip.
 */
function CategoryStrip({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (i: number) => void;
}) {
  const categories = useWatch(CategoryProvider);
  const { categoryImageBaseUrl } = useSettings();
  // The circle's diameter in pixels, 18% of the window's width. At a width of 400 it is 72: the
  // shimmer takes 102 plus its margin of 20, and the loaded strip 122, so the two heights agree.
  const d = useWindowSize().width * 0.18;
  if (categories.isLoading) {
    return (
      // The shimmer row is d + 30 high, in the loaded list's room (d + 50), so that nothing
      // below it moves when the categories arrive with the first products.
      <div className="category-strip" style={{ height: d + 30, marginBottom: 20 }} aria-busy="true">
        {Array.from({ length: 6 }, (_, i) => (
          <Shimmer key={i} round style={{ width: d, height: d, flex: 'none' }} />
        ))}
      </div>
    );
  }
  const list = topLevel(categories.categories);
  if (list.length === 0) return <StateText text={TEXTS.noCategories} />;
  return (
    <div
      className="category-strip"
      style={{ height: d + 50 }}
      role="group"
      aria-label={TEXTS.categories}
    >
      {list.map((category, i) => (
        <button
          key={i}
          type="button"
          className={`category-item${i === selected ? ' category-item--selected' : ''}`}
          style={{ width: d + 10 }}
          aria-pressed={i === selected}
          onClick={() => onSelect(i)}
        >
          <span className="category-item__circle" style={{ width: d, height: d }}>
            <ProductPicture
              src={categoryImageUrl(category, categoryImageBaseUrl)}
              alt=""
              fallback="pictureIcon"
              placeholder="grey"
            />
          </span>
          <span className="category-item__name">{category.name}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Taps on an offer push its details page. While loading, a shimmer holds the place; with no
 * offers, only a 5 pixel gap is left between the category strip and the section below.
 */
function OffersStrip() {
  const offers = useWatch(OfferProvider);
  const navigator = useNavigator();
  // Sizes the shimmer only, at a quarter of the window: 200 for a window 800 high. The loaded
  // widget is given no height here.
  const height = useWindowSize().height / 4;
  if (offers.isLoading)
    return <Shimmer tone="white" className="offers-shimmer" style={{ height }} />;
  if (offers.offers.length === 0) return <div style={{ height: 5 }} />;
  return (
    <AdvertismentWidget
      offers={offers.offers}
      onOpen={(offer) => navigator.push(<Screens.AdDetailsPage offer={offer} />)}
    />
  );
}

/**
 * Turns the two indexes into a head (placeholder, text or chip row) and the sub-category whose
 * products are drawn, then hands the latter to ProductSection.
 */
function CategorySection({
  selection,
  scroller,
}: {
  selection: StorefrontSelection;
  scroller: HTMLElement | null;
}) {
  const categories = useWatch(CategoryProvider);
  const list = topLevel(categories.categories);
  // While the catalogue is on its way, the chip row's room is kept, so that the first
  // products appear where they stay.
  let head: ReactNode = categories.isLoading ? (
    <>
      <ChipRowPlaceholder />
      <div style={{ height: 10 }} />
    </>
  ) : null;
  // Stays null while there are no categories, and also when the chosen category has no
  // sub-categories; ProductSection then draws an empty grid.
  let sub: SubCategory | null = null;
  if (list.length > 0) {
    // An index past the end falls back to the first category: index 5 in a list of three gives
    // entry 0. The length check above is what makes list[0] certain to exist.
    const category = list[selection.categoryIndex] ?? list[0]!;
    const subs = category.subCategories;
    if (subs.length === 0) {
      head = <StateText text={TEXTS.noSubCategoriesIn + category.name} look="muted" />;
    } else {
      // The same correction for sub-categories: index 4 of three becomes 0. The chip row gets this
      // corrected index too, so the highlighted chip and the products below it belong together.
      const shownIndex = selection.subCategoryIndex < subs.length ? selection.subCategoryIndex : 0;
      sub = subs[shownIndex]!;
      head = (
        <>
          <ChipRow
            label={TEXTS.subCategories}
            items={subs.map((s) => s.name)}
            selected={shownIndex}
            onSelect={selection.onSubCategory}
          />
          <div style={{ height: 10 }} />
        </>
      );
    }
  }
  // ProductSection is drawn in every case and at the same place after the head, so a change of
  // head does not mount it anew.
  return (
    <>
      {head}
      <ProductSection sub={sub} scroller={scroller} />
    </>
  );
}

/**
 * The chosen sub-category's products. The grid stays mounted while there is nothing to show
 * (behind the splash, before the catalogue), so that the catalogue's arrival only adds rows.
 */
function ProductSection({
  sub,
  scroller,
}: {
  sub: SubCategory | null;
  scroller: HTMLElement | null;
}) {
  // The result is left unused because the products come through sub; the watch is there for the
  // redraw when the product provider changes.
  useWatch(ProductProvider);
  const orders = useWatch(OrderProvider);
  const navigator = useNavigator();
  const { categoryImageBaseUrl } = useSettings();
  const width = useWindowSize().width;
  // The hook gives both the add action and the dialog belonging to it, so cart.dialog has to be
  // drawn below for that dialog to appear.
  const cart = useAddToCart({ kind: 'product', noAddress: '-' });
  const products = sub?.products ?? [];
  // False both without a sub-category and with an empty one. The two differ below: the no-products
  // text needs a sub-category, so it does not appear while the catalogue is still missing.
  const shown = sub !== null && products.length > 0;

  // The empty grid is hidden from screen readers while it stays mounted. The no-products text
  // stands outside that section, since inside it would be hidden as well.
  return (
    <>
      {sub && !shown && <StateText text={TEXTS.noProducts} />}
      <section aria-label={sub?.name} aria-hidden={shown ? undefined : true}>
        {sub && shown && (
          <div className="section-header">
            <h2 className="section-header__title">{sub.name}</h2>
            <TextButton
              onClick={() => navigator.push(<Screens.SubCategoryProductsPage subCategory={sub} />)}
            >
              {TEXTS.showAll}
            </TextButton>
          </div>
        )}
        <ProductGrid
          items={products}
          layout={HOME_GRID}
          width={width}
          label={sub ? TEXTS.productsOf(sub.name) : TEXTS.products}
          scroll={scroller}
          renderItem={(product) => (
            <ProductCard
              variant="home"
              product={product}
              picture={{ src: homeCardImageUrl(product, categoryImageBaseUrl), fallback: 'logo' }}
              unavailableLabel={TEXTS.unavailable}
              cartState={productCartState(product, orders)}
              onAdd={() => cart.add(product)}
              onOpen={() => navigator.push(<Screens.DetailsPage product={product} />)}
            />
          )}
        />
      </section>
      {cart.dialog}
    </>
  );
}
