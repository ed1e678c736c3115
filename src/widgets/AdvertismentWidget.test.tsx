/*
 * Checks the offers strip: its empty text, its pages and dots, and the offer handed over on a tap.
 * Since no real scrolling happens, a helper fakes the strip's measurements and fires the scroll
 * event that makes the widget work out its page. The result is read from the label of the dots,
 * which counts from 1.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Offer } from '../model/Offer';
import { AdvertismentWidget } from './AdvertismentWidget';
import { renderApp } from '../test/renderApp';

const offers = [1n, 2n, 3n].map(
  (id) => new Offer({ id, name: `عرض ${id}`, image: `https://store.test/offers/o${id}.png` }),
);

/** jsdom has no layout: the strip's width and scroll position are set by hand. */
function swipeTo(strip: HTMLElement, page: number, width = 390) {
  // Defined on the element itself, these values hide the inherited getters; `configurable` lets a
  // later swipe in the same test define them again.
  Object.defineProperty(strip, 'clientWidth', { value: width, configurable: true });
  // Right to left, the strip scrolls towards negative offsets.
  Object.defineProperty(strip, 'scrollLeft', { value: -page * width, configurable: true });
  // Fired last, because the scroll handler reads both values at once.
  fireEvent.scroll(strip);
}

describe('AdvertismentWidget', () => {
  it('says so when there are no offers', () => {
    renderApp(<AdvertismentWidget offers={[]} onOpen={() => {}} />);
    expect(screen.getByText('لا توجد إعلانات')).toBeInTheDocument();
  });

  it('shows one page and one highlighted dot for one offer', () => {
    renderApp(<AdvertismentWidget offers={offers.slice(0, 1)} onOpen={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'العرض 1 من 1' })).toBeInTheDocument();
  });

  it('moves its dot with the swipe that settles on a page', () => {
    renderApp(<AdvertismentWidget offers={offers} onOpen={() => {}} />);
    // The strip has no role or label to query by, so it is reached as the direct parent of a
    // page's button.
    const strip = screen.getByRole('button', { name: 'عرض 1' }).parentElement!;
    expect(screen.getByRole('img', { name: 'العرض 1 من 3' })).toBeInTheDocument();
    // Page 2 sets the offset to -780; 780 / 390 = 2, shown as the third page.
    swipeTo(strip, 2);
    expect(screen.getByRole('img', { name: 'العرض 3 من 3' })).toBeInTheDocument();
    // An offset of -156 is 0.4 of a page, which rounds to 0: a swipe short of halfway counts as
    // the first page.
    swipeTo(strip, 0.4);
    expect(screen.getByRole('img', { name: 'العرض 1 من 3' })).toBeInTheDocument();
  });

  it('hands the tapped offer itself to its screen', async () => {
    const opened: Offer[] = [];
    const { user } = renderApp(
      <AdvertismentWidget offers={offers} onOpen={(offer) => opened.push(offer)} />,
    );
    await user.click(screen.getByRole('button', { name: 'عرض 2' }));
    expect(opened).toEqual([offers[1]]);
    // `toEqual` would also pass for a copy with equal fields; `toBe` demands the same object.
    expect(opened[0]).toBe(offers[1]);
  });
});
