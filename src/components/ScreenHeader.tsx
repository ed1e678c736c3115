/**
 * The title bar of a pushed screen: the back arrow at the right, pointing right, then the
 * title.
 */
import {
  IonBackButton as IonBackButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-back-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { useNavigator } from '../navigation/StackNavigator';
import { TitleBar, type BarTone } from '../widgets/TitleBar';

export const BACK_LABEL = 'رجوع';

// The toolbar's own back button, wrapped here rather than taken from `@ionic/react`, so that
// its code comes with the pushed screens and not with the storefront's first chunk.
const IonBackButton = createComponent<IonBackButtonElement>({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});

export function ScreenHeader({
  title,
  tone = 'accent',
  centred = false,
  flat = false,
  onBack,
}: {
  title: string;
  tone?: BarTone;
  centred?: boolean;
  /** Without the shadow under the bar. */
  flat?: boolean;
  /** What the back arrow does instead of closing the screen. */
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <TitleBar
      title={title}
      tone={tone}
      centred={centred}
      flat={flat}
      start={
        // The back button shows on screens that have one below them (the toolbar's rule);
        // going back is the screen stack's, so its press is taken here as it bubbles up. Its
        // arrow is the toolkit's own, which the toolkit mirrors on a right-to-left page; an
        // icon handed to it would be drawn unmirrored, pointing left.
        <span className="title-bar__back" onClick={() => (onBack ? onBack() : navigator.pop())}>
          <IonBackButton text="" aria-label={BACK_LABEL} />
        </span>
      }
    />
  );
}
