import type { Attendee, Guest, GuestStatus } from '../../api/types.ts';
import { countText } from '../../model/text.ts';
import { FoldedIndex } from '../../model/search.ts';

/** The filter chips of the guest list, in bar order. */
export const GUEST_FILTERS = ['Todos', 'Pendientes', 'Confirmados', 'No asisten', 'Con restricción'] as const;
export type GuestFilter = (typeof GUEST_FILTERS)[number];

export function guestMatchesFilter(guest: Guest, filter: GuestFilter): boolean {
  switch (filter) {
    case 'Todos':
      return true;
    case 'Pendientes':
      return guest.status === 'pendiente';
    case 'Confirmados':
      return guest.status === 'confirmado';
    case 'No asisten':
      return guest.status === 'no';
    case 'Con restricción':
      return Boolean(guest.restriction);
  }
}

/** What the list's search looks through: name, group and phone, the phone in its stored form. */
function searchText(guest: Guest): string {
  return [guest.name, guest.group_name ?? '', guest.phone ?? ''].join(' ');
}

/** The guests' search texts folded once per bundle; each keystroke then folds only the query. */
export function guestSearchIndex(guests: readonly Guest[]): FoldedIndex<Guest> {
  return new FoldedIndex(guests, searchText);
}

export function visibleGuests(index: FoldedIndex<Guest>, filter: GuestFilter, search: string): Guest[] {
  return index.search(search).filter((g) => guestMatchesFilter(g, filter));
}

/** Counts per chip over the whole list, so typing a search never changes them. */
export function filterCounts(guests: Guest[]): Record<GuestFilter, number> {
  const counts = Object.fromEntries(GUEST_FILTERS.map((f) => [f, 0])) as Record<GuestFilter, number>;
  for (const g of guests) for (const f of GUEST_FILTERS) if (guestMatchesFilter(g, f)) counts[f] += 1;
  return counts;
}

/**
 * The body of a reply change. A confirmation keeps the places the guest confirmed; without any,
 * it names none, so the server brings back the companions it kept from an earlier confirmation
 * (or offers all passes to a guest who never confirmed). Declining or pending sends 0 places.
 */
export function replyPatch(guest: Guest, status: GuestStatus): { status: GuestStatus; attending?: number } {
  if (status !== 'confirmado') return { status, attending: 0 };
  return guest.attending ? { status, attending: guest.attending } : { status };
}

export function attendeesOf(guest: Guest, attendees: Attendee[]): Attendee[] {
  return attendees.filter((a) => a.guest_id === guest.id);
}

/** Who the seating entry seats next: the first without a table, else the first; none unless confirmed. */
export function attendeeToSeat(guest: Guest, attendees: Attendee[]): Attendee | null {
  if (guest.status !== 'confirmado') return null;
  const own = attendeesOf(guest, attendees);
  if (own.length === 0) return null;
  return own.find((a) => !a.table_no) ?? own[0];
}

/** Distinct dishes in order of first choice, with a count when more than one chose it: "Filete ×2, Salmón". */
export function menuSummary(choices: string[]): string {
  const counts = new Map<string, number>();
  for (const c of choices) if (c) counts.set(c, (counts.get(c) ?? 0) + 1);
  return [...counts].map(([dish, n]) => (n > 1 ? `${dish} ×${n}` : dish)).join(', ');
}

export function guestRowNote(guest: Guest): string {
  if (guest.tables) return `Mesa ${guest.tables}`;
  if (guest.status === 'confirmado') return 'Sin mesa';
  return countText(guest.passes, 'pase', 'pases');
}

// The telephone rule is shared with the console and the server, so it lives with the model.
export { phoneError } from '../../model/phone.ts';
