import type { CheckinResult } from '../../../src/api/types.ts';
import { guestIdFromCode } from '../../../src/model/guestCode.ts';
import { toGuest } from '../bundle/records.ts';
import type { AppDeps } from '../context.ts';
import type { Database } from '../database.ts';
import { fail } from '../http/errors.ts';
import { OTHER_EVENT, PART_NOT_INVITED, UNKNOWN_CODE, UNKNOWN_PERSON, WALK_IN_TAKEN } from '../messages.ts';
import { fromFlag } from '../db/values.ts';
import { newId } from '../ids.ts';
import { guestCount } from '../limits/repository.ts';
import { insistGuestRoom, limitsOf } from '../limits/rules.ts';
import { newGuestRows } from '../guests/rows.ts';
import { existingTables, insertGuestRows, nextGuestSort, refreshGuestTables } from '../guests/repository.ts';
import { listParts, partRowsByGuest } from '../parts/repository.ts';
import { arrivalPart, claimAtPart, clearAtPart, takeBackAtPart } from './partArrivals.ts';
import { changeEventStep, type EventAccess } from '../pipeline.ts';
import type { Kysely, Selectable } from 'kysely';
import type { GuestsTable } from '../guests/tables.ts';
import {
  arrivalByClient,
  claimPersons,
  clearArrivals,
  findGuestWithPeople,
  guestRow,
  insertArrival,
  markUndone,
  personLimit,
  setArrivalCount,
  takeBack,
  type ArrivalRow,
} from './repository.ts';
import { arrivalTime, CLIENT_ID_OF_OTHER_GUEST, type CheckinBody } from './schema.ts';

interface Outcome {
  added: number;
  already: boolean;
  duplicate: boolean;
  /** The invitation's row after the change, when the change read it back. */
  row?: Selectable<GuestsTable>;
}

/**
 * Where an arrival counts: the invitation as a whole, or one part of an event with parts. Both
 * claim persons by one conditional write and take them back the same way.
 */
interface Counter {
  /** The part, on an event with parts; stored with each arrival so its undo finds it. */
  partId: string | null;
  claim(count: number | null, limit?: number, over?: boolean): Promise<{ added: number; row: Selectable<GuestsTable> }>;
  takeBack(n: number, partId: string | null): Promise<void>;
  /** Clears every arrival counted here; answers how many persons it took back. */
  clear(): Promise<number>;
}

function wholeInvitation(trx: Kysely<Database>, eventId: string, guestId: string, at: string, found: Selectable<GuestsTable>): Counter {
  return {
    partId: null,
    claim: (count, limit, over) => claimPersons(trx, eventId, guestId, count, at, found, limit, over),
    takeBack: (n) => takeBack(trx, eventId, guestId, n),
    async clear() {
      const before = Number((await guestRow(trx, guestId)).arrived);
      await clearArrivals(trx, eventId, guestId);
      return before;
    },
  };
}

function onePart(trx: Kysely<Database>, eventId: string, found: Selectable<GuestsTable>, partId: string, at: string): Counter {
  return {
    partId,
    claim: (count, limit, over) => claimAtPart(trx, eventId, found, partId, count, at, limit, over),
    // An arrival stored before the event had parts is the invitation's own.
    takeBack: (n, stored) => (stored ? takeBackAtPart(trx, eventId, found.id, stored, n) : takeBack(trx, eventId, found.id, n)),
    clear: () => clearAtPart(trx, eventId, found.id, partId),
  };
}

interface Arrival {
  trx: Kysely<Database>;
  counter: Counter;
  eventId: string;
  guestId: string;
  body: CheckinBody;
  at: string;
  createdAt: string;
  /** The invitation's row as read before the change. */
  found: Selectable<GuestsTable>;
  /** How many persons the invitation names. */
  named: number;
}

function repeated(stored: ArrivalRow, guestId: string, undo: boolean): Outcome {
  if (stored.guest_id !== guestId) fail(409, CLIENT_ID_OF_OTHER_GUEST);
  const added = Number(stored.count);
  return { added, already: !undo && added === 0, duplicate: true };
}

/**
 * Adds the persons arriving. A phone's identifier is stored before the claim, so a copy of the same
 * arrival (resent, or racing this one) finds it and registers nothing.
 */
async function arrive({ trx, counter, eventId, guestId, body, at, createdAt, found, named }: Arrival): Promise<Outcome> {
  const partId = counter.partId;
  const clientId = body.client_id ?? null;
  if (clientId) {
    const stored = await arrivalByClient(trx, eventId, clientId);
    if (stored) return repeated(stored, guestId, false);
    const fresh = await insertArrival(trx, { eventId, guestId, clientId, count: 0, at, undone: false, createdAt, partId });
    if (!fresh) {
      const first = await arrivalByClient(trx, eventId, clientId);
      if (first) return repeated(first, guestId, false);
    }
  }
  // The claim applies only over the count it was worked out from: a row read meanwhile changed costs one more attempt.
  // One named person is one more, unless the whole invitation is in already.
  const claim = body.person ? await counter.claim(1, personLimit(found, named)) : await counter.claim(body.count ?? null, undefined, body.over);
  if (clientId) await setArrivalCount(trx, eventId, clientId, claim.added);
  else if (claim.added > 0) await insertArrival(trx, { eventId, guestId, clientId: null, count: claim.added, at, undone: false, createdAt, partId });
  return { added: claim.added, already: claim.added === 0, duplicate: false, row: claim.row };
}

/**
 * With a phone's identifier, takes back exactly that arrival's persons, once. An undo that comes
 * before its arrival leaves the identifier spent, so the late arrival registers nothing.
 */
async function undo({ trx, counter, eventId, guestId, body, at, createdAt }: Arrival): Promise<Outcome> {
  const clientId = body.client_id;
  if (!clientId) return { added: await counter.clear(), already: false, duplicate: false };
  let stored = await arrivalByClient(trx, eventId, clientId);
  if (!stored) {
    if (await insertArrival(trx, { eventId, guestId, clientId, count: 0, at, undone: true, createdAt, partId: counter.partId })) return { added: 0, already: false, duplicate: false };
    // The arrival itself got in meanwhile (door devices do not wait for each other): take it back.
    stored = await arrivalByClient(trx, eventId, clientId);
    if (!stored) throw new Error('arrival identifier neither stored nor free');
  }
  if (stored.guest_id !== guestId) fail(409, CLIENT_ID_OF_OTHER_GUEST);
  if (!(await markUndone(trx, stored.id))) return repeated(stored, guestId, true);
  await counter.takeBack(Number(stored.count), stored.part_id ?? null);
  return { added: Number(stored.count), already: false, duplicate: false };
}

/**
 * "Agregar en la puerta": the first send of a walk-in creates its invitation, confirmed for its
 * persons and marked "En la puerta", under the id the phone made; a resend (a queue retried) finds
 * it and the arrival's own identifier keeps it from counting twice. A table that does not exist
 * leaves them without one rather than losing the arrival.
 */
async function admitWalkIn(deps: AppDeps, trx: Kysely<Database>, eventId: string, guestId: string, walkIn: NonNullable<CheckinBody['walk_in']>, now: Date): Promise<void> {
  const existing = await trx.selectFrom('guests').select(['event_id', 'walk_in']).where('id', '=', guestId).executeTakeFirst();
  if (existing) {
    if (existing.event_id === eventId && !fromFlag(existing.walk_in ?? 0)) fail(409, WALK_IN_TAKEN);
    return;
  }
  insistGuestRoom(limitsOf(deps), await guestCount(trx, eventId), 1);
  const table = walkIn.table_no && (await existingTables(trx, eventId, [walkIn.table_no])).has(walkIn.table_no) ? walkIn.table_no : null;
  let first = true;
  const ids = () => {
    if (!first) return newId();
    first = false;
    return guestId;
  };
  const input = { name: walkIn.name, passes: walkIn.persons, status: 'confirmado' as const, attending: walkIn.persons, group_name: 'En la puerta', channel: '', table };
  const { guest, people } = newGuestRows(eventId, input, await nextGuestSort(trx, eventId), now.toISOString(), ids);
  await insertGuestRows(trx, [{ ...guest, walk_in: 1 }], people);
  if (table) await refreshGuestTables(trx, eventId, [guestId]);
}

/**
 * An arrival at the door (by invitation, by person, at a part, a walk-in admitted on the way) or
 * its undo, as one change of the event; the result carries the revision it made. The guest is
 * whole: the route shapes it for the reader.
 */
export async function checkIn(deps: AppDeps, access: EventAccess, body: CheckinBody): Promise<CheckinResult> {
  const guestId = guestIdFromCode(body.code);
  const { result, step } = await changeEventStep(
    deps,
    access,
    body.undo ? 'entrada.deshacer' : 'entrada.registrar',
    async ({ trx, now, event, announce }): Promise<CheckinResult> => {
      if (body.walk_in && guestId) await admitWalkIn(deps, trx, event.id, guestId, body.walk_in, now);
      const read = guestId ? await findGuestWithPeople(trx, guestId) : undefined;
      if (!guestId || !read) fail(404, UNKNOWN_CODE);
      const { guest: found, people: attendees } = read;
      if (found.event_id !== event.id) fail(404, OTHER_EVENT);
      if (body.person !== undefined && !body.undo && !attendees.some((a) => a.id === body.person)) fail(404, UNKNOWN_PERSON);
      const at = arrivalTime(body.at, now);
      // On an event with parts each part counts its own arrivals.
      const parts = await listParts(trx, event.id);
      if (parts.length === 0 && body.part_id !== undefined) fail(400, PART_NOT_INVITED);
      const part = parts.length > 0 ? arrivalPart(parts, found, event, body.part_id, now) : null;
      const counter = part ? onePart(trx, event.id, found, part.id, at) : wholeInvitation(trx, event.id, guestId, at, found);
      const arrival: Arrival = { trx, counter, eventId: event.id, guestId, body, at, createdAt: now.toISOString(), found, named: attendees.length };
      const { row, ...outcome } = body.undo ? await undo(arrival) : await arrive(arrival);
      const partRows = part ? (await partRowsByGuest(trx, event.id, [guestId])).get(guestId) : undefined;
      const guest = toGuest(row ?? (await guestRow(trx, guestId)), partRows);
      announce({ guests: [guest], attendees });
      return { guest, ...outcome, first_at: guest.checked_in_at, attendees, ...(part ? { part_id: part.id } : {}) };
    },
    {
      detail: (r) => ({ guest: r.guest?.id, part: r.part_id, person: body.person, already: r.already, added: r.added, duplicate: r.duplicate, client_id: body.client_id, over: body.over }),
      // Arrivals are claimed by conditional updates, so door devices need not wait for each other.
      shared: true,
    },
  );
  if (step) result.revision = step.number;
  return result;
}
