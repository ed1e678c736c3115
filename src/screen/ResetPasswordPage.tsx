/**
 * A new password for a customer who answers the security question chosen at registration.
 * A successful reset also signs the customer in: a new home screen then takes the place of
 * this screen and of the sign-in screen under it, as after a sign-in.
 */
import { IonContent } from '@ionic/react';
import { createOutline, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { asciiDigits } from '../../common/digits';
import { useWatch } from '../lib/registry';
import { useNavigator } from '../navigation/StackNavigator';
import { QuestionProvider } from '../provider/QuestionProvider';
import { UserProvider } from '../provider/UserProvider';
import { PasswordField, PhoneField } from '../widgets/AccountForm';
import { FilledButton, TextButton } from '../widgets/Buttons';
import { ScreenHeader } from '../components/ScreenHeader';
import { SelectField } from '../widgets/SelectField';
import { useSnackBar } from '../widgets/SnackBar';
import { TextField, type FieldHandle } from '../widgets/TextField';
import { HomePage } from './HomePage';
import './ResetPasswordPage.css';

/**
 * The wording is exported beside the page, and as const gives every entry its literal type and
 * makes it read-only, so code that takes a text from here cannot change it by accident.
 */
export const TEXTS = {
  title: 'إعادة تعيين كلمة المرور',
  phone: 'أدخل رقم هاتفك',
  newPassword: 'كلمة المرور الجديدة',
  heading: 'اختر السؤال الذي قمت بالإجابة عليه عند إنشاء حسابك',
  answer: 'إجابتك',
  confirm: 'تأكيد التغيير',
  skip: 'تخطي',
  fillAll: 'الرجاء تعبئة جميع الحقول',
  changed: 'تم تغيير كلمة المرور بنجاح',
  failed: 'تعذر تعديل كلمة المرور بسبب ...',
} as const;

export function ResetPasswordPage() {
  const questions = useWatch(QuestionProvider);
  const users = useWatch(UserProvider);
  const navigator = useNavigator();
  const snack = useSnackBar();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [answer, setAnswer] = useState('');
  /** The chosen question's id, in its text form (the drop-down's value). */
  const [chosen, setChosen] = useState<string | null>(null);
  const passwordField = useRef<FieldHandle>(null);
  const answerField = useRef<FieldHandle>(null);
  const shown = useRef(true);

  // Drawn first, then the questions: the first one is chosen once they are in.
  useEffect(() => {
    shown.current = true;
    void (async () => {
      await questions.fetchQuestions();
      if (!shown.current) return;
      const first = questions.questions[0];
      setChosen(first ? String(first.id) : null);
    })();
    return () => {
      shown.current = false;
    };
  }, [questions]);

  const choose = (id: string) => {
    if (id === chosen) return;
    setChosen(id);
    setAnswer('');
  };

  const resetting = useRef(false);
  const reset = async () => {
    if (resetting.current) return;
    // Unlike at sign-in, the new password is trimmed too.
    const typedPhone = asciiDigits(phone.trim());
    const newPassword = password.trim();
    const typedAnswer = answer.trim();
    const question = questions.questions.find((q) => String(q.id) === chosen);
    if (!typedPhone || !newPassword || !typedAnswer || !question) {
      snack(TEXTS.fillAll);
      return;
    }
    resetting.current = true;
    const ok = await users.resetPassword(typedPhone, newPassword, question.id, typedAnswer);
    resetting.current = false;
    if (!shown.current) return;
    if (!ok) {
      snack(TEXTS.failed);
      return;
    }
    snack(TEXTS.changed);
    shown.current = false;
    // Signed in now: the sign-in form below has nothing left to do.
    navigator.pop();
    navigator.replace(<HomePage />);
  };

  return (
    <>
      <ScreenHeader title={TEXTS.title} />
      <IonContent>
        <form className="account-page reset" onSubmit={(e) => e.preventDefault()}>
          <PhoneField
            label={TEXTS.phone}
            value={phone}
            onChange={setPhone}
            onEnter={() => void passwordField.current?.setFocus()}
          />
          <PasswordField
            label={TEXTS.newPassword}
            chosen
            outlinedIcon
            value={password}
            onChange={setPassword}
            onEnter={() => void answerField.current?.setFocus()}
            fieldRef={passwordField}
          />
          <h2 className="reset__heading">{TEXTS.heading}</h2>
          <SelectField
            label={TEXTS.heading}
            icon={helpCircleOutline}
            choices={questions.questions.map((q) => ({ value: String(q.id), label: q.question }))}
            value={chosen}
            onChange={choose}
          />
          {/* Without the questions no reset can go through: say why. */}
          {questions.errorMessage && (
            <p className="reset__error" role="alert">
              {questions.errorMessage}
            </p>
          )}
          <TextField
            label={TEXTS.answer}
            icon={createOutline}
            autocomplete="off"
            enterKeyHint="done"
            value={answer}
            onChange={setAnswer}
            onEnter={() => void reset()}
            fieldRef={answerField}
          />
          <FilledButton wide onClick={() => void reset()}>
            {TEXTS.confirm}
          </FilledButton>
          <TextButton className="account-page__centred" onClick={() => navigator.pop()}>
            {TEXTS.skip}
          </TextButton>
        </form>
      </IonContent>
    </>
  );
}
