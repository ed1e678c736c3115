/**
 * A list of cards that scrolls itself: vertical, with cards of any height, or horizontal (a
 * strip), with cards of one width. Only the entries near the screen are drawn (a history of
 * hundreds of orders, an order of hundreds of lines). `header` scrolls with a vertical list,
 * above its first entry.
 */
import type { Key, ReactNode } from 'react';
import { WindowedList } from './WindowedList';
import './VirtualList.css';

/**
 * About a card's height with its gap (an order, an order's line): the guess for the cards not
 * drawn yet.
 */
const CARD_GUESS = 120;

export function VirtualList<T>({
  items,
  label,
  renderItem,
  itemKey,
  header,
  stripItemWidth,
  className,
}: {
  items: readonly T[];
  /** The list's accessible name. */
  label: string;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  header?: ReactNode;
  /** Makes it a horizontal strip whose entries are this wide, the gap after each included. */
  stripItemWidth?: number;
  className?: string;
}) {
  const strip = stripItemWidth !== undefined;
  const classes = ['virtual-list', strip ? 'virtual-list--strip' : 'virtual-list--vertical'];
  if (className) classes.push(className);
  return (
    <WindowedList
      className={classes.join(' ')}
      label={label}
      count={items.length}
      horizontal={strip}
      // A strip's cards are as wide as told; a vertical list's cards are measured.
      itemSize={stripItemWidth}
      estimate={CARD_GUESS}
      itemClassName="virtual-list__item"
      before={header}
      itemKey={(i) => (items[i] === undefined ? i : itemKey(items[i], i))}
      renderItem={(i) => (items[i] === undefined ? null : renderItem(items[i], i))}
    />
  );
}
