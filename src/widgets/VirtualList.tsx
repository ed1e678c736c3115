/**
 * A vertical list of cards of any height that scrolls itself. Up to `VIRTUAL_FROM` entries it
 * is a plain list; a longer one (a history of hundreds of orders, an order of hundreds of
 * lines) draws only the entries near the screen, measuring each as it comes into view.
 * `header` scrolls with the list, above its first entry.
 */
import type { Key, ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import './VirtualList.css';

/** From this many entries on, only those near the screen are drawn. */
export const VIRTUAL_FROM = 40;

interface ListContext {
  label: string;
  header: ReactNode;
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
  Item: ({ style, children, item: _item, ...rest }) => (
    <div {...rest} style={style} className="virtual-list__item" role="listitem">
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
  className,
}: {
  items: readonly T[];
  /** The list's accessible name. */
  label: string;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  header?: ReactNode;
  className?: string;
}) {
  const classes = `virtual-list ${className ?? ''}`;
  if (items.length < VIRTUAL_FROM) {
    return (
      <div className={classes}>
        {header}
        <div className="virtual-list__items" role="list" aria-label={label}>
          {items.map((item, i) => (
            <div key={itemKey(item, i)} className="virtual-list__item" role="listitem">
              {renderItem(item, i)}
            </div>
          ))}
        </div>
      </div>
    );
  }
  return (
    <Virtuoso<T, ListContext>
      className={classes}
      style={{ height: '100%' }}
      data={items}
      context={{ label, header }}
      computeItemKey={(i, item) => itemKey(item, i)}
      itemContent={(i, item) => renderItem(item, i)}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      components={COMPONENTS as Components<T, ListContext>}
    />
  );
}
