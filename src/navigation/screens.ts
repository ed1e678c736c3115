/**
 * The one list of screens that are not part of the storefront's own code. Each is fetched
 * when it is first shown, so that the storefront's first chunk stays small; those marked
 * `preload` are fetched once the storefront is idle, because a shopper opens them first.
 * Both the components (`Screens`) and the preloading derive from this list.
 */
import type { ComponentType } from 'react';
import { lazyComponent } from '../lib/lazyComponent';

interface ScreenEntry<P> {
  Component: ComponentType<P>;
  /** Set for the screens fetched ahead of their first opening. */
  preload: (() => Promise<unknown>) | null;
}

function entry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { preload = false } = {},
): ScreenEntry<P> {
  const screen = lazyComponent(load);
  return { Component: screen.Component, preload: preload ? screen.load : null };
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
  SearchPage: entry(() => import('../screen/SearchPage').then((m) => m.SearchPage), {
    preload: true,
  }),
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
  for (const name of Object.keys(list) as (keyof T)[]) out[name] = list[name]!.Component;
  return out;
}

/** `<Screens.DetailsPage product={p} />`: the screen, fetched on first use. */
export const Screens = components(SCREENS);

/** Fetches the screens a shopper opens first from the storefront, without showing them. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(SCREENS).map((e) => e.preload?.().catch(() => {})));
}
