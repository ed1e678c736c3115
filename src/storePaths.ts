/** Store paths that code outside the store API needs too (the page's early request). */
export const CATALOGUE_PATH = 'categories-with-products';
