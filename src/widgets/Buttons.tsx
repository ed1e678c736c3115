/**
 * The app's buttons. Native buttons rather than the toolkit's: they need no shadow tree, so
 * the storefront's cards stay cheap to draw, and each takes its name from its own text (or
 * its `label`). Every one has a hit area of at least 48 × 48.
 */
import type { ReactNode, Ref } from 'react';
import { Icon } from './Icon';
import './Buttons.css';

export type ButtonTone = 'accent' | 'red' | 'grey' | 'dark' | 'green' | 'orange' | 'blue';

interface Common {
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
}

/** A filled, rounded button with an optional leading icon. */
export function FilledButton({
  tone = 'accent',
  icon,
  wide = false,
  onClick,
  disabled,
  className,
  buttonRef,
  children,
}: Common & {
  tone?: ButtonTone;
  icon?: string;
  /** Across the whole width. */
  wide?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
  children: ReactNode;
}) {
  const classes = ['filled-button', `filled-button--${tone}`];
  if (wide) classes.push('filled-button--wide');
  if (className) classes.push(className);
  return (
    <button
      ref={buttonRef}
      type="button"
      className={classes.join(' ')}
      disabled={disabled}
      onClick={onClick}
    >
      {icon && <Icon icon={icon} />}
      {children}
    </button>
  );
}

/** A text-only button in the accent colour ("عرض الكل", "تخطي"). */
export function TextButton({
  onClick,
  disabled,
  className,
  children,
}: Common & { children: ReactNode }) {
  return (
    <button
      type="button"
      className={`text-button ${className ?? ''}`}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * An icon alone, named by `label`. The icon keeps its own size; the button around it is the
 * 48 × 48 hit area. Clicks do not reach a tappable card behind it.
 */
export function IconButton({
  icon,
  label,
  onClick,
  disabled,
  className,
  pressed,
  expanded,
  controls,
  flipRtl,
  slot,
  children,
}: Common & {
  icon?: string;
  label: string;
  /** Where a toolkit element places it ("start", "end"). */
  slot?: string;
  /** For toggles (the heart). */
  pressed?: boolean;
  /** For a button that opens a panel (the menu). */
  expanded?: boolean;
  controls?: string;
  flipRtl?: boolean;
  /** Drawn instead of `icon` (an icon with a badge or a cross). */
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`icon-button ${className ?? ''}`}
      slot={slot}
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      aria-controls={controls}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onClick?.();
      }}
    >
      {children ?? (icon && <Icon icon={icon} flipRtl={flipRtl} />)}
    </button>
  );
}

/** A white button with an outline in the text colour, a picture before its text (Google). */
export function OutlinedButton({
  picture,
  wide = false,
  onClick,
  disabled,
  className,
  children,
}: Common & {
  /** A picture of the app's files, drawn 24 high before the text; decoration. */
  picture?: string;
  wide?: boolean;
  children: ReactNode;
}) {
  const classes = ['outlined-button'];
  if (wide) classes.push('outlined-button--wide');
  if (className) classes.push(className);
  return (
    <button type="button" className={classes.join(' ')} disabled={disabled} onClick={onClick}>
      {picture && <img className="outlined-button__picture" src={picture} alt="" />}
      {children}
    </button>
  );
}
