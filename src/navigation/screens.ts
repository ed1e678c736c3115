/**
 * The one list of screens that are not part of the storefront's own code. Each is fetched
 * when it is first shown, so that the storefront's first chunk stays small; those marked
 * `preload` are fetched once the storefront is idle, because a shopper opens them first.
 * Both the components (`Screens`) and the preloading derive from this list.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Fetches a screen's code once; a failed fetch (a lost connection) is tried again next time. */
function once<P>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  return () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
}

interface ScreenEntry<P> {
  Component: LazyExoticComponent<ComponentType<P>>;
  /** Set for the screens fetched ahead of their first opening. */
  preload: (() => Promise<unknown>) | null;
}

function entry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload = false } = {},
): ScreenEntry<P> {
  const get = once(load);
  return { Component: lazy(get), preload: preload ? get : null };
}

const SCREENS = {
  AllCategoryPage: entry(() => import('../screen/AllCategoryPage').then((m) => m.AllCategoryPage)),
  SubCategoryProductsPage: entry(
    () => import('../screen/SubCategoryProductsPage').then((m) => m.SubCategoryProductsPage),
    { preload: true },
  ),
  DetailsPage: entry(() => import('../screen/DetailsPage').then((m) => m.DetailsPage), {
    preload: true,
  }),
  FavoritesPage: entry(() => import('../screen/FavoritesPage').then((m) => m.FavoritesPage), {
    preload: true,
  }),
  SearchPage: entry(() => import('../screen/SearchPage').then((m) => m.SearchPage)),
  AboutUsPage: entry(() => import('../screen/AboutUsPage').then((m) => m.AboutUsPage)),
  AdsPage: entry(() => import('../screen/AdsPage').then((m) => m.AdsPage)),
  AdDetailsPage: entry(() => import('../screen/AdDetailsPage').then((m) => m.AdDetailsPage)),
  SupportPage: entry(() => import('../screen/SupportPage').then((m) => m.SupportPage)),
  PointSettingsViewPage: entry(() =>
    import('../widgets/PointSettingsViewPage').then((m) => m.PointSettingsViewPage),
  ),
};

export type ScreenName = keyof typeof SCREENS;

function components<T extends Record<string, { Component: unknown }>>(
  list: T,
): { [K in keyof T]: T[K]['Component'] } {
  const out = {} as { [K in keyof T]: T[K]['Component'] };
  for (const name of Object.keys(list) as (keyof T)[]) out[name] = list[name].Component;
  return out;
}

/** `<Screens.DetailsPage product={p} />`: the screen, fetched on first use. */
export const Screens = components(SCREENS);

/** Fetches the screens a shopper opens first from the storefront, without showing them. */
export function preloadScreens(): void {
  for (const e of Object.values(SCREENS)) e.preload?.().catch(() => {});
}
