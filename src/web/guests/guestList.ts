import type { Attendee, Guest } from '../../api/types.ts';
import { FoldedIndex } from '../../model/search.ts';
import { tagsWithCounts } from '../../model/tags.ts';

/** The console's filter pills, in bar order. */
export const WEB_GUEST_FILTERS = ['Todos', 'Confirmados', 'Pendientes', 'No asisten', 'Sin mesa'] as const;
export type WebGuestFilter = (typeof WEB_GUEST_FILTERS)[number];

/** "Sin mesa" is a confirmed invitation none of whose persons sits yet: the ones left to seat. */
export function inWebFilter(guest: Guest, filter: WebGuestFilter): boolean {
  switch (filter) {
    case 'Todos':
      return true;
    case 'Confirmados':
      return guest.status === 'confirmado';
    case 'Pendientes':
      return guest.status === 'pendiente';
    case 'No asisten':
      return guest.status === 'no';
    case 'Sin mesa':
      return guest.status === 'confirmado' && !guest.tables;
  }
}

export function webFilterCounts(guests: readonly Guest[]): Record<WebGuestFilter, number> {
  const counts = Object.fromEntries(WEB_GUEST_FILTERS.map((f) => [f, 0])) as Record<WebGuestFilter, number>;
  for (const g of guests) for (const f of WEB_GUEST_FILTERS) if (inWebFilter(g, f)) counts[f] += 1;
  return counts;
}

/** What the search box looks in: name, group, telephone, e-mail, restriction and tags. */
export function guestSearchIndex(guests: readonly Guest[]): FoldedIndex<Guest> {
  return new FoldedIndex(guests, (g) => [g.name, g.group_name, g.phone, g.email ?? '', g.restriction, ...(g.tags ?? [])].join(' \u0000 '));
}

/** The "Etiqueta" filter's choices: each tag in use once, alphabetical, with how many invitations carry it. */
export function tagChoices(guests: readonly Guest[]): { tag: string; count: number }[] {
  return tagsWithCounts(guests.map((g) => g.tags));
}


/** The persons after the holder, in the server's order: the names the guest form edits. */
export function companionsOf(guestId: string, attendees: readonly Attendee[]): string[] {
  return attendees.filter((a) => a.guest_id === guestId).slice(1).map((a) => a.name);
}
