/**
 * When work runs against the browser's drawing: at the start of the next frame, once the next
 * frame is drawn, or at an idle moment. Each answers a function that cancels what is still to
 * come.
 *
 * One rule stands in where the browser lacks a facility (a test's DOM, a browser without idle
 * callbacks): a frame is a 16 ms timer, and the idle moment is the end of the next frame.
 */
import { useEffect, useState } from 'react';

export type Cancel = () => void;

const FRAME_MS = 16;

const hasFrames = () => typeof requestAnimationFrame === 'function';
const hasIdle = () =>
  typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function';

/** Runs `run` at the start of the next frame, before it is drawn. */
export function nextFrame(run: () => void): Cancel {
  if (!hasFrames()) {
    const timer = setTimeout(run, FRAME_MS);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}

/** Runs `run` once the next frame is drawn. */
export function afterNextFrame(run: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task queued from the frame's own callbacks runs once that frame is drawn.
  const cancelFrame = nextFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

/** Resolves at the start of the next frame. */
export function untilNextFrame(): Promise<void> {
  return new Promise((resolve) => nextFrame(resolve));
}

/**
 * Runs `run` when the browser is next idle, and at the latest after `timeout` ms when given
 * (work that must not wait for ever behind a busy screen).
 */
export function whenIdle(run: () => void, timeout?: number): Cancel {
  if (!hasIdle()) return afterNextFrame(run);
  const id = window.requestIdleCallback(() => run(), timeout === undefined ? {} : { timeout });
  return () => window.cancelIdleCallback(id);
}

/**
 * False for a screen's first frames, true once the browser is idle after them (within a
 * second): for parts nobody sees or uses at once (a closed drawer, the pull-to-refresh
 * control), so that they do not delay what the shopper came for.
 */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true), 1000), []);
  return ready;
}
