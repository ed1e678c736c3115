/**
 * The registry of state holders: one instance per kind, made the first time it is looked up
 * and kept for the life of the app. Screens reach holders through two hooks: `useWatch`
 * (re-draws on every notification) and `useRead` (reads once, no subscription).
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holder constructors take any collaborators
export type HolderType<T> = abstract new (...args: any[]) => T;

type Factory<T> = (registry: Registry) => T;

export class Registry {
  #factories = new Map<HolderType<unknown>, Factory<unknown>>();
  #instances = new Map<HolderType<unknown>, unknown>();

  register<T>(type: HolderType<T>, factory: Factory<T>): this {
    if (this.#factories.has(type)) throw new Error(`${type.name} is registered twice`);
    this.#factories.set(type, factory);
    return this;
  }

  /** The kinds in registration order. */
  get types(): HolderType<unknown>[] {
    return [...this.#factories.keys()];
  }

  /** True once the holder of that kind has been made. */
  isCreated(type: HolderType<unknown>): boolean {
    return this.#instances.has(type);
  }

  get<T>(type: HolderType<T>): T {
    if (this.#instances.has(type)) return this.#instances.get(type) as T;
    const factory = this.#factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory(this) as T;
    this.#instances.set(type, instance);
    return instance;
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No RegistryProvider above this component');
  return registry;
}

/**
 * The holder of that kind; the component re-draws whenever it notifies. A notification is an
 * ordinary state update, so one made outside an event (a reply arriving) is drawn together
 * with the other updates of the same task, in one commit, as React batches them.
 */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry().get(type);
  const [, setVersion] = useState(holder.version);
  useEffect(() => {
    const update = () => setVersion(holder.version);
    const unsubscribe = holder.subscribe(update);
    // A notification between the first draw and the subscription is not missed.
    update();
    return unsubscribe;
  }, [holder]);
  return holder;
}

/** The holder of that kind, read without subscribing. */
export function useRead<T>(type: HolderType<T>): T {
  return useRegistry().get(type);
}
