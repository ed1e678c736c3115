/** Every product of one sub-category, with favourite and add-to-cart controls on each card. */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useRead, useWatch } from '../lib/registry';
import type { SubCategory } from '../model/SubCategory';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { addLineToCart } from '../widgets/addLineToCart';
import { AddedToCartDialog } from '../widgets/AddedToCartDialog';
import { productCartState } from '../widgets/CartIconButton';
import { getImageUrl, getProductDisplayImage } from '../widgets/imageUrl';
import { ProductCard } from '../widgets/ProductCard';
import { ProductGrid, type GridLayout } from '../widgets/ProductGrid';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { useNavigator } from '../widgets/StackNavigator';
import { useWindowSize } from '../widgets/useWindowSize';
import { Screens } from './Screens';

export const NO_PRODUCTS_HERE = 'لا توجد منتجات متوفرة لهذا الصنف حالياً';

export function subCategoryGrid(width: number): GridLayout {
  const columns = width > 600 ? 4 : width > 400 ? 3 : 2;
  return { columns, gap: 8, ratio: width > 600 ? 0.75 : 0.68, padding: 8 };
}

export function SubCategoryProductsPage({ subCategory }: { subCategory: SubCategory }) {
  const orders = useWatch(OrderProvider);
  const favorites = useWatch(FavoritesProvider);
  const users = useRead(UserProvider);
  const navigator = useNavigator();
  const width = useWindowSize().width;
  const [added, setAdded] = useState(false);
  const layout = subCategoryGrid(width);
  const products = subCategory.products;

  return (
    <>
      <ScreenHeader title={subCategory.name} />
      <IonContent scrollY={false}>
        {products.length === 0 ? (
          <p className="centred-fill">{NO_PRODUCTS_HERE}</p>
        ) : (
          <ProductGrid
            items={products}
            layout={layout}
            width={width}
            label={`منتجات ${subCategory.name}`}
            scroll="self"
            renderItem={(product) => (
              <ProductCard
                variant="sub"
                product={product}
                pictureHeight={width / layout.columns - 20}
                picture={{
                  src: getImageUrl(getProductDisplayImage(product, subCategory)),
                  fallback: 'logo',
                }}
                unavailableLabel="غير متوفر حالياً"
                cartState={productCartState(product, orders)}
                onAdd={() => {
                  addLineToCart(orders, users.user, product, 'product', '-');
                  setAdded(true);
                }}
                onOpen={() => navigator.push(<Screens.DetailsPage product={product} />)}
                favorite={{
                  isFavorite: favorites.isFavorite(product),
                  onToggle: () => favorites.toggleFavorite(product),
                  muted: !product.available,
                }}
              />
            )}
          />
        )}
        <AddedToCartDialog isOpen={added} onClose={() => setAdded(false)} buttonTone="accent" />
      </IonContent>
    </>
  );
}
