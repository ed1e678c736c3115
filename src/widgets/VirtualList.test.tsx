/*
 * These tests draw VirtualList through the app's test wrapper, once as a vertical list and once as
 * a strip of 120 px entries, and read back the list items found in the page. Ten entries must all
 * be there, while 500 must be cut to a small run that begins with the first. The DOM has no
 * layout, so the window's size stands in for the list's own.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { VirtualList } from './VirtualList';

function names(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `طلب ${i + 1}`);
}

function drawn(): HTMLElement[] {
  return within(screen.getByRole('list', { name: 'الطلبات' })).getAllByRole('listitem');
}

describe('VirtualList', () => {
  it.each([
    ['a list', undefined],
    ['a strip', 120],
  ])('%s of ten draws every entry, under its header', (_case, strip) => {
    renderApp(
      <VirtualList
        items={names(10)}
        label="الطلبات"
        itemKey={(_n, i) => i}
        header={<h2>الملخص</h2>}
        stripItemWidth={strip}
        renderItem={(name) => <p>{name}</p>}
      />,
    );
    expect(screen.getByRole('heading', { name: 'الملخص' })).toBeInTheDocument();
    expect(drawn().map((li) => li.textContent)).toEqual(names(10));
    if (strip) expect(drawn()[0]).toHaveStyle({ width: `${strip}px` });
  });

  it.each([
    ['a list', undefined],
    ['a strip', 120],
  ])('%s of 500 draws only the entries near the screen, from the first', (_case, strip) => {
    // At the 120 px guess, a 768 px high window shows seven cards and adds seven ahead, so about
    // fourteen are drawn.
    renderApp(
      <VirtualList
        items={names(500)}
        label="الطلبات"
        itemKey={(_n, i) => i}
        stripItemWidth={strip}
        renderItem={(name) => <p>{name}</p>}
      />,
    );
    const texts = drawn().map((li) => li.textContent);
    expect(texts[0]).toBe('طلب 1');
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.length).toBeLessThan(50);
  });
});
