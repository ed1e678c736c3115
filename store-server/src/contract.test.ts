/**
 * Contract tests: the app's own holders, over the app's own store API and real HTTP, against
 * this server. Holders turn failures into empty lists, false or messages, so every check
 * that data arrived is also a check that the app's parsers accepted the reply.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../src/lib/debugLog';
import { OrderDetail } from '../../src/model/OrderDetail';
import { FakeFirebaseAuth, FakeGoogleSignIn, devIdToken } from '../../src/platform/googleSignIn';
import { FakePreferences } from '../../src/platform/preferences';
import { FakePushMessaging } from '../../src/platform/push';
import { CategoryProvider } from '../../src/provider/CategoryProvider';
import { OfferProvider } from '../../src/provider/OfferProvider';
import { OrderProvider } from '../../src/provider/OrderProvider';
import { Pointsettingprovider } from '../../src/provider/Pointsettingprovider';
import { ProductProvider } from '../../src/provider/ProductProvider';
import { QuestionProvider } from '../../src/provider/QuestionProvider';
import { RewardProvider } from '../../src/provider/RewardProvider';
import { ShamCashprovider } from '../../src/provider/ShamCashprovider';
import { SupportProvider } from '../../src/provider/SupportProvider';
import { UserProvider } from '../../src/provider/UserProvider';
import { inject, startServer, type TestServer } from './test/testServer';

/**
 * One server and one log capture serve the whole file, so accounts and orders made by one test are
 * still there for the next.
 */
let server: TestServer;
let log: ReturnType<typeof captureDebugLog>;
let phones = 0;
/**
 * Counts up to give a fresh ten-digit number on each call, 0700000001 first. Tests share the
 * database and a phone can be registered only once, so a fixed number would make them clash.
 */
const newPhone = () => `07${String(++phones).padStart(8, '0')}`;

beforeAll(async () => {
  server = await startServer();
  log = captureDebugLog();
});
// The captured lines are not emptied between tests, so one stray line fails its own test and also
// those after it; look at the first failure.
afterEach(() => {
  // Holders write their failures to the debug log; a contract reply never causes one.
  expect(log.lines).toEqual([]);
});
afterAll(async () => {
  log.restore();
  await server.close();
});

/**
 * Each call stands for a separate device: new preferences, push and sign-in fakes, with only the
 * server in common. What a second provider knows must therefore have come over the API.
 */
function userProvider(google = new FakeGoogleSignIn()): UserProvider {
  return new UserProvider({
    api: server.api,
    preferences: new FakePreferences(),
    push: new FakePushMessaging(),
    googleSignIn: google,
    firebaseAuth: new FakeFirebaseAuth(),
    googleServerClientId: 'local-dev.apps.googleusercontent.com',
  });
}

/**
 * Checks nothing itself. A failed load leaves the lists empty, which the callers notice by
 * counting products or reading one.
 */
async function loadedCatalogue(): Promise<CategoryProvider> {
  const categories = new CategoryProvider(server.api);
  await categories.fetchAllData();
  return categories;
}

/**
 * Creates a new account and fails at once if the server refuses it. The password, question 3 and
 * its answer are fixed, and the reset and sign-in tests below repeat them literally, so change
 * them together.
 */
async function registered(): Promise<{ users: UserProvider; phone: string }> {
  const users = userProvider();
  const phone = newPhone();
  expect(await users.registerUser('مها', phone, 'كلمة-سر', 'اللاذقية', 3n, 'حلب')).toBe(true);
  expect(users.errorMessage).toBeNull();
  return { users, phone };
}

describe('catalogue holders', () => {
  it('load the catalogue without the nested category, and the offers with their pictures', async () => {
    const categories = await loadedCatalogue();
    expect(categories.categories.length).toBeGreaterThanOrEqual(5);
    // The holder keeps top-level categories only; one with a parent in this list would mean the
    // nested category slipped through.
    expect(categories.categories.every((c) => c.parentId === null)).toBe(true);
    const products = categories.categories.flatMap((c) =>
      c.subCategories.flatMap((s) => s.products),
    );
    expect(products.length).toBeGreaterThanOrEqual(140);
    // Needs at least one rating with a fraction, so that decimals are shown to pass the app's
    // parser and not just whole numbers and null.
    expect(products.some((p) => p.rating !== null && !Number.isInteger(p.rating))).toBe(true);

    const offers = new OfferProvider(server.api, `${server.url}/offers/`);
    await offers.fetchOffers();
    expect(offers.offers.length).toBeGreaterThanOrEqual(3);
    // Fetched over real HTTP, so the base address and the file name from the reply must join into
    // an address the server answers.
    const picture = await fetch(offers.offers[0]!.image);
    expect(picture.status).toBe(200);
  });

  it('search page by page, and the found products are the catalogue’s', async () => {
    const categories = await loadedCatalogue();
    const search = new ProductProvider(server.api);
    await search.performSearchApi(categories, 0n, 0, 'NOVA');
    expect(search.searchResults.length).toBeGreaterThan(0);
    expect(search.searchResults.every((p) => /nova/i.test(p.name + p.description))).toBe(true);

    // Offset 0 starts the list afresh, dropping the NOVA results, and offset 20 adds the next
    // page: 20 + 20 = 40. A first page that was appended, or a second that replaced it, would give
    // another count.
    await search.performSearchApi(categories, 0n, 0, '');
    await search.performSearchApi(categories, 0n, 20, '');
    expect(search.searchResults).toHaveLength(40);
    for (const found of search.searchResults) {
      // Compares whole products, so search and catalogue must describe the same product alike,
      // field by field.
      expect(search.getProduct(categories, found.id)).toEqual(found);
    }
  });
});

describe('service holders', () => {
  it('read rewards, tiers, the ShamCash account, support and questions', async () => {
    const rewards = new RewardProvider(server.api);
    const tiers = new Pointsettingprovider(server.api);
    const shamCash = new ShamCashprovider(server.api);
    const support = new SupportProvider(server.api);
    const questions = new QuestionProvider(server.api);
    await Promise.all([
      rewards.fetchRewards(),
      tiers.fetchContacts(),
      shamCash.fetchContacts(),
      support.fetchContacts(),
      questions.fetchQuestions(),
    ]);
    log.lines.splice(0); // the tier holder writes one line whenever it starts
    // 12.5 is a discount with a fraction, which a parser that takes only whole numbers would lose.
    expect(rewards.rewards.map((r) => r.discount)).toContain(12.5);
    expect(rewards.rewards.every((r) => r.description !== '' && r.pointCount > 0)).toBe(true);
    // The error and the count are compared together, so a failure prints the holder's message
    // beside the wrong count.
    expect([tiers.errorMessage, tiers.pointSettings.length > 0]).toEqual([null, true]);
    expect([support.errorMessage, support.contacts.length]).toEqual([null, 1]);
    expect([questions.errorMessage, questions.questions.length]).toEqual([null, 3]);
    expect(shamCash.account?.accountId).not.toBe('');
    expect((await fetch(shamCash.account!.accountImage!)).status).toBe(200);
  });
});

describe('account holder', () => {
  it('registers, signs in, resets the password by the answer and changes the phone', async () => {
    const { users, phone } = await registered();
    const again = userProvider();
    expect(await again.loginUser(phone, 'كلمة-سر')).toBe(true);
    expect(again.user).toMatchObject({
      name: 'مها',
      phone,
      userAddress: ['اللاذقية'],
      user_points: 0,
    });
    expect(again.user!.id).toBe(users.user!.id);

    const reset = userProvider();
    // The answer was registered without the spaces around it, so this passes only if they are
    // ignored in the comparison.
    expect(await reset.resetPassword(phone, 'جديدة', 3n, ' حلب ')).toBe(true);
    expect(reset.user?.id).toBe(users.user!.id);
    // The reset must replace the old password, not add a second one that works beside it.
    expect(await userProvider().loginUser(phone, 'كلمة-سر')).toBe(false);

    const otherPhone = newPhone();
    await again.setPhone(otherPhone);
    expect(again.user!.phone).toBe(otherPhone);
    const taken = (await registered()).phone;
    // The number now belongs to another account. Unlike signing in or registering, which return
    // false, setPhone reports a refusal by throwing.
    await expect(again.setPhone(taken)).rejects.toThrow('فشل تحديث رقم الهاتف على السيرفر');
  });

  it('shows the server’s reason when registration is refused', async () => {
    const { phone } = await registered();
    const users = userProvider();
    // The question and its answer are left out, as they are optional; the phone in use is what
    // gets this refused. The afterEach check also requires that such a refusal writes nothing to
    // the debug log.
    expect(await users.registerUser('آخر', phone, 'x', '')).toBe(false);
    expect(users.errorMessage).toBe('رقم الهاتف مسجل مسبقاً');
  });

  it('signs in with the development Google account', async () => {
    const google = new FakeGoogleSignIn();
    // The fake hands over a development token, which this server accepts because it runs in
    // development mode. The new account starts with an empty phone.
    google.nextAccount = {
      email: 'dev-shopper@example.com',
      displayName: 'متسوق',
      idToken: devIdToken('dev-shopper@example.com', 'متسوق'),
    };
    const users = userProvider(google);
    expect(await users.signInWithGoogle()).toBe(true);
    expect(users.errorMessage).toBeNull();
    expect(users.user).toMatchObject({ name: 'متسوق', phone: '' });
  });
});

describe('order holder', () => {
  it('sends a cart with a reward and ShamCash, then reads, details and cancels it', async () => {
    const categories = await loadedCatalogue();
    const offers = new OfferProvider(server.api, `${server.url}/offers/`);
    await offers.fetchOffers();
    const rewards = new RewardProvider(server.api);
    await rewards.fetchRewards();
    const { users } = await registered();
    const userId = users.user!.id;
    // A new account has 0 points, so the development route gives it exactly what this reward
    // costs. The profile is then read again, because the holder still has the old balance.
    const reward = rewards.rewards[1]!;
    expect(
      (
        await inject(server.app, 'POST', `/dev/users/${userId}/points`, {
          points: reward.pointCount,
        })
      ).status,
    ).toBe(200);
    await users.fetchUserProfile(userId);

    const products = categories.categories
      .flatMap((c) => c.subCategories.flatMap((s) => s.products))
      .filter((p) => p.available);
    // The finished cart holds one of products[0], two of products[3] after the increase, and one
    // offer. Only the first call gives an address and phone; the later ones pass empty text, and
    // the stored order must still have the first address.
    const cart = new OrderProvider(server.api);
    const line = (productId: bigint, kind: string, price: number) =>
      new OrderDetail({ productId, kind, quantity: 1, price, note: null });
    cart.addToCart(
      userId,
      'اللاذقية',
      users.user!.phone,
      line(products[0]!.id, 'product', products[0]!.price),
    );
    cart.addToCart(userId, '', '', line(products[3]!.id, 'product', products[3]!.price));
    cart.addToCart(userId, '', '', line(offers.offers[0]!.id, 'offer', offers.offers[0]!.price));
    cart.increaseQuantity(products[3]!.id);
    cart.order!.items[0]!.note = 'بلا سكر';
    cart.applyReward(reward);
    // 2^63 - 1 is the largest signed 64-bit number, far above the 2^53 - 1 up to which a
    // JavaScript number is exact. Any step that turned it into a number would round it, and the
    // comparison with the history would fail.
    cart.setPaymentDetails('sham_cash', 2n ** 63n - 1n);
    cart.setLocation(35.5, 35.78);

    expect(await cart.sendOrder(users)).toEqual({ success: true });
    const orderId = cart.order!.id;
    expect(orderId).toBeGreaterThan(0);
    const pointsAfter = users.user!.user_points;
    expect(pointsAfter).toBeGreaterThan(0); // the reward's cost went, the tier's points came

    // A fresh provider reads the order and the balance from the server, so the sender's own copy
    // cannot hide a difference.
    const history = userProvider();
    await history.fetchUserProfile(userId);
    const entry = history.user!.orders.find((o) => o.id === orderId)!;
    expect(entry).toMatchObject({
      status: 0,
      rewardId: reward.id,
      lat: 35.5,
      lng: 35.78,
      address: 'اللاذقية',
      paymentMethod: 'sham_cash',
      transactionId: 2n ** 63n - 1n,
    });
    // The totals are floating-point sums, so they are compared to within 0.0000005 and not for
    // equality.
    expect(entry.totalPrice).toBeCloseTo(cart.order!.totalPrice, 6);
    expect(history.user!.user_points).toBe(pointsAfter);

    await cart.loadOrderDetails(entry);
    // A line sent with a null note comes back with an empty one, hence the ?? '' on the cart's
    // side. The order of the lines counts as well.
    expect(entry.items.map((i) => [i.productId, i.kind, i.quantity, i.price, i.note])).toEqual(
      cart.order!.items.map((i) => [i.productId, i.kind, i.quantity, i.price, i.note ?? '']),
    );

    // Cancelling changes the entry held by this provider from status 0 to 5. The second attempt
    // must fail, since an order can be cancelled only once.
    expect(await cart.cancelOrder(history, orderId, userId)).toBe(true);
    expect(entry.status).toBe(5);
    expect(await cart.cancelOrder(history, orderId, userId)).toBe(false);
  });

  it('passes the server’s refusal on as the message to show', async () => {
    const categories = await loadedCatalogue();
    const { users } = await registered();
    const product = categories.categories[0]!.subCategories[0]!.products[0]!;
    const cart = new OrderProvider(server.api);
    cart.addToCart(
      users.user!.id,
      'حماة',
      users.user!.phone,
      new OrderDetail({
        productId: product.id,
        kind: 'product',
        quantity: 1,
        price: product.price + 1000,
        note: null,
      }),
    );
    const result = await cart.sendOrder(users);
    expect(result.success).toBe(false);
    expect(result.message).toContain(product.name);
  });
});
