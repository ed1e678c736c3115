/*
 * Gives a component the window's inner size and draws it again when either side changes.
 */
import { useEffect, useState } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

function current(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen's size in CSS pixels, following rotation and resizing. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(current);
  useEffect(() => {
    const onResize = () =>
      setSize((old) => {
        const next = current();
        // React skips the redraw when it gets the same object back; a fresh object with equal
        // numbers would count as a change.
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
