/**
 * Short messages at the bottom of the screen. The host sits above the screen stack, so that a
 * message outlives the screen that showed it (sign-out replaces the home screen, then tells).
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export type SnackTone = 'plain' | 'error';

export interface SnackOptions {
  tone?: SnackTone;
  durationMs?: number;
}

export type ShowSnack = (text: string, options?: SnackOptions) => void;

export const SNACK_DURATION_MS = 4000;

const SnackContext = createContext<ShowSnack | null>(null);

interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
}

export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(1);

  const show = useCallback<ShowSnack>((text, options = {}) => {
    if (timer.current) clearTimeout(timer.current);
    // A new message replaces the one shown.
    setSnack({ id: nextId.current++, text, tone: options.tone ?? 'plain' });
    timer.current = setTimeout(() => setSnack(null), options.durationMs ?? SNACK_DURATION_MS);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <SnackContext.Provider value={show}>
      {children}
      <div className="snack-host" aria-live="polite">
        {snack && (
          <div key={snack.id} className={`snack snack--${snack.tone}`} role="status">
            {snack.text}
          </div>
        )}
      </div>
    </SnackContext.Provider>
  );
}

/** Shows a message bar (4 seconds unless told otherwise). */
export function useSnackBar(): ShowSnack {
  const show = useContext(SnackContext);
  if (!show) throw new Error('No SnackBarProvider above this component');
  return show;
}
