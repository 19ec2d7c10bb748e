import type { EventBundle, EventSummary } from '../../../src/api/types.ts';
import { computeIndicators } from '../../../src/model/indicators.ts';
import { daysUntilIn, eventZone } from '../../../src/model/timeZone.ts';
import { NOTHING_PENDING } from '../messages.ts';

/** The card of the event list, with the same figures the workspace computes from the same bundle. */
export function summarise(bundle: EventBundle, now: Date): EventSummary {
  const ins = computeIndicators(bundle, now);
  return eventCard(bundle.event, { si: ins.si, total: ins.total }, ins.steps[0], now);
}

/** One card shape whether its figures come from a whole bundle or from stored counts; days left are the venue's. */
export function eventCard(
  event: Pick<EventSummary, 'id' | 'name' | 'date' | 'status'> & { type?: string | null; venue?: string | null; time_zone?: string | null },
  persons: { si: number; total: number },
  first: { titulo: string; urg: boolean } | undefined,
  now: Date,
): EventSummary {
  const zone = eventZone(event.time_zone);
  return {
    id: event.id,
    name: event.name,
    date: event.date,
    type: event.type ?? '',
    venue: event.venue ?? '',
    status: event.status,
    si: persons.si,
    total: persons.total,
    dias: daysUntilIn(event.date, zone, now),
    tarea: first ? first.titulo : NOTHING_PENDING,
    urgente: first ? first.urg : false,
    time_zone: zone,
  };
}

/**
 * Upcoming first: events on or after today by date ascending, then undated ones, then past
 * events with the most recent first. Ties keep the name order so the list does not jump.
 */
export function sortSummaries(list: EventSummary[]): EventSummary[] {
  const rank = (s: EventSummary) => (s.dias === null ? 1 : s.dias >= 0 ? 0 : 2);
  return [...list].sort((a, b) => {
    const r = rank(a) - rank(b);
    if (r !== 0) return r;
    if (a.dias !== null && b.dias !== null && a.dias !== b.dias) return rank(a) === 0 ? a.dias - b.dias : b.dias - a.dias;
    return a.name.localeCompare(b.name, 'es');
  });
}
