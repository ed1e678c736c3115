/*
 * Checks the category screen in three stages: the column rule as a bare function, the wait for the
 * catalogue, and the choice of a category with its grid. The rendered tests start without
 * categories, then put `CATALOGUE` into the provider and notify by hand, so no server reply is
 * needed. Elements are found by role and accessible name, which makes the labels part of what is
 * tested.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { Category } from '../model/Category';
import { SubCategory } from '../model/SubCategory';
import { CategoryProvider } from '../provider/CategoryProvider';
import { ASSETS } from '../widgets/assets';
import { renderApp } from '../test/renderApp';
import { allCategoryColumns, AllCategoryPage, TEXTS } from './AllCategoryPage';

/**
 * Covers the cases the tests need: a picture path with a leading slash, a missing picture, and a
 * second category given no sub-categories.
 */
const CATALOGUE = [
  new Category({
    id: 1n,
    name: 'أزياء',
    subCategories: [
      new SubCategory({ id: 10n, name: 'أحذية', image: '/shoes.png' }),
      new SubCategory({ id: 11n, name: 'حقائب', image: null }),
    ],
  }),
  new Category({ id: 2n, name: 'كتب' }),
];

describe('AllCategoryPage', () => {
  // 601 and 600 sit on either side of the limit, which shows that 600 itself still counts as
  // narrow.
  it.each<[number, number]>([
    [601, 4],
    [600, 2],
    [400, 2],
  ])('at %i px shows %i columns', (width, columns) => {
    expect(allCategoryColumns(width)).toBe(columns);
  });

  it('is only a progress indicator until the catalogue arrives', () => {
    const app = renderApp(<AllCategoryPage />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'الأصناف' })).toBeNull();
    // Assigning the field alone redraws nothing; the notification does, and `act` lets React
    // finish before the next check.
    act(() => {
      const categories = app.get(CategoryProvider);
      categories.categories = CATALOGUE;
      categories.notifyListeners();
    });
    expect(screen.getByRole('heading', { name: 'الأصناف' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the chosen category sub-categories, and opens one', async () => {
    const app = renderApp(<AllCategoryPage />);
    act(() => {
      app.get(CategoryProvider).categories = CATALOGUE;
      app.get(CategoryProvider).notifyListeners();
    });
    const grid = screen.getByRole('list', { name: 'أقسام أزياء' });
    const cards = within(grid).getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual(['أحذية', 'حقائب']);
    // An image with an empty `alt` has the role `presentation`. The expected address also shows
    // that the leading slash of `/shoes.png` is dropped when it is joined to the base.
    expect(within(cards[0]!).getByRole('presentation')).toHaveAttribute(
      'src',
      `${settings.categoryImageBaseUrl}shoes.png`,
    );
    expect(within(cards[1]!).getByRole('presentation')).toHaveAttribute('src', ASSETS.logo);

    // The second category has nothing to list, so its chip must be pressed while the empty text
    // replaces the grid.
    await app.user.click(screen.getByRole('button', { name: 'كتب' }));
    expect(screen.getByRole('button', { name: 'كتب' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(TEXTS.noSubCategories)).toBeInTheDocument();

    // Going back to the first category is needed before its card can be clicked.
    await app.user.click(screen.getByRole('button', { name: 'أزياء' }));
    await app.user.click(screen.getByRole('button', { name: 'حقائب' }));
    expect(await screen.findByRole('heading', { name: 'حقائب' })).toBeInTheDocument();
  });
});
