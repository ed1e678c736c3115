/**
 * The back button as the kit sees it: a piece registers a handler with the screen around it,
 * and the screen's navigator asks the handlers (the innermost first) before it pops the
 * screen. The kit owns this contract so that its overlays take the press without knowing the
 * navigator; the navigator provides a scope for each screen.
 */
import { createContext, useContext, useEffect, useRef } from 'react';

/** Returns true when it handled the press. */
export type BackHandler = () => boolean;

/**
 * The back handlers of one screen. The navigator gives a new scope (with the same `add`)
 * whenever the screen's place on the stack changes, so that a piece holding a handler
 * re-draws when its screen is shown again, as the screen itself does.
 */
export interface BackHandlerScope {
  /** Adds a handler after the others; the returned function takes it away. */
  readonly add: (handler: BackHandler) => () => void;
  /** Whether the screen is the one shown. */
  readonly isTop: boolean;
}

export const BackHandlerScopeContext = createContext<BackHandlerScope | null>(null);

/**
 * Lets the screen around the caller handle the back button before the stack pops it. The
 * handler answers true when it did something (and the press ends there).
 */
export function useBackHandler(handler: BackHandler): void {
  const scope = useContext(BackHandlerScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const add = scope?.add;
  useEffect(() => add?.(() => latest.current()), [add]);
}
