/**
 * A drop-down on the toolkit's select: an outlined field showing the chosen entry, opening
 * the list over it. Its name is given, not drawn: the screen shows it as a heading above.
 * A long list opens in `LongChoices`' picker instead. Load it with the form screen that uses
 * it.
 */
import { IonSelect, IonSelectOption } from './ionicForms';
import type { Choice } from './Choices';
import { Icon } from './Icon';
import { LONG_FROM, PickerField } from './LongChoices';
import './SelectField.css';

export function SelectField<V extends string>({
  label,
  choices,
  value,
  onChange,
  icon,
}: {
  /** The name for assistive technology (the heading above, in words). */
  label: string;
  choices: readonly Choice<V>[];
  /** None: nothing chosen. */
  value: V | null;
  onChange: (value: V) => void;
  /** An icon at the start of the field. */
  icon?: string;
}) {
  if (choices.length >= LONG_FROM) {
    return (
      <PickerField label={label} choices={choices} value={value} onChange={onChange} icon={icon} />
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
      value={value ?? undefined}
      onIonChange={(e) => onChange(e.detail.value as V)}
    >
      {icon && <Icon slot="start" className="select-field__icon" icon={icon} />}
      {choices.map((c) => (
        <IonSelectOption key={c.value} value={c.value}>
          {c.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
