import { heart, heartOutline } from 'ionicons/icons';
import { Icon } from './Icon';

export const FAVORITE_LABEL = 'في المفضلة';

/** The heart: a toggle, pressed when the product is a favourite. Always active. */
export function FavoriteButton({
  isFavorite,
  onToggle,
  muted = false,
  className,
}: {
  isFavorite: boolean;
  onToggle: () => void;
  /** Grey instead of red (a product that is not available). */
  muted?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`icon-button favorite-button${muted ? ' favorite-button--muted' : ''} ${className ?? ''}`}
      aria-label={FAVORITE_LABEL}
      aria-pressed={isFavorite}
      onClick={(e) => {
        e.stopPropagation();
        onToggle();
      }}
    >
      <Icon icon={isFavorite ? heart : heartOutline} />
    </button>
  );
}
