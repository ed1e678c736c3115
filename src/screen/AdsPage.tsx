/** The full list of the store's offers. */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useWatch } from '../lib/registry';
import { OfferProvider } from '../provider/OfferProvider';
import { ProductPicture } from '../widgets/ProductPicture';
import { ScreenHeader } from '../widgets/ScreenHeader';
import { Shimmer } from '../widgets/Shimmer';
import { useNavigator } from '../widgets/StackNavigator';
import { Screens } from './Screens';

export const NO_OFFERS = 'لا توجد عروض';

export function AdsPage() {
  const offers = useWatch(OfferProvider);
  const navigator = useNavigator();

  useEffect(() => {
    // Offers already held, or on their way, are not fetched again.
    if (!offers.isLoading && offers.offers.length === 0) void offers.fetchOffers();
  }, [offers]);

  let body;
  if (offers.isLoading) {
    body = (
      <div aria-busy="true" aria-label="جاري التحميل">
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i} className="ad-card">
            <Shimmer style={{ height: 200 }} />
            <div className="ad-card__text">
              <Shimmer className="shimmer-bar" />
              <Shimmer className="shimmer-bar shimmer-bar--short" />
            </div>
          </div>
        ))}
      </div>
    );
  } else if (offers.offers.length === 0) {
    body = <p className="centred-fill">{NO_OFFERS}</p>;
  } else {
    body = (
      <ul className="ad-list">
        {offers.offers.map((offer, i) => (
          <li key={i}>
            <button
              type="button"
              className="ad-card"
              onClick={() => navigator.push(<Screens.AdDetailsPage offer={offer} />)}
            >
              <ProductPicture
                src={offer.image}
                alt=""
                fallback="brokenImage"
                placeholder="grey"
                style={{ height: 200 }}
              />
              <span className="ad-card__text">
                <span className="ad-card__name">{offer.name}</span>
                <span className="ad-card__description">{offer.description}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <>
      <ScreenHeader title="العروض" />
      <IonContent>{body}</IonContent>
    </>
  );
}
