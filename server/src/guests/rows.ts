import type { Insertable } from 'kysely';
import type { GuestStatus } from '../../../src/api/types.ts';
import type { AttendeesTable, GuestsTable } from './tables.ts';
import { toJsonList } from '../db/values.ts';
import { newId, newIds } from '../ids.ts';
import { tablesText } from './repository.ts';

/** A new invitation as the routes hand it over: everything but the name has a default. */
export interface GuestInput {
  name: string;
  phone?: string;
  email?: string;
  passes?: number;
  /** Of the passes, how many are for children (0 when not given). */
  children?: number;
  group_name?: string;
  channel?: string;
  restriction?: string;
  status?: GuestStatus;
  attending?: number;
  companions?: string[];
  table?: number | null;
  /** 0/1. */
  vip?: number;
  door_note?: string;
  /** Already in their stored form. */
  tags?: string[];
  /** Ids of the event's parts it is invited to, checked; empty: all. */
  parts?: string[];
}

/** How many people rows a new invitation gets (see below). */
export function peopleOf(input: GuestInput): number {
  if (input.status !== 'confirmado') return 1;
  return Math.max(input.attending || (input.passes ?? 1), 1);
}

/** Ids for the rows of these new invitations, drawn at once, handed out in turn. */
export function idsFor(inputs: readonly GuestInput[]): () => string {
  const ids = newIds(inputs.reduce((n, g) => n + 1 + peopleOf(g), 0));
  let next = 0;
  return () => ids[next++] ?? newId();
}

/**
 * The rows of one new invitation under the attendee rule: a confirmed guest has `attending`
 * people (all its passes when not given), the holder first, named as the guest, then the
 * companions by name or as "Acompañante N"; any other guest has just the holder.
 */
export function newGuestRows(
  eventId: string,
  input: GuestInput,
  sort: number,
  now: string,
  nextId: () => string = newId,
): { guest: Insertable<GuestsTable>; people: Insertable<AttendeesTable>[] } {
  const id = nextId();
  const passes = input.passes ?? 1;
  const status = input.status ?? 'pendiente';
  const attending = status === 'confirmado' ? input.attending || passes : 0;
  const count = peopleOf(input);
  // Somebody who is not coming keeps no place at a table.
  const table = status === 'no' ? null : (input.table ?? null);
  const restriction = input.restriction ?? '';
  // The household's adults take the first places, its children the rest.
  const adults = passes - (input.children ?? 0);
  const people: Insertable<AttendeesTable>[] = Array.from({ length: count }, (_, i) => ({
    id: nextId(),
    guest_id: id,
    event_id: eventId,
    position: i,
    name: i === 0 ? input.name : input.companions?.[i - 1]?.trim() || `Acompañante ${i}`,
    table_no: table,
    seat: null,
    restriction: i === 0 ? restriction : '',
    menu_choice: '',
    child: i >= adults ? 1 : 0,
  }));
  const guest: Insertable<GuestsTable> = {
    id,
    event_id: eventId,
    sort,
    name: input.name,
    group_name: input.group_name ?? '',
    phone: input.phone ?? '',
    email: input.email ?? '',
    status,
    passes,
    children: input.children ?? 0,
    attending,
    restriction,
    tables: tablesText([table]),
    channel: input.channel ?? '',
    sent_at: null,
    opened_at: null,
    responded_at: null,
    checked_in_at: null,
    message: '',
    created_at: now,
    vip: input.vip ?? 0,
    door_note: input.door_note ?? '',
    tags: toJsonList(input.tags ?? []),
    parts: toJsonList(input.parts ?? []),
  };
  return { guest, people };
}
