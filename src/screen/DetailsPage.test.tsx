/*
 * Checks the product page: what it shows of a product, how its cart, favourite and rating controls
 * change shared state, and how the draggable sheet divides the screen with the picture. The window
 * height is fixed before each test, so shares of the screen become exact pixel heights. Tests
 * build a fresh product, render the page and read results from the DOM, the providers or the
 * product itself. The rating test enters through the subcategory list, because it has to leave the
 * page and come back.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { Product } from '../model/Product';
import { SubCategory } from '../model/SubCategory';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { renderApp } from '../test/renderApp';
import { DetailsPage, pictureShare } from './DetailsPage';
import { SubCategoryProductsPage } from './SubCategoryProductsPage';

/**
 * A round height keeps the drag sums simple: 80 px is a tenth of the screen.
 */
const H = 800;
let savedHeight: number;

beforeEach(() => {
  savedHeight = window.innerHeight;
  window.innerHeight = H;
});

// `window` is shared by the tests of this file, so the height is put back after each one.
afterEach(() => {
  window.innerHeight = savedHeight;
});

/**
 * Makes a new product per call, which matters because a rating is written onto the object. The
 * defaults carry two prices and both `image` and `images`, so tests can tell which one the page
 * uses.
 */
function phone(fields: Partial<ConstructorParameters<typeof Product>[0]> = {}) {
  return new Product({
    id: 5n,
    name: 'هاتف ليرا',
    description: 'شاشة كبيرة',
    image: 'main.png',
    images: ['/first.png', 'second.png'],
    price: 4600000,
    discountPrice: 4000000,
    available: true,
    ...fields,
  });
}

/** The box whose height follows the sheet. */
function pictureArea(name: string): HTMLElement {
  // The height is an inline style on the parent of the labelled picture, so it can be read
  // although jsdom computes no layout.
  return screen.getByRole('img', { name: `صورة ${name}` }).parentElement!;
}

describe('DetailsPage', () => {
  // The rows fit 1.05 minus the extent, capped at 0.8: 0.45 gives 0.6 and 0.25 gives 0.8, while
  // 0.2 would give 0.85 and is held at 0.8.
  it.each<[number, number]>([
    [0.45, 0.6],
    [0.35, 0.7],
    [0.25, 0.8],
    [0.2, 0.8],
  ])('with the sheet at %d the picture takes %d of the height', (extent, share) => {
    // Compares with a tolerance, since such decimal fractions are not exact in floating point.
    expect(pictureShare(extent)).toBeCloseTo(share);
  });

  it('shows the first of `images`, the stock line, the description and the undiscounted price', () => {
    renderApp(<DetailsPage product={phone()} />);
    const zoomable = screen.getByRole('img', { name: 'صورة هاتف ليرا' });
    // The source is `first.png`, not `main.png`, and its leading slash is gone before it is joined
    // to the base URL.
    expect(within(zoomable).getByRole('img', { name: 'هاتف ليرا' })).toHaveAttribute(
      'src',
      `${settings.categoryImageBaseUrl}first.png`,
    );
    expect(screen.getByRole('heading', { name: 'هاتف ليرا' })).toBeInTheDocument();
    expect(screen.getByText('• متوفر في المخزن')).toBeInTheDocument();
    expect(screen.getByText('وصف المنتج : شاشة كبيرة')).toBeInTheDocument();
    // The full `price`; the product also has a `discountPrice` of 4000000, which must not be what
    // appears here.
    expect(screen.getByText('4600000 ل.س')).toBeInTheDocument();
    expect(pictureArea('هاتف ليرا').style.height).toBe(`${H * 0.6}px`);
  });

  it('leaves out the description line when there is none', () => {
    renderApp(<DetailsPage product={phone({ description: '' })} />);
    expect(screen.queryByText(/وصف المنتج/)).toBeNull();
  });

  it('adds to the cart once, at the price, then shows "مضاف للسلة"', async () => {
    const app = renderApp(<DetailsPage product={phone()} />);
    await app.user.click(screen.getByRole('button', { name: 'أضف إلى السلة' }));
    expect(await screen.findByText('تم إضافة المنتج إلى السلة')).toBeInTheDocument();
    // The confirmation has to be dismissed before the page's own button is looked up again.
    await app.user.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(screen.getByRole('button', { name: 'مضاف للسلة' })).toBeDisabled();
    // `toMatchObject` also compares the array's length, so a second line would fail. The id is a
    // bigint, as in the product.
    expect(app.get(OrderProvider).order?.items).toMatchObject([
      { productId: 5n, kind: 'product', quantity: 1, price: 4600000 },
    ]);
  });

  it('a product that is not available cannot be added but can be a favourite', async () => {
    const product = phone({ available: false });
    const app = renderApp(<DetailsPage product={product} />);
    expect(screen.getByText('• غير متوفر حالياً')).toBeInTheDocument();
    // The same words also label the button, so the selector picks out the veil over the picture.
    expect(screen.getByText('غير متوفر حالياً', { selector: '.veil__label' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'غير متوفر حالياً' })).toBeDisabled();

    // The name stays the same in both states; `aria-pressed` tells them apart, so the one element
    // can be checked before and after the click.
    const heart = screen.getByRole('button', { name: 'في المفضلة' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await app.user.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(app.get(FavoritesProvider).isFavorite(product)).toBe(true);
  });

  // The list and the page work on the same `Product` object. The rating set on the page is
  // therefore found again on reopening, without any reload.
  it('keeps a rating on the record, so it is there when the product is opened again', async () => {
    const product = phone({ rating: null });
    const sub = new SubCategory({ id: 1n, name: 'هواتف', products: [product] });
    const app = renderApp(<SubCategoryProductsPage subCategory={sub} />);
    await app.user.click(screen.getByRole('button', { name: 'هاتف ليرا' }));
    const stars = await screen.findByRole('slider', { name: 'التقييم' });
    expect(stars).toHaveAttribute('aria-valuetext', 'بدون تقييم');
    // jsdom gives elements a zero-sized box, so a width is supplied for turning the pointer's
    // position into stars.
    stars.getBoundingClientRect = () => ({ left: 0, right: 140, width: 140 }) as DOMRect;
    // 3.5 stars from the right edge, right to left.
    fireEvent.pointerDown(stars, { clientX: 140 - 95, pointerId: 1 });
    fireEvent.pointerUp(stars, { pointerId: 1 });
    expect(product.rating).toBe(3.5);

    await app.user.click(screen.getByRole('button', { name: 'رجوع' }));
    await app.user.click(await screen.findByRole('button', { name: 'هاتف ليرا' }));
    expect(await screen.findByRole('slider', { name: 'التقييم' })).toHaveAttribute(
      'aria-valuenow',
      '3.5',
    );
  });

  it('dragging the sheet down grows the picture to 0.8 of the height; it cannot go above 0.45', () => {
    renderApp(<DetailsPage product={phone()} />);
    const sheet = screen.getByRole('region', { name: 'تفاصيل المنتج' });
    const size = screen.getByRole('slider', { name: 'حجم اللوحة' });

    // Extents are shown as percentages. The sheet starts at 45, and the moves below are traced
    // from there.
    fireEvent.pointerDown(sheet, { clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(sheet, { clientY: 380, pointerId: 1 });
    // 80 px down on an 800 px screen: 0.1 less.
    expect(size).toHaveAttribute('aria-valuenow', '35');
    expect(pictureArea('هاتف ليرا').style.height).toBe(`${H * 0.7}px`);

    // 700 is 400 px below the start, half the screen: 0.45 less 0.5 would be negative, so the
    // sheet stops at its minimum of 0.2 and the picture at 0.8.
    fireEvent.pointerMove(sheet, { clientY: 700, pointerId: 1 });
    expect(size).toHaveAttribute('aria-valuenow', '20');
    expect(pictureArea('هاتف ليرا').style.height).toBe(`${H * 0.8}px`);

    // Back up, further than the sheet can go.
    fireEvent.pointerMove(sheet, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(sheet, { pointerId: 1 });
    // 100 lies 200 px above the start, which would mean 0.7 without the upper limit of 0.45.
    expect(size).toHaveAttribute('aria-valuenow', '45');

    // The keys jump to the limits: End to the smallest sheet, Home to the largest.
    fireEvent.keyDown(size, { key: 'End' });
    expect(size).toHaveAttribute('aria-valuenow', '20');
    fireEvent.keyDown(size, { key: 'Home' });
    expect(size).toHaveAttribute('aria-valuenow', '45');
  });

  // The click's pointer events bubble from the button to the sheet, which listens for drags. The
  // sheet must keep its size and the button must still receive its click.
  it('a tap on a button in the sheet is not taken for a drag', async () => {
    const app = renderApp(<DetailsPage product={phone()} />);
    await app.user.click(screen.getByRole('button', { name: 'في المفضلة' }));
    expect(screen.getByRole('slider', { name: 'حجم اللوحة' })).toHaveAttribute(
      'aria-valuenow',
      '45',
    );
    expect(screen.getByRole('button', { name: 'في المفضلة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
