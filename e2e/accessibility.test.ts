/**
 * Every screen and overlay of the app audited by axe-core on a 360 px phone: no serious or
 * critical finding, except the contrasts of the store's own colours listed beside this file.
 * Each screen is reached as a shopper reaches it, in a fresh session; afterwards the store's
 * records show that the audit's way there sent nothing the shopper did not.
 */
import type { AxeResults } from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { KNOWN_CONTRASTS } from './accessibility.known';
import { newCustomer, register, toSignInScreen } from './accounts';
import { audit, failing, report } from './axe';
import {
  baseUrl,
  closeBrowser,
  framesDrawn,
  launch,
  dev,
  goBack,
  openDrawer,
  signedInOnDevice,
  storefrontShown,
  withApp,
  type Journey,
} from './browser';
import {
  PLACED,
  addProduct,
  answerSheet,
  confirmOrder,
  openCart,
  overlay,
  signedIn,
  storedOrders,
} from './cart';
import { availableProducts, placeOrder } from './storeOrders';

// Both suites below use the browser, so it is closed once after the last test and not by either
// suite.
afterAll(closeBrowser);
// Returned from the arrow, so that the runner waits for a pending reset before the test's way in
// starts.
beforeEach(() => dev.reset());
// A fault can outlast the test that set it: the lost connection asks for up to 20 drops and may
// use fewer. Left standing, it would fail the next order sent.
afterEach(() => dev.clearFaults());

const production = inject('production');
const NARROW = { width: 360, height: 780 };
const NOVA = 'هاتف Nova X5';
/**
 * Stored with the customer and later looked for as text on the profile, so both sides must use
 * this one string.
 */
const SAVED_ADDRESS = 'دمشق، المزة، شارع الفيلات';
const CHECKOUT = 'تفاصيل الشحن والدفع';
/**
 * The name by which overlay() finds the confirmation, line break included; it has to follow the
 * app's wording.
 */
const MANUAL = 'هل تريد تثبيت طلبك؟\nبمجرد تثبيت الطلب لا يمكنك التراجع عنه لاحقاً.';

/** What a screen's way in leaves to check on the store afterwards. */
interface Reached {
  /** The customer signed in on the way, whose orders must be as many as before. */
  customer?: { id: number; orders: number };
}

/**
 * A way in that returns nothing has no customer to check, and the test then skips the look at the
 * stored orders.
 */
type Reach = (app: Journey) => Promise<Reached | void>;

async function heading(screen: Locator, name: string): Promise<void> {
  // Playwright refuses to wait on a locator that matches several elements, so the first is taken
  // in case a title shows twice.
  await screen.getByRole('heading', { name, exact: true }).first().waitFor();
}

/**
 * Returns once the entry is pressed, without waiting for the screen it opens; the caller must wait
 * for something on that screen.
 */
async function fromDrawer(app: Journey, entry: string): Promise<void> {
  await storefrontShown(app.screen);
  const drawer = await openDrawer(app.screen);
  await drawer.getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Leaves one product in the cart and no order sent, hence the count of 0. The address decides what
 * the cart offers next: without one the button asks to complete the details, with one the order
 * can be confirmed directly. A caller that does place an order must return its own count.
 */
async function inCart(app: Journey, address?: string): Promise<Reached> {
  const id = await signedIn(app, { address });
  await addProduct(app, NOVA);
  await openCart(app);
  return { customer: { id, orders: 0 } };
}

async function checkoutSheet(app: Journey): Promise<Reached> {
  // No address is passed on purpose of the path: the button pressed next is the one the cart shows
  // while the delivery details are incomplete.
  const reached = await inCart(app);
  await app.screen
    .getByRole('button', { name: 'استكمل البيانات لتأكيد الطلب', exact: true })
    .click();
  await overlay(app.page, CHECKOUT).getByRole('radio', { name: 'ShamCash' }).waitFor();
  return reached;
}

/** Confirms the order by hand: a browser has no sensor, the development stand-in says so. */
async function manualConfirmation(app: Journey, reached: Reached): Promise<Reached> {
  await app.screen.getByRole('button', { name: 'تأكيد الطلب', exact: true }).click();
  if (!production) await answerSheet(app.page, 'محاكاة البصمة', 'لا يوجد مستشعر بصمة');
  // The button is waited for but not pressed, so no order has gone out and the count in `reached`
  // still holds. A caller that needs the step after it presses the button itself.
  await overlay(app.page, MANUAL).getByRole('button', { name: 'متابعة' }).waitFor();
  return reached;
}

async function signInScreen(app: Journey): Promise<void> {
  await toSignInScreen(app.page, app.screen);
  // The farewell message leaves before the screen is audited alone.
  await app.page.locator('ion-toast').last().waitFor({ state: 'detached', timeout: 10_000 });
}

async function registration(app: Journey): Promise<void> {
  if (production) {
    await app.context.grantPermissions(['geolocation'], { origin: new URL(baseUrl()).origin });
    await app.context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
  }
  await signInScreen(app);
  await app.screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
  await heading(app.screen, 'إنشاء حساب جديد');
  if (!production) await answerSheet(app.page, 'محاكاة الموقع', 'الموقع: وسط دمشق');
  // The map is the sign that the location was answered; until then the form is not complete enough
  // to audit.
  await app.screen.getByRole('region', { name: 'الخريطة', exact: true }).waitFor();
}

/** A customer with an order in every status and a saved address, on the profile tab. */
async function profile(app: Journey): Promise<Reached> {
  // Registered straight with the store, not through the form, so the orders can be placed before
  // the app knows the customer.
  const id = await register({ ...newCustomer('سلمى'), address: SAVED_ADDRESS });
  const product = (await availableProducts())[0]!;
  // Codes 0 to 5 are the ones in ORDER_STATUS. 9 is none of them, so the audit also covers how a
  // card shows a status the app does not know.
  const statuses = [0, 1, 2, 3, 4, 5, 9];
  for (const [i, status] of statuses.entries()) {
    // Each of another quantity: the store takes the same lines sent again as the same order.
    const { orderId } = await placeOrder(id, [{ product, quantity: i + 1, note: 'بلا كيس' }]);
    // A new order already stands at 0 (pending), so only the other codes have to be set.
    if (status !== 0) await dev.setOrderStatus(orderId, status);
  }
  // The storefront is awaited on both sides of the sign-in: first so that the app is up when the
  // customer is put on the device, then so that the tab is pressed in the signed-in app.
  await storefrontShown(app.screen);
  await signedInOnDevice(app.page, id);
  await storefrontShown(app.screen);
  await app.screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
  const orders = app.screen.getByRole('region', { name: 'الطلبات', exact: true });
  // Orders and addresses are awaited separately, since seeing one does not show that the other has
  // arrived.
  await orders.getByRole('article').first().waitFor();
  await app.screen
    .getByRole('region', { name: 'العناوين', exact: true })
    .getByText(SAVED_ADDRESS)
    .waitFor();
  // Seven statuses make seven orders, the number the store must still hold after the audit.
  return { customer: { id, orders: statuses.length } };
}

async function history(app: Journey): Promise<Reached> {
  const reached = await profile(app);
  await app.screen
    .getByRole('region', { name: 'الطلبات', exact: true })
    .getByRole('button', { name: 'عرض الكل', exact: true })
    .click();
  await app.screen
    .getByRole('list', { name: 'كل الطلبات', exact: true })
    .getByRole('article')
    .first()
    .waitFor();
  return reached;
}

/**
 * Test names with their ways in. A new entry should end by waiting for something only its target
 * shows: settled() looks at movement and overlays and cannot tell whether the right screen was
 * reached.
 */
const SCREENS: [string, Reach][] = [
  ['the storefront', ({ screen }) => storefrontShown(screen)],
  [
    'the drawer',
    async ({ screen }) => {
      await storefrontShown(screen);
      await openDrawer(screen);
    },
  ],
  [
    'the categories',
    async (app) => {
      await fromDrawer(app, 'الأصناف');
      await app.screen.getByRole('button', { name: 'أزياء', exact: true }).click();
      await app.screen.getByRole('button', { name: 'حقائب', exact: true }).waitFor();
    },
  ],
  [
    'a sub-category',
    async ({ screen }) => {
      await storefrontShown(screen);
      await screen.getByRole('button', { name: 'عرض الكل', exact: true }).click();
      await screen
        .getByRole('list', { name: 'منتجات هواتف ذكية', exact: true })
        .getByRole('article')
        .first()
        .waitFor();
    },
  ],
  [
    'the details',
    async ({ screen }) => {
      await storefrontShown(screen);
      await screen.getByRole('button', { name: 'هاتف سنديان لايت', exact: true }).click();
      await screen.getByRole('slider', { name: 'التقييم', exact: true }).waitFor();
    },
  ],
  [
    'the added-to-cart dialog',
    async ({ page, screen }) => {
      await storefrontShown(screen);
      // The button is sought inside the product's own card, because other cards can carry the same
      // label and a click on several matches is an error.
      await screen
        .getByRole('article', { name: NOVA, exact: true })
        .getByRole('button', { name: 'أضف إلى السلة', exact: true })
        .click();
      // Dialogs are looked up from the page, as they are not part of the screen locator.
      await page.getByRole('button', { name: 'حسناً', exact: true }).waitFor();
    },
  ],
  [
    'the offers',
    async (app) => {
      await fromDrawer(app, 'العروض');
      await heading(app.screen, 'العروض');
      await app.screen.getByRole('button', { name: /^سلة رمضان/ }).waitFor();
    },
  ],
  [
    'an offer',
    async ({ screen }) => {
      await storefrontShown(screen);
      await screen.getByRole('button', { name: 'سلة رمضان', exact: true }).click();
      // Level 1 picks the offer's own title, not a lower heading that repeats the name.
      await screen.getByRole('heading', { name: 'سلة رمضان', level: 1, exact: true }).waitFor();
    },
  ],
  [
    'the points',
    async (app) => {
      await fromDrawer(app, 'اعدادات النقاط');
      await app.screen.getByRole('listitem').first().waitFor();
    },
  ],
  [
    'the support',
    async (app) => {
      await fromDrawer(app, 'الدعم الفني');
      await app.screen
        .getByRole('button', { name: /اتصال هاتفي/ })
        .first()
        .waitFor();
    },
  ],
  [
    'the about page',
    async (app) => {
      await fromDrawer(app, 'من نحن');
      await heading(app.screen, 'متجرنا الإلكتروني');
    },
  ],
  [
    'the favourites',
    async ({ screen }) => {
      await storefrontShown(screen);
      await screen.getByRole('button', { name: 'عرض الكل', exact: true }).click();
      await screen
        .getByRole('article', { name: 'هاتف ليرا برو', exact: true })
        .getByRole('button', { name: 'في المفضلة', exact: true })
        .click();
      // The product is marked in the full list, so the way leads back before the favourites tab is
      // pressed.
      await goBack(screen);
      await screen.getByRole('tab', { name: 'المفضلة', exact: true }).click();
      await screen.getByRole('article', { name: 'هاتف ليرا برو', exact: true }).waitFor();
    },
  ],
  ['the cart', (app) => inCart(app)],
  ['the checkout sheet', checkoutSheet],
  [
    'the delivery editor',
    async (app) => {
      // The editor is opened from the checkout sheet, so two overlays may be showing; settled()
      // wants both in place.
      const reached = await checkoutSheet(app);
      await overlay(app.page, CHECKOUT)
        .getByRole('button', { name: 'تعديل معلومات الشحن والتوصيل', exact: true })
        .click();
      await overlay(app.page, 'تعديل معلومات الشحن والتوصيل')
        .getByRole('button', { name: 'تأكيد الحفظ', exact: true })
        .waitFor();
      return reached;
    },
  ],
  [
    'the manual confirmation',
    async (app) => manualConfirmation(app, await inCart(app, SAVED_ADDRESS)),
  ],
  [
    'the ShamCash dialog',
    async (app) => {
      const reached = await inCart(app, SAVED_ADDRESS);
      await app.screen.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
      const sheet = overlay(app.page, CHECKOUT);
      await sheet.getByRole('radio', { name: 'ShamCash', exact: true }).click();
      await sheet.getByRole('button', { name: 'حفظ ومتابعة', exact: true }).click();
      // The sheet must be gone before the cart's confirm button is pressed, as a modal still
      // leaving would lie over it.
      await sheet.waitFor({ state: 'detached' });
      await manualConfirmation(app, reached);
      // Going on from here brings up the payment dialog and not yet an order, so the count of 0 is
      // still expected.
      await overlay(app.page, MANUAL).getByRole('button', { name: 'متابعة' }).click();
      await overlay(app.page, 'الدفع عبر ShamCash')
        .getByRole('button', { name: 'نسخ رقم الحساب', exact: true })
        .waitFor();
      return reached;
    },
  ],
  [
    'the order placed dialog',
    async (app) => {
      const { customer } = await inCart(app, SAVED_ADDRESS);
      await confirmOrder(app.page, app.screen);
      await overlay(app.page, PLACED).getByRole('button', { name: 'موافق' }).waitFor();
      // This way in really places an order: the 0 from inCart() becomes 1, and a second send would
      // make the check fail.
      return { customer: { id: customer!.id, orders: 1 } };
    },
  ],
  [
    'a failed send',
    async (app) => {
      const reached = await inCart(app, SAVED_ADDRESS);
      // Set only once the cart is filled, and only for the POST, so that the steps before it run
      // undisturbed. The order is refused, so the store must still hold none.
      await dev.fault({ path: 'order', method: 'POST', status: 500 });
      await confirmOrder(app.page, app.screen);
      await overlay(app.page, 'فشل إرسال الطلب').getByRole('button', { name: 'حسناً' }).waitFor();
      return reached;
    },
  ],
  [
    'a lost connection',
    async (app) => {
      const reached = await inCart(app, SAVED_ADDRESS);
      // Sent again by the browser on each idle connection: the fault stands until it shows.
      await dev.fault({ path: 'order', method: 'POST', drop: true, times: 20 });
      await confirmOrder(app.page, app.screen);
      // The dialog comes only when the dropped requests have been given up, hence the longer wait.
      await overlay(app.page, 'مشكلة في الاتصال')
        .getByRole('button', { name: 'حسناً' })
        .waitFor({ timeout: 25_000 });
      return reached;
    },
  ],
  ['the sign-in', signInScreen],
  [
    'the password reset',
    async (app) => {
      await signInScreen(app);
      await app.screen.getByRole('button', { name: 'نسيت كلمة المرور؟', exact: true }).click();
      await heading(app.screen, 'إعادة تعيين كلمة المرور');
    },
  ],
  ['the registration', registration],
  [
    'the security question',
    async (app) => {
      await registration(app);
      const { screen } = app;
      // Only makes up the details to type; the customer is not registered with the store here, so
      // there are no orders to check.
      const c = newCustomer('ريم');
      await screen.getByRole('textbox', { name: 'الاسم الكامل', exact: true }).fill(c.name);
      await screen.getByRole('textbox', { name: 'رقم الهاتف', exact: true }).fill(c.phone);
      await screen.getByRole('textbox', { name: 'عنوانك', exact: true }).fill('حلب');
      // Password fields have no textbox role, so they are found by label. The match must be exact:
      // this label is also contained in the confirmation field's label, and a loose match would
      // find both and fail.
      await screen.getByLabel('كلمة المرور', { exact: true }).fill(c.password);
      await screen.getByLabel('تأكيد كلمة المرور', { exact: true }).fill(c.password);
      await screen.getByRole('button', { name: 'التالي', exact: true }).click();
      await screen.getByRole('radio', { name: 'ما اسم أول صديق لك؟', exact: true }).click();
      await screen.getByRole('textbox', { name: 'إجابتك', exact: true }).waitFor();
    },
  ],
  ['the profile', profile],
  [
    'the cancel confirmation',
    async (app) => {
      const reached = await profile(app);
      const strip = app.screen.getByRole('region', { name: 'الطلبات', exact: true });
      // The pending order is the oldest, at the strip's far end: sideways to it, as a finger
      // would, in steps.
      const cancel = strip.getByRole('button', { name: 'إلغاء الطلب', exact: true }).first();
      // isVisible() answers at once without waiting, so the loop looks, scrolls and looks again.
      // It stops after 20 steps of 300 px, 6000 px in all; if the button has not appeared by then,
      // the click below waits for it and fails the test.
      for (let i = 0; i < 20 && !(await cancel.isVisible()); i++) {
        await strip.evaluate((el) => {
          const scroller = el.querySelector('.virtual-list--strip') as HTMLElement;
          // In a right-to-left scroller the position starts at 0 and runs into negative numbers,
          // so the far end is reached by subtracting.
          scroller.scrollLeft -= 300;
        });
        // The strip is a virtual list: it needs frames to draw the cards of the new position
        // before the next look.
        await framesDrawn(app.page);
      }
      await cancel.click();
      // The alert has a button with the same label as the card's. It is awaited and not pressed,
      // so the order is not cancelled.
      await app.page.locator('ion-alert').getByRole('button', { name: 'إلغاء الطلب' }).waitFor();
      return reached;
    },
  ],
  [
    'the addresses',
    async (app) => {
      const reached = await profile(app);
      // The orders region has a button with this same label, so the search is limited to the
      // addresses.
      await app.screen
        .getByRole('region', { name: 'العناوين', exact: true })
        .getByRole('button', { name: 'عرض الكل', exact: true })
        .click();
      await app.screen.getByRole('list', { name: 'كل العناوين', exact: true }).waitFor();
      return reached;
    },
  ],
  ['the order history', history],
  [
    'an order',
    async (app) => {
      const reached = await history(app);
      await app.screen
        .getByRole('list', { name: 'كل الطلبات', exact: true })
        .getByRole('button', { name: /^تفاصيل الطلب #/ })
        .first()
        .click();
      await app.screen.getByRole('region', { name: /^رقم الطلبية: #/ }).waitFor();
      // The note that profile() put on the order lines; seeing it shows that the lines have come,
      // not just the order's heading.
      await app.screen.getByText('بلا كيس').first().waitFor();
      return reached;
    },
  ],
  [
    'the search',
    async ({ screen }) => {
      await storefrontShown(screen);
      await screen.getByRole('tab', { name: 'البحث', exact: true }).click();
      const field = screen.getByRole('textbox', { name: 'ما الذي تبحث عنه؟', exact: true });
      await field.click();
      // Typed key by key with a pause, as the results are expected from typing alone; nothing is
      // pressed to submit.
      await field.pressSequentially('هاتف', { delay: 60 });
      await screen
        .getByRole('list', { name: 'نتائج البحث', exact: true })
        .getByRole('article')
        .first()
        .waitFor();
    },
  ],
];

/**
 * Waits until what is shown stands as the shopper reads it: every open overlay's box fully
 * opaque and in place (an overlay counts as shown from the first frame of its entrance), and
 * nothing else moving for a few frames (a screen sliding in is audited where it ends).
 */
async function settled(page: Page): Promise<void> {
  // The count is kept on the window because the polled function remembers nothing between calls.
  // It starts at 0 again here, so frames counted earlier do not shorten this wait.
  await page.evaluate(() => ((window as unknown as { __stillFrames: number }).__stillFrames = 0));
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __stillFrames: number };
      // Hidden overlays and those without a box on the page are left out. With none shown the test
      // is true, so a plain screen waits for its animations alone. The wrapper is looked for in
      // the shadow root where there is one, otherwise in the element itself.
      const overlaysInPlace = [
        ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet'),
      ]
        .filter((o) => !o.classList.contains('overlay-hidden') && o.getClientRects().length > 0)
        .every((o) =>
          [
            ...(o.shadowRoot ?? o).querySelectorAll(
              '.modal-wrapper, .alert-wrapper, .popover-wrapper, .action-sheet-wrapper',
            ),
          ].every((box) => {
            // A finished entrance may leave either no transform or the identity matrix, and both
            // mean the box is in place. Measuring earlier would mix the box's colours with what
            // lies behind it and give false contrasts.
            const style = getComputedStyle(box);
            return (
              style.opacity === '1' &&
              ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform)
            );
          }),
        );
      // Endless animations, such as a spinner's, have an infinite end time and are ignored;
      // counting them would keep the wait from ever ending.
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
        );
      // Any movement sets the count back, so three still frames in a row are needed: still, still,
      // moving, still, still, still counts 1, 2, 0, 1, 2, 3.
      w.__stillFrames = moving || !overlaysInPlace ? 0 : w.__stillFrames + 1;
      return w.__stillFrames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

describe('the accessibility audit at 360 px', () => {
  it.each(SCREENS)('finds nothing serious on %s', (_name, reach) =>
    withApp(
      async (app) => {
        // The order matters: arrive, let the screen settle, then audit. The stored orders are read
        // last, so that they also show anything sent while the audit ran.
        const reached = await reach(app);
        await settled(app.page);
        const results = await audit(app.page);
        // Read as a report on failure: rule, impact, where, and what to mend.
        expect(report(failing(results, KNOWN_CONTRASTS))).toBe('');
        // The audit measured the text the shopper sees, not an empty selection.
        expect([...results.passes, ...results.violations].map((r) => r.id)).toContain(
          'color-contrast',
        );
        if (reached?.customer) {
          const { id, orders } = reached.customer;
          // The exact number is compared, so an order too many fails as well as one missing.
          expect(await storedOrders(id)).toHaveLength(orders);
        }
      },
      { viewport: NARROW },
    ),
  );
});

describe('the audit', () => {
  /** A page of the shapes the app draws: a shown screen, a hidden one, and an overlay. */
  const FIXTURE = `<!doctype html><html lang="ar" dir="rtl"><head><title>متجر</title></head>
    <body><main>
      <div class="ion-page">
        <h1 style="color:#fff;background:#f5c518">العنوان</h1>
        <p style="color:#bbb;background:#fff">نص باهت بين نصوص مقروءة</p>
        <span class="order-status__text" style="color:#ff9800;background:#fff">معلق</span>
        <span id="orange-elsewhere" style="color:#ff9800;background:#fff">تنبيه</span>
        <button id="nameless"></button>
      </div>
      <div class="ion-page ion-page-hidden"><button id="hidden-nameless"></button></div>
      <div inert><button id="inert-nameless"></button></div>
      <ion-input><label><button slot="start" id="slotted-nameless"></button></label></ion-input>
    </main>
    <ion-modal hidden><button id="overlay-nameless"></button></ion-modal></body></html>`;

  it('reports what the shopper sees, known contrasts apart, and only that', async () => {
    // Opened straight from the browser, without the app, so that the result depends on the fixture
    // and the audit alone.
    const page = await (await launch()).newPage();
    try {
      await page.setContent(FIXTURE);
      const screen = failing(await audit(page), KNOWN_CONTRASTS);
      // The list is compared in order and in full. The heading is absent because white on the
      // accent colour is a known contrast, and the status label because its orange is known for
      // that class; the hidden page, the inert block and the hidden modal add nothing.
      expect(screen.map((f) => [f.rule, f.impact, f.targets])).toEqual([
        ['button-name', 'critical', ['#nameless']],
        ['color-contrast', 'serious', ['p']],
        // The status colours are known on a status label only.
        ['color-contrast', 'serious', ['#orange-elsewhere']],
        // Audited apart from the rest, by every rule but the contrast.
        ['button-name', 'critical', ['#slotted-nameless']],
      ]);
      const text = report(screen);
      // Colours are reported in their long form, so the fixture's #bbb reads #bbbbbb.
      expect(text).toContain('color-contrast [serious] (#bbbbbb on #ffffff, 1.91:1) at p');
      expect(text).toContain('button-name [critical] at #nameless');

      // An overlay shown is audited alone: the screen under it is out of reach.
      await page.evaluate(() => document.querySelector('ion-modal')!.removeAttribute('hidden'));
      // The page is otherwise unchanged, yet the earlier findings are gone and only the button in
      // the modal is left.
      const overlayFound = failing(await audit(page), KNOWN_CONTRASTS);
      expect(overlayFound.map((f) => f.targets)).toEqual([['#overlay-nameless']]);
    } finally {
      // Only the page is closed, even after a failed check; the browser stays for afterAll.
      await page.close();
    }
  });

  it('fails on a rule that axe could not finish', () => {
    // Holds just the fields this case needs, hence the cast. There are no violations, so a check
    // of those alone would pass although the rule never finished.
    const results = {
      violations: [],
      incomplete: [
        {
          id: 'color-contrast',
          error: { message: 'Cannot read properties of undefined' },
          nodes: [{ target: ['.search-bar__clear'] }],
        },
      ],
    } as unknown as AxeResults;
    // The unfinished rule counts as critical although the entry names no impact, and the known
    // contrasts do not excuse it even though it is the contrast rule.
    expect(failing(results, KNOWN_CONTRASTS)).toEqual([
      {
        rule: 'color-contrast',
        impact: 'critical',
        summary: 'axe could not run the rule: Cannot read properties of undefined',
        targets: ['.search-bar__clear'],
      },
    ]);
  });
});
