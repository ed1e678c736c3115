/** The full list of the store's offers. */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useWatch } from '../lib/registry';
import { Screens } from '../navigation/screens';
import { useNavigator } from '../navigation/StackNavigator';
import { OfferProvider } from '../provider/OfferProvider';
import { ProductPicture } from '../widgets/ProductPicture';
import { ScreenHeader } from '../components/ScreenHeader';
import { LOADING_LABEL, ScreenStates } from '../widgets/ScreenStates';
import { Shimmer } from '../widgets/Shimmer';
import './AdsPage.css';

/**
 * `noOffers` is handed to `ScreenStates` only when the list is empty; otherwise that prop is
 * `false`.
 */
export const TEXTS = {
  title: 'العروض',
  noOffers: 'لا توجد عروض',
} as const;

/** Five cards shimmering while the offers load: a picture area and two bars. */
function ShimmerCards() {
  // The placeholders reuse the `ad-card` classes and the 200 px picture height of the real cards,
  // so the two layouts match when one replaces the other. Change the height in both places
  // together.
  return (
    <div aria-busy="true" aria-label={LOADING_LABEL}>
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
}

export function AdsPage() {
  // The page keeps no copy of the offers: loading flag, emptiness and cards are all read from this
  // provider during render.
  const offers = useWatch(OfferProvider);
  const navigator = useNavigator();

  // Runs after the first render and again if the provider object changes. With three offers held
  // nothing is requested; with none held and no load running, one fetch starts. `void` marks the
  // promise as not awaited, since the result is read from the provider's fields.
  useEffect(() => {
    // Offers already held, or on their way, are not fetched again.
    if (!offers.isLoading && offers.offers.length === 0) void offers.fetchOffers();
  }, [offers]);

  // The list is passed as a function, so its cards are not built until that function is called.
  // Each card pushes its whole offer to the details page, which therefore needs no lookup by id.
  // The pictures have an empty `alt` because the name stands beside them in the same button.
  return (
    <>
      <ScreenHeader title={TEXTS.title} />
      <IonContent>
        <ScreenStates
          loading={offers.isLoading}
          placeholder={<ShimmerCards />}
          empty={offers.offers.length === 0 && TEXTS.noOffers}
        >
          {() => (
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
          )}
        </ScreenStates>
      </IonContent>
    </>
  );
}
