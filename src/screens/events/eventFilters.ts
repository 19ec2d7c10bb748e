import type { EventSummary } from '../../api/types.ts';
import { formatCount, initials as initialsOf, plural } from '../../model/text.ts';

export const EVENT_FILTERS = ['Próximos', 'Borradores', 'Todos'] as const;
export type EventFilter = (typeof EVENT_FILTERS)[number];

/**
 * A draft never counts as upcoming; a published event without a date does (it is still
 * ahead of the organiser), while one whose day has passed lives only under "Todos".
 */
export function inFilter(event: EventSummary, filter: EventFilter): boolean {
  switch (filter) {
    case 'Próximos':
      return event.status !== 'borrador' && (event.dias === null || event.dias >= 0);
    case 'Borradores':
      return event.status === 'borrador';
    case 'Todos':
      return true;
  }
}

export function filterCounts(events: readonly EventSummary[]): Record<EventFilter, number> {
  return {
    Próximos: events.filter((e) => inFilter(e, 'Próximos')).length,
    Borradores: events.filter((e) => inFilter(e, 'Borradores')).length,
    Todos: events.length,
  };
}

/** The greeting uses the name up to its first single space. */
export function firstName(name: string): string {
  return name.split(' ')[0] ?? '';
}

/** Up to two upper-cased initials from the first two words ("ana maría lópez" → "AM"), each a whole character. */
export function initials(name: string): string {
  return initialsOf(name);
}

export function countdownText(dias: number | null): string {
  if (dias === null) return 'Sin fecha';
  if (dias < 0) return 'Ya pasó';
  return plural(dias, { one: 'Falta 1 d', other: `Faltan ${formatCount(dias)} d` });
}
