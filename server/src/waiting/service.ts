import { releasedPlaces, replyByProblem } from '../../../src/model/waitingList.ts';
import type { AppDeps } from '../context.ts';
import { insertGuestRows, nextGuestSort } from '../guests/repository.ts';
import { idsFor, newGuestRows } from '../guests/rows.ts';
import { fail } from '../http/errors.ts';
import { guestCount } from '../limits/repository.ts';
import { insistGuestRoom, limitsOf } from '../limits/rules.ts';
import { REPLY_BY_AFTER_EVENT, REPLY_BY_PAST, WAITING_NOT_FOUND, WAITING_ORDER_CHANGED, tooManyWaiting, waitingNoRoom } from '../messages.ts';
import { changeEvent, type EventAccess } from '../pipeline.ts';
import { countWaiting, deleteWaiting, guestReplies, insertWaiting, listWaiting, updateWaiting, waitingRows, writeOrder } from './repository.ts';
import type { z } from 'zod';
import { MAX_WAITING, type NewWaiting, type WaitingPatch, type waitingInviteBody } from './schema.ts';

type WaitingInvite = z.infer<typeof waitingInviteBody>;

/** The waiting list's changes, each one change of the event. */

export async function addWaiting(deps: AppDeps, access: EventAccess, body: NewWaiting): Promise<string> {
  return changeEvent(deps, access, 'espera.crear', async ({ trx, event, now }) => {
    if ((await countWaiting(trx, event.id)) >= MAX_WAITING) fail(400, tooManyWaiting(MAX_WAITING));
    return insertWaiting(trx, event.id, body, now);
  }, (made) => ({ id: made }));
}

/** The whole list in its new order: every waiting invitation once, as the list stands now. */
export async function reorderWaiting(deps: AppDeps, access: EventAccess, ids: string[]): Promise<void> {
  await changeEvent(deps, access, 'espera.ordenar', async ({ trx, event }) => {
    const stored = await listWaiting(trx, event.id);
    const given = new Set(ids);
    // Somebody added, removed or invited one meanwhile: this order was made from another list.
    if (ids.length !== stored.length || stored.some((w) => !given.has(w.id))) fail(409, WAITING_ORDER_CHANGED);
    await writeOrder(trx, event.id, ids);
  }, () => ({ count: ids.length }));
}

/**
 * Moves the chosen waiting invitations to the guest list in one transaction, each as a new
 * guest with its own link and code and the given deadline as its `reply_by`. Refused unless
 * they fit the places released as they stand now, so two organisers inviting at once cannot
 * both fill the same places.
 */
export async function inviteFromWaiting(deps: AppDeps, access: EventAccess, body: WaitingInvite): Promise<{ id: string; name: string }[]> {
  return changeEvent(deps, access, 'espera.invitar', async ({ trx, event, now }) => {
    const problem = replyByProblem(body.reply_by, { date: event.date, time_zone: event.time_zone }, now);
    if (problem === 'pasado') fail(400, REPLY_BY_PAST);
    if (problem === 'despues') fail(400, REPLY_BY_AFTER_EVENT);
    const rows = await waitingRows(trx, event.id, body.ids);
    if (rows.length !== body.ids.length) fail(404, WAITING_NOT_FOUND);
    const { released } = releasedPlaces(await guestReplies(trx, event.id), event.time_zone, now);
    if (rows.reduce((n, w) => n + Number(w.passes), 0) > released) fail(409, waitingNoRoom(released));
    insistGuestRoom(limitsOf(deps), await guestCount(trx, event.id), rows.length);
    const first = await nextGuestSort(trx, event.id);
    const inputs = rows.map((w) => ({ name: w.name, phone: w.phone, email: w.email, passes: Number(w.passes), group_name: w.group_name, channel: w.channel }));
    const nextId = idsFor(inputs);
    const at = now.toISOString();
    const built = inputs.map((g, i) => newGuestRows(event.id, g, first + i, at, nextId));
    await insertGuestRows(trx, built.map((b) => ({ ...b.guest, reply_by: body.reply_by })), built.flatMap((b) => b.people));
    await deleteWaiting(trx, event.id, body.ids);
    return built.map((b) => ({ id: b.guest.id as string, name: b.guest.name as string }));
  }, (made) => ({ guests: made.map((g) => g.id), reply_by: body.reply_by }));
}

export async function updateWaitingEntry(deps: AppDeps, access: EventAccess, waitingId: string, patch: WaitingPatch): Promise<void> {
  await changeEvent(deps, access, 'espera.actualizar', async ({ trx, event }) => {
    if (!(await updateWaiting(trx, event.id, waitingId, patch))) fail(404, WAITING_NOT_FOUND);
  }, () => ({ id: waitingId, fields: Object.keys(patch) }));
}

export async function removeWaiting(deps: AppDeps, access: EventAccess, waitingId: string): Promise<void> {
  await changeEvent(deps, access, 'espera.eliminar', async ({ trx, event }) => {
    if ((await deleteWaiting(trx, event.id, [waitingId])) === 0) fail(404, WAITING_NOT_FOUND);
  }, () => ({ id: waitingId }));
}
