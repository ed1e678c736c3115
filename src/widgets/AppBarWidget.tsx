/** The home screen's bar: the menu at the right, the tab's title, the store logo at the left. */
import { menu } from 'ionicons/icons';
import { ASSETS } from './assets';
import { IconButton } from './Buttons';
import { TitleBar } from './TitleBar';

export const MENU_LABEL = 'القائمة';
export const LOGO_LABEL = 'شعار المتجر';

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
    <TitleBar
      title={title}
      start={
        <IconButton
          icon={menu}
          label={MENU_LABEL}
          expanded={drawerOpen}
          controls={drawerId}
          onClick={onMenu}
        />
      }
      end={
        <img
          className="title-bar__logo"
          src={ASSETS.logo}
          alt={LOGO_LABEL}
          width={40}
          height={40}
        />
      }
    />
  );
}
