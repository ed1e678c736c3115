/** The title bar of a pushed screen: the back arrow at the right, then the title. */
import { IonBackButton } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/StackNavigator';
import { TitleBar, type BarTone } from './TitleBar';

export const BACK_LABEL = 'رجوع';

export function ScreenHeader({
  title,
  tone = 'accent',
  centred = false,
  flat = false,
}: {
  title: string;
  tone?: BarTone;
  centred?: boolean;
  /** Without the shadow under the bar. */
  flat?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <TitleBar
      title={title}
      tone={tone}
      centred={centred}
      flat={flat}
      start={
        // The toolbar's back button shows on screens that have one below them; going back
        // is the screen stack's, so its press is taken here as it bubbles up.
        <span className="title-bar__back" onClick={() => navigator.pop()}>
          <IonBackButton icon={arrowBack} text="" aria-label={BACK_LABEL} />
        </span>
      }
    />
  );
}
