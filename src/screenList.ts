/**
 * Where the code of each screen that is not part of the storefront's own code lives, and which
 * of them are fetched ahead. Screens open one another through `Screens` (navigation/screens),
 * which this list fills in; no screen imports this module.
 */
import type { ScreenList } from './navigation/screens';

/**
 * Merges these members into the interface declared in navigation/screens, so that module gets the
 * screens' types without naming them itself. Each name here is also a key of SCREEN_LIST below; a
 * new screen needs an entry in both places.
 */
declare module './navigation/screens' {
  interface ScreenComponents {
    /**
     * `typeof import(...)` is a type only and is erased when compiled, so it loads no screen code.
     * It carries the component's own type, props included.
     */
    AllCategoryPage: typeof import('./screen/AllCategoryPage').AllCategoryPage;
    SubCategoryProductsPage: typeof import('./screen/SubCategoryProductsPage').SubCategoryProductsPage;
    DetailsPage: typeof import('./screen/DetailsPage').DetailsPage;
    FavoritesPage: typeof import('./screen/FavoritesPage').FavoritesPage;
    SearchPage: typeof import('./screen/SearchPage').SearchPage;
    CartPage: typeof import('./screen/CartPage').CartPage;
    AboutUsPage: typeof import('./screen/AboutUsPage').AboutUsPage;
    AdsPage: typeof import('./screen/AdsPage').AdsPage;
    AdDetailsPage: typeof import('./screen/AdDetailsPage').AdDetailsPage;
    SupportPage: typeof import('./screen/SupportPage').SupportPage;
    PointSettingsViewPage: typeof import('./screen/PointSettingsViewPage').PointSettingsViewPage;
    ProfilePage: typeof import('./screen/ProfilePage').ProfilePage;
    AllAddressPage: typeof import('./screen/AllAddressPage').AllAddressPage;
    AllOrderPage: typeof import('./screen/AllOrderPage').AllOrderPage;
    OrderDetailPage: typeof import('./screen/OrderDetailPage').OrderDetailPage;
    LoginPage: typeof import('./screen/LoginPage').LoginPage;
    ResetPasswordPage: typeof import('./screen/ResetPasswordPage').ResetPasswordPage;
    RegisterPage: typeof import('./screen/RegisterPage').RegisterPage;
    QAPage: typeof import('./screen/QAPage').QAPage;
  }
}

/**
 * Every `import()` sits inside an arrow function, so building this list fetches nothing; a
 * screen's module is requested when its `load` is called. The paths are written out as literals
 * because a bundler needs them to split each screen into its own chunk.
 */
export const SCREEN_LIST: ScreenList = {
  AllCategoryPage: {
    // `import()` resolves to the whole module, so `then` picks the named export and `load` yields
    // the component itself.
    load: () => import('./screen/AllCategoryPage').then((m) => m.AllCategoryPage),
  },
  SubCategoryProductsPage: {
    // Five entries set `preload`: this one, details, favorites, search and cart. The others leave
    // it out.
    load: () => import('./screen/SubCategoryProductsPage').then((m) => m.SubCategoryProductsPage),
    preload: true,
  },
  DetailsPage: {
    load: () => import('./screen/DetailsPage').then((m) => m.DetailsPage),
    preload: true,
  },
  FavoritesPage: {
    load: () => import('./screen/FavoritesPage').then((m) => m.FavoritesPage),
    preload: true,
  },
  SearchPage: {
    load: () => import('./screen/SearchPage').then((m) => m.SearchPage),
    preload: true,
  },
  CartPage: { load: () => import('./screen/CartPage').then((m) => m.CartPage), preload: true },
  AboutUsPage: { load: () => import('./screen/AboutUsPage').then((m) => m.AboutUsPage) },
  AdsPage: { load: () => import('./screen/AdsPage').then((m) => m.AdsPage) },
  AdDetailsPage: { load: () => import('./screen/AdDetailsPage').then((m) => m.AdDetailsPage) },
  SupportPage: { load: () => import('./screen/SupportPage').then((m) => m.SupportPage) },
  PointSettingsViewPage: {
    load: () => import('./screen/PointSettingsViewPage').then((m) => m.PointSettingsViewPage),
  },
  ProfilePage: { load: () => import('./screen/ProfilePage').then((m) => m.ProfilePage) },
  AllAddressPage: { load: () => import('./screen/AllAddressPage').then((m) => m.AllAddressPage) },
  AllOrderPage: { load: () => import('./screen/AllOrderPage').then((m) => m.AllOrderPage) },
  OrderDetailPage: {
    load: () => import('./screen/OrderDetailPage').then((m) => m.OrderDetailPage),
  },
  LoginPage: { load: () => import('./screen/LoginPage').then((m) => m.LoginPage) },
  ResetPasswordPage: {
    // No entry catches a failed import, so the promise from `load` rejects and its caller has to
    // deal with that.
    load: () => import('./screen/ResetPasswordPage').then((m) => m.ResetPasswordPage),
  },
  RegisterPage: { load: () => import('./screen/RegisterPage').then((m) => m.RegisterPage) },
  QAPage: { load: () => import('./screen/QAPage').then((m) => m.QAPage) },
};
