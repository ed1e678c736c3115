/**
 * A sheet over the lower part of a screen that the shopper drags between its smallest and
 * largest share of the screen height. Like a native draggable sheet, a drag first resizes
 * the sheet and, once it is at its limit, scrolls its content.
 */
import { useEffect, useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './DraggableSheet.css';

/** Movement before a press counts as a drag (a tap on a button stays a tap). */
const DRAG_SLOP = 6;
const KEY_STEP = 0.05;

export function clampExtent(extent: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, extent));
}

export function DraggableSheet({
  extent,
  min,
  max,
  screenHeight,
  onExtentChange,
  label,
  children,
}: {
  /** The share of the screen height the sheet covers now. */
  extent: number;
  min: number;
  max: number;
  screenHeight: number;
  onExtentChange: (extent: number) => void;
  label: string;
  children: ReactNode;
}) {
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; lastY: number; startY: number; moving: boolean } | null>(null);
  const latest = useRef(extent);
  useEffect(() => {
    latest.current = extent;
  }, [extent]);

  const change = (next: number) => {
    const clamped = clampExtent(next, min, max);
    if (clamped !== latest.current) {
      latest.current = clamped;
      onExtentChange(clamped);
    }
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, lastY: e.clientY, startY: e.clientY, moving: false };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moving) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP) return;
      d.moving = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    const scroller = content.current;
    const atTop = !scroller || scroller.scrollTop <= 0;
    if (dy < 0 && latest.current < max) {
      change(latest.current - dy / screenHeight);
    } else if (dy > 0 && atTop && latest.current > min) {
      change(latest.current - dy / screenHeight);
    } else if (scroller) {
      scroller.scrollTop -= dy;
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: KEY_STEP, ArrowDown: -KEY_STEP };
    const step = Object.hasOwn(steps, e.key) ? steps[e.key] : undefined;
    if (e.key === 'Home') change(max);
    else if (e.key === 'End') change(min);
    else if (step !== undefined) change(latest.current + step);
    else return;
    e.preventDefault();
  };

  return (
    <section
      className="sheet"
      aria-label={label}
      style={{ height: extent * screenHeight }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="sheet__handle"
        role="slider"
        tabIndex={0}
        aria-label="حجم اللوحة"
        aria-orientation="vertical"
        aria-valuemin={Math.round(min * 100)}
        aria-valuemax={Math.round(max * 100)}
        aria-valuenow={Math.round(extent * 100)}
        onKeyDown={onKeyDown}
      >
        <span />
      </div>
      <div ref={content} className="sheet__content">
        {children}
      </div>
    </section>
  );
}
