/**
 * The one list of screens that are not part of the storefront's own code. Each is fetched
 * when it is first shown, so that the storefront's first chunk stays small; those marked
 * `preload` are fetched once the storefront is idle, because a shopper opens them first.
 * Both the components (`Screens`) and the preloading derive from this list.
 */
import { createElement, lazy, useState, type ComponentType } from 'react';

interface ScreenEntry<P> {
  Component: ComponentType<P>;
  /** Set for the screens fetched ahead of their first opening. */
  preload: (() => Promise<unknown>) | null;
}

function entry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload = false } = {},
): ScreenEntry<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Fetches the screen's code once; a failed fetch (a lost connection) is tried again next time.
  const get = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(get);
  /**
   * Once its code is here, the screen is drawn at once. Through `lazy` its first showing
   * would still wait a turn for the fetched module, and the waiting indicator that Suspense
   * then shows is held for 300 ms. A screen first drawn while its code was still on the way
   * keeps going through `lazy`, so that it is never replaced by a fresh copy of itself.
   */
  function Screen(props: P) {
    const [direct] = useState(() => loaded !== null);
    return direct && loaded ? createElement(loaded, props) : createElement(Lazy, props);
  }
  return { Component: Screen, preload: preload ? get : null };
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
  CartPage: entry(() => import('../screen/CartPage').then((m) => m.CartPage), {
    preload: true,
  }),
  AboutUsPage: entry(() => import('../screen/AboutUsPage').then((m) => m.AboutUsPage)),
  AdsPage: entry(() => import('../screen/AdsPage').then((m) => m.AdsPage)),
  AdDetailsPage: entry(() => import('../screen/AdDetailsPage').then((m) => m.AdDetailsPage)),
  SupportPage: entry(() => import('../screen/SupportPage').then((m) => m.SupportPage)),
  PointSettingsViewPage: entry(() =>
    import('../widgets/PointSettingsViewPage').then((m) => m.PointSettingsViewPage),
  ),
  ProfilePage: entry(() => import('../screen/ProfilePage').then((m) => m.ProfilePage)),
  AllAddressPage: entry(() => import('../screen/AllAddressPage').then((m) => m.AllAddressPage)),
  AllOrderPage: entry(() => import('../screen/AllOrderPage').then((m) => m.AllOrderPage)),
  OrderDetailPage: entry(() => import('../screen/OrderDetailPage').then((m) => m.OrderDetailPage)),
  LoginPage: entry(() => import('../screen/LoginPage').then((m) => m.LoginPage)),
  ResetPasswordPage: entry(() =>
    import('../screen/ResetPasswordPage').then((m) => m.ResetPasswordPage),
  ),
  RegisterPage: entry(() => import('../screen/RegisterPage').then((m) => m.RegisterPage)),
  QAPage: entry(() => import('../screen/QAPage').then((m) => m.QAPage)),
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
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(SCREENS).map((e) => e.preload?.().catch(() => {})));
}
