/** One offer: its picture, description, end date and price, and the button that adds it. */
import { IonContent } from '@ionic/react';
import { calendarOutline, cart } from 'ionicons/icons';
import { useState } from 'react';
import { useRead, useWatch } from '../lib/registry';
import { moneyText } from '../lib/text';
import type { Offer } from '../model/Offer';
import { OrderProvider } from '../provider/OrderProvider';
import { UserProvider } from '../provider/UserProvider';
import { addLineToCart } from '../widgets/addLineToCart';
import { AddedToCartDialog, OFFER_ADDED } from '../widgets/AddedToCartDialog';
import { ProductPicture } from '../widgets/ProductPicture';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { useWindowSize } from '../widgets/useWindowSize';
import { Icon } from '../widgets/Icon';

export function AdDetailsPage({ offer }: { offer: Offer }) {
  const orders = useWatch(OrderProvider);
  const users = useRead(UserProvider);
  const H = useWindowSize().height;
  const [added, setAdded] = useState(false);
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
            {'ينتهي في: ' + offer.endOffer}
          </p>
          <div className="ad-details__buy">
            <span className="ad-details__price">{moneyText(offer.price)}</span>
            <button
              type="button"
              className="filled-button filled-button--accent ad-details__add"
              disabled={inCart}
              onClick={() => {
                addLineToCart(orders, users.user, offer, 'offer', '');
                setAdded(true);
              }}
            >
              <Icon icon={cart} />
              أضف إلى السلة
            </button>
          </div>
        </div>
        <AddedToCartDialog isOpen={added} onClose={() => setAdded(false)} message={OFFER_ADDED} />
      </IonContent>
    </>
  );
}
