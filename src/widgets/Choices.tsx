/**
 * Choices on the toolkit's own controls: one of several (`RadioChoices`, a question list or
 * the saved addresses; `SelectField`, a closed field that opens its list), and a yes-or-no
 * box (`CheckBox`). A long list of choices is drawn by `LongChoices` instead. Load them with
 * the form screen that uses them.
 */
import { IonCheckbox, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from './ionicForms';
import { ChoiceRows, LONG_FROM, PickerField } from './LongChoices';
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
  if (choices.length >= LONG_FROM) {
    return <ChoiceRows label={label} choices={choices} value={value} onChange={onChange} />;
  }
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

/**
 * One of a list in a closed, outlined field: it shows the chosen entry, or `placeholder`
 * while none is chosen, and opens the list under itself.
 */
export function SelectField<V extends string>({
  label,
  placeholder,
  choices,
  value,
  onChange,
}: {
  /** The field's name for assistive technology (not shown). */
  label: string;
  placeholder?: string;
  choices: readonly Choice<V>[];
  /** None: the placeholder shows. */
  value: V | null;
  onChange: (value: V) => void;
}) {
  if (choices.length >= LONG_FROM) {
    return (
      <PickerField
        label={label}
        placeholder={placeholder}
        choices={choices}
        value={value}
        onChange={onChange}
      />
    );
  }
  return (
    <IonSelect
      className="select-field"
      aria-label={label}
      fill="outline"
      mode="md"
      interface="popover"
      interfaceOptions={{ cssClass: 'select-field__list' }}
      placeholder={placeholder}
      value={value ?? undefined}
      onIonChange={(e) => onChange(e.detail.value as V)}
    >
      {choices.map((c) => (
        <IonSelectOption key={c.value} value={c.value}>
          {c.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

export function CheckBox({
  label,
  checked,
  onChange,
  labelHidden = false,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The box alone (a line's selection); the label names it for assistive technology. */
  labelHidden?: boolean;
}) {
  return (
    <IonCheckbox
      className={labelHidden ? 'check-box check-box--alone' : 'check-box'}
      checked={checked}
      aria-label={labelHidden ? label : undefined}
      labelPlacement="end"
      justify="start"
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {labelHidden ? null : label}
    </IonCheckbox>
  );
}
