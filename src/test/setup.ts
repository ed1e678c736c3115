import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeEach } from 'vitest';

// Screens are drawn with the whole toolkit while other files run beside: give waits room.
configure({ asyncUtilTimeout: 3000 });

// jsdom has no matchMedia; Ionic asks for it.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * What a test writes to the console (the app's debug lines, Ionic's warnings, React's
 * complaints) is held back and printed only when that test fails, so that a passing run is
 * quiet and a failing one still shows everything that led to it.
 */
beforeEach((context) => {
  const held: [(typeof CONSOLE_METHODS)[number], unknown[]][] = [];
  const originals = Object.fromEntries(CONSOLE_METHODS.map((m) => [m, console[m]])) as Record<
    (typeof CONSOLE_METHODS)[number],
    (...args: unknown[]) => void
  >;
  for (const method of CONSOLE_METHODS) {
    console[method] = (...args: unknown[]) => held.push([method, args]);
  }
  context.onTestFailed(() => {
    for (const [method, args] of held) originals[method](...args);
  });
  return () => {
    for (const method of CONSOLE_METHODS) console[method] = originals[method];
  };
});

afterEach(() => {
  cleanup();
});

// The toolkit's root finishes its start-up (tap handling, keyboard, focus rings) in a chain of
// imports a moment after it is drawn; a file whose tests end sooner would have the page taken
// away under that chain. Give it the moment before the file's page goes.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 100)));

// jsdom draws no canvas and says so on the console for each try; the vector animations' player
// asks for one when it loads. No canvas is what it gets either way.
HTMLCanvasElement.prototype.getContext = (() =>
  null) as typeof HTMLCanvasElement.prototype.getContext;
