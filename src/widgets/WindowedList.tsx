/**
 * The one piece that draws long lists: only the entries near the screen are in the page, in
 * their normal flow between two spacers, so a list of thousands scrolls as one of ten. It
 * scrolls by itself, or with the page it is part of (the page's scrolling element given), down
 * or, as a strip, along the line. Which entries are near comes from @tanstack/react-virtual.
 *
 * An entry's size is declared once: every entry is `itemSize` pixels along the list (its gap
 * included), the list giving each entry's box that size, so that its stylesheet only fills
 * it; or entries have sizes of their own, measured as they are drawn, `estimate` being the
 * first guess for those not drawn yet.
 *
 * The first drawing takes the entries that fill the screen, before anything is measured, so
 * nothing waits a frame for the list to learn where it is.
 */
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
} from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { nextFrame } from '../lib/schedule';
import './WindowedList.css';

export interface WindowedListHandle {
  /** Brings an entry into view, drawing it if it is not yet; `done` once it is in the page. */
  scrollToIndex(index: number, done?: () => void): void;
}

const screenRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

/** The top (or the line's start) of `box` in the scrolled content of `scroller`. */
function offsetIn(box: HTMLElement, scroller: HTMLElement, horizontal: boolean): number {
  const a = box.getBoundingClientRect();
  const b = scroller.getBoundingClientRect();
  if (!horizontal) return a.top - b.top + scroller.scrollTop;
  // Right to left: a strip's start is its right edge.
  return b.right - a.right - scroller.scrollLeft;
}

/**
 * One entry, drawn again only when the list's caller draws again: the list's own passes (a
 * scroll, its first measure) leave the entries already there as they are.
 */
const Entry = memo(function Entry({
  index,
  render,
}: {
  index: number;
  render: (index: number) => ReactNode;
}) {
  return render(index);
});

export function WindowedList({
  count,
  itemKey,
  renderItem,
  scroller = 'self',
  horizontal = false,
  itemSize,
  estimate = 48,
  ahead,
  onEndReached,
  before,
  className,
  style,
  role = 'list',
  label,
  itemRole = 'listitem',
  itemClassName,
  initialIndex,
  handle,
}: {
  count: number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  /** What scrolls: the list itself, or the page it is part of; null until the page has it. */
  scroller?: 'self' | HTMLElement | null;
  horizontal?: boolean;
  /** Every entry's size; without it, entries are measured. */
  itemSize?: number;
  /** The first guess at a measured entry's size. */
  estimate?: number;
  /** How far past the screen entries are drawn, each way, in pixels; a screen's worth if none. */
  ahead?: number;
  /** The last entry was drawn: time to fetch more. Told once per count. */
  onEndReached?: () => void;
  /** Scrolls with a list that scrolls itself, before its first entry. */
  before?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The entries' box's role and name. */
  role?: string;
  label?: string;
  itemRole?: string;
  itemClassName?: string;
  /** Where a list that scrolls itself opens. */
  initialIndex?: number;
  handle?: Ref<WindowedListHandle>;
}) {
  const self = scroller === 'self';
  const root = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const measured = itemSize === undefined;
  const pitch = itemSize ?? estimate;
  const screen = horizontal ? window.innerWidth : window.innerHeight;
  const overscan = Math.max(1, Math.ceil((ahead ?? screen) / pitch));

  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here is memoized: the list draws again as it scrolls
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => (self ? root.current : scroller),
    estimateSize: () => pitch,
    horizontal,
    isRtl: horizontal,
    overscan,
    scrollMargin: margin,
    initialRect: screenRect(),
    initialOffset: () => (initialIndex !== undefined ? Math.max(0, initialIndex * pitch) : 0),
    getItemKey: itemKey,
    // A list not laid out (a hidden page, a DOM without layout) draws a screenful.
    observeElementRect: (instance, told) =>
      observeElementRect(instance, (rect: Rect) =>
        told(rect.width === 0 && rect.height === 0 ? screenRect() : rect),
      ),
    // An entry not laid out (hidden, or a DOM without layout) keeps its first guess.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || pitch,
    useFlushSync: false,
  });

  // Before the first painting: where the entries start in what scrolls (below a header,
  // further down the page), again whenever a size changes.
  useLayoutEffect(() => {
    const el = box.current;
    const scrolled = self ? root.current : scroller;
    if (!el || !scrolled) return;
    const measure = () => setMargin(offsetIn(el, scrolled, horizontal));
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const sizes = new ResizeObserver(measure);
    sizes.observe(scrolled);
    // What lies before the entries moves them when it grows or shrinks; so does each box
    // between the entries and what scrolls.
    for (let at: Element | null = el; at && at !== scrolled; at = at.parentElement) {
      sizes.observe(at);
    }
    return () => sizes.disconnect();
  }, [self, scroller, horizontal]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex(index, done) {
        virtualizer.scrollToIndex(index, { align: 'auto' });
        if (done) requestDone(done);
      },
    }),
    [virtualizer],
  );

  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const endReached = useRef(-1);
  const lastIndex = last?.index ?? -1;
  useEffect(() => {
    if (!onEndReached || count === 0 || lastIndex < count - 1) return;
    if (endReached.current === count) return;
    endReached.current = count;
    onEndReached();
  }, [onEndReached, lastIndex, count]);

  const total = virtualizer.getTotalSize();
  const start = first ? first.start - margin : 0;
  const end = last ? total - (last.end - margin) : 0;
  const spacers: CSSProperties = horizontal
    ? { paddingInlineStart: start, paddingInlineEnd: end }
    : { paddingTop: start, paddingBottom: end };
  const fixedSize: CSSProperties | undefined =
    itemSize === undefined ? undefined : horizontal ? { width: itemSize } : { height: itemSize };

  const entries = (
    <div
      ref={box}
      role={role}
      aria-label={label}
      className={[
        'windowed-list__items',
        horizontal && 'windowed-list__items--strip',
        !self && className,
      ]
        .filter(Boolean)
        .join(' ')}
      style={self ? spacers : { ...spacers, ...style }}
    >
      {items.map((item) => (
        <div
          key={item.key}
          role={itemRole}
          className={itemClassName ? `windowed-list__item ${itemClassName}` : 'windowed-list__item'}
          data-index={item.index}
          ref={measured ? virtualizer.measureElement : undefined}
          style={fixedSize}
        >
          <Entry index={item.index} render={renderItem} />
        </div>
      ))}
    </div>
  );
  if (!self) return entries;
  return (
    <div
      ref={root}
      className={`windowed-list${horizontal ? ' windowed-list--strip' : ''}${className ? ` ${className}` : ''}`}
      style={style}
    >
      {before}
      {entries}
    </div>
  );
}

/** Calls `done` once the entry scrolled to is drawn: two frames later. */
function requestDone(done: () => void): void {
  nextFrame(() => nextFrame(done));
}
