/**
 * The state holders of the app, in registration order. Each is made the first time it is
 * looked up, with its collaborators from the platform and the settings.
 */
import type { Settings } from './config/readSettings';
import { Registry } from './lib/registry';
import type { Platform } from './platform';
import { AddressProvider } from './provider/AddressProvider';
import { CategoryProvider } from './provider/CategoryProvider';
import { FavoritesProvider } from './provider/FavoritesProvider';
import { OfferProvider } from './provider/OfferProvider';
import { OrderProvider } from './provider/OrderProvider';
import { Pointsettingprovider } from './provider/Pointsettingprovider';
import { ProductProvider } from './provider/ProductProvider';
import { QuestionProvider } from './provider/QuestionProvider';
import { RewardProvider } from './provider/RewardProvider';
import { ShamCashprovider } from './provider/ShamCashprovider';
import { SubCategoryProvider } from './provider/SubCategoryProvider';
import { SupportProvider } from './provider/SupportProvider';
import { UserProvider } from './provider/UserProvider';
import { StoreApi } from './storeApi';

/**
 * Each call builds a separate registry with its own StoreApi, so holders share state only when
 * they are looked up in the same registry.
 */
export function createRegistry(platform: Platform, settings: Settings): Registry {
  // Made at once, not on lookup: `platform.http` and `settings.apiBaseUrl` are read here, and the
  // factories below that take `api` close over this one instance.
  const api = new StoreApi(platform.http, settings.apiBaseUrl);
  // Each holder is registered under its class, with a function that builds it. The other platform
  // and settings members are read inside those functions, so their values are taken when a holder
  // is built, not when it is registered. UserProvider, FavoritesProvider and OrderProvider are all
  // handed `platform.preferences`, so they work on the same store of preferences.
  return new Registry()
    .register(CategoryProvider, () => new CategoryProvider(api))
    .register(OfferProvider, () => new OfferProvider(api, settings.offerImageBaseUrl))
    .register(SubCategoryProvider, () => new SubCategoryProvider())
    .register(ProductProvider, () => new ProductProvider(api))
    .register(
      UserProvider,
      () =>
        new UserProvider({
          api,
          preferences: platform.preferences,
          push: platform.push,
          googleSignIn: platform.googleSignIn,
          firebaseAuth: platform.firebaseAuth,
          googleServerClientId: settings.googleServerClientId,
        }),
    )
    .register(SupportProvider, () => new SupportProvider(api))
    .register(FavoritesProvider, () => new FavoritesProvider(platform.preferences))
    .register(OrderProvider, () => new OrderProvider(api, platform.preferences))
    .register(QuestionProvider, () => new QuestionProvider(api))
    .register(AddressProvider, () => new AddressProvider())
    .register(ShamCashprovider, () => new ShamCashprovider(api))
    .register(RewardProvider, () => new RewardProvider(api))
    .register(Pointsettingprovider, () => new Pointsettingprovider(api));
}
