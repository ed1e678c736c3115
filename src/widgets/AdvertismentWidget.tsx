/**
 * The offers strip of the home screen: one picture per offer, moved by swiping only, with a
 * dot per offer below. Tapping a picture opens the offer. The component's name (its file's and
 * its style's too) is spelt so on purpose: it is part of the app's interface and is used as it
 * stands, not a typo to fix.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Offer } from '../model/Offer';
import { ProductPicture } from './ProductPicture';
import './AdvertismentWidget.css';

export function AdvertismentWidget({
  offers,
  onOpen,
}: {
  offers: readonly Offer[];
  /** Tapping a page: the screen opens that offer. */
  onOpen: (offer: Offer) => void;
}) {
  const [page, setPage] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const count = offers.length;

  /** The page the strip rests on, read from where it is scrolled. */
  const sync = useCallback(() => {
    const el = strip.current;
    // A hidden strip (under a pushed screen) has no width: it is read again when shown.
    if (!el || el.clientWidth <= 0) return;
    // Right to left, the strip scrolls towards negative offsets.
    const next = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    setPage(Math.min(count - 1, Math.max(0, next)));
  }, [count]);

  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(sync);
    observer.observe(el);
    return () => observer.disconnect();
  }, [sync]);

  if (count === 0) return <p className="centred-text">لا توجد إعلانات</p>;
  const shown = Math.min(page, count - 1);

  return (
    <section className="ads" aria-label="العروض">
      <div ref={strip} className="ads__strip" onScroll={sync}>
        {offers.map((offer, i) => (
          <button
            key={i}
            type="button"
            className="ads__page"
            aria-label={offer.name}
            onClick={() => onOpen(offer)}
          >
            <ProductPicture
              src={offer.image}
              alt={offer.name}
              fallback="brokenImage"
              placeholder="grey"
            />
          </button>
        ))}
      </div>
      <div className="ads__dots" role="img" aria-label={`العرض ${shown + 1} من ${count}`}>
        {offers.map((_, i) => (
          <span key={i} className={`ads__dot${i === shown ? ' ads__dot--shown' : ''}`} />
        ))}
      </div>
    </section>
  );
}
