/**
 * A labelled text field on the toolkit's input: the right keyboard (`inputMode`), the
 * platform's autofill (`autocomplete`), the Enter key's label and action, and for passwords
 * an eye that shows or hides what was typed. With `lines`, a text area that grows up to that
 * many lines (Enter starts a new line). Load it with the form screen that uses it.
 */
import { IonInput, IonTextarea } from './ionicForms';
import { eye, eyeOff } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { IconButton } from './Buttons';
import { Icon } from './Icon';
import './TextField.css';

export const SHOW_PASSWORD = 'إظهار كلمة المرور';
export const HIDE_PASSWORD = 'إخفاء كلمة المرور';

export type FieldKind = 'text' | 'tel' | 'password' | 'email' | 'number';

/** What a form holds of a field: focusing it (Enter in the field before moves here). */
export interface FieldHandle {
  setFocus(): Promise<void>;
}

export function TextField({
  label,
  value,
  onChange,
  kind = 'text',
  inputMode,
  autocomplete,
  enterKeyHint,
  onEnter,
  icon,
  helper,
  error,
  maxLength,
  disabled = false,
  hint,
  labelHidden = false,
  end,
  lines = 1,
  fieldRef,
}: {
  /** Shown above the text (or, with `labelHidden`, only its name for assistive technology). */
  label: string;
  value: string;
  /** Every change of the text, as typed (untrimmed). */
  onChange: (value: string) => void;
  kind?: FieldKind;
  /** The on-screen keyboard; by default the one that suits `kind`. */
  inputMode?: 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'search';
  /** The platform's autofill hint: "tel", "name", "current-password", "new-password"… */
  autocomplete?: string;
  enterKeyHint?: 'next' | 'done' | 'go' | 'search' | 'send';
  /** Enter pressed in the field: move to the next one, or submit on the last. */
  onEnter?: () => void;
  /** An icon at the start of the field. */
  icon?: string;
  helper?: string;
  /** Shown under the field in red; the field is marked invalid. */
  error?: string | null;
  maxLength?: number;
  disabled?: boolean;
  /** The grey example inside the field while it is empty. */
  hint?: string;
  /** The screen shows the field's title itself (or the hint says it all). */
  labelHidden?: boolean;
  /** Something at the end of the field (a "الافتراضي" chip, a button). */
  end?: ReactNode;
  /** More than one: a text area showing up to this many lines before it scrolls. */
  lines?: number;
  fieldRef?: RefObject<FieldHandle | null>;
}) {
  const [revealed, setRevealed] = useState(false);
  const password = kind === 'password';
  const type = password && revealed ? 'text' : kind;
  const classes = ['text-field'];
  if (error) classes.push('ion-invalid', 'ion-touched');
  const keep = (element: FieldHandle | null) => {
    if (fieldRef) fieldRef.current = element;
  };
  const startIcon = icon && <Icon slot="start" className="text-field__icon" icon={icon} />;
  const endPart = end && <span slot="end">{end}</span>;
  // What the input and the text area share.
  const shared = {
    ref: keep,
    label,
    labelPlacement: 'floating',
    fill: 'outline',
    mode: 'md',
    value,
    inputmode: inputMode ?? defaultInputMode(kind),
    enterkeyhint: enterKeyHint,
    maxlength: maxLength,
    disabled,
    helperText: helper,
    errorText: error ?? undefined,
    onIonInput: (e: { detail: { value?: string | null } }) =>
      onChange(String(e.detail.value ?? '')),
  } as const;
  if (lines > 1) {
    classes.push('text-field--lines');
    return (
      <IonTextarea
        {...shared}
        // Its label wraps the whole field, the end slot's button too: name it by the label alone.
        aria-label={label}
        className={classes.join(' ')}
        style={{ '--text-field-lines': lines } as CSSProperties}
        rows={1}
        autoGrow
      >
        {startIcon}
        {endPart}
      </IonTextarea>
    );
  }
  return (
    <IonInput
      {...shared}
      className={classes.join(' ')}
      label={labelHidden ? undefined : label}
      aria-label={labelHidden ? label : undefined}
      // Without a label above, the hint shows at once rather than once the field is focused.
      labelPlacement={labelHidden ? 'start' : 'floating'}
      placeholder={hint}
      type={type}
      autocomplete={autocomplete as never}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
    >
      {startIcon}
      {password && (
        <IconButton
          slot="end"
          className="text-field__eye"
          icon={revealed ? eye : eyeOff}
          label={revealed ? HIDE_PASSWORD : SHOW_PASSWORD}
          pressed={revealed}
          onClick={() => setRevealed((r) => !r)}
        />
      )}
      {endPart}
    </IonInput>
  );
}

function defaultInputMode(kind: FieldKind) {
  if (kind === 'tel') return 'tel';
  if (kind === 'email') return 'email';
  if (kind === 'number') return 'numeric';
  return 'text';
}
