/**
 * A looping vector animation from the app's own files, drawn by lottie-web's light SVG
 * player, which has no expression support: nothing in an animation file is ever run as code.
 * The player is fetched only once the file has arrived, with the screen that shows it; a file
 * that cannot be had leaves the reserved square empty (the animation is decoration).
 */
import { useEffect, useRef } from 'react';
import './LottieAnimation.css';

export function LottieAnimation({ src, size }: { src: string; size: number }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let gone = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const response = await fetch(src);
        if (!response.ok) return;
        const animationData: unknown = await response.json();
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        const container = box.current;
        if (gone || !container) return;
        const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: !still,
          animationData,
        });
        destroy = () => animation.destroy();
      } catch {
        // Decoration only: the screen works without it.
      }
    })();
    return () => {
      gone = true;
      destroy?.();
    };
  }, [src]);

  return (
    <div
      ref={box}
      className="lottie-animation"
      style={{ width: size, height: size }}
      aria-hidden="true"
    />
  );
}
