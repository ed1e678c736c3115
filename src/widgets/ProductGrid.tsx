/**
 * A grid of equal cells that renders only the rows near the screen, so a sub-category of a
 * thousand products scrolls as smoothly as one of ten. Rows have a fixed height worked out
 * from the width, which also reserves every card's box before its picture arrives.
 */
import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { nextFrame, type Cancel } from '../lib/schedule';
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

/**
 * Spreads the drawing of cards that come in while the shopper scrolls over several frames.
 * A swipe on a slow phone brings two or three rows of cards into one frame, and building,
 * styling and painting them all at once makes that frame miss many others. Here a card
 * coming in after the first scroll shows a light box, and the boxes are filled in one a
 * frame: each card is built in a task of its own between frames (not in the scroll's frame,
 * where the list places its rows), and drawn in the frame after it. The rows below the
 * screen are drawn ahead, so a card is normally whole before it comes into sight. Cards
 * drawn before any scroll (the first page) are drawn whole at once.
 */
export class CellFiller {
  private scrolled = false;
  private readonly waiting: Array<() => void> = [];
  private cancelFrame: Cancel | null = null;

  /** From the first scroll on, cards share the frames. */
  readonly onScroll = () => {
    this.scrolled = true;
  };

  /** Whether a card coming in now is drawn whole at once. */
  admit(): boolean {
    return !this.scrolled;
  }

  /** Fills a card in at a later frame; the returned function takes it off the queue. */
  wait(fill: () => void): () => void {
    this.waiting.push(fill);
    this.fillAtNextFrame();
    return () => {
      const i = this.waiting.indexOf(fill);
      if (i >= 0) this.waiting.splice(i, 1);
    };
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.waiting.length = 0;
  }

  private fillAtNextFrame(): void {
    if (this.cancelFrame) return;
    this.cancelFrame = nextFrame(() => {
      this.cancelFrame = null;
      const fill = this.waiting.shift();
      if (!fill) return;
      // The update this starts is rendered after this frame, in a task of its own.
      fill();
      if (this.waiting.length > 0) this.fillAtNextFrame();
    });
  }
}

function useCellFiller(spread: boolean, grid: RefObject<HTMLElement | null>): CellFiller | null {
  const [filler] = useState(() => (spread ? new CellFiller() : null));
  useEffect(() => {
    if (!filler) return;
    // Only a scroll that moves this grid counts (not the page scrolled to a focused field);
    // capturing on the document, it is told before the list is.
    const onScroll = (event: Event) => {
      const moved = event.target;
      if (!(moved instanceof Node && grid.current && moved.contains(grid.current))) return;
      filler.onScroll();
      // The first scroll is the one that counts: the page's later scrolls need not come here.
      document.removeEventListener('scroll', onScroll, { capture: true });
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      filler.stop();
    };
  }, [filler, grid]);
  return filler;
}

/** One cell: its card, or a light box until the filler's turn for it comes. */
function GridCell({ filler, card }: { filler: CellFiller | null; card: () => ReactNode }) {
  const [whole, setWhole] = useState(() => filler === null || filler.admit());
  useEffect(() => {
    if (whole || !filler) return;
    return filler.wait(() => setWhole(true));
  }, [whole, filler]);
  return (
    <div className="grid-cell" role="listitem">
      {whole ? card() : <div className="grid-cell__box" aria-hidden="true" />}
    </div>
  );
}

/**
 * One row, drawn again only when the grid is (new items, a new layout, a changed card): the
 * list draws its rows again at every scroll, and the rows already there stay as they are.
 */
const GridRow = memo(function GridRow({
  row,
  render,
}: {
  row: number;
  render: (row: number) => ReactNode;
}) {
  return render(row);
});

export function ProductGrid<T>({
  items,
  layout,
  width,
  label,
  renderItem,
  scroll,
  trailingCell,
  onEndReached,
  spreadCards = false,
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
  /** Cards coming in while the grid scrolls are drawn one a frame (see `CellFiller`). */
  spreadCards?: boolean;
}) {
  const root = useRef<HTMLDivElement>(null);
  const filler = useCellFiller(spreadCards, root);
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
          <GridCell key={i} filler={filler} card={() => renderItem(item, start + i)} />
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
        renderItem={(row) => <GridRow row={row} render={renderRow} />}
        onEndReached={onEndReached}
      />
    );
  return (
    <div
      ref={root}
      className={`product-grid${scroll === 'self' ? ' product-grid--fill' : ''}`}
      style={{ paddingBlock: layout.padding }}
    >
      {content}
    </div>
  );
}
