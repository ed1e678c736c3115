/**
 * The screen stack. Earlier screens stay mounted (hidden, not unmounted), so that the home
 * screen keeps its drawer, tab and scroll state under a pushed screen; screens are handed
 * their records by reference (`push(<DetailsPage product={p} />)`). The device's back button
 * gives the top screen a chance to handle it (a drawer closes), then pops, and at the root
 * leaves the app.
 *
 * Focus follows the shopper by the kit's one rule (`widgets/focus`): a screen that opens
 * takes it on its title, and closing it gives it back to the control that opened it.
 */
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { usePlatform } from '../platform/PlatformProvider';
import {
  BackHandlerScopeContext,
  type BackHandler,
  type BackHandlerScope,
} from '../widgets/backPress';
import { FocusScreenContext, focusInto, giveFocusBack, takeFocus } from '../widgets/focus';
import { ScreenLoading } from '../widgets/ScreenStates';
import './StackNavigator.css';

export { useBackHandler, type BackHandler } from '../widgets/backPress';

export interface Navigator {
  /**
   * Opens a screen on top. The promise settles once that screen has left the stack (closed,
   * or replaced by another), for a caller that picks up afterwards (a sign-in prompt).
   */
  push(screen: ReactElement): Promise<void>;
  /** Closes the top screen; the root stays. */
  pop(): void;
  /** Puts a screen in place of the top one; there is no way back to the one replaced. */
  replace(screen: ReactElement): void;
  /** Leaves this screen alone on the stack: going back from it leaves the app. */
  resetTo(screen: ReactElement): void;
}

interface Entry {
  key: number;
  screen: ReactElement;
  /** What had focus in the screen below when this one opened; it gets it back on return. */
  opener: HTMLElement | null;
}

interface EntryInfo {
  key: number;
  isTop: boolean;
  canGoBack: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<EntryInfo | null>(null);
const BackHandlersContext = createContext<Map<number, BackHandler[]> | null>(null);

export function StackNavigator({ root }: { root: ReactElement }) {
  const { backButton } = usePlatform();
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: 0, screen: root, opener: null }]);
  /** The screen that came on top last: it takes focus, and slides in when it was pushed. */
  const [shown, setShown] = useState<{ key: number; pushed: boolean } | null>(null);
  const nextKey = useRef(1);
  const entriesRef = useRef(entries);
  const [backHandlers] = useState(() => new Map<number, BackHandler[]>());
  /** Where focus goes once the screen below a popped one is shown again. */
  const returnFocus = useRef<{ opener: HTMLElement | null; container: HTMLElement | null } | null>(
    null,
  );
  const [containers] = useState(() => new Map<number, HTMLElement>());
  /** Pushed screens whose opener waits for them to leave the stack. */
  const [gone] = useState(() => new Map<number, () => void>());

  useEffect(() => {
    entriesRef.current = entries;
    for (const [key, resolve] of gone) {
      if (entries.some((e) => e.key === key)) continue;
      gone.delete(key);
      resolve();
    }
    const target = returnFocus.current;
    if (!target) return;
    returnFocus.current = null;
    giveFocusBack(target.opener, target.container);
  }, [entries, gone]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(screen) {
        const key = nextKey.current++;
        const opener = takeFocus();
        setEntries((list) => [...list, { key, screen, opener }]);
        setShown({ key, pushed: true });
        return new Promise<void>((resolve) => gone.set(key, resolve));
      },
      pop() {
        const list = entriesRef.current;
        const top = list.at(-1);
        const below = list.at(-2);
        if (top === undefined || below === undefined) return;
        takeFocus();
        returnFocus.current = {
          opener: top.opener,
          container: containers.get(below.key) ?? null,
        };
        setEntries((l) => (l.length > 1 ? l.slice(0, -1) : l));
        setShown(null);
      },
      replace(screen) {
        const key = nextKey.current++;
        takeFocus();
        setEntries((list) => {
          const top = list.at(-1);
          return [...list.slice(0, -1), { key, screen, opener: top?.opener ?? null }];
        });
        setShown({ key, pushed: false });
      },
      resetTo(screen) {
        const key = nextKey.current++;
        takeFocus();
        setEntries([{ key, screen, opener: null }]);
        setShown({ key, pushed: false });
      },
    }),
    [containers, gone],
  );

  useEffect(
    () =>
      backButton.onBack(() => {
        const list = entriesRef.current;
        const top = list.at(-1);
        const handlers = (top && backHandlers.get(top.key)) ?? [];
        // The handler registered last (the innermost) goes first.
        for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return;
        if (list.length > 1) navigator.pop();
        else void backButton.exitApp();
      }),
    [backButton, backHandlers, navigator],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <BackHandlersContext.Provider value={backHandlers}>
        {entries.map((entry, i) => (
          <StackEntry
            key={entry.key}
            entryKey={entry.key}
            isTop={i === entries.length - 1}
            canGoBack={i > 0}
            opened={entry.key === shown?.key}
            slideIn={entry.key === shown?.key && shown.pushed}
            containers={containers}
          >
            {entry.screen}
          </StackEntry>
        ))}
      </BackHandlersContext.Provider>
    </NavigatorContext.Provider>
  );
}

function StackEntry({
  entryKey,
  isTop,
  canGoBack,
  opened,
  slideIn,
  containers,
  children,
}: {
  entryKey: number;
  isTop: boolean;
  /** Shows the title bar's back button (the toolbar's own rule for it). */
  canGoBack: boolean;
  /** Pushed or put in place just now: it takes focus once drawn. */
  opened: boolean;
  /** Pushed just now: it slides in. */
  slideIn: boolean;
  containers: Map<number, HTMLElement>;
  children: ReactElement;
}) {
  const info = useMemo(() => ({ key: entryKey, isTop, canGoBack }), [entryKey, isTop, canGoBack]);
  const handlers = useContext(BackHandlersContext);
  const addBackHandler = useCallback(
    (handler: BackHandler) => {
      if (!handlers) return () => {};
      handlers.set(entryKey, [...(handlers.get(entryKey) ?? []), handler]);
      return () => {
        const rest = (handlers.get(entryKey) ?? []).filter((h) => h !== handler);
        if (rest.length > 0) handlers.set(entryKey, rest);
        else handlers.delete(entryKey);
      };
    },
    [handlers, entryKey],
  );
  const backScope = useMemo<BackHandlerScope | null>(
    () => handlers && { add: addBackHandler, isTop: info.isTop },
    // A new scope with every change of `info`, for the re-draw `BackHandlerScope` promises.
    [handlers, addBackHandler, info],
  );
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    containers.set(entryKey, el);
    return () => {
      containers.delete(entryKey);
    };
  }, [containers, entryKey]);
  const classes = ['ion-page', 'stack-screen'];
  if (canGoBack) classes.push('can-go-back');
  if (!isTop) classes.push('ion-page-hidden');
  if (slideIn && isTop) classes.push('stack-screen--pushed');
  return (
    <EntryContext.Provider value={info}>
      <BackHandlerScopeContext.Provider value={backScope}>
        <FocusScreenContext.Provider value={container}>
          <div
            ref={container}
            className={classes.join(' ')}
            dir="rtl"
            tabIndex={-1}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
          >
            <Suspense fallback={<ScreenLoading />}>
              {children}
              {opened && isTop && <FocusOnShow container={container} />}
            </Suspense>
          </div>
        </FocusScreenContext.Provider>
      </BackHandlerScopeContext.Provider>
    </EntryContext.Provider>
  );
}

/**
 * Drawn after the screen's content, so its effect runs once the content is in the page; the
 * title may still be out of sight then (its code or its toolkit element on the way), which
 * `focusInto` waits for.
 */
function FocusOnShow({ container }: { container: RefObject<HTMLElement | null> }) {
  useEffect(() => {
    if (!container.current) return;
    return focusInto(container.current);
  }, [container]);
  return null;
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

/** Whether the screen around the caller has one below it to go back to. */
export function useCanGoBack(): boolean {
  return useContext(EntryContext)?.canGoBack ?? false;
}
