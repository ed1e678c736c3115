/*
 * Checks the size arithmetic of the product grid and which of its rows reach the DOM as the page
 * scrolls, as content above the grid grows, and as more items are paged in. The scrolling tests
 * pass in a page element whose height and scroll position are fixed by the test, then read the
 * text of the drawn rows. One test also replaces `ResizeObserver` and the measuring of boxes, so
 * that it decides where the grid lies and when a size change is reported.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';
import { gridMetrics, ProductGrid } from './ProductGrid';

describe('grid metrics', () => {
  // Padding counts twice and the gap once less than the columns: 601 − 2·8 − 3·8 leaves 561, and a
  // quarter of that is 140.25.
  it.each<[number, number, number, number, number, number]>([
    // width, columns, gap, ratio, padding → cell width
    [390, 2, 10, 0.85, 10, 180],
    [390, 2, 8, 0.68, 8, 183],
    [601, 4, 8, 0.75, 8, 140.25],
  ])(
    '%i px in %i columns: cells of the width left after the gaps and padding',
    (width, columns, gap, ratio, padding, cell) => {
      const m = gridMetrics(width, { columns, gap, ratio, padding });
      expect(m.cellWidth).toBeCloseTo(cell);
      expect(m.cellHeight).toBeCloseTo(cell / ratio);
      expect(m.rowHeight).toBeCloseTo(cell / ratio + gap);
    },
  );

  it('never gives a negative size on a very narrow screen', () => {
    // Padding and gap take 30 of the 10 px, and the −20 left over is clamped to 0 before it is
    // divided.
    expect(gridMetrics(10, { columns: 2, gap: 10, ratio: 0.85, padding: 10 }).cellWidth).toBe(0);
  });
});

describe('rows near the screen of a grid that scrolls with its page', () => {
  /** A page 600 px high holding a grid of 100 names, rows 370 px high; `scrollTo` scrolls it. */
  function scrolledPage() {
    const page = document.createElement('div');
    document.body.append(page);
    let top = 0;
    Object.defineProperty(page, 'clientHeight', { value: 600 });
    // A getter, not a value, so that each read sees the `top` last set by `scrollTo`.
    Object.defineProperty(page, 'scrollTop', { get: () => top });
    const names = Array.from({ length: 100 }, (_, i) => `منتج ${i + 1}`);
    // 390 px in two columns of ratio 0.5: cells 180 × 360, rows 370 high.
    renderApp(
      <ProductGrid
        items={names}
        layout={{ columns: 2, gap: 10, ratio: 0.5, padding: 10 }}
        width={390}
        label="النتائج"
        scroll={page}
        renderItem={(name) => <span>{name}</span>}
      />,
    );
    const shown = () =>
      [...screen.getAllByRole('list', { name: 'النتائج' })[0]!.querySelectorAll('.grid-row')].map(
        (r) => r.textContent,
      );
    const scrollTo = (y: number) => {
      // The position changes before the event goes out, because a listener reads it while the
      // event is handled; `act` then applies the updates, so `shown` can be read right after.
      top = y;
      act(() => {
        page.dispatchEvent(new Event('scroll'));
      });
    };
    return { page, shown, scrollTo };
  }

  // Two rows on the 600 px screen, and two more drawn ahead below it.
  const withAhead = ['منتج 1منتج 2', 'منتج 3منتج 4', 'منتج 5منتج 6', 'منتج 7منتج 8'];

  it('draws the rows near where the page is scrolled to, and moves on with a scroll', async () => {
    const { page, shown, scrollTo } = scrolledPage();
    expect(shown()).toEqual(withAhead);
    // Rows 21 and 22 on the screen, two ahead above and below.
    scrollTo(370 * 20);
    // The screen covers 7400 to 8000 px; with 740 px ahead each way that is 6660 to 8740, which
    // touches the rows of index 18 to 23, names 37 to 48.
    expect(shown()).toEqual([
      'منتج 37منتج 38',
      'منتج 39منتج 40',
      'منتج 41منتج 42',
      'منتج 43منتج 44',
      'منتج 45منتج 46',
      'منتج 47منتج 48',
    ]);
    page.remove();
  });
});

describe('a grid below other content of its page', () => {
  // The stubbed global and the spied prototype method are shared with the other tests, so they are
  // put back even when an expectation fails.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('follows its place in the page when what lies above it grows', () => {
    // One entry per observer created: the boxes it watches now, and the callback the test calls to
    // report a size change.
    const observed: Array<{ boxes: Element[]; told: () => void }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { boxes: Element[]; told: () => void };
        constructor(told: () => void) {
          this.entry = { boxes: [], told };
          observed.push(this.entry);
        }
        observe(box: Element) {
          this.entry.boxes.push(box);
        }
        unobserve() {}
        disconnect() {
          this.entry.boxes = [];
        }
      },
    );
    const page = document.createElement('div');
    document.body.append(page);
    Object.defineProperty(page, 'clientHeight', { value: 600 });
    Object.defineProperty(page, 'scrollTop', { value: 370 * 20 });
    const names = Array.from({ length: 100 }, (_, i) => `منتج ${i + 1}`);
    // Scrolled 20 rows down: the grid, at the page's top, starts that far above the screen.
    let gridTop = -370 * 20;
    // Taken before the spy is set, so that other elements still get the real measurement; looking
    // it up inside the mock would call the mock again without end.
    const rect = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      return this.classList.contains('windowed-list__items')
        ? DOMRect.fromRect({ y: gridTop, height: 50 * 370 })
        : rect.call(this);
    });
    renderApp(
      <section>
        <div className="banner" />
        <ProductGrid
          items={names}
          layout={{ columns: 2, gap: 10, ratio: 0.5, padding: 10 }}
          width={390}
          label="النتائج"
          scroll={page}
          renderItem={(name) => <span>{name}</span>}
        />
      </section>,
    );
    const grid = screen.getAllByRole('list', { name: 'النتائج' })[0]!;
    const firstShown = () => grid.querySelector('.grid-row')?.textContent;
    act(() => {
      page.dispatchEvent(new Event('scroll'));
    });
    expect(firstShown()).toBe('منتج 37منتج 38');
    // The banner above grows by ten rows: the grid's top moves down with it, and the section
    // around both grows.
    gridTop += 370 * 10;
    // Picks the observer by the section it watches: the banner's growth changes the section's
    // size, but not the grid's own.
    const told = observed.filter((o) => o.boxes.includes(grid.closest('section')!));
    expect(told).toHaveLength(1);
    act(() => told[0]!.told());
    // No scroll event is sent this time. The grid now starts 3700 px above the screen; less the
    // 740 px ahead, drawing begins at 2960, the row of index 8, whose first name is 17.
    expect(firstShown()).toBe('منتج 17منتج 18');
    page.remove();
  });
});

describe('a grid that pages', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `منتج ${i + 1}`);

  it('puts the trailing cell after the last item, in its row', () => {
    renderApp(
      <ProductGrid
        items={names(3)}
        layout={{ columns: 2, gap: 10, ratio: 0.7, padding: 10 }}
        width={390}
        label="النتائج"
        scroll="self"
        renderItem={(name) => <span>{name}</span>}
        trailingCell={<span>التالي</span>}
      />,
    );
    const rows = screen.getAllByRole('list', { name: 'النتائج' })[0]!.querySelectorAll('.grid-row');
    // Three items and the trailing cell make four cells, so the second row has room for it and no
    // third row is added.
    expect([...rows].map((r) => r.textContent)).toEqual(['منتج 1منتج 2', 'منتج 3التالي']);
  });

  it('asks for the next page when its end comes into view', async () => {
    let asked = 0;
    renderApp(
      <ProductGrid
        items={names(4)}
        layout={{ columns: 2, gap: 10, ratio: 0.7, padding: 10 }}
        width={390}
        label="النتائج"
        scroll="self"
        renderItem={(name) => <span>{name}</span>}
        onEndReached={() => asked++}
      />,
    );
    await waitFor(() => expect(asked).toBe(1));
  });
});
