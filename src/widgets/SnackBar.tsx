/**
 * Short messages at the bottom of the screen, on the toolkit's toast. The host sits above the
 * screen stack, so that a message outlives the screen that showed it (sign-out replaces the
 * home screen, then tells). The toast's code is fetched at the first message, or once the
 * storefront is idle, not with the first chunk.
 */
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { lazyComponent } from '../lib/lazyComponent';

/** `success`: the green bar of a request that went through. */
export type SnackTone = 'plain' | 'error' | 'success';

export interface SnackOptions {
  tone?: SnackTone;
  durationMs?: number;
}

export type ShowSnack = (text: string, options?: SnackOptions) => void;

export const SNACK_DURATION_MS = 4000;

export interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
  durationMs: number;
}

const SnackContext = createContext<ShowSnack | null>(null);

// Once fetched, the first message shows as fast as the later ones.
const { Component: Toast, load: loadToast } = lazyComponent(() =>
  import('./Toast').then((m) => m.Toast),
);

/** Fetches the toast's code without showing anything. */
export function preloadSnackBar(): void {
  loadToast().catch(() => {});
}

export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextId = useRef(1);

  const show = useCallback<ShowSnack>((text, options = {}) => {
    // A new message replaces the one shown.
    setSnack({
      id: nextId.current++,
      text,
      tone: options.tone ?? 'plain',
      durationMs: options.durationMs ?? SNACK_DURATION_MS,
    });
  }, []);

  const gone = useCallback((id: number) => {
    setSnack((shown) => (shown?.id === id ? null : shown));
  }, []);

  return (
    <SnackContext.Provider value={show}>
      {children}
      {snack && (
        <Suspense fallback={null}>
          <Toast key={snack.id} snack={snack} onGone={gone} />
        </Suspense>
      )}
    </SnackContext.Provider>
  );
}

/** Shows a message bar (4 seconds unless told otherwise). */
export function useSnackBar(): ShowSnack {
  const show = useContext(SnackContext);
  if (!show) throw new Error('No SnackBarProvider above this component');
  return show;
}
