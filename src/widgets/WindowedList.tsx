/**
 * The one piece that draws long lists: only the entries near the screen are in the page, in
 * their normal flow between two spacers, so a list of thousands scrolls as one of ten. It
 * scrolls by itself, or with the page it is part of (the page's scrolling element given), down
 * or, as a strip, along the line. Which entries are near comes from @tanstack/react-virtual.
 *
 * An entry's size comes from the list's stylesheet, as `--list-item-size` (pixels along the
 * list, its gap included): every entry is that size (`sizing="fixed"`), or it is the first
 * guess and each entry is measured as it is drawn (`sizing="measured"`). A size worked out in
 * code (a grid's row, from the screen's width) is given as `itemSize` instead.
 *
 * The first drawing takes the entries that fill a phone's screen, before anything is
 * measured, so nothing waits a frame for the list to learn its size.
 */
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
} from '@tanstack/react-virtual';
import {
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

/** The first guess for entries of a list whose stylesheet sets no size: they are measured. */
const UNSIZED_GUESS = 48;

export interface WindowedListHandle {
  /** Brings an entry into view, drawing it if it is not yet; `done` once it is in the page. */
  scrollToIndex(index: number, done?: () => void): void;
}

const screenRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

/** The size read from the list's stylesheet, in pixels; null where none is set. */
function sizeFromStyle(box: HTMLElement): number | null {
  const text = getComputedStyle(box).getPropertyValue('--list-item-size').trim();
  const px = /^(\d+(?:\.\d+)?)px$/.exec(text);
  return px ? Number(px[1]) : null;
}

/** The top (or the line's start) of `box` in the scrolled content of `scroller`. */
function offsetIn(box: HTMLElement, scroller: HTMLElement, horizontal: boolean): number {
  const a = box.getBoundingClientRect();
  const b = scroller.getBoundingClientRect();
  if (!horizontal) return a.top - b.top + scroller.scrollTop;
  // Right to left: a strip's start is its right edge.
  return b.right - a.right - scroller.scrollLeft;
}

export function WindowedList({
  count,
  itemKey,
  renderItem,
  scroller = 'self',
  horizontal = false,
  sizing = 'fixed',
  itemSize,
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
  sizing?: 'fixed' | 'measured';
  /** Every entry's size, where code works it out. */
  itemSize?: number;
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
  // Undefined until read; null where the stylesheet sets none.
  const [styleSize, setStyleSize] = useState<number | null | undefined>(undefined);
  const [margin, setMargin] = useState(0);
  const size = itemSize ?? (styleSize === undefined ? null : (styleSize ?? UNSIZED_GUESS));
  const screen = horizontal ? window.innerWidth : window.innerHeight;
  const pitch = size ?? screen;
  const overscan = Math.max(1, Math.ceil((ahead ?? screen) / pitch));
  // Entries of no size set are measured too.
  const measured = itemSize === undefined && (sizing === 'measured' || styleSize === null);

  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here is memoized: the list draws again as it scrolls
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: size === null ? 0 : count,
    getScrollElement: () => (self ? root.current : scroller),
    estimateSize: () => pitch,
    horizontal,
    isRtl: horizontal,
    overscan,
    scrollMargin: margin,
    initialRect: screenRect(),
    initialOffset: () =>
      initialIndex !== undefined && size !== null ? Math.max(0, initialIndex * size) : 0,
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

  // Before the first painting: the size from the stylesheet, and where the entries start in
  // what scrolls (below a header, further down the page), again whenever a size changes.
  useLayoutEffect(() => {
    const el = box.current;
    const scrolled = self ? root.current : scroller;
    if (!el || !scrolled) return;
    if (itemSize === undefined) setStyleSize(sizeFromStyle(el));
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
  }, [self, scroller, horizontal, itemSize]);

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
    measured || size === null ? undefined : horizontal ? { width: size } : { height: size };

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
          {renderItem(item.index)}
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
