/**
 * A generated "categories-with-products" reply, the same text for the same count: twelve
 * top-level categories of eight sub-categories each, plus one nested category (with a
 * "parent_id") of four, the products spread evenly over all hundred sub-categories.
 *
 * Written as the store's server writes it: integers as integers, ratings as reals (4.5, and
 * integral ones as 4.0, which sends the decoder down its exact path), availability as 1, 0,
 * true or "1", some discount prices, server-side timestamps. Standalone: no imports from src/.
 */

const WORDS = [
  'شاي',
  'قهوة',
  'عربية',
  'ممتاز',
  'طبيعي',
  'عضوي',
  'زيت',
  'زيتون',
  'بلدي',
  'حلويات',
  'شامية',
  'معمول',
  'تمر',
  'مجدول',
  'عسل',
  'جبلي',
  'صابون',
  'غار',
  'حلبي',
  'توابل',
  'مشكلة',
  'كمون',
  'سماق',
  'زعتر',
  'أخضر',
  'فاخر',
  'مكسرات',
  'فستق',
  'محمص',
  'لوز',
  'عبوة',
  'كبيرة',
  'صغيرة',
  'جديد',
  'مستورد',
  'محلي',
  'طازج',
  'مجفف',
  'بالهيل',
  'خفيف',
  'غامق',
  'ناعم',
  'خشن',
];
const TOP_LEVEL = 12;
const SUBS_PER_CATEGORY = 8;
const NESTED_SUBS = 4;
const RATINGS = ['3.5', '4.0', '4.5', '5.0', '4.2', '3.8', '4.7'];
const AVAILABILITY = ['1', '1', '1', '1', '1', '1', '0', '0', 'true', 'true', 'true', '"1"'];

/** A small deterministic generator (mulberry32). */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function catalogueJson(productCount = 10_000): string {
  const random = generator(0x5eed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const words = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const stamp = (id: number) =>
    JSON.stringify(`2024-0${1 + (id % 9)}-1${id % 10}T0${id % 10}:15:00.000000Z`);

  const subCount = TOP_LEVEL * SUBS_PER_CATEGORY + NESTED_SUBS;
  let nextProduct = 1;
  let subIndex = 0;

  const product = (subId: number): string => {
    const id = nextProduct++;
    const price = 500 * (2 + Math.floor(random() * 600));
    const discount =
      random() < 0.25 ? String(price - 500 * (1 + Math.floor(random() * 4))) : 'null';
    const rating = random() < 0.6 ? pick(RATINGS) : 'null';
    const images = Array.from(
      { length: Math.floor(random() * 4) },
      (_, i) => `"p${id}_${i + 1}.jpg"`,
    );
    return (
      `{"id":${id},"name":${JSON.stringify(words(3))},` +
      `"description":${JSON.stringify(words(6 + Math.floor(random() * 7)))},` +
      `"image":"p${id}.jpg","images":[${images.join(',')}],"price":${price},` +
      `"discount_price":${discount},"code":"SKU-${String(id).padStart(6, '0')}",` +
      `"company_id":${subId},"rating":${rating},"available":${pick(AVAILABILITY)},` +
      `"updated_at":${stamp(id)}}`
    );
  };

  const subCategory = (categoryId: number, subId: number): string => {
    // Products spread evenly; the first sub-categories take the remainder.
    const count =
      Math.floor(productCount / subCount) + (subIndex++ < productCount % subCount ? 1 : 0);
    const products = Array.from({ length: count }, () => product(subId));
    const image = random() < 0.8 ? `"sub${subId}.png"` : 'null';
    return (
      `{"id":${subId},"name":${JSON.stringify(words(2))},"image":${image},` +
      `"category_id":${categoryId},"products":[${products.join(',')}]}`
    );
  };

  const category = (id: number, parentId: number | null, subs: number): string => {
    const subIds = Array.from({ length: subs }, (_, i) => id * 100 + i + 1);
    return (
      `{"id":${id},"name":${JSON.stringify(words(2))},"parent_id":${parentId ?? 'null'},` +
      `"image":"cat${id}.png","created_at":${stamp(id)},` +
      `"sup_categories":[${subIds.map((s) => subCategory(id, s)).join(',')}]}`
    );
  };

  const categories = Array.from({ length: TOP_LEVEL }, (_, i) =>
    category(i + 1, null, SUBS_PER_CATEGORY),
  );
  // The nested category sits among the top-level ones, as the server lists it.
  categories.splice(3, 0, category(TOP_LEVEL + 1, 1, NESTED_SUBS));
  // Through bytes and back, as a reply body arrives: one flat string, not a chain of the
  // pieces it was joined from (which reads several times slower).
  return new TextDecoder().decode(new TextEncoder().encode(`[${categories.join(',')}]`));
}
