/**
 * One product full-screen: a zoomable picture at the top and, over its lower part, a sheet
 * the shopper can drag down to see more of the picture. The sheet holds the name,
 * availability, heart, rating, description, price and the cart button.
 */
import { arrowBack } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { useWatch } from '../lib/registry';
import { moneyText } from '../lib/text';
import type { Product } from '../model/Product';
import { useNavigator } from '../navigation/StackNavigator';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { FilledButton, type ButtonTone } from '../widgets/Buttons';
import { productCartState, type CartState } from '../widgets/CartIconButton';
import { DraggableSheet } from '../widgets/DraggableSheet';
import { FavoriteButton } from '../widgets/FavoriteButton';
import { Icon } from '../widgets/Icon';
import { getDisplayImageUrl } from '../widgets/imageUrl';
import { ProductPicture, Veil } from '../widgets/ProductPicture';
import { StarRating } from '../widgets/StarRating';
import { useAddToCart } from '../components/useAddToCart';
import { useWindowSize } from '../widgets/useWindowSize';
import { ZoomablePicture } from '../widgets/ZoomablePicture';
import './DetailsPage.css';

/**
 * The stock line under the name carries its own bullet character, while the words for the
 * picture's veil and the grey button come from `unavailable`, so the two unavailable texts are
 * separate strings.
 */
export const TEXTS = {
  pictureOf: (name: string) => `صورة ${name}`,
  unavailable: 'غير متوفر حالياً',
  sheet: 'تفاصيل المنتج',
  inStock: '• متوفر في المخزن',
  outOfStock: '• غير متوفر حالياً',
  descriptionPrefix: 'وصف المنتج : ',
  back: 'رجوع',
  inCart: 'مضاف للسلة',
  addToCart: 'أضف إلى السلة',
} as const;

/**
 * Shares of the screen height. The sheet opens at its maximum, so the first drag can only take it
 * down, to 0.2 at the lowest.
 */
export const SHEET_INITIAL = 0.45;
export const SHEET_MIN = 0.2;
export const SHEET_MAX = 0.45;

/** The picture grows as the sheet goes down: 0.6 of the screen at first, at most 0.8. */
export function pictureShare(sheetExtent: number): number {
  // This is 1.05 minus the extent, held between 0.5 and 0.8. At 0.45 it gives 0.6 and at 0.3 it
  // gives 0.75; at 0.2 the sum is 0.85 and the cap makes it 0.8. Down to an extent of 0.25 the two
  // shares add up to 1.05, which keeps a strip of 0.05 of the screen where sheet and picture
  // overlap. The lower bound of 0.5 only matters for an extent above 0.55, beyond SHEET_MAX.
  return Math.min(0.8, Math.max(0.5, 0.45 - sheetExtent + 0.6));
}

/**
 * The rating is kept on the record itself, shared with the list it came from, so the stars
 * show again when the product is reopened; nothing is sent to the server.
 */
function rate(product: Product, value: number): void {
  // A plain assignment on the object the caller passed in: React does not notice it, so a caller
  // that shows the rating has to redraw itself.
  product.rating = value;
}

/**
 * Keyed by the full CartState type, so a new state does not compile until it has a label and a
 * tone here. Whether the button can be pressed is not in this table: the page enables it for `add`
 * alone.
 */
const CART_BUTTON: Record<CartState, { label: string; tone: ButtonTone }> = {
  off: { label: TEXTS.unavailable, tone: 'grey' },
  in: { label: TEXTS.inCart, tone: 'dark' },
  add: { label: TEXTS.addToCart, tone: 'red' },
};

/**
 * The sheet's extent is the one piece of layout state. DraggableSheet reports a drag through
 * `setSheetExtent`, and the next render passes the new value both back to the sheet and to
 * `pictureShare`, so picture and sheet move together.
 */
export function DetailsPage({ product }: { product: Product }) {
  // Watched, not just read: the cart button and the heart are worked out from these two providers
  // during the render, so a change in either has to draw the page again.
  const orders = useWatch(OrderProvider);
  const favorites = useWatch(FavoritesProvider);
  const navigator = useNavigator();
  const { categoryImageBaseUrl } = useSettings();
  const H = useWindowSize().height;
  const [_sheetExtent, setSheetExtent] = useState(SHEET_INITIAL);
  // `noAddress` is what the order gets as address when a signed-in customer has none saved. It is
  // "-" here and an empty string on the favourites page.
  const cartDialog = useAddToCart({ kind: 'product', noAddress: '-' });
  // The rating lives on the shared record; this only re-draws after it changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const available = product.available;
  // Worked out afresh on each render from the product and the current order, so the button turns
  // to its in-cart look once the add has gone through, with no state of its own to keep in step.
  const cart = productCartState(product, orders);
  const button = CART_BUTTON[cart];

  // The picture's height is in pixels: with a window 800 high it starts at 480 and reaches 640
  // with the sheet at its lowest. The add-to-cart dialog is rendered beside the sheet, not inside
  // it.
  return (
    <div className="details">
      <div className="details__picture" style={{ height: H * pictureShare(_sheetExtent) }}>
        <ZoomablePicture label={TEXTS.pictureOf(product.name)}>
          <ProductPicture
            src={getDisplayImageUrl(product, categoryImageBaseUrl)}
            alt={product.name}
            fallback="logo"
            placeholder="plain"
            fadeMs={100}
            greyed={!available}
            eager
          />
        </ZoomablePicture>
        {!available && <Veil label={TEXTS.unavailable} large />}
      </div>
      <DraggableSheet
        extent={_sheetExtent}
        min={SHEET_MIN}
        max={SHEET_MAX}
        screenHeight={H}
        onExtentChange={setSheetExtent}
        label={TEXTS.sheet}
      >
        <div className="details__title-row">
          <div className="details__title">
            <h1 className={`details__name${available ? '' : ' details__name--unavailable'}`}>
              {product.name}
            </h1>
            <p className={`details__stock details__stock--${available ? 'in' : 'out'}`}>
              {available ? TEXTS.inStock : TEXTS.outOfStock}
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
              // The stars take their value from `product.rating ?? 0`, so a product without a
              // rating shows zero until this line writes one.
              rate(product, value);
              redraw();
            }}
          />
        </div>
        {product.description !== '' && (
          <p className="details__description">{TEXTS.descriptionPrefix + product.description}</p>
        )}
        <div className="details__buy">
          <span className={`details__price${available ? '' : ' details__price--unavailable'}`}>
            {moneyText(product.price)}
          </span>
          <FilledButton
            className="details__cart"
            tone={button.tone}
            disabled={cart !== 'add'}
            onClick={() => cartDialog.add(product)}
          >
            {button.label}
          </FilledButton>
        </div>
      </DraggableSheet>
      <button type="button" className="fab" onClick={() => navigator.pop()}>
        <Icon icon={arrowBack} flipRtl />
        {TEXTS.back}
      </button>
      {cartDialog.dialog}
    </div>
  );
}
