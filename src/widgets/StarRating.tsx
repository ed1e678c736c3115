/**
 * Five stars in half steps. A tap or a drag sets the value (never below one star); as a
 * slider it also answers the arrow keys.
 */
import { star, starHalf, starOutline } from 'ionicons/icons';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { Icon } from './Icon';
import './StarRating.css';

export const STAR_COUNT = 5;

/**
 * The rating for a touch at `distance` from the row's starting edge (the right in right to
 * left), rounded up to the half star under the finger, held between 1 and 5.
 */
export function ratingAt(distance: number, width: number): number {
  if (width <= 0) return 1;
  const halves = Math.ceil((distance / width) * STAR_COUNT * 2);
  return Math.min(STAR_COUNT, Math.max(1, halves / 2));
}

function starIcon(value: number, position: number): string {
  if (value >= position) return star;
  if (value >= position - 0.5) return starHalf;
  return starOutline;
}

export function StarRating({
  value,
  onChange,
  label = 'التقييم',
}: {
  /** 0 for none. */
  value: number;
  onChange: (value: number) => void;
  label?: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  const rateAt = (clientX: number) => {
    const el = row.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === 'rtl';
    const distance = rtl ? rect.right - clientX : clientX - rect.left;
    const next = ratingAt(distance, rect.width);
    if (next !== value) onChange(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The sheet around the stars must not take this drag for its own.
    e.stopPropagation();
    dragging.current = true;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    rateAt(e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    e.stopPropagation();
    rateAt(e.clientX);
  };
  const endDrag = () => {
    dragging.current = false;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const step: Record<string, number> = {
      ArrowUp: 0.5,
      ArrowDown: -0.5,
      ArrowRight: rtl ? -0.5 : 0.5,
      ArrowLeft: rtl ? 0.5 : -0.5,
    };
    let next: number | null = null;
    const delta = Object.hasOwn(step, e.key) ? step[e.key] : undefined;
    if (delta !== undefined) next = Math.min(STAR_COUNT, Math.max(1, value + delta));
    if (e.key === 'Home') next = 1;
    if (e.key === 'End') next = STAR_COUNT;
    if (next === null) return;
    e.preventDefault();
    if (next !== value) onChange(next);
  };

  return (
    <div
      ref={row}
      className="star-rating"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={value > 0 ? value : undefined}
      aria-valuetext={value > 0 ? `${value} من ${STAR_COUNT}` : 'بدون تقييم'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <Icon key={i} icon={starIcon(value, i + 1)} flipRtl />
      ))}
    </div>
  );
}
