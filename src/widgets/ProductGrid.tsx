/**
 * A grid of equal cells that renders only the rows near the screen, so a sub-category of a
 * thousand products scrolls as smoothly as one of ten. Rows have a fixed height worked out
 * from the width, which also reserves every card's box before its picture arrives.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { nextFrame, useAfterFirstPaint, type Cancel } from '../lib/schedule';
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
 * One row, drawn again only when the grid is (new items, a new layout, a changed card):
 * the list draws its rows again at every scroll, and the rows already there stay as they are.
 */
/**
 * A grid that scrolls itself keeps its rows inside the list's focusable scroller; the list is
 * then the rows' holder within it, so that its entries are its own children.
 */
const SELF_SCROLL_COMPONENTS: Components<unknown, { label: string }> = {
  List: ({ style, children, context, ref }) => (
    <div ref={ref} style={style} role="list" aria-label={context.label}>
      {children}
    </div>
  ),
};

const GridRow = memo(function GridRow({
  row,
  render,
}: {
  row: number;
  render: (row: number) => ReactNode;
}) {
  return render(row);
});

/** How far past the screen rows are drawn, in pixels above and below it. */
interface DrawnAhead {
  top: number;
  bottom: number;
}

/** One row above the screen, two below, whichever way the grid's rows are placed. */
const AHEAD = (rowHeight: number): DrawnAhead => ({ top: rowHeight, bottom: rowHeight * 2 });

/** Only the rows on the screen. */
const ON_SCREEN: DrawnAhead = { top: 0, bottom: 0 };

/** The rows drawn: from `first` up to, not including, `end`. */
interface RowRange {
  first: number;
  end: number;
}

/**
 * The rows near the screen, from where the page is scrolled to: the grid's top in the page's
 * content, the page's height and its scroll position. Without a measured page (not laid out
 * yet), the first rows that fill a phone.
 */
export function rowsInView(
  rows: number,
  rowHeight: number,
  at: { gridTop: number; viewport: number; scrollTop: number },
  ahead: DrawnAhead,
): RowRange {
  if (rows === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const viewport = at.viewport > 0 ? at.viewport : FIRST_ROWS * rowHeight;
  const top = at.scrollTop - at.gridTop;
  const first = Math.min(rows, Math.max(0, Math.floor((top - ahead.top) / rowHeight)));
  const end = Math.min(
    rows,
    Math.max(first, Math.ceil((top + viewport + ahead.bottom) / rowHeight)),
  );
  return { first, end };
}

/**
 * The rows of a grid that scrolls with its page. Rows have one fixed height, so which rows
 * are near the screen follows from the page's scroll position alone: a scroll reads that
 * one number and draws again only when the range of rows changes, without measuring the
 * list's box at every scroll. The grid's place in the page and the page's height are
 * measured only when a size changes. Each row sits at its own offset, so rows coming and
 * going never move the others.
 *
 * The first drawing waits for that measure, and draws the rows on the screen only; the rows
 * ahead of it follow once the browser is idle, or at the first scroll. So the cards the
 * shopper sees are built, laid out and shown first, and their pictures are asked for before
 * those of cards nobody sees yet.
 */
function PageRows({
  rows,
  rowHeight,
  scroller,
  renderRow,
}: {
  rows: number;
  rowHeight: number;
  scroller: HTMLElement;
  renderRow: (row: number) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<RowRange>({ first: 0, end: 0 });
  const idle = useAfterFirstPaint();
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let gridTop = 0;
    let viewport = 0;
    let drawn: RowRange | null = null;
    const update = () => {
      const next = rowsInView(
        rows,
        rowHeight,
        { gridTop, viewport, scrollTop: scroller.scrollTop },
        idle || scrolled.current ? AHEAD(rowHeight) : ON_SCREEN,
      );
      // Most scrolls leave the range as it is: those ask React for nothing, where an update
      // with the same range would still start a pass over the tree at every frame.
      if (drawn && drawn.first === next.first && drawn.end === next.end) return;
      drawn = next;
      setRange((r) => (r.first === next.first && r.end === next.end ? r : next));
    };
    const onScroll = () => {
      scrolled.current = true;
      update();
    };
    const measure = () => {
      gridTop = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      gridTop += scroller.scrollTop;
      viewport = scroller.clientHeight;
      update();
    };
    measure();
    const sizes = new ResizeObserver(measure);
    sizes.observe(scroller);
    // What lies above the grid in the page moves it when it grows or shrinks; so does each
    // box between the grid and the page with it.
    for (let box: Element | null = el; box && box !== scroller; box = box.parentElement) {
      sizes.observe(box);
    }
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      sizes.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, rows, rowHeight, idle]);
  const drawn: ReactNode[] = [];
  for (let row = range.first; row < Math.min(range.end, rows); row++) {
    drawn.push(
      <div key={row} className="grid-rows__row" style={{ top: row * rowHeight, height: rowHeight }}>
        <GridRow row={row} render={renderRow} />
      </div>,
    );
  }
  return (
    <div ref={box} className="grid-rows" style={{ height: rows * rowHeight }}>
      {drawn}
    </div>
  );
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
    ) : scroll !== 'self' && !onEndReached ? (
      <PageRows rows={rows} rowHeight={rowHeight} scroller={scroll} renderRow={renderRow} />
    ) : (
      <Virtuoso
        totalCount={rows}
        fixedItemHeight={rowHeight}
        // Rows drawn ahead of measuring never report reaching the end, so a grid that pages
        // lets the list measure itself first.
        initialItemCount={onEndReached ? undefined : Math.min(rows, FIRST_ROWS)}
        increaseViewportBy={AHEAD(rowHeight)}
        itemContent={(row) => <GridRow row={row} render={renderRow} />}
        endReached={onEndReached ? () => onEndReached() : undefined}
        {...(scroll === 'self'
          ? {
              style: { height: '100%' },
              components: SELF_SCROLL_COMPONENTS,
              context: { label },
            }
          : { customScrollParent: scroll })}
      />
    );
  const listInScroller = scroll === 'self';
  return (
    <div
      ref={root}
      className={`product-grid${scroll === 'self' ? ' product-grid--fill' : ''}`}
      role={listInScroller ? undefined : 'list'}
      aria-label={listInScroller ? undefined : label}
      style={{ paddingBlock: layout.padding }}
    >
      {content}
    </div>
  );
}
