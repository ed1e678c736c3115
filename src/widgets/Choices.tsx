/**
 * Choices on the toolkit's own controls: one of several (`RadioChoices`, a question list or
 * the saved addresses) and a yes-or-no box (`CheckBox`). Load them with the form screen that
 * uses them.
 */
import { IonCheckbox, IonRadio, IonRadioGroup } from './ionicForms';
import './Choices.css';

export interface Choice<V extends string | number> {
  value: V;
  label: string;
}

export function RadioChoices<V extends string | number>({
  label,
  choices,
  value,
  onChange,
}: {
  /** The group's name for assistive technology. */
  label: string;
  choices: readonly Choice<V>[];
  /** None: nothing chosen yet. */
  value: V | null;
  onChange: (value: V) => void;
}) {
  return (
    <IonRadioGroup
      className="radio-choices"
      aria-label={label}
      value={value}
      onIonChange={(e) => onChange(e.detail.value as V)}
    >
      {choices.map((c) => (
        <IonRadio key={String(c.value)} value={c.value} labelPlacement="end" justify="start">
          {c.label}
        </IonRadio>
      ))}
    </IonRadioGroup>
  );
}

export function CheckBox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <IonCheckbox
      className="check-box"
      checked={checked}
      labelPlacement="end"
      justify="start"
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {label}
    </IonCheckbox>
  );
}
