/**
 * The first and main screen: the splash during the first load, then the app bar, the drawer
 * and five tabs. It owns the connectivity check, the no-internet view with its retry and the
 * 30-second refresh, which runs only while the storefront tab is shown.
 */
import { IonContent } from '@ionic/react';
import { memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { parseInt64 } from '../../common/int64';
import { nextFrame, untilNextFrame, whenIdle } from '../lib/schedule';
import { useRead, useWatch } from '../lib/registry';
import { NotificationService, type MessageTarget } from '../notificationService';
import { isConnected } from '../platform/connectivity';
import { usePlatform } from '../platform/PlatformProvider';
import { CategoryProvider } from '../provider/CategoryProvider';
import { OfferProvider } from '../provider/OfferProvider';
import { UserProvider } from '../provider/UserProvider';
import { preloadAddedToCartDialog } from '../widgets/AddedToCartDialog';
import { AppBarWidget } from '../widgets/AppBarWidget';
import { BottomNavBar, TABS, tabId } from '../components/BottomNavBar';
import { DRAWER_ID, DrawerWidget, type DrawerScreen } from '../components/DrawerWidget';
import { OutOfSight } from '../widgets/OutOfSight';
import { ScreenLoading, ScreenStates } from '../widgets/ScreenStates';
import { preloadSnackBar } from '../widgets/SnackBar';
import { SplashVideoScreen } from '../widgets/SplashVideoScreen';
import { useNavigator } from '../navigation/StackNavigator';
import { Screens, preloadScreens } from '../navigation/screens';
import { useOpenedOrders } from '../navigation/useOpenedOrders';
import { StorefrontTab, type StorefrontSelection } from './StorefrontTab';
import { TabPlaceholder } from './TabPlaceholder';
import './HomePage.css';

export const TEXTS = {
  noInternet: 'يرجى التحقق من اتصالك بالإنترنت',
} as const;

export const _titles = TABS.map((t) => t.title);
export const REFRESH_INTERVAL_MS = 30_000;

const PANEL_ID = 'home-tab-panel';

// The frame's parts draw again only when what they show changes: removing the splash, or
// opening the drawer, leaves them as they are.
const AppBar = memo(AppBarWidget);
const TabBar = memo(BottomNavBar);
const Drawer = memo(DrawerWidget);

const signedOutScreen = () => <Screens.LoginPage />;

/** An offer id as a message writes it: digits only. */
function offerId(target: MessageTarget): bigint | null {
  if (target.type !== 'new_offer' || target.id === null || !/^\d+$/.test(target.id)) return null;
  return parseInt64(target.id);
}

export function HomePage() {
  const categories = useRead(CategoryProvider);
  const offers = useRead(OfferProvider);
  const users = useRead(UserProvider);
  const { connectivity } = usePlatform();
  const navigator = useNavigator();

  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);
  const [_selectedSubCategoryIndex, setSelectedSubCategoryIndex] = useState(0);
  const [_showSplash, setShowSplash] = useState(true);
  const [_isConnected, setIsConnected] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [framePrepared, setFramePrepared] = useState(false);
  const [frameElement, setFrameElement] = useState<HTMLDivElement | null>(null);

  const shown = useRef(false);
  const selectedIndex = useRef(0);
  /** An opened push message's offer, waiting for the offers to arrive. */
  const pendingOffer = useRef<bigint | null>(null);
  const loadedOnce = useRef(false);

  const openPendingOffer = useCallback(
    (lastChance: boolean) => {
      const id = pendingOffer.current;
      if (id === null) return;
      const offer = offers.getOffer(id);
      if (offer) navigator.push(<Screens.AdDetailsPage offer={offer} />);
      if (offer || lastChance) pendingOffer.current = null;
    },
    [offers, navigator],
  );

  const screen = useMemo(() => {
    const _checkConnection = async (): Promise<boolean> => {
      let connected: boolean;
      try {
        connected = isConnected(await connectivity.check());
      } catch {
        connected = false;
      }
      if (shown.current) setIsConnected(connected);
      return connected;
    };

    const _fetchDataFromApi = async (): Promise<void> => {
      try {
        await users.fetchUserFromPref();
        await offers.fetchOffers();
        await categories.fetchAllData();
      } catch {
        await _checkConnection();
      }
      loadedOnce.current = true;
      if (shown.current) openPendingOffer(true);
    };

    const _loadInitialData = async (): Promise<void> => {
      setShowSplash(true);
      if (await _checkConnection()) {
        await untilNextFrame();
        await _fetchDataFromApi();
      }
      if (shown.current) setShowSplash(false);
    };

    const _refreshData = async (): Promise<void> => {
      const connected = await _checkConnection();
      if (connected && shown.current) await _fetchDataFromApi();
    };

    return { _checkConnection, _fetchDataFromApi, _loadInitialData, _refreshData };
  }, [connectivity, users, offers, categories, openPendingOffer]);

  useEffect(() => {
    shown.current = true;
    void screen._loadInitialData();
    const _timer = setInterval(() => {
      if (shown.current && selectedIndex.current === 0) void screen._refreshData();
    }, REFRESH_INTERVAL_MS);
    return () => {
      shown.current = false;
      clearInterval(_timer);
    };
  }, [screen]);

  // Opened push messages that name an offer held by the app open that offer.
  useEffect(() => {
    const service = NotificationService.current;
    if (!service) return;
    const onTarget = (target: MessageTarget) => {
      const id = offerId(target);
      if (id === null) return;
      pendingOffer.current = id;
      // During the first load the offer waits for the catalogue; the load opens it.
      if (loadedOnce.current) openPendingOffer(true);
    };
    return service.subscribe(onTarget);
  }, [openPendingOffer]);

  useEffect(() => nextFrame(() => setFramePrepared(true)), []);

  // Once the storefront is up, the screens and overlays it opens are fetched in the
  // background.
  const storefrontShown = !_showSplash;
  useOpenedOrders(storefrontShown);
  useEffect(() => {
    if (!storefrontShown) return;
    const preload = () => {
      preloadScreens();
      preloadAddedToCartDialog();
      preloadSnackBar();
    };
    return whenIdle(preload);
  }, [storefrontShown]);

  const _onItemTapped = useCallback((index: number) => {
    selectedIndex.current = index;
    setSelectedIndex(index);
    if (index === 0) {
      setSelectedCategoryIndex(0);
      setSelectedSubCategoryIndex(0);
    }
  }, []);

  const selection = useMemo<StorefrontSelection>(
    () => ({
      categoryIndex: _selectedCategoryIndex,
      subCategoryIndex: _selectedSubCategoryIndex,
      onCategory: (i) => {
        setSelectedCategoryIndex(i);
        setSelectedSubCategoryIndex(0);
      },
      onSubCategory: setSelectedSubCategoryIndex,
    }),
    [_selectedCategoryIndex, _selectedSubCategoryIndex],
  );

  const openScreen = useCallback(
    (name: DrawerScreen) => {
      const Screen = Screens[name];
      navigator.push(<Screen />);
    },
    [navigator],
  );
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const retry = useCallback(() => void screen._loadInitialData(), [screen]);

  // The frame is built behind the splash as soon as the splash is on screen, so that when
  // the data arrives only the catalogue's own parts are left to draw: the catalogue and the
  // splash's removal come in one commit (one layout, one paint), and the frame's pictures are
  // fetched only then. While the drawer is open, everything behind it is out of reach.
  const frame = (framePrepared || !_showSplash) && (
    <div
      ref={setFrameElement}
      className={`home__frame${_showSplash ? ' home__frame--behind-splash' : ''}`}
      inert={_showSplash}
      aria-hidden={_showSplash || undefined}
    >
      <div className="home__main" inert={drawerOpen} aria-hidden={drawerOpen || undefined}>
        <AppBar
          title={_titles[_selectedIndex] ?? ''}
          onMenu={openDrawer}
          drawerOpen={drawerOpen}
          drawerId={DRAWER_ID}
        />
        <div
          className="home__body"
          role="tabpanel"
          id={PANEL_ID}
          aria-labelledby={tabId(_selectedIndex)}
        >
          <Suspense fallback={<ScreenLoading />}>
            <TabContent
              index={_selectedIndex}
              isConnected={_isConnected}
              selection={selection}
              onRetry={retry}
              onRefresh={screen._refreshData}
            />
          </Suspense>
        </div>
        <TabBar selected={_selectedIndex} onSelect={_onItemTapped} panelId={PANEL_ID} />
      </div>
      <Drawer
        isOpen={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        onOpenScreen={openScreen}
        signedOutScreen={signedOutScreen}
        swipeArea={frameElement}
      />
    </div>
  );

  return (
    <>
      <OutOfSight when={_showSplash}>{frame}</OutOfSight>
      {_showSplash && (
        <div className="home__splash">
          <SplashVideoScreen />
        </div>
      )}
    </>
  );
}

const TabContent = memo(function TabContent({
  index,
  isConnected,
  selection,
  onRetry,
  onRefresh,
}: {
  index: number;
  isConnected: boolean;
  selection: StorefrontSelection;
  onRetry: () => void;
  onRefresh: () => Promise<void>;
}) {
  const categories = useWatch(CategoryProvider);
  switch (index) {
    case 0:
      // A catalogue already loaded stays on screen while offline.
      if (!isConnected && categories.categories.length === 0)
        return <NoInternet onRetry={onRetry} />;
      return <StorefrontTab selection={selection} onRefresh={onRefresh} />;
    case 1:
      return <Screens.FavoritesPage />;
    case 2:
      return <Screens.CartPage />;
    case 3:
      return <Screens.SearchPage />;
    case 4:
      return <Screens.ProfilePage />;
    default:
      return <TabPlaceholder title={_titles[index] ?? ''} />;
  }
});

function NoInternet({ onRetry }: { onRetry: () => void }) {
  return (
    <IonContent>
      <ScreenStates message={TEXTS.noInternet} onRetry={onRetry} retryLook="offline" />
    </IonContent>
  );
}
