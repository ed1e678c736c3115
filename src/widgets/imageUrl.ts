/**
 * Where each screen takes a product's or a category's picture from. The screens prefer
 * different fields on purpose; the address rule they share is `getImageUrl`.
 */
import type { Category } from '../model/Category';
import type { Product } from '../model/Product';
import type { SubCategory } from '../model/SubCategory';

const ABSOLUTE = /^https?:\/\//;

/**
 * None for no name (the screen shows its fallback); an http(s) address unchanged; any other
 * name inside the category picture folder, without one leading "/".
 */
export function getImageUrl(name: string | null | undefined, base: string): string | null {
  if (!name) return null;
  if (ABSOLUTE.test(name)) return name;
  return base + (name.startsWith('/') ? name.slice(1) : name);
}

/**
 * The home card and the favourites: the product's `image` alone; any name starting with
 * "http" is taken as it is, any other joined to the folder without one leading "/".
 */
export function homeCardImageUrl(product: Product, base: string): string | null {
  const name = product.image;
  if (!name) return null;
  if (name.startsWith('http')) return name;
  return base + (name.startsWith('/') ? name.slice(1) : name);
}

/** The sub-category screen's choice: `image`, else the first of `images`, else the sub-category's picture. */
export function getProductDisplayImage(product: Product, subCategory: SubCategory | null): string {
  if (product.image) return product.image;
  const first = product.images[0];
  if (first) return first;
  return subCategory?.image ?? '';
}

/** The details screen prefers the first of `images` over `image`. */
export function getDisplayImageUrl(product: Product, base: string): string | null {
  const first = product.images[0];
  return getImageUrl(first ? first : product.image, base);
}

/** The category circles join the name to the folder as it is; no name, no picture. */
export function folderImageUrl(name: string, base: string): string | null {
  return name ? base + name : null;
}

export function categoryImageUrl(category: Category, base: string): string | null {
  return folderImageUrl(category.image, base);
}
