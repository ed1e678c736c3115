/**
 * A vector animation file of the bundle (the empty cart's box), played in a box of the size
 * given. The player is fetched with the first animation shown; until it is there, and where
 * it cannot play, the box keeps its room empty. Shoppers who ask for less motion see it still.
 */
import { useEffect, useRef } from 'react';
import './VectorAnimation.css';

export function VectorAnimation({ src, size }: { src: string; size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let stop = () => {};
    let gone = false;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container,
          path: src,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
        });
        stop = () => animation.destroy();
      })
      // Decoration only: a player that fails leaves the box empty.
      .catch(() => {});
    return () => {
      gone = true;
      stop();
    };
  }, [src]);
  return (
    <div
      ref={box}
      className="vector-animation"
      style={{ width: size, height: size }}
      aria-hidden="true"
    />
  );
}
