/**
 * One of a long list (thousands of rewards or questions): a radio group that draws only the
 * rows near the screen (`ChoiceRows`), and a closed field that opens such a group in a dialog
 * (`PickerField`). `RadioChoices` and `SelectField` turn to them from `LONG_FROM` choices on.
 *
 * Hand-built because the toolkit's radio group and select make one element per choice and
 * look through all of their choices again as each one is added: the drawing grows with the
 * square of the list, and twenty thousand choices crash the page.
 */
import { chevronDown } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { nextFrame } from '../lib/schedule';
import type { Choice } from './Choices';
import { Icon } from './Icon';
import { useModal } from './useModal';
import { WindowedList, type WindowedListHandle } from './WindowedList';
import './LongChoices.css';

/** From this many choices on, only the rows near the screen are drawn. */
export const LONG_FROM = 40;

interface RowsProps<V extends string | number> {
  /** The group's name for assistive technology. */
  label: string;
  choices: readonly Choice<V>[];
  /** None: nothing chosen yet. */
  value: V | null;
  onChange: (value: V) => void;
  className?: string;
}

/**
 * A radio group in a box of its own height (`--long-choices-height`) that scrolls by itself.
 * The chosen row (else the first) is the one Tab reaches; the arrow keys move between rows,
 * bringing the next one into view, and Space or Enter chooses, as in a radio group.
 */
export function ChoiceRows<V extends string | number>({
  label,
  choices,
  value,
  onChange,
  className,
}: RowsProps<V>) {
  const list = useRef<WindowedListHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  const chosenAt = value === null ? -1 : choices.findIndex((c) => c.value === value);
  const tabStop = Math.max(chosenAt, 0);

  const focusRow = (index: number) => {
    const at = Math.min(Math.max(index, 0), choices.length - 1);
    const row = () =>
      box.current?.querySelector<HTMLElement>(`[data-index="${at}"] [role="radio"]`) ?? null;
    const drawn = row();
    // A row already drawn takes focus at once; one far off is brought into view first.
    if (drawn) {
      drawn.focus();
      drawn.scrollIntoView({ block: 'nearest' });
      return;
    }
    // The list draws the row in the frames after its scroll ends.
    const focusOnceDrawn = (frames: number) => {
      const target = row();
      if (target) target.focus();
      else if (frames > 0) nextFrame(() => focusOnceDrawn(frames - 1));
    };
    list.current?.scrollToIndex(at, () => focusOnceDrawn(10));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>, index: number) => {
    const moves: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      // Right to left: the next row is to the left.
      ArrowLeft: index + 1,
      ArrowRight: index - 1,
      Home: 0,
      End: choices.length - 1,
    };
    const next = moves[e.key];
    if (next === undefined) return;
    e.preventDefault();
    focusRow(next);
  };

  return (
    <div
      ref={box}
      className={['long-choices', className].filter(Boolean).join(' ')}
      role="radiogroup"
      aria-label={label}
    >
      <WindowedList
        handle={list}
        className="long-choices__scroller"
        count={choices.length}
        // A row's least height: longer labels wrap, and each row is measured as it is drawn.
        estimate={48}
        initialIndex={tabStop}
        ahead={400}
        role="none"
        itemRole="none"
        itemKey={(index) => String(choices[index]?.value ?? index)}
        renderItem={(index) => {
          const c = choices[index];
          if (!c) return null;
          const checked = index === chosenAt;
          return (
            <div
              role="radio"
              aria-checked={checked}
              tabIndex={index === tabStop ? 0 : -1}
              className={`long-choices__row${checked ? ' long-choices__row--checked' : ''}`}
              onClick={() => onChange(c.value)}
              onKeyDown={(e) => {
                if (e.key === ' ' || e.key === 'Enter') {
                  e.preventDefault();
                  onChange(c.value);
                  return;
                }
                onKeyDown(e, index);
              }}
            >
              <span className="long-choices__mark" aria-hidden="true" />
              <span className="long-choices__text">{c.label}</span>
            </div>
          );
        }}
      />
    </div>
  );
}

/**
 * A closed, outlined field showing the chosen entry (or `placeholder`); a tap opens the list
 * in a dialog, and a choice closes it. Its name is the label followed by what it shows, as
 * the toolkit's select names itself.
 */
export function PickerField<V extends string>({
  label,
  placeholder,
  choices,
  value,
  onChange,
  icon,
}: {
  label: string;
  placeholder?: string;
  choices: readonly Choice<V>[];
  value: V | null;
  onChange: (value: V) => void;
  icon?: string;
}) {
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLButtonElement>(null);
  const chosen = value === null ? undefined : choices.find((c) => c.value === value);
  const shown = chosen?.label ?? placeholder ?? '';
  const modal = useModal({
    isOpen: open,
    options: { cssClass: 'long-choices-picker', htmlAttributes: { 'aria-label': label } },
    onDidPresent: () =>
      modal.host.querySelector<HTMLElement>('[role="radio"][tabindex="0"]')?.focus(),
    onClose: () => {
      setOpen(false);
      field.current?.focus();
    },
  });
  return (
    <>
      <button
        ref={field}
        type="button"
        className="long-choices-field"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={shown ? `${label}, ${shown}` : label}
        onClick={() => setOpen(true)}
      >
        {icon && <Icon className="long-choices-field__icon" icon={icon} />}
        <span
          className={`long-choices-field__text${chosen ? '' : ' long-choices-field__text--placeholder'}`}
        >
          {shown}
        </span>
        <Icon className="long-choices-field__arrow" icon={chevronDown} />
      </button>
      {modal.shown &&
        createPortal(
          <ChoiceRows
            label={label}
            choices={choices}
            value={value}
            className="long-choices--in-picker"
            onChange={(v) => {
              onChange(v);
              modal.dismiss();
            }}
          />,
          modal.host,
        )}
    </>
  );
}
