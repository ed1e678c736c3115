/** The home screen's bar: the menu at the right, the tab's title, the store logo at the left. */
import { menu } from 'ionicons/icons';
import { ASSETS } from './assets';
import { Icon } from './Icon';

export const MENU_LABEL = 'القائمة';

export function AppBarWidget({
  title,
  onMenu,
  drawerOpen,
  drawerId,
}: {
  title: string;
  onMenu: () => void;
  drawerOpen: boolean;
  drawerId: string;
}) {
  return (
    <header className="app-bar app-bar--accent app-bar--home">
      <button
        type="button"
        className="icon-button app-bar__button"
        aria-label={MENU_LABEL}
        aria-expanded={drawerOpen}
        aria-controls={drawerId}
        onClick={onMenu}
      >
        <Icon icon={menu} />
      </button>
      <h1 className="app-bar__title">{title}</h1>
      <img className="app-bar__logo" src={ASSETS.logo} alt="شعار المتجر" width={40} height={40} />
    </header>
  );
}
