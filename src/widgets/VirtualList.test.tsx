import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';
import { VIRTUAL_FROM, VirtualList } from './VirtualList';

function names(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `طلب ${i + 1}`);
}

describe('VirtualList', () => {
  it.each([
    ['a short list draws every entry', VIRTUAL_FROM - 1, VIRTUAL_FROM - 1],
    ['a list of 500 draws only those near the screen', 500, 0],
  ])('%s, under its header', (_case, count, all) => {
    renderApp(
      <VirtualList
        items={names(count)}
        label="الطلبات"
        itemKey={(_n, i) => i}
        header={<h2>الملخص</h2>}
        renderItem={(name) => <p>{name}</p>}
      />,
    );
    expect(screen.getByRole('heading', { name: 'الملخص' })).toBeInTheDocument();
    const drawn = within(screen.getByRole('list', { name: 'الطلبات' }))
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    if (all) expect(drawn).toEqual(names(count));
    else {
      expect(drawn[0]).toBe('طلب 1');
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThan(50);
    }
  });
});
