/**
 * A labelled text field on the toolkit's input: the right keyboard (`inputMode`), the
 * platform's autofill (`autocomplete`), the Enter key's label and action, and for passwords
 * an eye that shows or hides what was typed; `TextAreaField` for text of several lines. Load
 * them with the form screen that uses them.
 */
import { IonInput, IonTextarea } from './ionicForms';
import { eye, eyeOff } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { IconButton } from './Buttons';
import { Icon } from './Icon';
import './TextField.css';

export const SHOW_PASSWORD = 'إظهار كلمة المرور';
export const HIDE_PASSWORD = 'إخفاء كلمة المرور';

export type FieldKind = 'text' | 'tel' | 'password' | 'email' | 'number';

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
  /** Something at the end of the field (a "الافتراضي" chip). */
  end?: ReactNode;
}) {
  const [revealed, setRevealed] = useState(false);
  const password = kind === 'password';
  const type = password && revealed ? 'text' : kind;
  const classes = ['text-field'];
  if (error) classes.push('ion-invalid', 'ion-touched');
  return (
    <IonInput
      className={classes.join(' ')}
      label={labelHidden ? undefined : label}
      aria-label={labelHidden ? label : undefined}
      // Without a label above, the hint shows at once rather than once the field is focused.
      labelPlacement={labelHidden ? 'start' : 'floating'}
      placeholder={hint}
      fill="outline"
      mode="md"
      value={value}
      type={type}
      inputmode={inputMode ?? defaultInputMode(kind)}
      autocomplete={autocomplete as never}
      enterkeyhint={enterKeyHint}
      maxlength={maxLength}
      disabled={disabled}
      helperText={helper}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
    >
      {icon && <Icon slot="start" className="text-field__icon" icon={icon} />}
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
      {end && <span slot="end">{end}</span>}
    </IonInput>
  );
}

/** Text of several lines (an address), growing from `rows` lines as it is typed. */
export function TextAreaField({
  label,
  value,
  onChange,
  rows = 2,
  maxLength,
}: {
  label: string;
  value: string;
  /** Every change of the text, as typed (untrimmed). */
  onChange: (value: string) => void;
  rows?: number;
  maxLength?: number;
}) {
  return (
    <IonTextarea
      className="text-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      mode="md"
      value={value}
      rows={rows}
      autoGrow
      maxlength={maxLength}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

function defaultInputMode(kind: FieldKind) {
  if (kind === 'tel') return 'tel';
  if (kind === 'email') return 'email';
  if (kind === 'number') return 'numeric';
  return 'text';
}
