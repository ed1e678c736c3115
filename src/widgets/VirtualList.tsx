/**
 * A list of cards that scrolls itself: vertical, with cards of any height, or horizontal (a
 * strip), with cards of one width. Up to `VIRTUAL_FROM` entries it is a plain list; a longer
 * one (a history of hundreds of orders, an order of hundreds of lines) draws only the entries
 * near the screen. `header` scrolls with a vertical list, above its first entry.
 */
import type { CSSProperties, Key, ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import './VirtualList.css';

/** From this many entries on, only those near the screen are drawn. */
export const VIRTUAL_FROM = 40;

interface ListContext {
  label: string;
  header: ReactNode;
  /** A strip's entry width, the gap after it included; none for a vertical list. */
  stripItem: number | null;
}

/** A strip's entries sit side by side in the line's direction, each as wide as told. */
function itemStyle(stripItem: number | null, style?: CSSProperties): CSSProperties | undefined {
  return stripItem === null ? style : { ...style, width: stripItem };
}

// Stable components (made once, not per drawing), told the label and header by the context.
const COMPONENTS: Components<unknown, ListContext> = {
  Header: ({ context }) => <>{context.header}</>,
  List: ({ style, children, context, ref }) => (
    <div
      ref={ref}
      style={style}
      className="virtual-list__items"
      role="list"
      aria-label={context.label}
    >
      {children}
    </div>
  ),
  Item: ({ style, children, context, item: _item, ...rest }) => (
    <div
      {...rest}
      style={itemStyle(context.stripItem, style)}
      className="virtual-list__item"
      role="listitem"
    >
      {children}
    </div>
  ),
};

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
  const stripItem = stripItemWidth ?? null;
  const classes = [
    'virtual-list',
    stripItem === null ? 'virtual-list--vertical' : 'virtual-list--strip',
  ];
  if (className) classes.push(className);
  if (items.length < VIRTUAL_FROM) {
    return (
      <div className={classes.join(' ')}>
        {header}
        <div className="virtual-list__items" role="list" aria-label={label}>
          {items.map((item, i) => (
            <div
              key={itemKey(item, i)}
              className="virtual-list__item"
              role="listitem"
              style={itemStyle(stripItem)}
            >
              {renderItem(item, i)}
            </div>
          ))}
        </div>
      </div>
    );
  }
  return (
    <Virtuoso<T, ListContext>
      className={classes.join(' ')}
      style={{ height: '100%' }}
      data={items}
      context={{ label, header, stripItem }}
      horizontalDirection={stripItem !== null}
      fixedItemHeight={stripItem ?? undefined}
      computeItemKey={(i, item) => itemKey(item, i)}
      itemContent={(i, item) => renderItem(item, i)}
      increaseViewportBy={stripItem === null ? { top: 400, bottom: 800 } : 2 * stripItem}
      components={COMPONENTS as Components<T, ListContext>}
    />
  );
}
