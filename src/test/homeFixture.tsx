/**
 * The home screen over fakes, for its tests: a catalogue of three top-level categories (one of
 * them with sub-categories and products), an offer, and the store serving both.
 */
import { screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { settings } from '../config/settings';
import type { JsonObject } from '../../common/json';
import { NotificationService } from '../notificationService';
import { createFakePlatform, type FakePlatform } from '../platform';
import { jsonReply, type FakeHttp } from '../platform/http';
import { HomePage } from '../screen/HomePage';
import { renderApp } from './renderApp';

function product(id: number, name: string, fields: JsonObject = {}): JsonObject {
  return { id, name, image: `p${id}.png`, price: 1000 + id, available: 1, ...fields };
}

export const CATALOGUE: JsonObject[] = [
  {
    id: 1,
    name: 'إلكترونيات',
    parent_id: null,
    image: 'c1.svg',
    sup_categories: [
      {
        id: 11,
        name: 'هواتف',
        image: 's11.svg',
        products: [
          product(101, 'هاتف أ', { image: '/p101.png' }),
          product(102, 'هاتف ب', { image: 'https://cdn.example/p102.png' }),
          product(103, 'هاتف ج', { image: '', available: 0 }),
        ],
      },
      { id: 12, name: 'حواسيب', image: null, products: [product(121, 'حاسوب أ')] },
      { id: 13, name: 'شواحن', image: null, products: [] },
    ],
  },
  { id: 2, name: 'كتب', parent_id: null, image: 'c2.svg', sup_categories: [] },
  { id: 3, name: 'مستعمل', parent_id: 1, image: 'c3.svg', sup_categories: [] },
];

export const OFFERS = [
  { id: 3, name: 'سلة رمضان', description: 'عرض', image: 'o3.png', price: 5000 },
];

export function serve(http: FakeHttp, catalogue: unknown = CATALOGUE, offers: unknown = OFFERS) {
  http.on('GET', 'offers', jsonReply(200, offers));
  http.on('GET', 'categories-with-products', jsonReply(200, catalogue));
}

export function openHome(platform: FakePlatform = createFakePlatform(settings.apiBaseUrl)) {
  return renderApp(<HomePage />, { platform });
}

export async function storefront() {
  return screen.findByRole('article', { name: 'هاتف أ' });
}

/** After each test of the file that calls it: spies undone and no notification service kept. */
export function resetAfterEachTest(): void {
  afterEach(() => {
    vi.restoreAllMocks();
    NotificationService.resetForTests();
  });
}
