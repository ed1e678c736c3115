/*
 * Runs the frame and idle helpers against a clock the test moves by hand. Timeouts are faked for
 * every test, while the frame and idle functions of the browser are stubbed inside the test that
 * needs them, present or absent. The helpers look for these functions at call time, so a stub must
 * be in place before the helper is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextFrame, untilNextFrame, whenIdle } from './schedule';

describe('schedule', () => {
  beforeEach(() => {
    // Only the timeouts are faked; frames are left to the stubs, so that advancing the timers
    // never starts a frame by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A frame clock driven by the test: `frame()` runs the callbacks asked for so far. */
  function stubFrames() {
    let waiting = new Map<number, FrameRequestCallback>();
    let last = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      waiting.set(++last, cb);
      return last;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
    return {
      frame() {
        // The map is swapped before its callbacks run, so a callback that asks for another frame
        // waits for the next `frame()` call.
        const now = waiting;
        waiting = new Map();
        for (const cb of now.values()) cb(0);
      },
    };
  }

  it('runs at the next frame, and the work after it once that frame is drawn', () => {
    const frames = stubFrames();
    const order: string[] = [];
    nextFrame(() => order.push('frame'));
    afterNextFrame(() => order.push('after'));
    expect(order).toEqual([]);
    frames.frame();
    // The frame callback of afterNextFrame has only queued a 0 ms timer by now; 'after' needs the
    // timers to move.
    expect(order).toEqual(['frame']);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['frame', 'after']);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and its drawing', (frames: { frame(): void }) => frames.frame()],
  ])('cancels %s', (_when, step) => {
    const frames = stubFrames();
    const run = vi.fn();
    const cancel = afterNextFrame(run);
    step(frames);
    // Each row hits another half of the cancel function: before the frame it withdraws the frame
    // callback, after it the timer that callback queued.
    cancel();
    frames.frame();
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
  });

  it('takes a 16 ms timer for a frame, and the end of it for an idle moment, without either', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    vi.stubGlobal('requestIdleCallback', undefined);
    const frame = vi.fn();
    const idle = vi.fn();
    nextFrame(frame);
    whenIdle(idle, 1000);
    vi.advanceTimersByTime(15);
    expect(frame).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(frame).toHaveBeenCalledOnce();
    // Both 16 ms timers have fired, but the one behind whenIdle only queued a further timer, which
    // runs at 17 ms.
    expect(idle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(idle).toHaveBeenCalledOnce();
    const resolved = vi.fn();
    void untilNextFrame().then(resolved);
    // The async form also lets promise callbacks run, without which `resolved` would not have been
    // called yet.
    await vi.advanceTimersByTimeAsync(16);
    expect(resolved).toHaveBeenCalledOnce();
  });

  it('asks the browser for an idle moment with the time limit given, and cancels it', () => {
    const ask = vi.fn((_cb: IdleRequestCallback, _options?: IdleRequestOptions) => 7);
    const cancelIdle = vi.fn();
    vi.stubGlobal('requestIdleCallback', ask);
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
    const run = vi.fn();
    const cancel = whenIdle(run, 1000);
    expect(ask).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    // The stub never calls back by itself, so the test plays the browser and hands over a deadline
    // object.
    ask.mock.calls[0]![0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(run).toHaveBeenCalledOnce();
    cancel();
    expect(cancelIdle).toHaveBeenCalledWith(7);
  });
});
