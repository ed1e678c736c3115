/**
 * A row of choice chips that scrolls sideways: the chosen one filled. `accent` (the home
 * tab's sub-categories, height 50) or `red` (all categories, height 60). Each chip is a
 * 48-high hit area around its rounded face.
 */
import './ChipRow.css';

export function ChipRow({
  label,
  items,
  selected,
  onSelect,
  tone = 'accent',
}: {
  /** The group's name for assistive technology. */
  label: string;
  items: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  tone?: 'accent' | 'red';
}) {
  return (
    <div className={`chips chips--${tone}`} role="group" aria-label={label}>
      {items.map((name, i) => (
        <button
          key={i}
          type="button"
          className={`chip${i === selected ? ' chip--selected' : ''}`}
          aria-pressed={i === selected}
          onClick={() => onSelect(i)}
        >
          <span className="chip__face">{name}</span>
        </button>
      ))}
    </div>
  );
}

/** The room of an `accent` row, empty: kept for a row that is still on its way. */
export function ChipRowPlaceholder() {
  return <div className="chips chips--accent" aria-hidden="true" />;
}
