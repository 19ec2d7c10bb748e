import { formatCount } from '../model/text.ts';
import './FilterChips.css';

export interface FilterChipsProps<T extends string> {
  /** Accessible name of the group. */
  label: string;
  options: readonly T[];
  value: T;
  /** How many items each filter holds; null until known, so no count is shown. */
  counts: Readonly<Record<T, number>> | null;
  onChange(option: T): void;
  /** `fill`: the chips share one row; `scroll`: the row scrolls sideways when they do not fit. */
  layout?: 'fill' | 'scroll';
}

/** Filter chips, each with its count; the chosen one is pressed. Filters, unlike options, are toggle buttons. */
export function FilterChips<T extends string>({ label, options, value, counts, onChange, layout = 'scroll' }: FilterChipsProps<T>) {
  return (
    <div className={`zz-filters zz-filters--${layout}`} role="group" aria-label={label}>
      {options.map((option) => (
        <button key={option} type="button" className="zz-chip zz-filter" aria-pressed={option === value} onClick={() => onChange(option)}>
          {option}
          {/* A space, so the name reads "Todos 4", not "Todos4". */}
          {counts && ' '}
          {counts && <span className="zz-filter__count">{formatCount(counts[option])}</span>}
        </button>
      ))}
    </div>
  );
}
