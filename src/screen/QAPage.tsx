/**
 * The last step of registration: the new customer picks a security question and answers it,
 * or skips, and the account is created on the server. The answer is what a password reset
 * later asks for. A new home screen then takes the place of this screen and of the
 * registration form under it.
 */
import { IonContent } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../lib/registry';
import type { User } from '../model/User';
import { useNavigator } from '../navigation/StackNavigator';
import { QuestionProvider } from '../provider/QuestionProvider';
import { UserProvider } from '../provider/UserProvider';
import { FilledButton, TextButton } from '../widgets/Buttons';
import { RadioChoices } from '../widgets/Choices';
import { ScreenHeader } from '../components/ScreenHeader';
import { ScreenStates } from '../widgets/ScreenStates';
import { useSnackBar } from '../widgets/SnackBar';
import { TextField } from '../widgets/TextField';
import { HomePage } from './HomePage';
import './QAPage.css';

export const TEXTS = {
  title: 'إعادة تعيين كلمة المرور',
  noQuestions: 'لا توجد أسئلة متاحة',
  intro: 'اختر أحد الأسئلة التالية وأجب عليها لمساعدتك في استعادة كلمة المرور عند نسيانها',
  answer: 'إجابتك',
  create: 'إنشاء الحساب',
  skip: 'تخطي',
  chooseAndAnswer: 'الرجاء اختيار سؤال وكتابة الإجابة',
  createdWithQuestion: 'تم إنشاء الحساب مع السؤال الأمني',
  createdWithout: 'تم إنشاء الحساب بدون سؤال أمني',
  failed: 'فشل التسجيل، حاول مرة أخرى',
} as const;

export function QAPage({ user }: { user: User }) {
  const questions = useWatch(QuestionProvider);
  // Read, not followed: the screen does not re-draw on the account's changes.
  const users = useRead(UserProvider);
  const navigator = useNavigator();
  const snack = useSnackBar();
  /** The chosen question's id, in its text form (the radio value). */
  const [chosen, setChosen] = useState<string | null>(null);
  const [answer, setAnswer] = useState('');
  const shown = useRef(true);
  const done = useRef(false);

  useEffect(() => {
    shown.current = true;
    void questions.fetchQuestions();
    return () => {
      shown.current = false;
    };
  }, [questions]);

  const choose = (id: string) => {
    setChosen(id);
    setAnswer('');
  };

  /**
   * Each press sends its own request (the buttons stay enabled); the first success alone puts
   * the home screen in place, and nothing is told once the screen is gone.
   */
  const register = async (question: { id: bigint; answer: string } | null) => {
    const address = user.userAddress[0] ?? '';
    const ok = question
      ? await users.registerUser(
          user.name,
          user.phone,
          user.password,
          address,
          question.id,
          question.answer,
        )
      : await users.registerUser(user.name, user.phone, user.password, address);
    if (!shown.current || done.current) return;
    if (!ok) {
      snack(users.errorMessage ?? TEXTS.failed);
      return;
    }
    done.current = true;
    snack(question ? TEXTS.createdWithQuestion : TEXTS.createdWithout);
    // The registration form below is done with too: the home screen replaces both.
    navigator.pop();
    navigator.replace(<HomePage />);
  };

  const create = () => {
    const question = questions.questions.find((q) => String(q.id) === chosen);
    const typed = answer.trim();
    if (!question || !typed) {
      snack(TEXTS.chooseAndAnswer);
      return;
    }
    void register({ id: question.id, answer: typed });
  };

  return (
    <>
      <ScreenHeader title={TEXTS.title} />
      <IonContent>
        <ScreenStates
          loading={questions.isLoading}
          message={questions.errorMessage}
          empty={questions.questions.length === 0 && TEXTS.noQuestions}
        >
          {() => (
            <div className="account-page qa">
              <p className="qa__intro">{TEXTS.intro}</p>
              <RadioChoices
                label={TEXTS.intro}
                choices={questions.questions.map((q) => ({
                  value: String(q.id),
                  label: q.question,
                }))}
                value={chosen}
                onChange={choose}
              />
              {chosen !== null && (
                <TextField
                  label={TEXTS.answer}
                  icon={createOutline}
                  autocomplete="off"
                  enterKeyHint="done"
                  value={answer}
                  onChange={setAnswer}
                  onEnter={create}
                />
              )}
              <FilledButton wide onClick={create}>
                {TEXTS.create}
              </FilledButton>
              <TextButton className="account-page__centred" onClick={() => void register(null)}>
                {TEXTS.skip}
              </TextButton>
            </div>
          )}
        </ScreenStates>
      </IonContent>
    </>
  );
}
