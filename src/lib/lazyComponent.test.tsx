/*
 * Renders a lazily loaded component under a Suspense boundary whose fallback is a marker text, so
 * the marker's presence shows whether the component suspended. The first two tests differ in
 * whether the code has arrived before the render; the third draws nothing and counts how often the
 * loader runs.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <p>مرحباً {name}</p>;
}

const waiting = <p>انتظر</p>;

describe('lazyComponent', () => {
  it('draws a fetched-ahead piece in its first render, with no waiting indicator', async () => {
    const piece = lazyComponent(async () => Greeting);
    await piece.load();
    render(
      <Suspense fallback={waiting}>
        <piece.Component name="ريم" />
      </Suspense>,
    );
    expect(screen.getByText('مرحباً ريم')).toBeInTheDocument();
    expect(screen.queryByText('انتظر')).toBeNull();
  });

  it('waits through Suspense for code still on the way, then draws it', async () => {
    let arrive: (c: typeof Greeting) => void = () => {};
    // The executor runs only when the loader is called, which the render below triggers; until
    // then `arrive` is a no-op.
    const piece = lazyComponent(() => new Promise<typeof Greeting>((r) => (arrive = r)));
    render(
      <Suspense fallback={waiting}>
        <piece.Component name="سامر" />
      </Suspense>,
    );
    expect(screen.getByText('انتظر')).toBeInTheDocument();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('مرحباً سامر')).toBeInTheDocument();
  });

  it('fetches once, and again after a failed fetch', async () => {
    let calls = 0;
    const piece = lazyComponent(async () => {
      calls += 1;
      if (calls === 1) throw new Error('lost connection');
      return Greeting;
    });
    await expect(piece.load()).rejects.toThrow('lost connection');
    await piece.load();
    await piece.load();
    // The rejection clears the stored promise, so the second load() calls the loader again (2),
    // and the third reuses that promise.
    expect(calls).toBe(2);
  });
});
