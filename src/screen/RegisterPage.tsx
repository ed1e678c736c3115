/**
 * Registration: name, phone, address and password, with the device's position shown on a
 * small map (only shown: the typed address is what the store gets). "التالي" hands what was
 * typed to the security-question screen, opened over this one and creating the account; its
 * back arrow comes back here with everything typed. The same Google sign-in as on the sign-in
 * screen is offered here too.
 */
import { IonContent } from '@ionic/react';
import { locate, locationOutline, personOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSettings } from '../config/SettingsProvider';
import { asciiDigits } from '../../common/digits';
import { User } from '../model/User';
import { useIsTopScreen, useNavigator } from '../navigation/StackNavigator';
import { Screens } from '../navigation/screens';
import { LocationRefusedError, type Position } from '../platform/location';
import { usePlatform } from '../platform/PlatformProvider';
import { ASSETS } from '../widgets/assets';
import { PasswordField, PhoneField } from '../widgets/AccountForm';
import { FilledButton, IconButton, TextButton } from '../widgets/Buttons';
import { GoogleButton, useGoogleSignIn } from '../components/GoogleSignIn';
import { VectorAnimation } from '../widgets/VectorAnimation';
import { MapPreview } from '../components/MapPreview';
import { useSnackBar } from '../widgets/SnackBar';
import { TextField, type FieldHandle } from '../widgets/TextField';
import { HomePage } from './HomePage';
import './RegisterPage.css';

export const TEXTS = {
  title: 'إنشاء حساب جديد',
  name: 'الاسم الكامل',
  phone: 'رقم الهاتف',
  address: 'عنوانك',
  locate: 'تحديد موقعي',
  password: 'كلمة المرور',
  confirmation: 'تأكيد كلمة المرور',
  next: 'التالي',
  haveAccount: 'لديك حساب بالفعل؟ ',
  signIn: 'تسجيل الدخول',
  gpsOff: 'الرجاء تفعيل خدمة الموقع GPS',
  noPosition: 'تعذر جلب العنوان من الموقع',
  fillAll: 'الرجاء تعبئة جميع الحقول',
  mismatch: 'كلمة المرور وتأكيدها غير متطابقين',
} as const;

/** The longest address the store takes at registration. */
export const ADDRESS_MAX = 500;

export function RegisterPage() {
  const navigator = useNavigator();
  const snack = useSnackBar();
  const { location } = usePlatform();
  const { mapTileUrlTemplate } = useSettings();
  const isTop = useIsTopScreen();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [point, setPoint] = useState<Position | null>(null);
  const phoneField = useRef<FieldHandle>(null);
  const addressField = useRef<FieldHandle>(null);
  const confirmationField = useRef<FieldHandle>(null);

  const shown = useRef(true);
  const top = useRef(isTop);
  /** Set once this screen has handed over (to the question screen or a home screen). */
  const left = useRef(false);
  /** Only the latest locating step may move the map. */
  const locating = useRef(0);
  useEffect(() => {
    top.current = isTop;
  });

  // Kept in an object, as the home screen keeps its steps: the effect below starts it.
  const steps = useMemo(() => {
    const _getCurrentLocation = async (): Promise<void> => {
      const step = ++locating.current;
      const current = () => shown.current && step === locating.current;
      try {
        if (!(await location.isServiceEnabled())) {
          if (current()) snack(TEXTS.gpsOff);
          return;
        }
        let permission = await location.checkPermission();
        // Never asked yet ("prompt") is asked as a refusal is: once.
        if (permission === 'denied' || permission === 'prompt') {
          permission = await location.requestPermission();
        }
        if (permission === 'denied' || permission === 'deniedForever') return;
        const position = await location.currentPosition();
        if (current()) setPoint(position);
      } catch (e) {
        // A refusal at the browser's own prompt is a refusal too: nothing to tell.
        if (e instanceof LocationRefusedError) return;
        if (current()) snack(TEXTS.noPosition);
      }
    };
    return { _getCurrentLocation };
  }, [location, snack]);

  useEffect(() => {
    shown.current = true;
    void steps._getCurrentLocation();
    return () => {
      shown.current = false;
    };
  }, [steps]);

  /** Once only, and only while this screen is the one shown. */
  const handOver = (next: () => void) => {
    if (left.current || !shown.current || !top.current) return;
    left.current = true;
    next();
  };

  const google = useGoogleSignIn(() => handOver(() => navigator.replace(<HomePage />)));

  const next = () => {
    const typedName = name.trim();
    const typedPhone = asciiDigits(phone.trim());
    const typedAddress = address.trim();
    // The password and its confirmation are taken and compared exactly as typed.
    if (!typedName || !typedPhone || !typedAddress || !password || !confirmation) {
      snack(TEXTS.fillAll);
      return;
    }
    if (password !== confirmation) {
      snack(TEXTS.mismatch);
      return;
    }
    const pending = User.registered(0n, typedName, typedPhone, password, typedAddress);
    // Over this screen, not in its place: going back from the questions finds the form as
    // typed, and "التالي" works again once the question screen has left.
    handOver(() => {
      void navigator.push(<Screens.QAPage user={pending} />).then(() => {
        left.current = false;
      });
    });
  };

  return (
    <IonContent>
      <div className="account-page">
        <VectorAnimation
          className="account-page__animation"
          src={ASSETS.loginAnimation}
          size={100}
        />
        <h1 className="account-page__title">{TEXTS.title}</h1>
        <form className="account-page__form" onSubmit={(e) => e.preventDefault()}>
          <TextField
            label={TEXTS.name}
            icon={personOutline}
            autocomplete="name"
            enterKeyHint="next"
            value={name}
            onChange={setName}
            onEnter={() => void phoneField.current?.setFocus()}
          />
          <PhoneField
            label={TEXTS.phone}
            value={phone}
            onChange={setPhone}
            onEnter={() => void addressField.current?.setFocus()}
            fieldRef={phoneField}
          />
          <TextField
            label={TEXTS.address}
            icon={locationOutline}
            lines={3}
            maxLength={ADDRESS_MAX}
            value={address}
            onChange={setAddress}
            fieldRef={addressField}
            end={
              <IconButton
                className="register__locate"
                icon={locate}
                label={TEXTS.locate}
                onClick={() => void steps._getCurrentLocation()}
              />
            }
          />
          {point && <MapPreview point={point} tileUrlTemplate={mapTileUrlTemplate} />}
          <PasswordField
            label={TEXTS.password}
            chosen
            value={password}
            onChange={setPassword}
            onEnter={() => void confirmationField.current?.setFocus()}
          />
          <PasswordField
            label={TEXTS.confirmation}
            chosen
            outlinedIcon
            last
            value={confirmation}
            onChange={setConfirmation}
            onEnter={next}
            fieldRef={confirmationField}
          />
        </form>
        <FilledButton wide onClick={next}>
          {TEXTS.next}
        </FilledButton>
        <GoogleButton onClick={google.start} />
        <p className="account-page__line">
          {TEXTS.haveAccount}
          <TextButton onClick={() => navigator.pop()}>{TEXTS.signIn}</TextButton>
        </p>
      </div>
      {google.dialog}
    </IonContent>
  );
}
