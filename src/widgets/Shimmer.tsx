import { useEffect, useRef, type CSSProperties } from 'react';
import { useOutOfSight } from './OutOfSight';
import './Shimmer.css';

export type ShimmerTone = 'grey' | 'white';

/** The attribute that lets a shimmer move: set only while it is on screen and shown. */
export const IN_VIEW = 'data-in-view';

let watcher: IntersectionObserver | null = null;

/**
 * Keeps `IN_VIEW` on the element while any of it is in the viewport. One observer serves
 * every shimmer; without the API (an old web view) the element counts as always in view.
 */
function watchInView(el: HTMLElement): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    el.setAttribute(IN_VIEW, '');
    return () => el.removeAttribute(IN_VIEW);
  }
  watcher ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute(IN_VIEW, entry.isIntersecting);
  });
  const observer = watcher;
  observer.observe(el);
  return () => {
    observer.unobserve(el);
    el.removeAttribute(IN_VIEW);
  };
}

/**
 * A shimmering placeholder of the size it is given. It moves only while the shopper can see
 * it: an animated background restyles the page every frame, so one scrolled out of view (a
 * far slide of the offers strip, a grid row below the fold) or behind the splash stands still.
 */
export function Shimmer({
  className,
  style,
  round = false,
  tone = 'grey',
}: {
  className?: string;
  style?: CSSProperties;
  round?: boolean;
  tone?: ShimmerTone;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const outOfSight = useOutOfSight();
  useEffect(() => {
    const el = ref.current;
    if (!el || outOfSight) return;
    return watchInView(el);
  }, [outOfSight]);
  const classes = ['shimmer', `shimmer--${tone}`];
  if (round) classes.push('shimmer--round');
  if (className) classes.push(className);
  return <div ref={ref} className={classes.join(' ')} style={style} aria-hidden="true" />;
}
