/**
 * Product search: one page of the products whose name or description the shopper's text
 * matches (`searchMatch`), in id order, within a category and every category below it.
 *
 * A full-text index narrows the products to match: every product's name and description as
 * the search folds them (`foldForSearch`), in SQLite's FTS5 with the trigram tokenizer, which
 * finds any piece of text of three characters or more. The index only picks the products that
 * may match and `searchMatch` decides, so the results are exactly those of matching every
 * product, which `scan` still does (for a text the index cannot narrow).
 */
import { catalogueVersion, type Db } from './database';
import { foldForSearch, parseSearch, searchMatch, type SearchText } from './searchMatch';
import type { ProductRow } from './wireRecords';

/** The shortest piece of text the trigram tokenizer can look up. */
const SHORTEST_PIECE = 3;

/**
 * An FTS5 query that every product the search matches also matches, or null when the search
 * holds no piece the index can look up (only words shorter than three characters).
 *
 * A product matches only where one of its texts holds every word of the search without its
 * article (a word may stand inside a longer word, and "ال" is optional on either side), or,
 * for a search of marks alone, the whole folded search text.
 */
export function indexQuery(search: SearchText): string | null {
  const pieces = search.words.length > 0 ? search.words.map((w) => w.bare) : [search.text];
  const usable = [...new Set(pieces)].filter((p) => [...p].length >= SHORTEST_PIECE);
  if (usable.length === 0) return null;
  return usable.map((p) => `"${p.replaceAll('"', '""')}"`).join(' AND ');
}

// A category holds the products of its own sub-categories and of every category below it.
const CHOSEN = `WITH RECURSIVE chosen(id) AS (
    SELECT id FROM categories WHERE id = @category
    UNION SELECT c.id FROM categories c JOIN chosen ON c.parent_id = chosen.id
  )`;
const IN_CATEGORY = '(@category = 0 OR s.category_id IN (SELECT id FROM chosen))';

export class ProductSearch {
  private readonly version: () => number;
  private readonly indexedVersion;
  private readonly clearIndex;
  private readonly allTexts;
  private readonly insertTexts;
  private readonly markIndexed;
  private readonly scanned;
  private readonly indexed;
  /** The search text is read once per request, not once per product. */
  private last: { query: string; search: SearchText } | null = null;

  constructor(private readonly db: Db) {
    db.function('search_match', { deterministic: true }, (query, name, description) => {
      if (typeof query !== 'string' || typeof name !== 'string' || typeof description !== 'string')
        return 0;
      return searchMatch(this.searchText(query), name, description) ? 1 : 0;
    });
    this.version = catalogueVersion(db);
    this.indexedVersion = db.prepare('SELECT indexed FROM catalogue_version WHERE id = 1').pluck();
    this.clearIndex = db.prepare(
      `INSERT INTO product_search (product_search) VALUES ('delete-all')`,
    );
    this.allTexts = db.prepare('SELECT id, name, description FROM products');
    this.insertTexts = db.prepare(
      'INSERT INTO product_search (rowid, name, description) VALUES (?, ?, ?)',
    );
    this.markIndexed = db.prepare('UPDATE catalogue_version SET indexed = ? WHERE id = 1');
    this.scanned = db.prepare(
      `${CHOSEN}
       SELECT p.* FROM products p
         JOIN sub_categories s ON s.id = p.sub_category_id
       WHERE ${IN_CATEGORY} AND search_match(@query, p.name, p.description)
       ORDER BY p.id
       LIMIT @limit OFFSET @offset`,
    );
    // The index gives its rows in rowid (product id) order, so a page stops early.
    this.indexed = db.prepare(
      `${CHOSEN}
       SELECT p.* FROM product_search f
         JOIN products p ON p.id = f.rowid
         JOIN sub_categories s ON s.id = p.sub_category_id
       WHERE product_search MATCH @match AND ${IN_CATEGORY}
         AND search_match(@query, p.name, p.description)
       ORDER BY f.rowid
       LIMIT @limit OFFSET @offset`,
    );
    this.refreshIndex();
  }

  private searchText(query: string): SearchText {
    if (this.last?.query !== query) this.last = { query, search: parseSearch(query) };
    return this.last.search;
  }

  /**
   * Builds the index again when the catalogue changed since it was last built (also through
   * another connection); nothing otherwise. The index lives in the database, so a restart
   * over an unchanged catalogue keeps it.
   */
  refreshIndex(): void {
    if (this.version() === this.indexedVersion.get()) return;
    this.db
      .transaction(() => {
        const version = this.version();
        this.clearIndex.run();
        const rows = this.allTexts.all() as { id: number; name: string; description: string }[];
        for (const p of rows) {
          this.insertTexts.run(p.id, foldForSearch(p.name), foldForSearch(p.description));
        }
        this.markIndexed.run(version);
      })
      .immediate();
  }

  /** Products `offset` to `offset + limit` of those the query matches, in id order. */
  find(query: string, category: number, offset: number, limit: number): ProductRow[] {
    const match = indexQuery(this.searchText(query));
    if (match === null) return this.scan(query, category, offset, limit);
    this.refreshIndex();
    return this.indexed.all({ category, query, limit, offset, match }) as ProductRow[];
  }

  /** The same as `find`, by matching every product of the category. */
  scan(query: string, category: number, offset: number, limit: number): ProductRow[] {
    return this.scanned.all({ category, query, limit, offset }) as ProductRow[];
  }
}
