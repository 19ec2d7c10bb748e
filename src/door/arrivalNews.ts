import type { EventBundle, LiveChange } from '../api/types.ts';
import { arrivedOf } from './patch.ts';

/**
 * What organisers are told of the arrivals a live change brings: one line per VIP or noted
 * invitation whose persons grew ("Llegó Familia Gil · VIP · Silla de ruedas"). Worked out against
 * the copy before the change, so an arrival this phone already holds (a change seen twice) tells
 * nothing, nor one of the invitations in `own` (this phone's arrivals still awaiting their reply,
 * whose echo on the stream may come first); only organisers (who may edit the event) hear of them.
 */
export function arrivalNews(before: EventBundle, change: LiveChange, own: ReadonlySet<string> = new Set()): string[] {
  if (!before.permissions?.includes('eventos.editar')) return [];
  const known = new Map(before.guests.map((g) => [g.id, g]));
  return (change.guests ?? []).flatMap((g) => {
    const note = g.door_note?.trim();
    if ((!g.vip && !note) || own.has(g.id)) return [];
    const was = known.get(g.id);
    if (arrivedOf(g) <= (was ? arrivedOf(was) : 0)) return [];
    return [['Llegó ' + g.name, g.vip ? 'VIP' : '', note ?? ''].filter(Boolean).join(' · ')];
  });
}
