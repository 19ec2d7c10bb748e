import './parts.css';
import { partTallies } from '../../model/partCounts.ts';
import { countText } from '../../model/text.ts';
import { useEvent } from '../event/EventContext.tsx';
import { NavLink } from '../navigation.tsx';
import { eventPath } from '../routes.ts';

/** Above the guest list of an event with parts: each part's replies in a line, with the parts' section one click away. */
export function PartsLine() {
  const { eventId, bundle } = useEvent();
  const tallies = partTallies(bundle.parts, bundle.guests);
  if (tallies.length === 0) return null;
  return (
    <p className="wb-muted wb-small pt-line">
      {tallies.map((t) => `${t.part.name}: ${countText(t.confirmed, 'confirmado', 'confirmados')} · ${countText(t.pending, 'pendiente', 'pendientes')}`).join(' — ')}
      {' · '}
      <NavLink to={eventPath(eventId, 'partes')}>Ver por parte</NavLink>
    </p>
  );
}
