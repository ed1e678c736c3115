/**
 * Sign-in by phone and password or with a Google account; leads to registration and to the
 * password reset. It is either pushed on top of the profile tab (the opener waits for
 * `onResult`) or the only screen, after a sign-out. A sign-in puts a new home screen in its
 * place.
 */
import { IonContent } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { asciiDigits } from '../../common/digits';
import { useWatch } from '../lib/registry';
import { useCanGoBack, useIsTopScreen, useNavigator } from '../navigation/StackNavigator';
import { Screens } from '../navigation/screens';
import { UserProvider, type SignInFailure } from '../provider/UserProvider';
import { ASSETS } from '../widgets/assets';
import { FilledButton, IconButton, TextButton } from '../widgets/Buttons';
import { GoogleButton, useGoogleSignIn } from '../components/GoogleSignIn';
import { VectorAnimation } from '../widgets/VectorAnimation';
import { BACK_LABEL } from '../components/ScreenHeader';
import { useSnackBar } from '../widgets/SnackBar';
import { PasswordField, PhoneField } from '../widgets/AccountForm';
import type { FieldHandle } from '../widgets/TextField';
import { HomePage } from './HomePage';
import './LoginPage.css';

export const TEXTS = {
  title: 'تسجيل الدخول',
  phone: 'رقم الهاتف',
  password: 'كلمة المرور',
  forgot: 'نسيت كلمة المرور؟',
  signIn: 'تسجيل الدخول',
  noAccount: 'ليس لديك حساب؟ ',
  register: 'إنشاء حساب جديد',
  fillAll: 'الرجاء تعبئة جميع الحقول',
  signedIn: 'تم تسجيل الدخول بنجاح',
  refused: 'رقم الهاتف أو كلمة المرور غير صحيحة',
  unreachable: 'تعذر الاتصال بالمتجر، تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى',
  storeFailed: 'تعذر تسجيل الدخول بسبب خطأ في المتجر، حاول مرة أخرى لاحقاً',
} as const;

/** A failed sign-in as the shopper is told it: only a refusal blames the phone or password. */
const FAILURE_TEXTS: Record<SignInFailure, string> = {
  refused: TEXTS.refused,
  unreachable: TEXTS.unreachable,
  store: TEXTS.storeFailed,
};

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
  // Re-drawn on the holder's notifications, though nothing here shows its state.
  const users = useWatch(UserProvider);
  const navigator = useNavigator();
  const snack = useSnackBar();
  const isTop = useIsTopScreen();
  const canGoBack = useCanGoBack();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<FieldHandle>(null);

  const result = useRef<LoginResult>('closed');
  const report = useRef(onResult);
  const top = useRef(isTop);
  const shown = useRef(true);
  useEffect(() => {
    report.current = onResult;
    top.current = isTop;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      report.current?.(result.current);
    };
  }, []);

  /** Once only, and only while this screen is the one shown (not under a later one). */
  const leave = () => {
    if (result.current === 'signedIn' || !shown.current || !top.current) return;
    result.current = 'signedIn';
    navigator.replace(<HomePage />);
  };

  const google = useGoogleSignIn(leave);

  const signingIn = useRef(false);
  const signIn = async () => {
    // A second press while the first request runs changes nothing.
    if (signingIn.current) return;
    const typedPhone = asciiDigits(phone.trim());
    if (!typedPhone || !password) {
      snack(TEXTS.fillAll);
      return;
    }
    signingIn.current = true;
    // The password goes as typed, blanks included.
    const ok = await users.loginUser(typedPhone, password);
    signingIn.current = false;
    if (!shown.current) return;
    if (!ok) {
      snack(FAILURE_TEXTS[users.signInFailure ?? 'refused']);
      return;
    }
    snack(TEXTS.signedIn);
    leave();
  };

  return (
    <IonContent>
      <div className="account-page">
        {/* Only when the screen was pushed: after a sign-out it is the only one. */}
        {canGoBack && (
          <IconButton
            className="login__back"
            icon={arrowBack}
            flipRtl
            label={BACK_LABEL}
            onClick={() => navigator.pop()}
          />
        )}
        <VectorAnimation
          className="account-page__animation"
          src={ASSETS.loginAnimation}
          size={100}
        />
        <h1 className="account-page__title">{TEXTS.title}</h1>
        <form className="account-page__form" onSubmit={(e) => e.preventDefault()}>
          <PhoneField
            label={TEXTS.phone}
            value={phone}
            onChange={setPhone}
            onEnter={() => void passwordField.current?.setFocus()}
          />
          <PasswordField
            label={TEXTS.password}
            chosen={false}
            last
            value={password}
            onChange={setPassword}
            onEnter={() => void signIn()}
            fieldRef={passwordField}
          />
        </form>
        <div className="login__forgot">
          <TextButton onClick={() => navigator.push(<Screens.ResetPasswordPage />)}>
            {TEXTS.forgot}
          </TextButton>
        </div>
        <FilledButton wide onClick={() => void signIn()}>
          {TEXTS.signIn}
        </FilledButton>
        <GoogleButton onClick={google.start} />
        <p className="account-page__line">
          {TEXTS.noAccount}
          <TextButton onClick={() => navigator.push(<Screens.RegisterPage />)}>
            {TEXTS.register}
          </TextButton>
        </p>
      </div>
      {google.dialog}
    </IonContent>
  );
}
