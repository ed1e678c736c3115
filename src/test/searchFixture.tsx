/**
 * The search screen over fakes, for its tests: a store whose search answers each request in
 * turn (a page of products, a reply, or held until the test lets it go), a two-category
 * catalogue, a grid end that jsdom reports as in view, and a clock the tests drive.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { settings } from '../config/settings';
import { createRegistry } from '../holders';
import { decodeJson, type JsonObject } from '../../common/json';
import { Category } from '../model/Category';
import { SubCategory } from '../model/SubCategory';
import { createFakePlatform } from '../platform';
import type { ConnectionType } from '../platform/connectivity';
import { jsonReply, type HttpRequest, type HttpResponse } from '../platform/http';
import { CategoryProvider } from '../provider/CategoryProvider';
import { ProductProvider } from '../provider/ProductProvider';
import { DEBOUNCE_MS, SearchPage, TEXTS } from '../screen/SearchPage';
import { renderApp } from './renderApp';

const SEARCH = 'products/search';

interface Asked {
  query: string;
  category_id: number;
  offset: number;
}

export function product(id: number, fields: JsonObject = {}): JsonObject {
  return { id, name: `منتج ${id}`, image: `p${id}.png`, price: 1000 + id, available: 1, ...fields };
}

/** A page of `count` products, numbered on from the offset asked for. */
export const pageOf = (offset: number, count: number) =>
  Array.from({ length: count }, (_, i) => product(offset + i + 1));

export type Answer = number | HttpResponse | 'hold';

/**
 * The store's search: the n-th request gets the n-th answer (a page of that many products,
 * a reply, or held until the test lets it go); past the list, full pages.
 */
function searchStore(answers: Answer[] = []) {
  const asked: Asked[] = [];
  const held: Array<(r: HttpResponse) => void> = [];
  const reply = (request: HttpRequest) => {
    const body = decodeJson(request.body ?? '') as JsonObject;
    const a: Asked = {
      query: body.query as string,
      category_id: Number(body.category_id),
      offset: Number(body.offset),
    };
    asked.push(a);
    const answer = answers[asked.length - 1] ?? 20;
    if (answer === 'hold') return new Promise<HttpResponse>((resolve) => held.push(resolve));
    if (typeof answer === 'number') return jsonReply(200, pageOf(a.offset, answer));
    return answer;
  };
  return { asked, held, reply };
}

function catalogue(): Category[] {
  return [
    new Category({
      id: 1n,
      name: 'مشروبات',
      subCategories: [new SubCategory({ id: 11n, name: 'قهوة' })],
    }),
    new Category({ id: 2n, name: 'حلويات', subCategories: [new SubCategory({ id: 21n })] }),
  ];
}

export function openSearch({
  answers = [],
  network = ['wifi'],
  width = 390,
}: { answers?: Answer[]; network?: ConnectionType[]; width?: number } = {}) {
  window.innerWidth = width;
  const platform = createFakePlatform(settings.apiBaseUrl);
  platform.connectivity.types = network;
  const store = searchStore(answers);
  platform.http.on('POST', SEARCH, store.reply);
  const registry = createRegistry(platform, settings);
  registry.get(CategoryProvider).categories = catalogue();
  const app = renderApp(<SearchPage />, { platform, registry });
  return { app, platform, store, products: registry.get(ProductProvider) };
}

/** The native field, found by its hint as a shopper would. */
export async function searchField(): Promise<HTMLInputElement> {
  return (await screen.findByLabelText(TEXTS.hint, { selector: 'input' })) as HTMLInputElement;
}

/** Lets the clock run on, with every promise it sets off settled. */
export async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** One change of the field's text, as a keyboard makes it. */
export async function change(input: HTMLInputElement, value: string, init: InputEventInit = {}) {
  await act(async () => {
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
  });
}

/** Opens the screen, finds its field, then takes the clock over. */
export async function ready(options: Parameters<typeof openSearch>[0] = {}) {
  const opened = openSearch(options);
  const input = await searchField();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { ...opened, input };
}

/**
 * jsdom lays nothing out, so the grid's end is reported as in view, as on a screen where the
 * end is near; `enter` reports it coming into view again, as a scroll towards it does.
 */
export class EndObserver {
  static current: EndObserver | null = null;
  #target: Element | null = null;
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.#target = target;
    EndObserver.current = this;
    queueMicrotask(() => this.enter());
  }
  enter() {
    if (!this.#target) return;
    const entry = { isIntersecting: true, target: this.#target } as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
  disconnect() {
    this.#target = null;
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

/**
 * For each test of the file that calls it: the end observer in place of the browser's, then
 * the real clock and globals back.
 */
export function stubEndObserverPerTest(): void {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', EndObserver);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

/** Types a text and lets the pause run out, so that its first page is asked for. */
export async function search(input: HTMLInputElement, text: string) {
  await change(input, text);
  await wait(DEBOUNCE_MS);
}

/** Scrolls the grid near its end, `times` scroll events. */
export async function scrollToEnd(times = 1) {
  const scroller = document.querySelector('.search-page__scroll')!;
  for (let i = 0; i < times; i++) {
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
  }
  await wait(0);
}

export const cards = () =>
  screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
