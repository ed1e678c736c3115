/**
 * The Google sign-in of the sign-in and registration screens: the outlined button with the
 * Google picture, and the steps it runs. A modal progress dialog that no tap, Escape or back
 * press closes stays up while the account is chosen and the store answers; success is told
 * for 2 seconds and then `onSignedIn` runs (the screen puts a new home screen in its place);
 * a failure shows the holder's message. A press while a sign-in runs is ignored.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRead } from '../lib/registry';
import { UserProvider } from '../provider/UserProvider';
import { ASSETS } from '../widgets/assets';
import { OutlinedButton } from '../widgets/Buttons';
import { Spinner } from '../widgets/ScreenStates';
import { useSnackBar } from '../widgets/SnackBar';
import { useModal } from '../widgets/useModal';
import './GoogleSignIn.css';

export const GOOGLE_TEXTS = {
  button: 'التسجيل باستخدام Google',
  signedIn: 'تم تسجيل الدخول بنجاح',
  failed: 'فشل تسجيل الدخول بحساب Google',
  progress: 'جاري تسجيل الدخول بحساب Google',
} as const;

/** How long the success is told before the home screen comes. */
export const GOOGLE_SUCCESS_MS = 2000;

export function GoogleButton({ onClick }: { onClick: () => void }) {
  return (
    <OutlinedButton wide picture={ASSETS.google} onClick={onClick}>
      {GOOGLE_TEXTS.button}
    </OutlinedButton>
  );
}

export function useGoogleSignIn(onSignedIn: () => void): {
  start: () => void;
  /** The progress dialog: render it with the screen. */
  dialog: ReactNode;
} {
  const users = useRead(UserProvider);
  const snack = useSnackBar();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  const latest = useRef(onSignedIn);
  useEffect(() => {
    latest.current = onSignedIn;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const start = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      const ok = await users.signInWithGoogle();
      if (!shown.current) return;
      setBusy(false);
      if (ok) {
        snack(GOOGLE_TEXTS.signedIn, { durationMs: GOOGLE_SUCCESS_MS });
        // Still running: the home screen comes next, and no second sign-in may start.
        timer.current = setTimeout(() => latest.current(), GOOGLE_SUCCESS_MS);
        return;
      }
      running.current = false;
      snack(users.errorMessage ?? GOOGLE_TEXTS.failed);
    })();
  };

  return { start, dialog: <ProgressDialog isOpen={busy} label={GOOGLE_TEXTS.progress} /> };
}

/** Only a spinner; it closes when `isOpen` goes false and by nothing else. */
function ProgressDialog({ isOpen, label }: { isOpen: boolean; label: string }) {
  const modal = useModal({
    isOpen,
    dismissible: false,
    options: { cssClass: 'progress-dialog', htmlAttributes: { 'aria-label': label } },
    onClose: () => {},
  });
  if (!modal.shown) return null;
  return createPortal(
    <div className="progress-dialog__body" role="progressbar" aria-label={label}>
      <Spinner />
    </div>,
    modal.host,
  );
}
