import { useId } from 'react';
import type { EventBundle, EventPart } from '../../../api/types.ts';
import { partTallies } from '../../../model/partCounts.ts';
import { formatCount } from '../../../model/text.ts';

interface PartChooserProps {
  part: EventPart;
  parts: readonly EventPart[];
  /** The whole event, for the arrivals at every part. */
  event: Pick<EventBundle, 'guests'>;
  onChoose(partId: string): void;
}

/** "Parte: Recepción": which part this door receives, changeable, with the arrivals at each part so far. */
export function PartChooser({ part, parts, event, onChoose }: PartChooserProps) {
  const id = useId();
  const tallies = partTallies(parts, event.guests);
  return (
    <section className="ws-card door-part" aria-label="Parte del evento">
      <div className="door-part__pick">
        <label htmlFor={id} className="door-part__label">
          Parte:
        </label>
        <select id={id} className="zz-input door-part__select" value={part.id} onChange={(e) => onChoose(e.target.value)}>
          {parts.map((p) => (
            <option key={p.id} value={p.id}>
              {p.name}
            </option>
          ))}
        </select>
      </div>
      <ul className="door-part__counts" aria-label="Llegadas por parte">
        {tallies.map((t) => (
          <li key={t.part.id} className={t.part.id === part.id ? 'door-part__count door-part__count--on' : 'door-part__count'}>
            <span>{t.part.name}</span> <strong>{formatCount(t.arrived)}</strong> de {formatCount(t.confirmed)}
          </li>
        ))}
      </ul>
    </section>
  );
}
