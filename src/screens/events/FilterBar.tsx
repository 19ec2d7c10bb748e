import { EVENT_FILTERS, type EventFilter } from './eventFilters.ts';

export interface FilterBarProps {
  value: EventFilter;
  /** Events per filter; null until the first load succeeds, so no count is shown. */
  counts: Record<EventFilter, number> | null;
  onChange(filter: EventFilter): void;
}

export function FilterBar({ value, counts, onChange }: FilterBarProps) {
  return (
    <div className="evl-filters" role="group" aria-label="Filtrar eventos">
      {EVENT_FILTERS.map((filter) => (
        <button
          key={filter}
          type="button"
          className="evl-pill"
          aria-pressed={filter === value}
          onClick={() => onChange(filter)}
        >
          {filter}{' '}
          <span className="evl-pill-count">{counts ? counts[filter] : ''}</span>
        </button>
      ))}
    </div>
  );
}
