/**
 * A grid of equal cells that renders only the rows near the screen, so a sub-category of a
 * thousand products scrolls as smoothly as one of ten. Rows have a fixed height worked out
 * from the width, which also reserves every card's box before its picture arrives.
 */
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import './ProductGrid.css';

export interface GridLayout {
  columns: number;
  /** Between cells, both ways. */
  gap: number;
  /** A cell's width over its height. */
  ratio: number;
  /** Around the grid. */
  padding: number;
}

export interface GridMetrics {
  cellWidth: number;
  cellHeight: number;
  rowHeight: number;
}

export function gridMetrics(width: number, layout: GridLayout): GridMetrics {
  const inner = Math.max(0, width - 2 * layout.padding - (layout.columns - 1) * layout.gap);
  const cellWidth = inner / layout.columns;
  const cellHeight = cellWidth / layout.ratio;
  return { cellWidth, cellHeight, rowHeight: cellHeight + layout.gap };
}

/** Rows rendered before the grid has measured the screen: enough to fill a phone. */
const FIRST_ROWS = 4;

export function ProductGrid<T>({
  items,
  layout,
  width,
  label,
  renderItem,
  scroll,
}: {
  items: readonly T[];
  layout: GridLayout;
  width: number;
  label: string;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * What scrolls: the grid itself ("self"), or the page it is part of, given as that page's
   * scrolling element; null while the page has not handed its element over yet.
   */
  scroll: 'self' | HTMLElement | null;
}) {
  const { rowHeight } = gridMetrics(width, layout);
  const rows = Math.ceil(items.length / layout.columns);
  const renderRow = (row: number) => {
    const start = row * layout.columns;
    const cells = items.slice(start, start + layout.columns);
    return (
      <div
        className="grid-row"
        style={{
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          columnGap: layout.gap,
          // The gap below is part of the row, so that each row is exactly `rowHeight` high.
          height: rowHeight,
          paddingBottom: layout.gap,
          paddingInline: layout.padding,
        }}
      >
        {cells.map((item, i) => (
          // By position: a list may hold the same product twice.
          <div className="grid-cell" role="listitem" key={i}>
            {renderItem(item, start + i)}
          </div>
        ))}
      </div>
    );
  };
  // Until the page hands its scrolling element over (within the same frame), the grid only
  // keeps its room.
  const content: ReactNode =
    scroll === null ? (
      <div style={{ height: rows * rowHeight }} />
    ) : (
      <Virtuoso
        totalCount={rows}
        fixedItemHeight={rowHeight}
        initialItemCount={Math.min(rows, FIRST_ROWS)}
        increaseViewportBy={{ top: rowHeight, bottom: rowHeight * 2 }}
        itemContent={renderRow}
        {...(scroll === 'self' ? { style: { height: '100%' } } : { customScrollParent: scroll })}
      />
    );
  return (
    <div
      className={`product-grid${scroll === 'self' ? ' product-grid--fill' : ''}`}
      role="list"
      aria-label={label}
      style={{ paddingBlock: layout.padding }}
    >
      {content}
    </div>
  );
}
