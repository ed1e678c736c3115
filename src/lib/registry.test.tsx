/*
 * Checks that a `Registry` makes its holders lazily and once each, and that the two hooks differ
 * in whether a notification re-draws the component. `Counter` is the holder used throughout: it
 * counts its constructions in a static, and `bump` changes the value before it notifies. The
 * drawing tests render small components under a `RegistryProvider` and bump the very holder those
 * components got, so the text on the page shows which of them re-drew.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Profiler, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { Registry, RegistryProvider, useRead, useWatch } from './registry';

class Counter extends ChangeNotifier {
  static made = 0;
  value = 0;
  constructor() {
    super();
    Counter.made++;
  }
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

class Other extends ChangeNotifier {}

function Watching() {
  const c = useWatch(Counter);
  return <p>watched {c.value}</p>;
}

function Reading() {
  const c = useRead(Counter);
  return <p>read {c.value}</p>;
}

describe('registry', () => {
  it('makes each holder on first lookup, once, and keeps it', () => {
    // The static outlives a single test, so it is reset for the counts below to hold whatever ran
    // before.
    Counter.made = 0;
    const registry = new Registry()
      .register(Counter, () => new Counter())
      .register(Other, () => new Other());
    expect(Counter.made).toBe(0);
    expect(registry.isCreated(Counter)).toBe(false);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(Counter.made).toBe(1);
    expect(registry.isCreated(Other)).toBe(false);
    expect(registry.types).toEqual([Counter, Other]);
  });

  it('refuses an unregistered kind and a second registration', () => {
    const registry = new Registry().register(Counter, () => new Counter());
    expect(() => registry.get(Other)).toThrow(/Other is not registered/);
    expect(() => registry.register(Counter, () => new Counter())).toThrow(/twice/);
  });

  it('re-draws watching screens on every notification, not reading ones', () => {
    const registry = new Registry().register(Counter, () => new Counter());
    render(
      <RegistryProvider registry={registry}>
        <Watching />
        <Reading />
      </RegistryProvider>,
    );
    act(() => registry.get(Counter).bump());
    act(() => registry.get(Counter).bump());
    expect(screen.getByText('watched 2')).toBeInTheDocument();
    // Both components hold the same `Counter`, whose value is 2 by now; this text stays at 0
    // because nothing re-draws `Reading`.
    expect(screen.getByText('read 0')).toBeInTheDocument();
  });

  it('draws a notification from outside an event in one commit with the other updates of its task', async () => {
    const registry = new Registry().register(Counter, () => new Counter());
    // A screen's first load: a reply arrives, the holder notifies, then the screen marks
    // itself done.
    function Screen() {
      const c = useWatch(Counter);
      const counter = useRead(Counter);
      const [done, setDone] = useState(false);
      useEffect(() => {
        void Promise.resolve().then(async () => {
          counter.bump();
          // Moves `setDone` to a later microtask of the same task, so a notification drawn at once
          // would add a "1 loading" commit.
          await null;
          setDone(true);
        });
      }, [counter]);
      return <p>{`${c.value} ${done ? 'done' : 'loading'}`}</p>;
    }
    // One entry per commit, holding the page text at that moment; an extra commit makes the list
    // longer.
    const drawn: string[] = [];
    const { container } = render(
      <Profiler id="screen" onRender={() => drawn.push(document.body.textContent ?? '')}>
        <RegistryProvider registry={registry}>
          <Screen />
        </RegistryProvider>
      </Profiler>,
    );
    await waitFor(() => expect(container).toHaveTextContent('1 done'));
    expect(drawn).toEqual(['0 loading', '1 done']);
  });
});
