/** The home screen's five tabs, the first at the right; the cart tab counts the cart's lines. */
import { cart, heart, home, person, search } from 'ionicons/icons';
import { useWatch } from '../lib/registry';
import { OrderProvider } from '../provider/OrderProvider';
import { Icon } from '../widgets/Icon';
import './BottomNavBar.css';

export const TABS = [
  { title: 'الرئيسية', icon: home },
  { title: 'المفضلة', icon: heart },
  { title: 'السلة', icon: cart },
  { title: 'البحث', icon: search },
  { title: 'الملف الشخصي', icon: person },
] as const;

export const CART_TAB = 2;

export const TABS_LABEL = 'أقسام التطبيق';

/** A tab's name: the cart's also says how many lines it holds ("السلة، 2"). */
export function tabLabel(index: number, cartLines: number): string {
  const title = TABS[index]?.title ?? '';
  return index === CART_TAB && cartLines > 0 ? `${title}، ${cartLines}` : title;
}

export function tabId(index: number): string {
  return `home-tab-${index}`;
}

export function BottomNavBar({
  selected,
  onSelect,
  panelId,
}: {
  selected: number;
  onSelect: (index: number) => void;
  panelId: string;
}) {
  const orders = useWatch(OrderProvider);
  const lines = orders.order?.items.length ?? 0;
  return (
    <nav className="tab-bar" role="tablist" aria-label={TABS_LABEL}>
      {TABS.map((tab, index) => (
        <button
          key={tab.title}
          id={tabId(index)}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-controls={panelId}
          aria-label={tabLabel(index, lines)}
          className={`tab-bar__item${index === selected ? ' tab-bar__item--selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          {/* The label comes first, then the badge, a word apart: what the tab shows reads as
              its name ("السلة، 2") does. The icon is drawn above the label all the same. */}
          <span className="tab-bar__label">{tab.title}</span>{' '}
          <span className="tab-bar__icon">
            <Icon icon={tab.icon} />
            {index === CART_TAB && lines > 0 && (
              // Keyed by the count, so that the badge scales in again at each change.
              <span key={lines} className="tab-bar__badge" aria-hidden="true">
                {lines}
              </span>
            )}
          </span>
        </button>
      ))}
    </nav>
  );
}
