import type { Guest } from '../../../api/types.ts';
import type { Arrival } from '../../../door/arrivals.ts';
import { arrivedOf, capOf, expectedOf } from '../../../door/patch.ts';
import { localClock } from '../../../door/time.ts';
import { countText } from '../../../model/text.ts';

/** What the result sheet offers for the size of the party. */
export interface PartyLine {
  text: string;
  missing?: string;
  /** This arrival's count may go down by one (never below one person). */
  canLess: boolean;
  /** Or up by one (never beyond the invitation's passes). */
  canMore: boolean;
}

/**
 * "Llegaron 3 de 5 · Faltan 2" for an invitation of more than one person, from the invitation
 * as it stands now and the persons this arrival brought. Null for a single guest.
 */
export function partyLine(guest: Guest, added: number): PartyLine | null {
  const expected = expectedOf(guest);
  if (expected <= 1 && capOf(guest) <= 1) return null;
  const arrived = arrivedOf(guest);
  const left = expected - arrived;
  return {
    text: `Llegaron ${arrived} de ${expected}`,
    missing: left > 0 ? `Faltan ${left}` : undefined,
    canLess: added > 1,
    canMore: arrived < capOf(guest),
  };
}

/** For the rest of a family: who had come in before, and when ("Ya habían llegado 3 a las 19:42"). */
export function earlierLine(guest: Guest, arrival: Pick<Arrival, 'added' | 'firstAt'>): string {
  const before = arrivedOf(guest) - arrival.added;
  if (before <= 0) return '';
  const clock = localClock(arrival.firstAt ?? guest.checked_in_at);
  return clock ? `Ya habían llegado ${before} a las ${clock}` : `Ya habían llegado ${before}`;
}

/**
 * Persons beyond the invitation's passes are let in only once the door says so: the question,
 * "Llegaron 4 de 3: ¿registrar 1 persona más?", or null while the passes still have room.
 */
export function overCountQuestion(guest: Guest, extra = 1): { titulo: string; texto: string; cta: string } | null {
  const arrived = arrivedOf(guest);
  const cap = capOf(guest);
  if (arrived < cap) return null;
  return {
    titulo: `Llegaron ${arrived + extra} de ${cap}: ¿registrar ${countText(extra, 'persona más', 'personas más')}?`,
    texto: `La invitación es de ${countText(cap, 'pase', 'pases')}; al registrarla pasa a ${countText(arrived + extra, 'pase', 'pases')}.`,
    cta: 'Registrar',
  };
}
