/** One offer: its picture, description, end date and price, and the button that adds it. */
import { IonContent } from '@ionic/react';
import { calendarOutline, cart } from 'ionicons/icons';
import { useWatch } from '../lib/registry';
import { moneyText } from '../lib/text';
import type { Offer } from '../model/Offer';
import { OrderProvider } from '../provider/OrderProvider';
import { FilledButton } from '../widgets/Buttons';
import { Icon } from '../widgets/Icon';
import { ProductPicture } from '../widgets/ProductPicture';
import { ScreenHeader } from '../components/ScreenHeader';
import { useAddToCart } from '../components/useAddToCart';
import { useWindowSize } from '../widgets/useWindowSize';
import './AdDetailsPage.css';

/**
 * `endsOn` ends in a space because the end date is joined straight onto it.
 */
export const TEXTS = {
  endsOn: 'ينتهي في: ',
  addToCart: 'أضف إلى السلة',
} as const;

/**
 * The offer arrives whole from the caller, so nothing is fetched here; only the cart state is
 * looked up, through `OrderProvider`.
 */
export function AdDetailsPage({ offer }: { offer: Offer }) {
  const orders = useWatch(OrderProvider);
  // Half of this height goes to the picture box: a window 800 px high gives a box of 400 px.
  const H = useWindowSize().height;
  // The hook has two halves that belong together: the button calls `add`, and `dialog` must stay
  // in the rendered tree below for anything the hook wants to show.
  const cartDialog = useAddToCart({ kind: 'offer', noAddress: '' });
  // The kind goes along with the id, so the question is about this offer and not just about a
  // number. The answer is worked out anew at each render and disables the button while it is true.
  const inCart = orders.checkItemInOrder(offer.id, 'offer');

  return (
    <>
      <ScreenHeader title={offer.name} />
      <IonContent>
        {/* The box keeps the picture's height while it loads or fails, so the card below stays put. */}
        <ProductPicture
          className="ad-details__picture"
          style={{ height: H / 2 }}
          src={offer.image}
          alt={offer.name}
          fallback="brokenImage"
          placeholder="spinner"
          eager
        />
        <div className="ad-details__card">
          <h2 className="ad-details__name">{offer.name}</h2>
          <p className="ad-details__description">{offer.description}</p>
          <p className="ad-details__end">
            <Icon icon={calendarOutline} />
            {TEXTS.endsOn + offer.endOffer}
          </p>
          <div className="ad-details__buy">
            <span className="ad-details__price">{moneyText(offer.price)}</span>
            <FilledButton
              className="ad-details__add"
              icon={cart}
              disabled={inCart}
              onClick={() => cartDialog.add(offer)}
            >
              {TEXTS.addToCart}
            </FilledButton>
          </div>
        </div>
        {cartDialog.dialog}
      </IonContent>
    </>
  );
}
