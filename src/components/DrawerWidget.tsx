/**
 * The home screen's side menu, at the right: who is signed in, the secondary screens, the
 * privacy page and sign-out. Screens open on top of the home screen with the drawer left
 * open, so it is still open when the shopper comes back.
 *
 * Hand-built rather than the toolkit's menu: that one pulls focus back into itself for as
 * long as it is open, so a screen opened from it could never take focus while the drawer
 * stays open underneath. This one holds focus while it is the top of its screen, closes by
 * Escape and the back button, and gives focus back to the control that opened it.
 */
import {
  addCircleOutline,
  businessOutline,
  callOutline,
  logOutOutline,
  peopleOutline,
  pricetagOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { failureText } from '../failures';
import { debugError } from '../lib/debugLog';
import { useWatch } from '../lib/registry';
import { usePlatform } from '../platform/PlatformProvider';
import { UserProvider } from '../provider/UserProvider';
import { ASSETS } from '../widgets/assets';
import { DevelopedBy } from '../widgets/DevelopedBy';
import { useSnackBar } from '../widgets/SnackBar';
import { useBackHandler, useIsTopScreen, useNavigator } from '../navigation/StackNavigator';
import { currentOpener, focusInto, giveFocusBack, useFocusScreen } from '../widgets/focus';
import { Icon } from '../widgets/Icon';
import './DrawerWidget.css';

export const DRAWER_ID = 'home-drawer';
export const PRIVACY_FAILED = 'تعذر فتح سياسة الخصوصية';
export const LINK_ERROR = 'خطأ أثناء فتح الرابط: ';
export const SIGNED_OUT = 'تم تسجيل الخروج بنجاح';
export const DRAWER_LABEL = 'القائمة الجانبية';

/** The screens the drawer leads to; the home screen opens them. */
export type DrawerScreen =
  'AllCategoryPage' | 'AdsPage' | 'PointSettingsViewPage' | 'AboutUsPage' | 'SupportPage';

const ENTRIES: { title: string; icon: string; screen: DrawerScreen }[] = [
  { title: 'الأصناف', icon: businessOutline, screen: 'AllCategoryPage' },
  { title: 'العروض', icon: pricetagOutline, screen: 'AdsPage' },
  { title: 'اعدادات النقاط', icon: addCircleOutline, screen: 'PointSettingsViewPage' },
  { title: 'من نحن', icon: peopleOutline, screen: 'AboutUsPage' },
  { title: 'الدعم الفني', icon: callOutline, screen: 'SupportPage' },
];

/** How far from the right edge a swipe may start, and how far it must go to open the drawer. */
export const EDGE = 20;
export const SWIPE = 40;
/** Movement after which a touch at the edge counts as a swipe inward or as a scroll. */
const DECIDE = 8;

export function DrawerWidget({
  isOpen,
  onOpen,
  onClose,
  onOpenScreen,
  signedOutScreen,
  swipeArea,
}: {
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  onOpenScreen: (screen: DrawerScreen) => void;
  /** What is left alone on the stack after sign-out. */
  signedOutScreen: () => ReactElement;
  /** Where a swipe from the right edge opens the drawer (the home screen's frame). */
  swipeArea: HTMLElement | null;
}) {
  const users = useWatch(UserProvider);
  const navigator = useNavigator();
  const { urlOpener } = usePlatform();
  const { privacyPolicyUrl } = useSettings();
  const snack = useSnackBar();
  const isTop = useIsTopScreen();
  const panel = useRef<HTMLElement>(null);
  /** What had focus before the drawer opened; it gets it back when the drawer closes. */
  const opener = useRef<HTMLElement | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useBackHandler(() => {
    if (!isOpen) return false;
    onClose();
    return true;
  });

  useEdgeSwipe(swipeArea, onOpen, !isOpen && isTop);

  // Focus moves into the drawer when it opens and back to its opener when it closes.
  const screen = useFocusScreen();
  useEffect(() => {
    if (isOpen) {
      opener.current = currentOpener();
      if (!panel.current) return;
      return focusInto(panel.current);
    }
    const back = opener.current;
    opener.current = null;
    if (back) giveFocusBack(back, screen?.current ?? null, panel.current);
  }, [isOpen, screen]);

  /** Tab and Shift+Tab go round the drawer's controls; Escape closes it. */
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onClose();
      return;
    }
    if (e.key !== 'Tab') return;
    const controls = [...e.currentTarget.querySelectorAll<HTMLElement>('button')];
    const first = controls[0];
    const last = controls.at(-1);
    if (!first || !last) return;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const openPrivacy = async () => {
    try {
      const opened = await urlOpener.open(privacyPolicyUrl);
      if (!opened && shown.current) snack(PRIVACY_FAILED);
    } catch (e) {
      debugError(LINK_ERROR, e);
      if (shown.current) snack(LINK_ERROR + failureText(e));
    }
  };

  const signOut = async () => {
    await users.logout();
    onClose();
    // Whatever led here (a sign-in screen, a registration), nothing is left to go back to.
    navigator.resetTo(signedOutScreen());
    snack(SIGNED_OUT);
  };

  const user = users.user;
  return (
    <>
      <div
        className={`drawer-scrim${isOpen ? ' drawer-scrim--open' : ''}`}
        aria-hidden="true"
        onClick={onClose}
      />
      <nav
        ref={panel}
        id={DRAWER_ID}
        className={`drawer${isOpen ? ' drawer--open' : ''}`}
        aria-label={DRAWER_LABEL}
        aria-hidden={isOpen ? undefined : true}
        inert={!isOpen}
        onKeyDown={onKeyDown}
      >
        <div className="drawer__scroll">
          <div className="drawer__header">
            <img className="drawer__logo" src={ASSETS.logo} alt="شعار المتجر" />
            {user && (
              <>
                <p className="drawer__name">{user.name}</p>
                <p className="drawer__phone" dir="ltr">
                  {user.phone}
                </p>
              </>
            )}
          </div>
          <hr className="drawer__divider" />
          <ul className="drawer__entries">
            {ENTRIES.map((entry) => (
              <DrawerEntry
                key={entry.screen}
                title={entry.title}
                icon={entry.icon}
                onSelect={() => onOpenScreen(entry.screen)}
              />
            ))}
            <DrawerEntry
              title="سياسة الخصوصية"
              icon={shieldCheckmarkOutline}
              onSelect={() => void openPrivacy()}
            />
          </ul>
          <hr className="drawer__divider" />
          {user && (
            <ul className="drawer__entries">
              <DrawerEntry
                title="تسجيل الخروج"
                icon={logOutOutline}
                onSelect={() => void signOut()}
              />
            </ul>
          )}
          <div className="drawer__credit">
            <DevelopedBy />
          </div>
        </div>
      </nav>
    </>
  );
}

function DrawerEntry({
  title,
  icon,
  onSelect,
}: {
  title: string;
  icon: string;
  onSelect: () => void;
}) {
  return (
    <li>
      <button type="button" className="drawer__entry" onClick={onSelect}>
        <Icon icon={icon} />
        <span>{title}</span>
      </button>
    </li>
  );
}

/**
 * A swipe that starts at the right edge of `area` and goes towards the middle opens the
 * drawer. It listens to the touches themselves instead of laying a strip over the edge, so a
 * tap there still reaches what lies under it.
 */
function useEdgeSwipe(area: HTMLElement | null, onOpen: () => void, enabled: boolean): void {
  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  });
  useEffect(() => {
    if (!area || !enabled) return;
    let start: { id: number; x: number; y: number; owned: boolean } | null = null;
    const rtl = () => getComputedStyle(area).direction === 'rtl';
    const onStart = (e: TouchEvent) => {
      start = null;
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) return;
      const box = area.getBoundingClientRect();
      const fromEdge = rtl() ? box.right - t.clientX : t.clientX - box.left;
      if (fromEdge >= 0 && fromEdge <= EDGE) {
        start = { id: t.identifier, x: t.clientX, y: t.clientY, owned: false };
      }
    };
    const onMove = (e: TouchEvent) => {
      const s = start;
      if (!s) return;
      const t = [...e.touches].find((touch) => touch.identifier === s.id);
      if (!t) return;
      const inward = rtl() ? s.x - t.clientX : t.clientX - s.x;
      const down = Math.abs(t.clientY - s.y);
      if (!s.owned) {
        // Undecided until the finger has moved a little; the browser scrolls nothing before.
        if (Math.max(Math.abs(inward), down) < DECIDE) return;
        if (inward <= down) {
          // A scroll that happened to start at the edge: not the drawer's.
          start = null;
          return;
        }
        s.owned = true;
      }
      // The drawer owns this swipe: the strip under the finger does not scroll with it.
      if (e.cancelable) e.preventDefault();
      if (inward >= SWIPE) {
        start = null;
        latest.current();
      }
    };
    const onEnd = () => {
      start = null;
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, [area, enabled]);
}
