import { GUEST_FILTERS, type GuestFilter } from '../../guestRules.ts';

interface FilterBarProps {
  value: GuestFilter;
  counts: Record<GuestFilter, number>;
  onChange(filter: GuestFilter): void;
}

export function FilterBar({ value, counts, onChange }: FilterBarProps) {
  return (
    <div className="ws-filters" role="group" aria-label="Filtrar por estado">
      {GUEST_FILTERS.map((f) => (
        <button key={f} type="button" className="ws-chip" aria-pressed={f === value} onClick={() => onChange(f)}>
          {f}
          <span className="ws-chip__count">{counts[f]}</span>
        </button>
      ))}
    </div>
  );
}
