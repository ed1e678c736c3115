/**
 * What the account screens (sign-in, reset, registration, security question) share: the
 * phone and password fields with their keyboard and the password manager's hints, and the
 * narrow centred column they are laid out in (`account-page` and its parts, in the
 * stylesheet beside this module).
 */
import { callOutline, lockClosed, lockClosedOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { TextField, type FieldHandle } from './TextField';
import './AccountForm.css';

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Enter in the field: move to the next one, or submit on the last. */
  onEnter?: () => void;
  fieldRef?: RefObject<FieldHandle | null>;
}

export function PhoneField(props: FieldProps) {
  return (
    <TextField {...props} kind="tel" icon={callOutline} autocomplete="tel" enterKeyHint="next" />
  );
}

export function PasswordField({
  chosen,
  outlinedIcon = false,
  last = false,
  ...props
}: FieldProps & {
  /** A password being chosen (registration, reset), not one being recalled (sign-in). */
  chosen: boolean;
  outlinedIcon?: boolean;
  /** The form's last field: its Enter submits. */
  last?: boolean;
}) {
  return (
    <TextField
      {...props}
      kind="password"
      icon={outlinedIcon ? lockClosedOutline : lockClosed}
      autocomplete={chosen ? 'new-password' : 'current-password'}
      enterKeyHint={last ? 'go' : 'next'}
    />
  );
}
