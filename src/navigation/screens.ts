/**
 * The screens by name, as screens and components open them: `<Screens.DetailsPage product={p} />`.
 * The list of screen modules (`screenList.ts`, registered by the app at start) says where each
 * one's code is, so that no screen imports the module that imports every screen. Each screen is
 * fetched when first shown, so that the storefront's first chunk stays small; those the list
 * marks `preload` are fetched once the storefront is idle, because a shopper opens them first.
 */
import type { ComponentType } from 'react';
import { lazyComponent, type LazyComponent } from '../lib/lazyComponent';

/** Every screen's component by name; the screen list declares its entries into it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface ScreenComponents {}

export type ScreenName = keyof ScreenComponents;

export interface ScreenEntry<C> {
  load: () => Promise<C>;
  /** Set for the screens fetched ahead of their first opening. */
  preload?: boolean;
}

export type ScreenList = { [K in ScreenName]: ScreenEntry<ScreenComponents[K]> };

let registered: ScreenList | null = null;
const made = new Map<ScreenName, LazyComponent<object>>();

/** Says where each screen's code is; the app calls it once, before the first screen is drawn. */
export function registerScreens(list: ScreenList): void {
  registered = list;
}

/** One lazy component per name, so that a screen keeps its identity across openings. */
function lazyScreen(name: ScreenName): LazyComponent<object> {
  let screen = made.get(name);
  if (!screen) {
    screen = lazyComponent(() => {
      const entry = registered?.[name];
      if (!entry) return Promise.reject(new Error(`No screen named ${name} is registered`));
      return entry.load() as Promise<ComponentType<object>>;
    });
    made.set(name, screen);
  }
  return screen;
}

function isScreenName(name: string | symbol): name is ScreenName {
  return typeof name === 'string' && registered !== null && Object.hasOwn(registered, name);
}

/** The screens of the registered list; a name not in it reads as undefined. */
export const Screens: ScreenComponents = new Proxy({} as ScreenComponents, {
  get: (_target, name) => (isScreenName(name) ? lazyScreen(name).Component : undefined),
});

/** Fetches the screens a shopper opens first from the storefront, without showing them. */
export async function preloadScreens(): Promise<void> {
  const list = registered;
  if (!list) return;
  const names = (Object.keys(list) as ScreenName[]).filter((name) => list[name].preload);
  await Promise.all(
    names.map((name) =>
      lazyScreen(name)
        .load()
        .catch(() => {}),
    ),
  );
}
