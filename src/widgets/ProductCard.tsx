/**
 * One product in a grid: picture, name, price and its controls. The home tab, the
 * sub-category screen and the favourites tab each give it their own picture rule and
 * controls; the card's box is fixed by the grid, so nothing moves while pictures load.
 *
 * The picture is the part that gives: it takes what the texts and the 48 × 48 buttons leave
 * of the cell (up to `pictureMaxHeight`), so that the price is always read whole and the
 * card never grows past its cell, at any width. Room a capped picture leaves over goes above
 * the buttons: the name and the price stay together under the picture.
 */
import type { CSSProperties, ReactNode } from 'react';
import { moneyText } from '../lib/text';
import type { Product } from '../model/Product';
import { CartIconButton, type CartState } from './CartIconButton';
import { FavoriteButton } from './FavoriteButton';
import {
  ProductPicture,
  Veil,
  type PictureFallback,
  type PicturePlaceholder,
} from './ProductPicture';
import './ProductCard.css';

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

/**
 * `home`: price and cart button on one line; `sub` and `favorite`: the price on its own line
 * above the buttons (heart then cart on `sub`, cart then heart on `favorite`).
 */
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
  pictureMaxHeight,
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
  /** The tallest the picture may be; by default it takes the room the texts leave. */
  pictureMaxHeight?: number;
}) {
  const unavailable = !product.available;
  const body: ReactNode = (
    <>
      <ProductPicture
        className="product-card__picture"
        style={pictureMaxHeight === undefined ? undefined : { maxHeight: pictureMaxHeight }}
        src={picture.src}
        alt={product.name}
        fallback={picture.fallback}
        placeholder={picture.placeholder ?? 'grey'}
        greyed={unavailable}
      >
        {unavailable && <Veil label={unavailableLabel} />}
      </ProductPicture>
      <span className="product-card__name">{product.name}</span>
    </>
  );
  const price = <span className="product-card__price">{moneyText(product.price)}</span>;
  const cart = <CartIconButton state={cartState} onAdd={onAdd} />;
  const heart = favorite && <FavoriteButton {...favorite} />;
  const classes = ['product-card', `product-card--${variant}`];
  if (pictureMaxHeight !== undefined) classes.push('product-card--capped');
  if (unavailable) classes.push('product-card--unavailable');
  if (onOpen) classes.push('product-card--tappable');
  const cap =
    pictureMaxHeight === undefined
      ? undefined
      : ({ '--picture-cap': `${pictureMaxHeight}px` } as CSSProperties);
  return (
    <article className={classes.join(' ')} style={cap} aria-label={product.name} onClick={onOpen}>
      {onOpen ? (
        // The card itself takes the click; this button is its keyboard and screen-reader door.
        <button type="button" className="product-card__open" aria-label={product.name}>
          {body}
        </button>
      ) : (
        <div className="product-card__open">{body}</div>
      )}
      {variant === 'home' ? (
        <div className="product-card__row">
          {price}
          {cart}
        </div>
      ) : (
        <>
          {price}
          <div className="product-card__row product-card__row--buttons">
            {variant === 'sub' ? (
              <>
                {heart}
                {cart}
              </>
            ) : (
              <>
                {cart}
                {heart}
              </>
            )}
          </div>
        </>
      )}
    </article>
  );
}
