import { useId } from 'react';
import { formatCount } from '../../model/text.ts';
import './tags.css';

export interface TagFilterProps {
  choices: readonly { tag: string; count: number }[];
  /** The chosen tag; empty for all. */
  value: string;
  onChange(tag: string): void;
}

/** "Etiqueta": narrows the guest list to the invitations carrying one tag, on top of the search and the pills. */
export function TagFilter({ choices, value, onChange }: TagFilterProps) {
  const id = useId();
  return (
    <div className="wb-tag-filter">
      <label htmlFor={id}>Etiqueta</label>
      <select id={id} className="zz-input" value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">Todas</option>
        {choices.map((c) => (
          <option key={c.tag} value={c.tag}>
            {`${c.tag} (${formatCount(c.count)})`}
          </option>
        ))}
      </select>
    </div>
  );
}
