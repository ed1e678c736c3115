/** The catalogue: categories with their sub-categories and products, offers, and search. */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../ServerContext';
import { sendJson, type JsonObject } from '../wire';
import { parseSearch, searchMatch, type SearchText } from '../searchMatch';
import { productJson, type ProductRow } from '../wireRecords';
import { LIMITS, integer, text } from './schemas';

/**
 * Used as the LIMIT of a search. The client's offset counts rows, not pages, so the third page
 * starts at offset 40.
 */
export const SEARCH_PAGE_SIZE = 20;

interface CategoryRow {
  id: number;
  name: string;
  image: string;
  parent_id: number | null;
}

interface SubCategoryRow {
  id: number;
  category_id: number;
  name: string;
  image: string | null;
}

interface SearchBody {
  query: string;
  category_id: number;
  offset: number;
}

/**
 * A category_id of 0 is let through because the query reads it as no category filter.
 */
const searchSchema = {
  body: {
    type: 'object',
    required: ['query', 'category_id', 'offset'],
    properties: {
      query: text(LIMITS.query),
      category_id: integer(0),
      offset: integer(0, 1_000_000),
    },
  },
};

/**
 * Makes one pass and appends to the list of the item's key, so a group keeps the order of the rows
 * it came from. A key without items has no entry, which is why callers fall back to an empty list.
 */
function groupBy<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = groups.get(k);
    if (list) list.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

export function catalogueRoutes({ db }: ServerContext): FastifyPluginAsync {
  const categories = db.prepare(
    'SELECT id, name, image, parent_id FROM categories ORDER BY position, id',
  );
  const subCategories = db.prepare(
    'SELECT id, category_id, name, image FROM sub_categories ORDER BY position, id',
  );
  const products = db.prepare('SELECT * FROM products ORDER BY id');
  const offers = db.prepare(
    'SELECT id, name, description, image, end_offer, price FROM offers ORDER BY id',
  );
  // The search text is read once per request, not once per product.
  let lastQuery: { query: string; search: SearchText } | null = null;
  // Has to be registered before the search statement is prepared, since SQLite resolves function
  // names at that point. It yields 1 or 0 because SQLite has no boolean type.
  db.function('search_match', { deterministic: true }, (query, name, description) => {
    // A NULL name or description arrives as null and counts as no match, even when the other
    // column would match.
    if (typeof query !== 'string' || typeof name !== 'string' || typeof description !== 'string')
      return 0;
    // One slot is enough: the statement runs synchronously to its end, so two requests cannot
    // alternate queries within one scan. On the first call lastQuery is null, the comparison sees
    // undefined, and the text is parsed.
    if (lastQuery?.query !== query) lastQuery = { query, search: parseSearch(query) };
    return searchMatch(lastQuery.search, name, description) ? 1 : 0;
  });
  // A category holds the products of its own sub-categories and of every category below it.
  const search = db.prepare(
    `WITH RECURSIVE chosen(id) AS (
       SELECT id FROM categories WHERE id = @category
       UNION SELECT c.id FROM categories c JOIN chosen ON c.parent_id = chosen.id
     )
     SELECT p.* FROM products p
       JOIN sub_categories s ON s.id = p.sub_category_id
     WHERE (@category = 0 OR s.category_id IN (SELECT id FROM chosen))
       AND search_match(@query, p.name, p.description)
     ORDER BY p.id
     LIMIT @limit OFFSET @offset`,
  );

  return async (app) => {
    app.get('/categories-with-products', async (_request, reply) => {
      // Flat reads are joined in memory through two maps instead of querying per category.
      // Categories go out as a flat list carrying parent_id, and one without sub-categories gets
      // an empty sup_categories.
      const productsBySub = groupBy(products.all() as ProductRow[], (p) => p.sub_category_id);
      const subsByCategory = groupBy(subCategories.all() as SubCategoryRow[], (s) => s.category_id);
      const body = (categories.all() as CategoryRow[]).map((c): JsonObject => ({
        id: c.id,
        name: c.name,
        parent_id: c.parent_id,
        image: c.image,
        sup_categories: (subsByCategory.get(c.id) ?? []).map((s) => ({
          id: s.id,
          name: s.name,
          image: s.image,
          products: (productsBySub.get(s.id) ?? []).map(productJson),
        })),
      }));
      return sendJson(reply, 200, body);
    });

    app.get('/offers', async (_request, reply) => {
      const rows = offers.all() as Array<{
        id: number;
        name: string;
        description: string;
        image: string;
        end_offer: string;
        price: number;
      }>;
      return sendJson(reply, 200, {
        offers: rows.map((o) => ({
          id: o.id,
          name: o.name,
          description: o.description,
          image: o.image,
          endOffer: o.end_offer,
          price: o.price,
        })),
      });
    });

    app.post<{ Body: SearchBody }>(
      '/products/search',
      { schema: searchSchema },
      async (request, reply) => {
        const { query, category_id, offset } = request.body;
        // UNION in the recursive part drops repeated ids, so a loop in parent_id still ends.
        // Ordering by id keeps pages consistent while the products are unchanged: with 45 matches,
        // offset 20 gives 20 rows, offset 40 gives 5, and offset 60 gives an empty array with
        // status 200.
        const rows = search.all({
          category: category_id,
          query,
          limit: SEARCH_PAGE_SIZE,
          offset,
        }) as ProductRow[];
        return sendJson(reply, 200, rows.map(productJson));
      },
    );
  };
}
