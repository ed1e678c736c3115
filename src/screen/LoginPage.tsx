/**
 * TEMPORARY stand-in for the sign-in screen, so that the profile's prompt has a screen to
 * open; the real sign-in screen takes its place. A title and a way back, nothing else.
 */
import { IonContent } from '@ionic/react';
import { ScreenHeader } from '../widgets/ScreenHeader';

export const TEXTS = { title: 'تسجيل الدخول' } as const;

export function LoginPage() {
  return (
    <>
      <ScreenHeader title={TEXTS.title} />
      <IonContent />
    </>
  );
}
