/** The catalogue: categories with their sub-categories and products, offers, and search. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerContext } from '../ServerContext';
import { sendJson, type JsonObject } from '../wire';
import { catalogueVersion } from '../database';
import { PreparedReply } from '../PreparedReply';
import { ProductSearch } from '../ProductSearch';
import { productJson, type ProductRow } from '../wireRecords';
import { LIMITS, integer, text } from './schemas';

/**
 * The size is set here and never read from the request, so a client can choose where a page starts
 * but not how long it is.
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

/**
 * Fastify checks the body against this before the handler runs, and the type provider derives the
 * type of request.body from it, so the handler needs no checks or casts of its own.
 */
const searchSchema = {
  body: Type.Object({
    query: text(LIMITS.query),
    category_id: integer(0),
    offset: integer(0, 1_000_000),
  }),
};

/**
 * One pass that appends, so each group keeps the order of its input and the ORDER BY of a query
 * survives the grouping. A key that no item has is absent from the map, which is why callers fall
 * back to an empty list.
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

/**
 * The statements are prepared once, when the plugin is built, so the tables must exist by then.
 */
export function catalogueRoutes({ db }: ServerContext): FastifyPluginAsyncTypebox {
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
  const search = new ProductSearch(db);

  // Reads the three tables whole and joins them in memory, instead of running a query per
  // category. The result is a flat list: a child category is told by its parent_id and not nested.
  // A category without sub-categories gets an empty list, and a product whose sub-category is not
  // found is left out without an error.
  const catalogueBody = (): JsonObject[] => {
    const productsBySub = groupBy(products.all() as ProductRow[], (p) => p.sub_category_id);
    const subsByCategory = groupBy(subCategories.all() as SubCategoryRow[], (s) => s.category_id);
    return (categories.all() as CategoryRow[]).map((c): JsonObject => ({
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
  };
  // Made again only when the catalogue's tables changed (any write, from any connection).
  const catalogue = new PreparedReply(catalogueVersion(db), catalogueBody);

  return async (app) => {
    // The server starts listening with the catalogue compressed.
    await catalogue.warm();

    // Sent as prepared: compressing it again per request is what this avoids.
    app.get('/categories-with-products', { compress: false }, (request, reply) =>
      catalogue.send(request, reply),
    );

    // Offers are read from the database on every request, unlike the prepared catalogue.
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

    app.post('/products/search', { schema: searchSchema }, async (request, reply) => {
      const { query, category_id, offset } = request.body;
      return sendJson(
        reply,
        200,
        search.find(query, category_id, offset, SEARCH_PAGE_SIZE).map(productJson),
      );
    });
  };
}
