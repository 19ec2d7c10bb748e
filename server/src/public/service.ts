import type { AppDeps } from '../context.ts';
import { guestChange } from '../pipeline.ts';
import type { Reply } from './reply.ts';
import { insertJoinRequest, unopenedGuests, writeEventViews, writeReply, type NewJoinRequest, type ViewBatch } from './repository.ts';

/**
 * What guests change from the public side, each through the pipeline's change step like an
 * organiser's change: one transaction with the event locked, the revision counted, the audit line,
 * the live notice and the cached bundles patched in place.
 */

class ArrivedMeanwhile extends Error {}

/**
 * A guest's own reply. Answers false, changing nothing (not even the revision), when the guest was
 * let in meanwhile: the door's record wins.
 */
export async function recordReply(deps: AppDeps, eventId: string, guest: { id: string; name: string }, reply: Reply, now: Date): Promise<boolean> {
  const detail = { invitado: guest.name, status: reply.status, attending: reply.attending, ...(reply.parts ? { partes: reply.parts } : {}) };
  try {
    await guestChange(
      deps,
      eventId,
      'invitado.responder',
      async ({ trx, announce }) => {
        // Thrown, so the transaction ends without counting a change that did not happen.
        if (!(await writeReply(trx, eventId, guest, reply, now))) throw new ArrivedMeanwhile();
        announce({ guest_ids: [guest.id] });
      },
      { detail: () => detail },
    );
    return true;
  } catch (err) {
    if (err instanceof ArrivedMeanwhile) return false;
    throw err;
  }
}

/** A request to join the list; the organisers' copies load the event again to show it. */
export async function requestToJoin(deps: AppDeps, eventId: string, request: NewJoinRequest, now: Date): Promise<void> {
  await guestChange(deps, eventId, 'solicitud.crear', ({ trx }) => insertJoinRequest(trx, eventId, request, now), { detail: () => ({ nombre: request.name }) });
}

/**
 * Writes gathered views, per event in one change: the new visit count and the guests' first
 * openings reach the cached bundles and the live streams like any change, and the event's
 * revision moves once per batch, not once per view. Views are counted, not kept on record.
 */
export async function writeViews(deps: AppDeps, batch: ViewBatch): Promise<void> {
  const byEvent = new Map<string, { id: string; at: string }[]>();
  for (const eventId of batch.visits.keys()) byEvent.set(eventId, []);
  for (const [id, open] of batch.opened) {
    const list = byEvent.get(open.eventId) ?? [];
    list.push({ id, at: open.at });
    byEvent.set(open.eventId, list);
  }
  for (const [eventId, guests] of byEvent) {
    const unopened = await unopenedGuests(deps.db, eventId, guests.map((g) => g.id));
    const visits = batch.visits.get(eventId) ?? 0;
    if (unopened.size === 0 && visits === 0) continue;
    await guestChange(
      deps,
      eventId,
      'invitacion.vistas',
      async ({ trx, announce }) => {
        const count = await writeEventViews(trx, eventId, guests.filter((g) => unopened.has(g.id)), visits);
        announce({ ...(unopened.size ? { guest_ids: [...unopened] } : {}), ...(count === undefined ? {} : { visits: count }) });
      },
      { unrecorded: true },
    );
  }
}
