/**
 * Sign-in by phone and password or with a Google account; leads to registration and to the
 * password reset. It is either pushed on top of the profile tab (the opener waits for
 * `onResult`) or the only screen, after a sign-out.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import './LoginPage.css';

export const TEXTS = {
  title: 'تسجيل الدخول',
} as const;

/**
 * How the screen left the stack: `signedIn` when a sign-in put a new home screen in its place,
 * `closed` when the shopper went back (the customer may still be signed in: a password reset
 * signs in and leaves this screen open).
 */
export type LoginResult = 'signedIn' | 'closed';

export interface LoginPageProps {
  /** Told once, when the screen leaves the stack. */
  onResult?: (result: LoginResult) => void;
}

export function LoginPage({ onResult }: LoginPageProps) {
  const result = useRef<LoginResult>('closed');
  const report = useRef(onResult);
  useEffect(() => {
    report.current = onResult;
  });
  useEffect(() => () => report.current?.(result.current), []);

  return (
    <IonContent>
      <div className="login">
        <h1 className="login__title">{TEXTS.title}</h1>
      </div>
    </IonContent>
  );
}
