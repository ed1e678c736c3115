/**
 * The screen stack. Earlier screens stay mounted (hidden, not unmounted), so that the home
 * screen keeps its drawer, tab and scroll state under a pushed screen; screens are handed
 * their records by reference (`push(<DetailsPage product={p} />)`). The device's back button
 * gives the top screen a chance to handle it (a drawer closes), then pops, and at the root
 * leaves the app.
 */
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { usePlatform } from '../platform/PlatformProvider';
import { SnackBarProvider } from './SnackBar';
import '../theme/storefront.css';

export interface Navigator {
  push(screen: ReactElement): void;
  /** Closes the top screen; the root stays. */
  pop(): void;
  /** Puts a screen in place of the top one; there is no way back to the one replaced. */
  replace(screen: ReactElement): void;
}

/** Returns true when it handled the press. */
export type BackHandler = () => boolean;

interface Entry {
  key: number;
  screen: ReactElement;
}

interface EntryInfo {
  key: number;
  isTop: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<EntryInfo | null>(null);
const BackHandlersContext = createContext<Map<number, BackHandler[]> | null>(null);

export function StackNavigator({ root }: { root: ReactElement }) {
  const { backButton } = usePlatform();
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: 0, screen: root }]);
  const [pushedKey, setPushedKey] = useState<number | null>(null);
  const nextKey = useRef(1);
  const entriesRef = useRef(entries);
  const [backHandlers] = useState(() => new Map<number, BackHandler[]>());

  useEffect(() => {
    entriesRef.current = entries;
  }, [entries]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(screen) {
        const key = nextKey.current++;
        setEntries((list) => [...list, { key, screen }]);
        setPushedKey(key);
      },
      pop() {
        setEntries((list) => (list.length > 1 ? list.slice(0, -1) : list));
        setPushedKey(null);
      },
      replace(screen) {
        const key = nextKey.current++;
        setEntries((list) => [...list.slice(0, -1), { key, screen }]);
        setPushedKey(null);
      },
    }),
    [],
  );

  useEffect(
    () =>
      backButton.onBack(() => {
        const list = entriesRef.current;
        const top = list[list.length - 1];
        const handlers = backHandlers.get(top.key) ?? [];
        // The handler registered last (the innermost) goes first.
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
        if (list.length > 1) navigator.pop();
        else void backButton.exitApp();
      }),
    [backButton, backHandlers, navigator],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <BackHandlersContext.Provider value={backHandlers}>
        <SnackBarProvider>
          {entries.map((entry, i) => (
            <StackEntry
              key={entry.key}
              entryKey={entry.key}
              isTop={i === entries.length - 1}
              animate={entry.key === pushedKey}
            >
              {entry.screen}
            </StackEntry>
          ))}
        </SnackBarProvider>
      </BackHandlersContext.Provider>
    </NavigatorContext.Provider>
  );
}

function StackEntry({
  entryKey,
  isTop,
  animate,
  children,
}: {
  entryKey: number;
  isTop: boolean;
  animate: boolean;
  children: ReactElement;
}) {
  const info = useMemo(() => ({ key: entryKey, isTop }), [entryKey, isTop]);
  const classes = ['ion-page', 'stack-screen'];
  if (!isTop) classes.push('ion-page-hidden');
  if (animate && isTop) classes.push('stack-screen--pushed');
  return (
    <EntryContext.Provider value={info}>
      <div
        className={classes.join(' ')}
        dir="rtl"
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
      >
        <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
      </div>
    </EntryContext.Provider>
  );
}

/** What a screen shows while its code is still on the way. */
export function ScreenLoading() {
  return (
    <div className="screen-loading" role="progressbar" aria-label="جاري التحميل">
      <span className="spinner" />
    </div>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No StackNavigator above this component');
  return navigator;
}

/** Whether the screen around the caller is the one shown. */
export function useIsTopScreen(): boolean {
  return useContext(EntryContext)?.isTop ?? true;
}

/**
 * Lets the screen around the caller handle the back button before the stack pops it. The
 * handler answers true when it did something (and the press ends there).
 */
export function useBackHandler(handler: BackHandler): void {
  const entry = useContext(EntryContext);
  const handlers = useContext(BackHandlersContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const key = entry?.key;
  useEffect(() => {
    if (!handlers || key === undefined) return;
    const registered: BackHandler = () => latest.current();
    handlers.set(key, [...(handlers.get(key) ?? []), registered]);
    return () => {
      const rest = (handlers.get(key) ?? []).filter((h) => h !== registered);
      if (rest.length > 0) handlers.set(key, rest);
      else handlers.delete(key);
    };
  }, [handlers, key]);
}
