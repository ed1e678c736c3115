/**
 * A component whose code is fetched on first use, drawn at once when the code is already
 * here. Through `lazy` alone even a module that has arrived suspends for a turn, and the
 * waiting indicator that Suspense shows meanwhile is held for 300 ms, so a preloaded screen
 * or message bar would still appear late. A copy first drawn while its code was on the way
 * keeps going through `lazy`, so that it is never replaced by a fresh copy of itself.
 */
import { createElement, lazy, useState, type ComponentType } from 'react';

export interface LazyComponent<P> {
  Component: ComponentType<P>;
  /** Fetches the code once; a failed fetch (a lost connection) is tried again next time. */
  load: () => Promise<unknown>;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const get = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(get);
  function Component(props: P) {
    const [direct] = useState(() => loaded !== null);
    return direct && loaded ? createElement(loaded, props) : createElement(Lazy, props);
  }
  return { Component, load: get };
}
