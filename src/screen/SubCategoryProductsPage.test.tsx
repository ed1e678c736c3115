/*
 * Checks the sub-category screen through what a shopper can see: the grid's numbers at its width
 * limits, the source of each picture, and the favourite and cart controls. Each screen test builds
 * its products in memory, draws the page with renderApp and finds cards by their article role and
 * name. Where a tap should change shared state, the test also reads the provider through the
 * returned app, so both the button and the data behind it are covered.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { Product } from '../model/Product';
import { SubCategory } from '../model/SubCategory';
import { FavoritesProvider } from '../provider/FavoritesProvider';
import { OrderProvider } from '../provider/OrderProvider';
import { ASSETS } from '../widgets/assets';
import { renderApp } from '../test/renderApp';
import { subCategoryGrid, SubCategoryProductsPage, TEXTS } from './SubCategoryProductsPage';

/**
 * Taken from the settings and not written out, so a changed image address does not break the
 * expected picture sources.
 */
const BASE = settings.categoryImageBaseUrl;

/**
 * Builds the sub-category under test. Passing null for the image removes the last picture before
 * the logo.
 */
function sub(products: Product[], image: string | null = 'sub.png') {
  return new SubCategory({ id: 4n, name: 'سماعات', image, products });
}

describe('SubCategoryProductsPage', () => {
  // The widths sit on both sides of each limit: 601 and 600 around the four-column one, 401 and
  // 400 around the three-column one. The ratio changes at the upper limit only.
  it.each<[number, number, number]>([
    [601, 4, 0.75],
    [600, 3, 0.68],
    [500, 3, 0.68],
    [401, 3, 0.68],
    [400, 2, 0.68],
  ])('at %i px: %i columns, cells %d as wide as tall', (width, columns, ratio) => {
    expect(subCategoryGrid(width)).toEqual({ columns, ratio, gap: 8, padding: 8 });
  });

  it('takes each picture from image, then images, then the sub-category, then the logo', () => {
    // Each product lacks one more source than the one before. The first has both kinds of picture,
    // which proves that image wins over images.
    const products = [
      new Product({ id: 1n, name: 'أ', image: '/a.png', images: ['x.png'], available: true }),
      new Product({ id: 2n, name: 'ب', image: '', images: ['/b.png'], available: true }),
      new Product({ id: 3n, name: 'ج', image: '', images: [], available: true }),
    ];
    renderApp(<SubCategoryProductsPage subCategory={sub(products)} />);
    const src = (name: string) =>
      within(screen.getByRole('article', { name })).getByRole('img', { name });
    // The product's path begins with a slash, and the expected address shows it joined to the base
    // without that slash.
    expect(src('أ')).toHaveAttribute('src', `${BASE}a.png`);
    expect(src('ب')).toHaveAttribute('src', `${BASE}b.png`);
    expect(src('ج')).toHaveAttribute('src', `${BASE}sub.png`);
  });

  it('shows the logo when neither the product nor the sub-category has a picture', () => {
    const product = new Product({ id: 3n, name: 'ج', available: true });
    renderApp(<SubCategoryProductsPage subCategory={sub([product], null)} />);
    expect(
      within(screen.getByRole('article', { name: 'ج' })).getByRole('img', { name: 'ج' }),
    ).toHaveAttribute('src', ASSETS.logo);
  });

  it('a product that is not available can be a favourite but cannot go in the cart', async () => {
    const product = new Product({ id: 9n, name: 'سماعة', price: 500, available: false });
    const app = renderApp(<SubCategoryProductsPage subCategory={sub([product])} />);
    const card = screen.getByRole('article', { name: 'سماعة' });
    expect(within(card).getByText('غير متوفر حالياً')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'غير متوفر' })).toBeDisabled();
    await app.user.click(within(card).getByRole('button', { name: 'في المفضلة' }));
    // The button keeps the same name before and after the tap, so its state can only be read from
    // aria-pressed.
    expect(within(card).getByRole('button', { name: 'في المفضلة' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(app.get(FavoritesProvider).favorites).toEqual([product]);
  });

  it('adds a product: dialog, then the in-cart button, without leaving the screen', async () => {
    const product = new Product({
      id: 9n,
      name: 'سماعة',
      price: 500,
      discountPrice: 400,
      available: true,
    });
    const app = renderApp(<SubCategoryProductsPage subCategory={sub([product])} />);
    const card = screen.getByRole('article', { name: 'سماعة' });
    await app.user.click(within(card).getByRole('button', { name: 'أضف إلى السلة' }));
    // findByText waits, because the dialog appears only after the asynchronous add has gone
    // through.
    expect(await screen.findByText('تم إضافة المنتج إلى السلة')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(within(card).getByRole('button', { name: 'مضاف للسلة' })).toBeDisabled();
    // The order line carries the full price of 500 even though the product has a discountPrice of
    // 400.
    expect(app.get(OrderProvider).order?.items).toMatchObject([{ productId: 9n, price: 500 }]);
    expect(screen.getByRole('heading', { name: 'سماعات' })).toBeInTheDocument();
  });

  it('says so when the sub-category has no products', () => {
    renderApp(<SubCategoryProductsPage subCategory={sub([])} />);
    expect(screen.getByText(TEXTS.noProducts)).toBeInTheDocument();
  });

  it('draws only the rows near the screen of a long list', () => {
    // Ids and names count from 1, so the last product is number 1000, the one looked for at the
    // end.
    const many = Array.from(
      { length: 1000 },
      (_, i) => new Product({ id: BigInt(i + 1), name: `منتج ${i + 1}`, available: true }),
    );
    renderApp(<SubCategoryProductsPage subCategory={sub(many)} />);
    const drawn = screen.getAllByRole('article').length;
    expect(drawn).toBeGreaterThan(0);
    // A loose upper bound: it shows that the list is windowed without fixing how many extra rows
    // the grid keeps.
    expect(drawn).toBeLessThan(60);
    // queryByRole gives null for a missing card, where getByRole would throw.
    expect(screen.queryByRole('article', { name: 'منتج 1000' })).toBeNull();
  });
});
