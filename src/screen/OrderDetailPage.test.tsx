/*
 * Checks the order screen on two levels: summaryRows is called directly with a table of orders,
 * and the whole page is rendered against scripted replies. For the page tests, openDetail
 * registers replies for the order's lines, the rewards, the catalogue and the offers, and returns
 * a function that fetches the last two, because the page does not request those itself. The tests
 * then read the drawn elements by role and the requests recorded by the fake http. The order
 * passed in is the object the page fills, so some tests also look at its items directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import type { OrderFields } from '../model/Order';
import { Reward } from '../model/Reward';
import { jsonReply, networkDown, type FakeReply } from '../platform/http';
import { CategoryProvider } from '../provider/CategoryProvider';
import { OfferProvider } from '../provider/OfferProvider';
import { aCustomer, aLine, anOrder, renderSignedIn } from '../test/orderFixtures';
import { RETRY } from '../widgets/ScreenStates';
import { OrderDetailPage, TEXTS, summaryRows, type SummaryKey } from './OrderDetailPage';

/**
 * Product 101 is the single product known by name here. Lines with other product ids, such as 999
 * or 5000 and up, therefore exercise the generic title and the missing picture.
 */
const CATALOGUE = [
  {
    id: 1,
    name: 'إلكترونيات',
    parent_id: null,
    sup_categories: [
      {
        id: 11,
        name: 'هواتف',
        products: [{ id: 101, name: 'هاتف أ', image: 'p101.png', price: 1500, available: 1 }],
      },
    ],
  },
];
/**
 * Offer 3 can be resolved and offer 4 cannot, which gives the page test one line of each sort.
 */
const OFFERS = [{ id: 3, name: 'سلة رمضان', image: 'o3.png', price: 5000 }];

describe('the summary card', () => {
  // The reward's own discount is 10 while the case below gives the order 12.5, so the expected 13
  // can come only from the order.
  const loaded = [new Reward({ id: 7n, description: 'خصم الربيع', pointCount: 100, discount: 10 })];
  // The sum is 1500 × 2 + 250 = 3250, which relies on aLine giving a quantity of 1 when none is
  // passed.
  const lines = [
    aLine({ productId: 1n, price: 1500, quantity: 2 }),
    aLine({ productId: 2n, price: 250 }),
  ];

  // Each case holds its name, the order's fields, the rewards already loaded, the full list of row
  // keys in order, and the values to check. Rows left out of the last part are checked for
  // presence but not for their text.
  it.each<
    [
      string,
      Partial<OrderFields>,
      readonly Reward[],
      SummaryKey[],
      Partial<Record<SummaryKey, string>>,
    ]
  >([
    [
      'a cash order: no transaction row even with a number, no reward row',
      { id: 12n, paymentMethod: 'cash', transactionId: 998n, orderDate: '2024-05-02 10:00:00.000' },
      loaded,
      ['number', 'date', 'address', 'phone', 'payment', 'total'],
      { number: '#12', date: '2024-05-02', payment: 'كاش عند الاستلام', total: '15000 ل.س' },
    ],
    [
      'a ShamCash order with transaction 0 shows none',
      { id: 1n, paymentMethod: 'sham_cash', transactionId: 0n },
      [],
      ['number', 'date', 'address', 'phone', 'payment', 'total'],
      { payment: 'ShamCash' },
    ],
    [
      'a ShamCash order with a number beyond 2^53 shows it exactly',
      { id: 1n, paymentMethod: 'sham_cash', transactionId: 9007199254740993n },
      [],
      ['number', 'date', 'address', 'phone', 'payment', 'transaction', 'total'],
      { transaction: '9007199254740993' },
    ],
    [
      'a method other than exactly "sham_cash" is cash',
      { id: 1n, paymentMethod: 'ShamCash', transactionId: 5n },
      [],
      ['number', 'date', 'address', 'phone', 'payment', 'total'],
      { payment: 'كاش عند الاستلام' },
    ],
    [
      'a reward that is not loaded, empty address and phone',
      { id: 1n, rewardId: 7n, address: '', phone: '', orderDate: '2024-05-02' },
      [],
      ['number', 'date', 'address', 'phone', 'payment', 'reward', 'total'],
      { reward: 'مكافأة #7', address: 'غير محدد', phone: 'غير محدد', date: '2024-05-02' },
    ],
    [
      'a loaded reward by its description, with the cart-side discount rounded',
      { id: 1n, rewardId: 7n, discount: 12.5 },
      loaded,
      ['number', 'date', 'address', 'phone', 'payment', 'reward', 'total'],
      { reward: 'خصم الربيع (خصم 13 %)' },
    ],
    [
      'reward id 0 shows no reward row',
      { id: 1n, rewardId: 0n },
      loaded,
      ['number', 'date', 'address', 'phone', 'payment', 'total'],
      {},
    ],
    [
      'a total of 0 is the sum of the lines',
      { id: 1n, totalPrice: 0, items: lines },
      [],
      ['number', 'date', 'address', 'phone', 'payment', 'total'],
      { total: '3250 ل.س' },
    ],
    [
      'a total with a fraction is rounded',
      { id: 1n, totalPrice: 99.6, items: lines },
      [],
      ['number', 'date', 'address', 'phone', 'payment', 'total'],
      { total: '100 ل.س' },
    ],
  ])('%s', (_case, fields, rewards, keys, values) => {
    // The case's fields are spread last, so an id given there replaces the 1n: the first case ends
    // up with 12n.
    const rows = summaryRows(anOrder({ id: 1n, ...fields }), rewards);
    // Comparing the whole key list proves the order of the rows and also that no extra transaction
    // or reward row slipped in.
    expect(rows.map((r) => r.key)).toEqual(keys);
    for (const [key, value] of Object.entries(values)) {
      // A row that is absent yields undefined here, so the assertion fails with a readable
      // comparison instead of a thrown TypeError.
      expect(rows.find((r) => r.key === key)?.value).toBe(value);
    }
  });
});

/**
 * Renders the page for a customer who holds the very same order object that the page receives. The
 * rewards default to an empty list, so a test about lines need not mention them.
 */
function openDetail(
  order: ReturnType<typeof anOrder>,
  details: FakeReply,
  rewards: FakeReply = jsonReply(200, { data: [] }),
) {
  const app = renderSignedIn(
    <OrderDetailPage order={order} />,
    aCustomer({ orders: [order] }),
    (p) =>
      p.http
        .on('GET', `orderDetails/${order.id}`, details)
        .on('GET', 'rewards', rewards)
        .on('GET', 'categories-with-products', jsonReply(200, CATALOGUE))
        .on('GET', 'offers', jsonReply(200, OFFERS)),
  );
  // The page only reads the category and offer holders. Until this has run, lines show the generic
  // titles, so tests that look for a real name must await it. Running the fetches inside act lets
  // the redraws they cause finish before the next assertion.
  const catalogue = async () => {
    await act(async () => {
      await app.get(CategoryProvider).fetchAllData();
      await app.get(OfferProvider).fetchOffers();
    });
  };
  return { app, catalogue };
}

/**
 * Finds a line by its title, which is the article's accessible label. getByRole throws when two
 * match, so a test using this needs lines with different titles.
 */
const line = (name: string) => screen.getByRole('article', { name });

describe('OrderDetailPage', () => {
  // The four lines pair each kind with a known and an unknown id, and carry a real note, a blank
  // one, null and no note field at all.
  it('shimmers while the lines load, then shows the summary and every line', async () => {
    const order = anOrder({ id: 12n, status: 2, rewardId: 2n, totalPrice: 4000 });
    const { app, catalogue } = openDetail(
      order,
      jsonReply(200, {
        data: [
          {
            order_id: 12,
            product_id: 101,
            kind: 'product',
            quantity: 2,
            price: 1500,
            note: 'أسود',
          },
          { order_id: 12, product_id: 999, kind: 'product', quantity: 1, price: 700, note: '   ' },
          { order_id: 12, product_id: 3, kind: 'offer', quantity: 1, price: 5000, note: null },
          { order_id: 12, product_id: 4, kind: 'offer', quantity: 3, price: 10 },
        ],
      }),
      jsonReply(200, {
        data: [{ id: 2, discription: 'هدية الشتاء', point_count: 50, discount: 5 }],
      }),
    );
    expect(
      screen.getByRole('heading', { name: 'تفاصيل الطلبية #12', level: 1 }),
    ).toBeInTheDocument();
    // The first drawing already shows the placeholders: the lines were asked for before it.
    const loading = screen.getByLabelText('جاري التحميل');
    expect(loading).toHaveAttribute('aria-busy', 'true');
    // Five is the fixed number of placeholders and has no link to the four lines in the reply.
    expect(loading.querySelectorAll('.order-line')).toHaveLength(5);
    await catalogue();

    // The summary is the header of the list, so it appears only once loading has ended; that is
    // why this waits while the heading above did not have to.
    const summary = await screen.findByRole('region', { name: 'رقم الطلبية: #12' });
    expect(within(summary).getByText('قيد التوصيل')).toBeInTheDocument();
    expect(within(summary).getByText('هدية الشتاء')).toBeInTheDocument();
    expect(within(summary).getByText('4000 ل.س')).toBeInTheDocument();
    // The loaded lines must land in the object the test created, in reply order and with their ids
    // as bigint.
    expect(order.items.map((l) => l.productId)).toEqual([101n, 999n, 3n, 4n]);

    const phone = line('هاتف أ');
    // A line break adds no text, so quantity, price and note run together without a space in
    // between.
    expect(phone).toHaveTextContent('الكمية: 2السعر: 1500 ل.سالملاحظة: أسود');
    expect(phone.querySelector('img')).toHaveAttribute(
      'src',
      `${settings.categoryImageBaseUrl}p101.png`,
    );
    // A product no longer in the catalogue, and a note of blanks only.
    expect(line('منتج')).toHaveTextContent('الكمية: 1السعر: 700 ل.س');
    expect(line('منتج')).not.toHaveTextContent('الملاحظة');
    expect(line('منتج').querySelector('img')).toBeNull();
    // Without a picture address the fallback drawing takes the place of the img element.
    expect(line('منتج').querySelector('.picture__failed')).not.toBeNull();
    expect(line('سلة رمضان').querySelector('img')).toHaveAttribute(
      'src',
      `${settings.offerImageBaseUrl}o3.png`,
    );
    // The price is for one piece: 3 at 10 shows 10, not 30.
    expect(line('عرض')).toHaveTextContent('الكمية: 3السعر: 10 ل.س');
    // The redraws caused by the catalogue and the offers must not start another load, hence
    // exactly one request for each path.
    expect(app.platform.http.sent('GET', 'orderDetails/12')).toHaveLength(1);
    expect(app.platform.http.sent('GET', 'rewards')).toHaveLength(1);
  });

  // Each row pairs a kind of failure with the reason expected after the common "could not load"
  // text.
  it.each<[string, FakeReply, string]>([
    ['no connection', networkDown(), 'تعذر الاتصال بالخادم'],
    ['a reply that is not JSON', jsonReply(200, '<html>'), 'وصل رد غير مفهوم من الخادم'],
    [
      'a status other than 200',
      jsonReply(404, { message: 'الطلب غير موجود' }),
      'رفض الخادم الطلب (رمز 404)',
    ],
  ])(
    'after %s says the lines could not be loaded, and a retry loads them',
    async (_case, failure, why) => {
      // The error view needs an order without lines, so this relies on anOrder starting with none.
      const order = anOrder({ id: 12n });
      const { app, catalogue } = openDetail(order, failure);
      await catalogue();
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(`${TEXTS.loadFailed}: ${why}`);
      // The order has no lines at this point, yet that must not be presented as an empty order.
      expect(screen.queryByText(TEXTS.noLines)).toBeNull();

      // The good reply has to be registered before the click, because the retry sends its request
      // straight away.
      app.platform.http.on(
        'GET',
        'orderDetails/12',
        jsonReply(200, { data: [{ product_id: 101, kind: 'product', quantity: 2, price: 5 }] }),
      );
      await app.user.click(within(alert).getByRole('button', { name: RETRY }));
      expect(await screen.findByRole('article', { name: 'هاتف أ' })).toHaveTextContent('الكمية: 2');
      expect(screen.queryByRole('alert')).toBeNull();
      // One request from opening the page and one from the retry.
      expect(app.platform.http.sent('GET', 'orderDetails/12')).toHaveLength(2);
    },
  );

  // The counterpart of the failure cases: a successful but empty answer gives the empty text and
  // no alert.
  it('says it has no lines only when the store answers none', async () => {
    openDetail(anOrder({ id: 12n }), jsonReply(200, { data: [] }));
    expect(await screen.findByText(TEXTS.noLines)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the lines it had when the reload is refused', async () => {
    // The line already held is what separates this from the failure cases above: with it present,
    // the 500 produces no error view and the quantity 4 stays readable.
    const order = anOrder({ id: 12n, items: [aLine({ productId: 101n, quantity: 4 })] });
    const { catalogue } = openDetail(order, jsonReply(500, {}));
    await catalogue();
    expect(await screen.findByRole('article', { name: 'هاتف أ' })).toHaveTextContent('الكمية: 4');
  });

  it('draws only the lines near the screen in an order of 200 lines', async () => {
    // Ids from 5000 upwards are not in the catalogue, so the rows share one title and have to be
    // counted instead of looked up by name.
    const data = Array.from({ length: 200 }, (_, i) => ({
      order_id: 12,
      product_id: 5000 + i,
      kind: 'product',
      quantity: 1,
      price: 100 + i,
    }));
    const order = anOrder({ id: 12n });
    openDetail(order, jsonReply(200, { data }));
    // Waiting for all 200 items first shows that the data arrived in full, so a short list further
    // down is due to drawing and not to loading.
    await waitFor(() => expect(order.items).toHaveLength(200));
    const list = await screen.findByRole('list', { name: TEXTS.lines });
    // The virtual list draws its first lines once it has measured itself.
    const lines = await within(list).findAllByRole('article');
    // An upper bound is used because the number of rows drawn depends on the sizes the list
    // measures.
    expect(lines.length).toBeLessThan(50);
    expect(screen.getByRole('region', { name: 'رقم الطلبية: #12' })).toBeInTheDocument();
  });
});
