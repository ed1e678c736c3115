/**
 * A picture that can be pinched between 1x and 4x and moved about while enlarged. Two
 * fingers zoom around their midpoint; one finger pans; the keys + and - zoom as well.
 */
import {
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import './ZoomablePicture.css';

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** An offset that keeps the enlarged picture covering its box. */
export function clampOffset(offset: number, scale: number, size: number): number {
  // Half of the extra size overhangs on each side: a 300 px box at 2x leaves 150 px to move either
  // way, and at 1x the limit is 0, which holds the picture centred.
  const limit = ((scale - 1) * size) / 2;
  return Math.min(limit, Math.max(-limit, offset));
}

/**
 * The offsets are in screen pixels: the transform puts translate before scale, so they are not
 * multiplied by the zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export function ZoomablePicture({ label, children }: { label: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Fingers now down, by pointer id. Setting an id again keeps its place in the Map, so the same
  // index means the same finger here and in the gesture's starting points.
  const pointers = useRef(new Map<number, Point>());
  // The view and finger positions when the number of fingers last changed. Moves are worked out
  // from this start, not from the previous move, so clamping along the way does not add up.
  const gesture = useRef<{ view: View; points: Point[] } | null>(null);

  const settle = (next: View): View => {
    const rect = box.current?.getBoundingClientRect();
    // The scale is clamped first because the offset limits depend on it. Shrinking back to 1x
    // therefore also brings both offsets to 0.
    const scale = clampScale(next.scale);
    return {
      scale,
      x: clampOffset(next.x, scale, rect?.width ?? 0),
      y: clampOffset(next.y, scale, rect?.height ?? 0),
    };
  };

  const startGesture = () => {
    gesture.current = { view, points: [...pointers.current.values()] };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    startGesture();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse passing over without a button pressed has no entry here and moves nothing.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = gesture.current;
    if (!start) return;
    const now = [...pointers.current.values()];
    if (now.length >= 2 && start.points.length >= 2) {
      const [a, b] = [now[0]!, now[1]!];
      const [a0, b0] = [start.points[0]!, start.points[1]!];
      // Fingers going from 100 to 150 px apart give 1.5, taking a 2x start to 3x. The floor of 1
      // avoids dividing by zero when both start on one point. A third finger has no part in this.
      const ratio = distance(a, b) / Math.max(1, distance(a0, b0));
      const mid = (p: Point, q: Point) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });
      const from = mid(a0, b0);
      const to = mid(a, b);
      setView(
        settle({
          scale: start.view.scale * ratio,
          x: start.view.x + to.x - from.x,
          y: start.view.y + to.y - from.y,
        }),
      );
      return;
    }
    const [one, one0] = [now[0], start.points[0]];
    if (start.view.scale > 1 && now.length === 1 && start.points.length === 1 && one && one0) {
      setView(
        settle({
          scale: start.view.scale,
          x: start.view.x + one.x - one0.x,
          y: start.view.y + one.y - one0.y,
        }),
      );
    }
  };

  // Lifting one of two fingers must start a new gesture: the old start holds two points, and
  // panning asks for exactly one.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // The fingers left go on from where the picture is now.
    if (pointers.current.size > 0) startGesture();
    else gesture.current = null;
  };

  // Trackpad pinches arrive as wheel events with the control key held.
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!e.ctrlKey) return;
    // The exponential makes equal deltas zoom by equal ratios, and a negative delta enlarges: -100
    // multiplies the scale by about 2.72. Updating from the previous state lets events handled
    // together build on one another.
    setView((v) => settle({ ...v, scale: v.scale * Math.exp(-e.deltaY / 100) }));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Four presses of + from 1x go through 1.5, 2.25 and 3.375, then stop at 4.
    if (e.key === '+' || e.key === '=') setView((v) => settle({ ...v, scale: v.scale * 1.5 }));
    else if (e.key === '-') setView((v) => settle({ ...v, scale: v.scale / 1.5 }));
    else return;
    e.preventDefault();
  };

  return (
    <div
      ref={box}
      className="zoomable"
      role="img"
      aria-label={label}
      tabIndex={0}
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
    >
      <div
        className="zoomable__content"
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
