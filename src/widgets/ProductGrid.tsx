/**
 * A grid of equal cells that renders only the rows near the screen, so a sub-category of a
 * thousand products scrolls as smoothly as one of ten. Rows have a fixed height worked out
 * from the width, which also reserves every card's box before its picture arrives.
 */
import type { CSSProperties, ReactNode } from 'react';
import { WindowedList } from './WindowedList';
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

export function ProductGrid<T>({
  items,
  layout,
  width,
  label,
  renderItem,
  scroll,
  trailingCell,
  onEndReached,
}: {
  items: readonly T[];
  layout: GridLayout;
  width: number;
  label: string;
  renderItem: (item: T, index: number) => ReactNode;
  /** One more cell after the items (the progress of the next page). */
  trailingCell?: ReactNode;
  /** The last row came into view: time to fetch the next page. */
  onEndReached?: () => void;
  /**
   * What scrolls: the grid itself ("self"), or the page it is part of, given as that page's
   * scrolling element; null while the page has not handed its element over yet.
   */
  scroll: 'self' | HTMLElement | null;
}) {
  const { rowHeight } = gridMetrics(width, layout);
  const rowStyle: CSSProperties = {
    gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
    columnGap: layout.gap,
    // The gap below is part of the row, so that each row is exactly `rowHeight` high.
    height: rowHeight,
    paddingBottom: layout.gap,
    paddingInline: layout.padding,
  };
  const cellCount = items.length + (trailingCell ? 1 : 0);
  const rows = Math.ceil(cellCount / layout.columns);
  const renderRow = (row: number) => {
    const start = row * layout.columns;
    const cells = items.slice(start, start + layout.columns);
    const trailing = trailingCell && start + layout.columns > items.length;
    return (
      <div className="grid-row" style={rowStyle}>
        {cells.map((item, i) => (
          // By position: a list may hold the same product twice.
          <div key={i} className="grid-cell" role="listitem">
            {renderItem(item, start + i)}
          </div>
        ))}
        {trailing && (
          <div className="grid-cell grid-cell--trailing" key="trailing">
            {trailingCell}
          </div>
        )}
      </div>
    );
  };
  // Until the page hands its scrolling element over (within the same frame), the grid only
  // keeps its room.
  const content: ReactNode =
    scroll === null ? (
      <div style={{ height: rows * rowHeight }} />
    ) : (
      <WindowedList
        count={rows}
        itemSize={rowHeight}
        // Two rows past the screen each way: a row is normally whole before it comes into sight.
        ahead={2 * rowHeight}
        scroller={scroll}
        className={scroll === 'self' ? 'product-grid__scroller' : undefined}
        label={label}
        itemRole="none"
        itemKey={(row) => row}
        renderItem={renderRow}
        onEndReached={onEndReached}
      />
    );
  return (
    <div
      className={`product-grid${scroll === 'self' ? ' product-grid--fill' : ''}`}
      style={{ paddingBlock: layout.padding }}
    >
      {content}
    </div>
  );
}
