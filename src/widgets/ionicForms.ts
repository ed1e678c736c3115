/**
 * The toolkit's form controls, wrapped here rather than taken from `@ionic/react`: that
 * package is one module, so whatever any screen takes from it travels with the storefront's
 * first chunk. Wrapped here, each control's code comes with the form screens that import
 * this module. The wrappers are the ones `@ionic/react` builds, from the same parts.
 */
import type {
  CheckboxChangeEventDetail,
  InputChangeEventDetail,
  InputInputEventDetail,
  IonCheckboxCustomEvent,
  IonInputCustomEvent,
  IonRadioCustomEvent,
  IonRadioGroupCustomEvent,
  IonSelectCustomEvent,
  IonTextareaCustomEvent,
  RadioGroupChangeEventDetail,
  SelectChangeEventDetail,
  TextareaChangeEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/** An element event's name, typed with the event it carries. */
const event = <T extends Event>(name: string) => name as EventName<T>;

/**
 * `createComponent` makes a React component around the custom element and calls
 * `defineCustomElement`, which registers the tag with the browser; without that the tag would stay
 * an inert unknown element. The second type argument types the event props and `events` ties each
 * to a DOM event, so a new event needs an entry in both. The name given to `event` must match the
 * element's exactly: the cast accepts any string, and a misspelt one would compile but its handler
 * would never run.
 */
export const IonInput = createComponent<
  IonInputElement,
  {
    /**
     * Fires with each edit, so a field whose value lives in React state listens to this one.
     */
    onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
    /**
     * Fires when the value is committed, such as on leaving the field after typing, not for each
     * key.
     */
    onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
    /**
     * The event's `detail` is the browser's own focus event; the same holds for `onIonFocus`.
     */
    onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>;
    onIonFocus: EventName<IonInputCustomEvent<FocusEvent>>;
  },
  Components.IonInput
>({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: {
    onIonInput: event<IonInputCustomEvent<InputInputEventDetail>>('ionInput'),
    onIonChange: event<IonInputCustomEvent<InputChangeEventDetail>>('ionChange'),
    onIonBlur: event<IonInputCustomEvent<FocusEvent>>('ionBlur'),
    onIonFocus: event<IonInputCustomEvent<FocusEvent>>('ionFocus'),
  },
  defineCustomElement: defineInput,
});

/**
 * The group holds the chosen value and reports a change of it, so listeners belong here and not on
 * the single radios. The new value is in the event's `detail.value`.
 */
export const IonRadioGroup = createComponent<
  IonRadioGroupElement,
  { onIonChange: EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>> },
  Components.IonRadioGroup
>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  react: React,
  events: {
    onIonChange: event<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>>('ionChange'),
  },
  defineCustomElement: defineRadioGroup,
});

/**
 * Used inside an `IonRadioGroup`. It has no change event here, since the choice is reported by the
 * group; only focus and blur can be listened to.
 */
export const IonRadio = createComponent<
  IonRadioElement,
  {
    /**
     * Typed `void`: unlike the input's focus events, these carry no detail.
     */
    onIonFocus: EventName<IonRadioCustomEvent<void>>;
    onIonBlur: EventName<IonRadioCustomEvent<void>>;
  },
  Components.IonRadio
>({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  react: React,
  events: {
    onIonFocus: event<IonRadioCustomEvent<void>>('ionFocus'),
    onIonBlur: event<IonRadioCustomEvent<void>>('ionBlur'),
  },
  defineCustomElement: defineRadio,
});

/**
 * The state after the tap is in `detail.checked`. The element's `value` is what a form would
 * submit and does not say whether the box is ticked.
 */
export const IonCheckbox = createComponent<
  IonCheckboxElement,
  { onIonChange: EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>> },
  Components.IonCheckbox
>({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  react: React,
  events: { onIonChange: event<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>('ionChange') },
  defineCustomElement: defineCheckbox,
});

/**
 * Its choices are given as `IonSelectOption` children, and the picked value arrives in the change
 * event's `detail.value`.
 */
export const IonSelect = createComponent<
  IonSelectElement,
  {
    onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>>;
    /**
     * Tells that the list of choices has closed, whether or not a choice was made, and carries no
     * value.
     */
    onIonDismiss: EventName<IonSelectCustomEvent<void>>;
  },
  Components.IonSelect
>({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: {
    onIonChange: event<IonSelectCustomEvent<SelectChangeEventDetail>>('ionChange'),
    onIonDismiss: event<IonSelectCustomEvent<void>>('ionDismiss'),
  },
  defineCustomElement: defineSelect,
});

/**
 * Has no events of its own, hence the empty map and `Record<never, never>`; a choice is heard
 * through `IonSelect`. It is still registered separately, because it is a custom element with a
 * tag of its own.
 */
export const IonSelectOption = createComponent<
  IonSelectOptionElement,
  Record<never, never>,
  Components.IonSelectOption
>({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
});

/**
 * Follows `IonInput`, but only the two value events are mapped. Focus and blur would need adding
 * to both the type and `events` before a screen could listen to them.
 */
export const IonTextarea = createComponent<
  IonTextareaElement,
  {
    /**
     * Fires with each edit, while `onIonChange` waits until the text is committed.
     */
    onIonInput: EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>;
    onIonChange: EventName<IonTextareaCustomEvent<TextareaChangeEventDetail>>;
  },
  Components.IonTextarea
>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: {
    onIonInput: event<IonTextareaCustomEvent<TextareaInputEventDetail>>('ionInput'),
    onIonChange: event<IonTextareaCustomEvent<TextareaChangeEventDetail>>('ionChange'),
  },
  defineCustomElement: defineTextarea,
});
