import { heart, heartOutline } from 'ionicons/icons';
import { IconButton } from './Buttons';
import './FavoriteButton.css';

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
    <IconButton
      className={`favorite-button${muted ? ' favorite-button--muted' : ''} ${className ?? ''}`}
      icon={isFavorite ? heart : heartOutline}
      label={FAVORITE_LABEL}
      pressed={isFavorite}
      onClick={onToggle}
    />
  );
}
