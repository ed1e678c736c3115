/**
 * The home screen's side menu, at the right: who is signed in, the secondary screens, the
 * privacy page and sign-out. Screens open on top of the home screen with the drawer left
 * open, so it is still open when the shopper comes back.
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
import { useEffect, useRef, type PointerEvent, type ReactElement } from 'react';
import { settings } from '../config/settings';
import { errorText } from '../lib/debugLog';
import { useWatch } from '../lib/registry';
import { usePlatform } from '../platform/PlatformProvider';
import { UserProvider } from '../provider/UserProvider';
import { Screens } from '../screen/Screens';
import { ASSETS } from './assets';
import { DevelopedBy } from './DevelopedBy';
import { useSnackBar } from './SnackBar';
import { useBackHandler, useNavigator } from './StackNavigator';
import { useAfterFirstPaint } from './useAfterFirstPaint';
import { Icon } from './Icon';

/**
 * The id of the nav element below, for the aria-controls of a button that opens it. No element
 * carries it until the panel is built.
 */
export const DRAWER_ID = 'home-drawer';
export const PRIVACY_FAILED = 'تعذر فتح سياسة الخصوصية';
/**
 * Ends in a colon and a space because the error's text is appended directly to it.
 */
export const LINK_ERROR = 'خطأ أثناء فتح الرابط: ';
export const SIGNED_OUT = 'تم تسجيل الخروج بنجاح';

/** How far from the right edge a swipe may start, and how far it must go to open the drawer. */
const EDGE = 20;
const SWIPE = 40;

/**
 * The parent owns the open state: the scrim, the edge swipe and the back handler only call
 * `onOpen` or `onClose`, and the panel moves when `isOpen` comes back changed.
 */
export function DrawerWidget({
  isOpen,
  onOpen,
  onClose,
  signedOutScreen,
}: {
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** What replaces the home screen after sign-out. */
  signedOutScreen: () => ReactElement;
}) {
  const users = useWatch(UserProvider);
  const navigator = useNavigator();
  const { urlOpener } = usePlatform();
  const snack = useSnackBar();
  // Tells `openPrivacy`, whose wait may outlast this component, whether it is still mounted. A
  // ref, since changing it must not draw anything.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`: in development, Strict Mode runs an effect, its
    // cleanup and the effect again, which would otherwise leave this false on a mounted drawer.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The closed panel is built once the home screen is idle (or at once when asked for).
  const idle = useAfterFirstPaint();
  const built = idle || isOpen;

  // While the drawer is closed nothing happens here and the result is false; while open, the press
  // is spent on closing it and the result is true.
  useBackHandler(() => {
    if (!isOpen) return false;
    onClose();
    return true;
  });

  const openPrivacy = async () => {
    try {
      const opened = await urlOpener.open(settings.privacyPolicyUrl);
      // An opener that answers false and one that throws are told apart: a fixed message here, the
      // error's own text below. Neither shows after unmounting.
      if (!opened && shown.current) snack(PRIVACY_FAILED);
    } catch (e) {
      if (shown.current) snack(LINK_ERROR + errorText(e));
    }
  };

  const signOut = async () => {
    // Awaited first, so the drawer closes and the home screen is replaced only after the logout
    // has resolved.
    await users.logout();
    onClose();
    navigator.replace(signedOutScreen());
    // Not guarded by `shown`, unlike the messages above: `replace` takes the home screen away, and
    // such a check could swallow this one.
    snack(SIGNED_OUT);
  };

  // Without a user, the name, the phone and the sign-out entry are left out; the other entries
  // stay.
  const user = users.user;
  return (
    <>
      {!isOpen && <EdgeSwipe onOpen={onOpen} />}
      <div
        className={`drawer-scrim${isOpen ? ' drawer-scrim--open' : ''}`}
        aria-hidden="true"
        onClick={onClose}
      />
      {built && (
        <nav
          id={DRAWER_ID}
          className={`drawer${isOpen ? ' drawer--open' : ''}`}
          aria-label="القائمة الجانبية"
          aria-hidden={isOpen ? undefined : true}
          inert={!isOpen}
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
              <DrawerEntry
                title="الأصناف"
                icon={businessOutline}
                onSelect={() => navigator.push(<Screens.AllCategoryPage />)}
              />
              <DrawerEntry
                title="العروض"
                icon={pricetagOutline}
                onSelect={() => navigator.push(<Screens.AdsPage />)}
              />
              <DrawerEntry
                title="اعدادات النقاط"
                icon={addCircleOutline}
                onSelect={() => navigator.push(<Screens.PointSettingsViewPage />)}
              />
              <DrawerEntry
                title="من نحن"
                icon={peopleOutline}
                onSelect={() => navigator.push(<Screens.AboutUsPage />)}
              />
              <DrawerEntry
                title="الدعم الفني"
                icon={callOutline}
                onSelect={() => navigator.push(<Screens.SupportPage />)}
              />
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
      )}
    </>
  );
}

/**
 * Choosing an entry only runs `onSelect`; one that should also close the drawer does so itself, as
 * `signOut` does.
 */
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

/** A thin strip along the right edge: a swipe from there towards the middle opens the drawer. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  const start = useRef<{ id: number; x: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { id: e.pointerId, x: e.clientX };
    // The strip is 20 wide but a swipe needs 40, so the pointer leaves it before the swipe counts.
    // Capture keeps the moves coming here.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    // Only leftward travel counts: from x = 390, reaching 351 gives 39 and nothing happens, 350
    // gives 40 and opens. Moving right gives a negative number.
    if (s.x - e.clientX >= SWIPE) {
      // Cleared before the call, so later moves of the same press cannot open it twice.
      start.current = null;
      onOpen();
    }
  };
  // Distance does not add up across presses: two swipes of 25 leave the drawer closed.
  const end = () => {
    start.current = null;
  };
  return (
    <div
      className="drawer-edge"
      style={{ width: EDGE }}
      aria-hidden="true"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
