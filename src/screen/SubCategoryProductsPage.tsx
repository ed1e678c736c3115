/** Every product of one sub-category, with favourite and add-to-cart controls on each card. */
import { IonContent } from '@ionic/react';
import { useSettings } from '../config/SettingsProvider';
import { useWatch } from '../lib/registry';
import type { SubCategory } from '../model/SubCategory';
import { Screens } from '../navigation/screens';
import { useNavigator } from '../navigation/StackNavigator';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { productCartState } from '../widgets/CartIconButton';
import { getImageUrl, getProductDisplayImage } from '../widgets/imageUrl';
import { ProductCard } from '../widgets/ProductCard';
import { ProductGrid, type GridLayout } from '../widgets/ProductGrid';
import { ScreenHeader } from '../components/ScreenHeader';
import { ScreenStates } from '../widgets/ScreenStates';
import { useAddToCart } from '../components/useAddToCart';
import { useWindowSize } from '../widgets/useWindowSize';

export const TEXTS = {
  noProducts: 'لا توجد منتجات متوفرة لهذا الصنف حالياً',
  unavailable: 'غير متوفر حالياً',
  // Used as the grid's label, with the sub-category's name put after the word for products.
  productsOf: (name: string) => `منتجات ${name}`,
} as const;

/**
 * Both limits are strict. A width of 400 gives 2 columns and 401 gives 3; 600 still gives 3 with
 * ratio 0.68, while 601 gives 4 with 0.75.
 */
export function subCategoryGrid(width: number): GridLayout {
  const columns = width > 600 ? 4 : width > 400 ? 3 : 2;
  return { columns, gap: 8, ratio: width > 600 ? 0.75 : 0.68, padding: 8 };
}

/**
 * The sub-category comes in as an object from the screen that pushed this page, so nothing is
 * fetched here and the products are read straight from it.
 */
export function SubCategoryProductsPage({ subCategory }: { subCategory: SubCategory }) {
  // Watched so that the cart state worked out for each card follows changes of the order; the
  // favourites are watched below for the same reason.
  const orders = useWatch(OrderProvider);
  const favorites = useWatch(FavoritesProvider);
  const navigator = useNavigator();
  const { categoryImageBaseUrl } = useSettings();
  const width = useWindowSize().width;
  const cart = useAddToCart({ kind: 'product', noAddress: '-', buttonTone: 'accent' });
  // Used twice, by the grid and by each card's picture limit, so that the picture height follows
  // the number of columns.
  const layout = subCategoryGrid(width);
  const products = subCategory.products;

  // The grid scrolls by itself, which is why the scrolling of IonContent is off. A picture may be
  // as high as a column's share of the width less 20: at 400 with 2 columns, 180. The cart dialog
  // is drawn beside ScreenStates rather than inside it, so it does not depend on which state is
  // shown.
  return (
    <>
      <ScreenHeader title={subCategory.name} />
      <IonContent scrollY={false}>
        <ScreenStates empty={products.length === 0 && TEXTS.noProducts}>
          {() => (
            <ProductGrid
              items={products}
              layout={layout}
              width={width}
              label={TEXTS.productsOf(subCategory.name)}
              scroll="self"
              renderItem={(product) => (
                <ProductCard
                  variant="sub"
                  product={product}
                  pictureMaxHeight={width / layout.columns - 20}
                  picture={{
                    src: getImageUrl(
                      getProductDisplayImage(product, subCategory),
                      categoryImageBaseUrl,
                    ),
                    fallback: 'logo',
                  }}
                  unavailableLabel={TEXTS.unavailable}
                  cartState={productCartState(product, orders)}
                  onAdd={() => cart.add(product)}
                  onOpen={() => navigator.push(<Screens.DetailsPage product={product} />)}
                  favorite={{
                    isFavorite: favorites.isFavorite(product),
                    // The toggle goes to the provider, and the card keeps no favourite flag from
                    // here: isFavorite is asked again on the next drawing.
                    onToggle: () => favorites.toggleFavorite(product),
                    muted: !product.available,
                  }}
                />
              )}
            />
          )}
        </ScreenStates>
        {cart.dialog}
      </IonContent>
    </>
  );
}
