/**
 * Marks a part of the screen that is drawn but not shown yet (the storefront behind the
 * splash): pictures in it wait to be fetched and placeholders in it stand still, so that the
 * work of loading goes to what the shopper is waiting for.
 */
import { createContext, useContext, type ReactNode } from 'react';

const OutOfSightContext = createContext(false);

export function OutOfSight({ when, children }: { when: boolean; children: ReactNode }) {
  return <OutOfSightContext.Provider value={when}>{children}</OutOfSightContext.Provider>;
}

/** True inside an `OutOfSight` part while it is not shown. */
export function useOutOfSight(): boolean {
  return useContext(OutOfSightContext);
}
