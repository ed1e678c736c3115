/**
 * One line of the cart as a card: its item's picture, name and prices, the quantity stepper,
 * the line's note and its selection box.
 */
import { add, remove } from 'ionicons/icons';
import { useState } from 'react';
import { useAfterFirstPaint } from '../lib/schedule';
import { CURRENCY, moneyText } from '../lib/text';
import type { OrderDetail } from '../model/OrderDetail';
import { IconButton } from '../widgets/Buttons';
import { CheckBox } from '../widgets/Choices';
import { ProductPicture } from '../widgets/ProductPicture';
import { TextField } from '../widgets/TextField';
import './CartCard.css';

export const CART_CARD_TEXTS = {
  select: 'تحديد',
  decrease: 'إنقاص الكمية',
  increase: 'زيادة الكمية',
  quantity: 'الكمية',
  note: 'ملاحظة للمنتج (النكهة، اللون، الخ...)...',
} as const;

const TEXTS = CART_CARD_TEXTS;

/**
 * A card's room in the cart's list, the gap above it included: every card is this high, so
 * the list places them without measuring any.
 */
export const CART_CARD_ROOM = 144;

/** A line's card as the catalogue describes its item today; none when the item is gone. */
export interface CardItem {
  name: string;
  picture: string | null;
  price: number;
}

/**
 * The note lives on the line itself and goes with the order. It is written straight into the
 * line, without notifying and without recalculating, on purpose: the cart's behaviour says a
 * keystroke in a note is no change of the cart, so no screen redraws and no total moves.
 * Keep it so; a notification here would redraw every cart card at each key.
 */
function writeNote(line: OrderDetail, text: string): void {
  line.note = text;
}

export function CartCard({
  line,
  item,
  selected,
  onSelect,
  onStep,
}: {
  line: OrderDetail;
  item: CardItem;
  selected: boolean;
  onSelect: (selected: boolean) => void;
  onStep: (step: 1 | -1) => void;
}) {
  const atOne = line.quantity <= 1;
  const built = useAfterFirstPaint();
  return (
    <article className="cart-card" aria-label={item.name}>
      <div className="cart-card__row">
        <SelectBox
          label={`${TEXTS.select} ${item.name}`}
          checked={selected}
          onChange={onSelect}
          built={built}
        />
        <ProductPicture
          className="cart-card__picture"
          src={item.picture}
          alt={item.name}
          fallback="logo"
          placeholder="grey"
        />
        <div className="cart-card__info">
          <h3 className="cart-card__name">{item.name}</h3>
          <p className="cart-card__price">{`${item.price} ${CURRENCY}`}</p>
          <p className="cart-card__total">{moneyText(item.price * line.quantity)}</p>
        </div>
      </div>
      <div className="cart-card__row">
        <div className="cart-card__stepper" role="group" aria-label={TEXTS.quantity}>
          <IconButton
            className={`cart-card__step${atOne ? ' cart-card__step--off' : ''}`}
            icon={remove}
            label={TEXTS.decrease}
            disabled={atOne}
            onClick={() => onStep(-1)}
          />
          <span className="cart-card__quantity" aria-live="polite">
            {line.quantity}
          </span>
          <IconButton
            className="cart-card__step"
            icon={add}
            label={TEXTS.increase}
            onClick={() => onStep(1)}
          />
        </div>
        <div className="cart-card__note">
          <NoteField line={line} built={built} />
        </div>
      </div>
    </article>
  );
}

/*
 * Until the browser's first idle moment after a card is drawn (`useAfterFirstPaint`), its
 * controls are look-alikes drawn like the kit's, with the same role, name, hint and state, and
 * doing what they do, so that the toolkit's input and box are not built for every card in the
 * tap that opens the tab. A stand-in the shopper is using gives way only once they leave it.
 */

/** A line's selection: the kit's box once `built`, a button drawn like it before. */
function SelectBox({
  label,
  checked,
  onChange,
  built,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  built: boolean;
}) {
  const [using, setUsing] = useState(false);
  if (built && !using) {
    return <CheckBox label={label} labelHidden checked={checked} onChange={onChange} />;
  }
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className="cart-card__box-stand-in"
      onClick={() => onChange(!checked)}
      onFocus={() => setUsing(true)}
      onBlur={() => setUsing(false)}
    >
      {/* The kit's box and its tick, as the toolkit draws them. */}
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M1.73,12.91 8.1,19.28 22.79,4.59" />
      </svg>
    </button>
  );
}

/** A line's note, written straight into the line: the kit's field once `built`. */
function NoteField({ line, built }: { line: OrderDetail; built: boolean }) {
  // Nobody is told of the note: the field keeps its own text.
  const [note, setNote] = useState(line.note ?? '');
  const [typing, setTyping] = useState(false);
  const write = (text: string) => {
    setNote(text);
    writeNote(line, text);
  };
  // The hint is long for half a card: it is drawn over the field on up to two lines while the
  // note is empty, where the field's own hint could show only one line of it.
  const hint = note === '' && (
    <span className="cart-card__note-hint" aria-hidden="true">
      {TEXTS.note}
    </span>
  );
  if (built && !typing) {
    return (
      <>
        <TextField
          label={TEXTS.note}
          labelHidden
          hint={TEXTS.note}
          value={note}
          maxLength={NOTE_LENGTH}
          onChange={write}
        />
        {hint}
      </>
    );
  }
  return (
    <>
      <input
        className="cart-card__note-stand-in"
        type="text"
        aria-label={TEXTS.note}
        placeholder={TEXTS.note}
        value={note}
        maxLength={NOTE_LENGTH}
        // As the toolkit's input sets them.
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => write(e.target.value)}
        onFocus={() => setTyping(true)}
        onBlur={() => setTyping(false)}
      />
      {hint}
    </>
  );
}

const NOTE_LENGTH = 500;
