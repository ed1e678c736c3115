/**
 * One product in a grid: picture, name, price and its controls. The home tab, the
 * sub-category screen and the favourites tab each give it their own picture rule and
 * controls; the card's box is fixed by the grid, so nothing moves while pictures load.
 */
import type { ReactNode } from 'react';
import { moneyText } from '../lib/text';
import type { Product } from '../model/Product';
import { CartIconButton, type CartState } from './CartIconButton';
import { FavoriteButton } from './FavoriteButton';
import { ProductPicture, type PictureFallback, type PicturePlaceholder } from './ProductPicture';

export interface CardPicture {
  src: string | null;
  fallback: PictureFallback;
  placeholder?: PicturePlaceholder;
}

export interface CardFavorite {
  isFavorite: boolean;
  onToggle: () => void;
  muted?: boolean;
}

export type CardVariant = 'home' | 'sub' | 'favorite';

export function ProductCard({
  product,
  picture,
  unavailableLabel,
  cartState,
  onAdd,
  onOpen,
  favorite,
  variant,
  pictureHeight,
}: {
  product: Product;
  picture: CardPicture;
  unavailableLabel: string;
  cartState: CartState;
  onAdd: () => void;
  /** Tapping the card outside its buttons; none when the card opens nothing. */
  onOpen?: () => void;
  favorite?: CardFavorite;
  variant: CardVariant;
  /** A fixed picture height; by default the picture takes the room the texts leave. */
  pictureHeight?: number;
}) {
  const unavailable = !product.available;
  const body: ReactNode = (
    <>
      <div
        className="product-card__picture"
        style={pictureHeight === undefined ? undefined : { height: pictureHeight, flex: 'none' }}
      >
        <ProductPicture
          src={picture.src}
          alt={product.name}
          fallback={picture.fallback}
          placeholder={picture.placeholder ?? 'grey'}
          greyed={unavailable}
        />
        {unavailable && (
          <div className="veil">
            <span className="veil__label">{unavailableLabel}</span>
          </div>
        )}
      </div>
      <span className="product-card__name">{product.name}</span>
    </>
  );
  const classes = ['product-card', `product-card--${variant}`];
  if (unavailable) classes.push('product-card--unavailable');
  if (onOpen) classes.push('product-card--tappable');
  return (
    <article className={classes.join(' ')} aria-label={product.name} onClick={onOpen}>
      {onOpen ? (
        // The card itself takes the click; this button is its keyboard and screen-reader door.
        <button type="button" className="product-card__open" aria-label={product.name}>
          {body}
        </button>
      ) : (
        <div className="product-card__open">{body}</div>
      )}
      {variant === 'favorite' ? (
        <>
          <span className="product-card__price">{moneyText(product.price)}</span>
          <div className="product-card__row">
            <CartIconButton state={cartState} onAdd={onAdd} />
            {favorite && <FavoriteButton {...favorite} />}
          </div>
        </>
      ) : (
        <div className="product-card__row">
          <span className="product-card__price">{moneyText(product.price)}</span>
          <span className="product-card__buttons">
            {favorite && <FavoriteButton {...favorite} />}
            <CartIconButton state={cartState} onAdd={onAdd} />
          </span>
        </div>
      )}
    </article>
  );
}
