/**
 * The favourites tab: the products marked on this device, as they were when marked. The
 * stored list is read again each time the tab is shown.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useRead, useWatch } from '../lib/registry';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { addLineToCart } from '../widgets/addLineToCart';
import { AddedToCartDialog } from '../widgets/AddedToCartDialog';
import { productCartState } from '../widgets/CartIconButton';
import { folderImageUrl } from '../widgets/imageUrl';
import { ProductCard } from '../widgets/ProductCard';
import { ProductGrid } from '../widgets/ProductGrid';
import { useWindowSize } from '../widgets/useWindowSize';

export const NO_FAVORITES = 'لا توجد منتجات في المفضلة';

export function favoritesColumns(width: number): number {
  return width > 600 ? 3 : 2;
}

export function FavoritesPage() {
  const favorites = useWatch(FavoritesProvider);
  const orders = useWatch(OrderProvider);
  const users = useRead(UserProvider);
  const width = useWindowSize().width;
  const [added, setAdded] = useState(false);

  useEffect(() => {
    void favorites.loadFavorites();
  }, [favorites]);

  let body;
  if (favorites.isLoading) {
    body = (
      <div className="centred-fill" role="progressbar" aria-label="جاري التحميل">
        <span className="spinner" />
      </div>
    );
  } else if (favorites.favorites.length === 0) {
    body = <p className="centred-fill bold-text">{NO_FAVORITES}</p>;
  } else {
    body = (
      <ProductGrid
        items={favorites.favorites}
        layout={{ columns: favoritesColumns(width), gap: 10, ratio: 0.7, padding: 10 }}
        width={width}
        label="المنتجات المفضلة"
        scroll="self"
        renderItem={(product) => (
          <ProductCard
            variant="favorite"
            product={product}
            picture={{ src: folderImageUrl(product.image), fallback: 'brokenImage' }}
            unavailableLabel="غير متوفر حالياً"
            cartState={productCartState(product, orders)}
            onAdd={() => {
              addLineToCart(orders, users.user, product, 'product', '');
              setAdded(true);
            }}
            favorite={{ isFavorite: true, onToggle: () => favorites.toggleFavorite(product) }}
          />
        )}
      />
    );
  }
  return (
    <IonContent scrollY={false}>
      {body}
      <AddedToCartDialog isOpen={added} onClose={() => setAdded(false)} />
    </IonContent>
  );
}
