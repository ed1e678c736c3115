/**
 * The favourites tab: the products marked on this device, as they were when marked. The
 * stored list is read again each time the tab is shown.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { useWatch } from '../lib/registry';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { productCartState } from '../widgets/CartIconButton';
import { homeCardImageUrl } from '../widgets/imageUrl';
import { ProductCard } from '../widgets/ProductCard';
import { ProductGrid } from '../widgets/ProductGrid';
import { ScreenStates } from '../widgets/ScreenStates';
import { useAddToCart } from '../components/useAddToCart';
import { useWindowSize } from '../widgets/useWindowSize';

export const TEXTS = {
  noFavorites: 'لا توجد منتجات في المفضلة',
  unavailable: 'غير متوفر حالياً',
  list: 'المنتجات المفضلة',
} as const;

export function favoritesColumns(width: number): number {
  // The limit itself belongs to the narrow layout: 600 gives two columns, 601 gives three.
  return width > 600 ? 3 : 2;
}

/**
 * Shows whatever FavoritesProvider holds and keeps no list of its own. Taking a product off goes
 * through `toggleFavorite`, and the provider's change redraws the page without it.
 */
export function FavoritesPage() {
  const favorites = useWatch(FavoritesProvider);
  const orders = useWatch(OrderProvider);
  const { categoryImageBaseUrl } = useSettings();
  const width = useWindowSize().width;
  // A signed-in customer with no saved address gets an empty address on the order from here, where
  // the storefront and the details page pass "-".
  const cart = useAddToCart({ kind: 'product', noAddress: '' });

  // Runs when the page mounts, and again only if the provider instance changes. A redraw caused by
  // the same provider does not load again, so the load cannot set itself off in a loop.
  useEffect(() => {
    void favorites.loadFavorites();
  }, [favorites]);

  // The page itself does not scroll because the grid does. `empty` is either false or the text to
  // show. The grid comes as a function, so its cards are not built merely by rendering this page.
  // Each heart is passed as marked, since the items are the favourites themselves. The dialog
  // stands outside ScreenStates, so it stays mounted when the list is loading or becomes empty.
  return (
    <IonContent scrollY={false}>
      <ScreenStates
        loading={favorites.isLoading}
        empty={favorites.favorites.length === 0 && TEXTS.noFavorites}
        emptyLook="bold"
      >
        {() => (
          <ProductGrid
            items={favorites.favorites}
            layout={{ columns: favoritesColumns(width), gap: 10, ratio: 0.7, padding: 10 }}
            width={width}
            label={TEXTS.list}
            scroll="self"
            renderItem={(product) => (
              <ProductCard
                variant="favorite"
                product={product}
                // The home card's rule: a stored "/p1.svg" or a whole address shows as there.
                picture={{
                  src: homeCardImageUrl(product, categoryImageBaseUrl),
                  fallback: 'brokenImage',
                }}
                unavailableLabel={TEXTS.unavailable}
                cartState={productCartState(product, orders)}
                onAdd={() => cart.add(product)}
                favorite={{ isFavorite: true, onToggle: () => favorites.toggleFavorite(product) }}
              />
            )}
          />
        )}
      </ScreenStates>
      {cart.dialog}
    </IonContent>
  );
}
