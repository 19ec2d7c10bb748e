import type { Attendee, Guest } from '../../../api/types.ts';
import { foldText } from '../../../model/search.ts';

/** One row of the door's search: the invitation, and the companion whose name matched when it was not the guest's own. */
export interface DoorMatch {
  guest: Guest;
  /** The matching person of the invitation, when the match came from them and not from the invitation itself. */
  companion?: { id: string; name: string };
}

export const DOOR_SEARCH_LIMIT = 50;

interface Entry {
  guest: Guest;
  own: string;
  people: { id: string; name: string; folded: string }[];
}

const NOBODY: readonly Attendee[] = [];

/**
 * Folded texts by invitation. A patched copy keeps every untouched guest and person as the same
 * objects, so the index of the next copy folds only the invitation that changed.
 */
const folded = new WeakMap<Guest, { persons: readonly Attendee[]; entry: Entry }>();

function entryOf(guest: Guest, persons: readonly Attendee[]): Entry {
  const known = folded.get(guest);
  if (known && sameItems(known.persons, persons)) return known.entry;
  const ownName = foldText(guest.name);
  const entry: Entry = {
    guest,
    own: `${ownName} ${foldText(guest.group_name)}`,
    people: persons.map((a) => ({ id: a.id, name: a.name, folded: foldText(a.name) })).filter((p) => p.folded !== ownName),
  };
  folded.set(guest, { persons, entry });
  return entry;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The door's search over one bundle, folded once when the bundle arrives. Finds invitations by
 * name or group and by the names of the people on them, ignoring case and accents. Guests who
 * declined come after everyone else: they do turn up, and staff must still find them.
 */
export class DoorSearch {
  private readonly coming: Entry[] = [];
  private readonly declined: Entry[] = [];

  constructor(guests: readonly Guest[], attendees: readonly Attendee[]) {
    const people = new Map<string, Attendee[]>();
    for (const a of attendees) {
      const list = people.get(a.guest_id);
      if (list) list.push(a);
      else people.set(a.guest_id, [a]);
    }
    for (const guest of guests) {
      const entry = entryOf(guest, people.get(guest.id) ?? NOBODY);
      (guest.status === 'no' ? this.declined : this.coming).push(entry);
    }
  }

  search(text: string, limit = DOOR_SEARCH_LIMIT): DoorMatch[] {
    const wanted = foldText(text);
    const found: DoorMatch[] = [];
    for (const list of [this.coming, this.declined]) {
      for (const entry of list) {
        if (found.length >= limit) return found;
        const match = matchOf(entry, wanted);
        if (match) found.push(match);
      }
    }
    return found;
  }
}

function matchOf(entry: Entry, wanted: string): DoorMatch | null {
  if (wanted === '' || entry.own.includes(wanted)) return { guest: entry.guest };
  const person = entry.people.find((p) => p.folded.includes(wanted));
  return person ? { guest: entry.guest, companion: { id: person.id, name: person.name } } : null;
}
