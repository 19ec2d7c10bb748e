import type { Attendee } from '../../../api/types.ts';
import { DietBadge } from './DietBadge.tsx';

interface PlaceRowProps {
  place: number;
  person: Attendee | null;
  onPick(): void;
}

/** One place of a table: who sits there (tap to move them), or free (tap to seat someone). */
export function PlaceRow({ place, person, onPick }: PlaceRowProps) {
  const tone = person ? (person.restriction ? 'warn' : 'ok') : null;
  return (
    <button
      type="button"
      className="seat-place"
      aria-label={person ? `Lugar ${place}: ${person.name}. Cambiar de mesa` : `Lugar ${place} libre. Sentar a alguien`}
      onClick={onPick}
    >
      <span className={`seat-place__no${tone ? ` seat-place__no--${tone}` : ''}`} aria-hidden="true">
        {place}
      </span>
      {person ? (
        <span className="ws-row__main">
          <span className="ws-row__title">{person.name}</span>
          {person.group_name && <span className="ws-row__sub">{person.group_name}</span>}
        </span>
      ) : (
        <span className="ws-row__main seat-place__free">Libre</span>
      )}
      {person?.restriction && <DietBadge text={person.restriction} />}
    </button>
  );
}
