import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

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
