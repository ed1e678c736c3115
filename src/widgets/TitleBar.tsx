/**
 * A screen's title bar: the toolbar in the accent colour (or red, or white with dark text for
 * a tab's own bar under the home screen's), a control at the right, the title, and something
 * at the left. The home screen puts its menu and logo there; a pushed screen its back arrow
 * (`ScreenHeader`).
 */
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import './TitleBar.css';

export type BarTone = 'accent' | 'red' | 'white';

export function TitleBar({
  title,
  tone = 'accent',
  centred = false,
  flat = false,
  start,
  end,
}: {
  title: string;
  tone?: BarTone;
  centred?: boolean;
  /** Without the shadow under the bar. */
  flat?: boolean;
  /** At the leading edge (the right). */
  start?: ReactNode;
  /** At the trailing edge (the left). */
  end?: ReactNode;
}) {
  const classes = ['title-bar', `title-bar--${tone}`];
  if (centred) classes.push('title-bar--centred');
  if (flat) classes.push('ion-no-border', 'title-bar--flat');
  return (
    <IonHeader className={classes.join(' ')}>
      <IonToolbar>
        {start && <IonButtons slot="start">{start}</IonButtons>}
        <IonTitle className="title-bar__title">
          <h1>{title}</h1>
        </IonTitle>
        {/* A centred title keeps to the middle, opposite the control at the right. */}
        {(end || centred) && (
          <IonButtons slot="end">{end ?? <span className="title-bar__spacer" />}</IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
