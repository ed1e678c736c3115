/**
 * One product full-screen: a zoomable picture at the top and, over its lower part, a sheet
 * the shopper can drag down to see more of the picture. The sheet holds the name,
 * availability, heart, rating, description, price and the cart button.
 */
import { arrowBack } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { useRead, useWatch } from '../lib/registry';
import { moneyText } from '../lib/text';
import type { Product } from '../model/Product';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { addLineToCart } from '../widgets/addLineToCart';
import { AddedToCartDialog } from '../widgets/AddedToCartDialog';
import { productCartState, type CartState } from '../widgets/CartIconButton';
import { DraggableSheet } from '../widgets/DraggableSheet';
import { FavoriteButton } from '../widgets/FavoriteButton';
import { getDisplayImageUrl } from '../widgets/imageUrl';
import { ProductPicture } from '../widgets/ProductPicture';
import { StarRating } from '../widgets/StarRating';
import { useNavigator } from '../widgets/StackNavigator';
import { useWindowSize } from '../widgets/useWindowSize';
import { ZoomablePicture } from '../widgets/ZoomablePicture';
import { Icon } from '../widgets/Icon';

export const SHEET_INITIAL = 0.45;
export const SHEET_MIN = 0.2;
export const SHEET_MAX = 0.45;

/** The picture grows as the sheet goes down: 0.6 of the screen at first, at most 0.8. */
export function pictureShare(sheetExtent: number): number {
  return Math.min(0.8, Math.max(0.5, 0.45 - sheetExtent + 0.6));
}

/**
 * The rating is kept on the record itself, shared with the list it came from, so the stars
 * show again when the product is reopened; nothing is sent to the server.
 */
function rate(product: Product, value: number): void {
  product.rating = value;
}

const CART_BUTTON: Record<CartState, { label: string; tone: string }> = {
  off: { label: 'غير متوفر حالياً', tone: 'grey' },
  in: { label: 'مضاف للسلة', tone: 'dark' },
  add: { label: 'أضف إلى السلة', tone: 'red' },
};

export function DetailsPage({ product }: { product: Product }) {
  const orders = useWatch(OrderProvider);
  const favorites = useWatch(FavoritesProvider);
  const users = useRead(UserProvider);
  const navigator = useNavigator();
  const H = useWindowSize().height;
  const [_sheetExtent, setSheetExtent] = useState(SHEET_INITIAL);
  const [added, setAdded] = useState(false);
  // The rating lives on the shared record; this only re-draws after it changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const available = product.available;
  const cart = productCartState(product, orders);
  const button = CART_BUTTON[cart];

  return (
    <div className="details">
      <div className="details__picture" style={{ height: H * pictureShare(_sheetExtent) }}>
        <ZoomablePicture label={`صورة ${product.name}`}>
          <ProductPicture
            src={getDisplayImageUrl(product)}
            alt={product.name}
            fallback="logo"
            placeholder="plain"
            fadeMs={100}
            greyed={!available}
            eager
          />
        </ZoomablePicture>
        {!available && (
          <div className="veil veil--details">
            <span className="veil__label">غير متوفر حالياً</span>
          </div>
        )}
      </div>
      <DraggableSheet
        extent={_sheetExtent}
        min={SHEET_MIN}
        max={SHEET_MAX}
        screenHeight={H}
        onExtentChange={setSheetExtent}
        label="تفاصيل المنتج"
      >
        <div className="details__title-row">
          <div className="details__title">
            <h1 className={`details__name${available ? '' : ' details__name--unavailable'}`}>
              {product.name}
            </h1>
            <p className={`details__stock details__stock--${available ? 'in' : 'out'}`}>
              {available ? '• متوفر في المخزن' : '• غير متوفر حالياً'}
            </p>
          </div>
          <FavoriteButton
            className="details__heart"
            isFavorite={favorites.isFavorite(product)}
            onToggle={() => favorites.toggleFavorite(product)}
          />
        </div>
        <div className="details__rating">
          <StarRating
            value={product.rating ?? 0}
            onChange={(value) => {
              rate(product, value);
              redraw();
            }}
          />
        </div>
        {product.description !== '' && (
          <p className="details__description">{'وصف المنتج : ' + product.description}</p>
        )}
        <div className="details__buy">
          <span className={`details__price${available ? '' : ' details__price--unavailable'}`}>
            {moneyText(product.price)}
          </span>
          <button
            type="button"
            className={`filled-button details__cart filled-button--${button.tone}`}
            disabled={cart !== 'add'}
            onClick={() => {
              addLineToCart(orders, users.user, product, 'product', '-');
              setAdded(true);
            }}
          >
            {button.label}
          </button>
        </div>
      </DraggableSheet>
      <button type="button" className="fab" onClick={() => navigator.pop()}>
        <Icon icon={arrowBack} flipRtl />
        رجوع
      </button>
      <AddedToCartDialog isOpen={added} onClose={() => setAdded(false)} />
    </div>
  );
}
