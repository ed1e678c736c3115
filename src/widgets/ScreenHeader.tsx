/** The app bar of a pushed screen: the back arrow at the right, then the title. */
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from './StackNavigator';
import { Icon } from './Icon';

export type BarTone = 'accent' | 'red';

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
  const classes = ['app-bar', `app-bar--${tone}`];
  if (centred) classes.push('app-bar--centred');
  if (flat) classes.push('app-bar--flat');
  return (
    <header className={classes.join(' ')}>
      <button
        type="button"
        className="icon-button app-bar__button"
        aria-label="رجوع"
        onClick={() => navigator.pop()}
      >
        <Icon icon={arrowBack} flipRtl />
      </button>
      <h1 className="app-bar__title">{title}</h1>
      {/* Keeps a centred title in the middle, opposite the back arrow. */}
      {centred && <span className="app-bar__spacer" aria-hidden="true" />}
    </header>
  );
}
