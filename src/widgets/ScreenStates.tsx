/**
 * The faces a screen shows before (or instead of) its content, always decided in the same
 * order: progress, then a message (with a retry button when the screen offers one), then the
 * empty text, then the content. Screens pass their own texts in.
 */
import { IonSpinner } from '@ionic/react';
import { alertCircleOutline, refresh, wifi } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { FilledButton, type ButtonTone } from './Buttons';
import { CrossedIcon } from './CrossedIcon';
import { Icon } from './Icon';
import './ScreenStates.css';

export const LOADING_LABEL = 'جاري التحميل';
export const RETRY = 'إعادة المحاولة';

export type StateTone = Extract<ButtonTone, 'accent' | 'red'>;

/** `failure`: an error icon over the message; `offline`: a crossed-out Wi-Fi sign. */
export type RetryLook = 'failure' | 'offline';

/** How the empty text is set: as body text, grey, or bold. */
export type EmptyLook = 'plain' | 'muted' | 'bold';

export interface ScreenStatesProps {
  loading?: boolean;
  /** What shows while loading instead of the spinner (shimmering cards). */
  placeholder?: ReactNode;
  /** A failure to show in place of the content; none when there is nothing to say. */
  message?: string | null;
  /** With a retry, the message becomes the retry view; without, a red centred text. */
  onRetry?: () => void;
  retryLook?: RetryLook;
  /** The text for an empty content; none (or false) when there is content to show. */
  empty?: string | null | false;
  emptyLook?: EmptyLook;
  /** The colour of the spinner and of the retry button. */
  tone?: StateTone;
  /** The content, drawn only when no other face applies. */
  children?: () => ReactNode;
}

export function ScreenStates({
  loading = false,
  placeholder,
  message = null,
  onRetry,
  retryLook = 'failure',
  empty = null,
  emptyLook = 'plain',
  tone = 'accent',
  children,
}: ScreenStatesProps) {
  if (loading) return placeholder ?? <ScreenLoading tone={tone} />;
  if (message !== null) {
    if (onRetry) return <RetryView text={message} onRetry={onRetry} look={retryLook} tone={tone} />;
    return (
      <p className="screen-state screen-state--error" role="alert">
        {message}
      </p>
    );
  }
  if (empty) return <StateText text={empty} look={emptyLook} fill />;
  return <>{children?.()}</>;
}

/** A centred spinner filling the screen: a screen loading its data or its code. */
export function ScreenLoading({ tone = 'accent' }: { tone?: StateTone }) {
  return (
    <div className="screen-state" role="progressbar" aria-label={LOADING_LABEL}>
      <Spinner tone={tone} />
    </div>
  );
}

export function Spinner({ tone = 'accent' }: { tone?: StateTone }) {
  return <IonSpinner name="crescent" className={`spinner spinner--${tone}`} aria-hidden="true" />;
}

/**
 * A short centred text: filling the screen (`fill`), or as one line among the screen's parts
 * (the storefront's "no categories").
 */
export function StateText({
  text,
  look = 'plain',
  fill = false,
}: {
  text: string;
  look?: EmptyLook;
  fill?: boolean;
}) {
  const classes = [fill ? 'screen-state' : 'state-line', `state-text--${look}`];
  return <p className={classes.join(' ')}>{text}</p>;
}

export function RetryView({
  text,
  onRetry,
  look = 'failure',
  tone = 'accent',
}: {
  text: string;
  onRetry: () => void;
  look?: RetryLook;
  tone?: StateTone;
}) {
  return (
    <div className={`screen-state retry-view retry-view--${look}`} role="alert">
      {look === 'offline' ? (
        <CrossedIcon icon={wifi} className="retry-view__icon" />
      ) : (
        <Icon className={`retry-view__icon retry-view__icon--${tone}`} icon={alertCircleOutline} />
      )}
      <p className="retry-view__text">{text}</p>
      <FilledButton tone={tone} icon={refresh} onClick={onRetry}>
        {RETRY}
      </FilledButton>
    </div>
  );
}
