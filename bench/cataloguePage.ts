/**
 * The catalogue benchmark's code inside the page: the app's own holder over the app's own
 * HTTP, and the same steps one by one for the cost of each. Bundled for the page by
 * bench/catalogue.ts; times are the page's `performance.now()`.
 */
import { decodeJson } from '../common/json';
import { asList, mapObjects } from '../src/lib/jsonRead';
import { Category } from '../src/model/Category';
import { FetchHttp, type Http, type HttpRequest, type HttpResponse } from '../src/platform/http';
import { CategoryProvider } from '../src/provider/CategoryProvider';
import { StoreApi } from '../src/storeApi';

export interface HeldTimes {
  /** The reply's body read whole (the HTTP layer's answer). */
  bodyRead: number;
  /** `fetchAllData` done: decoded, parsed, filtered and held. */
  done: number;
  products: number;
}

/** The app's HTTP, noting when each reply's body has been read. */
class NotingHttp implements Http {
  bodyRead = NaN;
  readonly #http = new FetchHttp();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.#http.send(request);
    this.bodyRead = performance.now();
    return response;
  }
}

/** `fetchAllData` as the storefront runs it. */
export async function fetchHeld(apiBaseUrl: string): Promise<HeldTimes> {
  const http = new NotingHttp();
  const holder = new CategoryProvider(new StoreApi(http, apiBaseUrl));
  await holder.fetchAllData();
  const done = performance.now();
  let products = 0;
  for (const c of holder.categories) for (const s of c.subCategories) products += s.products.length;
  return { bodyRead: http.bodyRead, done, products };
}

export interface StepTimes {
  bodyRead: number;
  decoded: number;
  parsed: number;
}

/** The holder's steps one after the other, each timed. */
export async function fetchInSteps(apiBaseUrl: string): Promise<StepTimes> {
  const reply = await new StoreApi(new FetchHttp(), apiBaseUrl).categoriesWithProducts();
  const bodyRead = performance.now();
  const list = asList(decodeJson(reply.body));
  const decoded = performance.now();
  mapObjects(list, Category.fromAll, 'category', (c) => c.parentId === null);
  return { bodyRead, decoded, parsed: performance.now() };
}
