import { memo } from 'react';
import { formatCount } from '../../../../model/text.ts';
import '../../../../ui/FilterChips.css';

export interface TagChipsProps {
  choices: readonly { tag: string; count: number }[];
  /** The chosen tag; empty for all. */
  value: string;
  onChange(tag: string): void;
}

/** "Filtrar por etiqueta": a sideways bar of the event's tags, shown only while the event has some. */
export const TagChips = memo(function TagChips({ choices, value, onChange }: TagChipsProps) {
  if (choices.length === 0) return null;
  const options = [{ tag: '', label: 'Todas' }, ...choices.map((c) => ({ tag: c.tag, label: c.tag, count: c.count }))];
  return (
    <div className="zz-filters zz-filters--scroll" role="group" aria-label="Filtrar por etiqueta">
      {options.map((o) => (
        <button key={`#${o.tag}`} type="button" className="zz-chip zz-filter" aria-pressed={o.tag === value} onClick={() => onChange(o.tag)}>
          {o.label}
          {'count' in o && (
            <>
              {' '}
              <span className="zz-filter__count">{formatCount(o.count)}</span>
            </>
          )}
        </button>
      ))}
    </div>
  );
});
