/**
 * The secondary screens, each loaded when it is first opened so that the storefront's own
 * code stays small. `preloadScreens` fetches the usual ones once the storefront is idle.
 */
import { lazy, type ComponentType } from 'react';

function screen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const get = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A failed fetch (a lost connection) is tried again at the next opening.
        loading = null;
        throw error;
      },
    ));
  return { Component: lazy(get), preload: get };
}

const screens = {
  AllCategoryPage: screen(() => import('./AllCategoryPage').then((m) => m.AllCategoryPage)),
  SubCategoryProductsPage: screen(() =>
    import('./SubCategoryProductsPage').then((m) => m.SubCategoryProductsPage),
  ),
  DetailsPage: screen(() => import('./DetailsPage').then((m) => m.DetailsPage)),
  FavoritesPage: screen(() => import('./FavoritesPage').then((m) => m.FavoritesPage)),
  AboutUsPage: screen(() => import('./AboutUsPage').then((m) => m.AboutUsPage)),
  AdsPage: screen(() => import('./AdsPage').then((m) => m.AdsPage)),
  AdDetailsPage: screen(() => import('./AdDetailsPage').then((m) => m.AdDetailsPage)),
  SupportPage: screen(() => import('./SupportPage').then((m) => m.SupportPage)),
  PointSettingsViewPage: screen(() =>
    import('../widgets/PointSettingsViewPage').then((m) => m.PointSettingsViewPage),
  ),
};

/** `<Screens.DetailsPage product={p} />`: the screen, fetched on first use. */
export const Screens = {
  AllCategoryPage: screens.AllCategoryPage.Component,
  SubCategoryProductsPage: screens.SubCategoryProductsPage.Component,
  DetailsPage: screens.DetailsPage.Component,
  FavoritesPage: screens.FavoritesPage.Component,
  AboutUsPage: screens.AboutUsPage.Component,
  AdsPage: screens.AdsPage.Component,
  AdDetailsPage: screens.AdDetailsPage.Component,
  SupportPage: screens.SupportPage.Component,
  PointSettingsViewPage: screens.PointSettingsViewPage.Component,
};

/** Fetches the screens a shopper opens first from the storefront, without showing them. */
export function preloadScreens(): void {
  for (const s of [screens.DetailsPage, screens.SubCategoryProductsPage, screens.FavoritesPage]) {
    s.preload().catch(() => {});
  }
}
