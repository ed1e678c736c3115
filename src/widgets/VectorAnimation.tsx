/**
 * A looping vector animation from the app's bundle (the sign-in and profile figures), drawn
 * by lottie's light SVG player. The player is fetched with the first animation shown, not with
 * the storefront; until it has drawn (or if it cannot), the box keeps its size and stays
 * empty. With reduced motion asked for, the first frame stands still.
 */
import { useEffect, useRef } from 'react';
import './VectorAnimation.css';

const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((m) => m.default);

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function VectorAnimation({
  src,
  size,
  className,
}: {
  /** The animation file's address (`ASSETS`). */
  src: string;
  /** Width and height in CSS pixels. */
  size: number;
  className?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    loadPlayer()
      .then((player) => {
        if (gone || !box.current) return;
        const still = reducedMotion();
        const animation = player.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          path: src,
        });
        stop = () => animation.destroy();
      })
      .catch(() => {
        // Decoration only: an empty box is all that is lost.
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, [src]);
  return (
    <div
      ref={box}
      className={`vector-animation ${className ?? ''}`}
      style={{ width: size, height: size }}
      aria-hidden="true"
    />
  );
}
