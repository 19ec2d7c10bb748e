import { Hono } from 'hono';
import type { ImportRowError } from '../../../src/api/types.ts';
import type { Permission } from '../auth/permissions.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fromFlag, toJsonList } from '../db/values.ts';
import { HttpError, fail } from '../http/errors.ts';
import type { Attendee, Guest } from '../../../src/api/types.ts';
import { guestVersion } from '../../../src/model/guestVersion.ts';
import { toGuest } from '../bundle/records.ts';
import { guestFor } from '../bundle/shape.ts';
import { readJson } from '../http/validate.ts';
import { BULK_FIELDS, GUEST_CHANGED_MEANWHILE, GUEST_FIELDS, GUEST_NOT_FOUND, NO_CHILDREN_EVENT, PERSON_FIELDS, ROW_NO_CHILDREN, UNDO_FIELDS, importRefused } from '../messages.ts';
import { childrenProblem } from './households.ts';
import { guestCount } from '../limits/repository.ts';
import { chargeRows } from '../limits/budget.ts';
import { insistGuestRoom, insistImportSize, limitsOf } from '../limits/rules.ts';
import { allow, changeEvent, openEvent } from '../pipeline.ts';
import { applyBulk, keepImport, undoBulk, undoImport, undoSize } from './bulk/repository.ts';
import { checkImportRow } from './import.ts';
import {
  applyGuestReply,
  deleteGuest,
  existingTables,
  fitChildPersons,
  guestInEvent,
  insertGuestRows,
  insertTables,
  nextGuestSort,
  noChildrenEvent,
  updateAttendee,
  updateGuestFields,
} from './repository.ts';
import { applyGuestPartsChange, checkGuestParts, listParts, seedPartReplies } from '../parts/repository.ts';
import { idsFor, newGuestRows, type GuestInput } from './rows.ts';
import { findGuestWithPeople } from '../checkin/repository.ts';
import { guestRecords } from '../live/repository.ts';
import { IMPORT_BODY_MESSAGE, attendeePatch, bulkBody, bulkUndoBody, guestPatch, importBody, importUndoBody, newGuestBody } from './schema.ts';

export function guestRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/guests', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const body = await readJson(c, newGuestBody, GUEST_FIELDS);
    const id = await changeEvent(
      deps,
      access,
      'invitado.crear',
      async ({ trx, event, now }) => {
        insistGuestRoom(limitsOf(deps), await guestCount(trx, event.id), 1);
        const problem = childrenProblem(body.children ?? 0, body.passes ?? 1, await noChildrenEvent(trx, event.id));
        if (problem) fail(400, problem);
        const parts = await checkGuestParts(trx, event.id, body.parts ?? []);
        const { guest, people } = newGuestRows(event.id, { ...body, parts }, await nextGuestSort(trx, event.id), now.toISOString());
        await insertGuestRows(trx, [guest], people);
        return guest.id;
      },
      (guestId) => ({ guest: guestId }),
    );
    return c.json({ id }, 201);
  });

  /** All rows or none: any bad row refuses the whole request, naming every bad row and why. */
  r.post('/events/:id/guests/import', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const { rows } = await readJson(c, importBody, IMPORT_BODY_MESSAGE);
    insistImportSize(limitsOf(deps), rows.length);
    const overBudget = chargeRows(deps, c, rows.length);
    if (overBudget) return overBudget;
    const refused: ImportRowError[] = [];
    const guests: GuestInput[] = [];
    const eventParts = await listParts(deps.db, access.event.id);
    rows.forEach((raw, i) => {
      const verdict = checkImportRow(raw, eventParts);
      if (verdict.ok && verdict.guest.children && fromFlag(access.event.no_children ?? 0)) refused.push({ row: i + 1, error: ROW_NO_CHILDREN });
      else if (verdict.ok) guests.push(verdict.guest);
      else refused.push({ row: i + 1, error: verdict.error });
    });
    if (refused.length > 0) return c.json({ error: importRefused(refused.length), rows: refused }, 400);
    const added = await changeEvent(
      deps,
      access,
      'invitado.importar',
      async ({ trx, event, now }) => {
        insistGuestRoom(limitsOf(deps), await guestCount(trx, event.id), guests.length);
        // "Sin niños" turned on while the rows were being checked.
        if (guests.some((g) => g.children) && (await noChildrenEvent(trx, event.id))) fail(400, NO_CHILDREN_EVENT);
        const tables = [...new Set(guests.map((g) => g.table).filter((n): n is number => typeof n === 'number'))];
        // A table named by the list but not yet in the plan is added, so its people keep their place.
        const have = await existingTables(trx, event.id, tables);
        await insertTables(trx, event.id, tables.filter((n) => !have.has(n)));
        const first = await nextGuestSort(trx, event.id);
        const nextId = idsFor(guests);
        const at = now.toISOString();
        const built = guests.map((g, i) => newGuestRows(event.id, g, first + i, at, nextId));
        await insertGuestRows(trx, built.map((b) => b.guest), built.flatMap((b) => b.people));
        await seedPartReplies(trx, event.id, built.map((b, i) => ({ id: b.guest.id, parts: guests[i].parts ?? [], status: b.guest.status ?? 'pendiente', attending: Number(b.guest.attending ?? 0) })));
        return { added: built.length, import_id: await keepImport(trx, event.id, built.map((b) => b.guest.id), at) };
      },
      (r) => ({ added: r.added }),
    );
    return c.json(added);
  });

  /** Removes what an import added, unless somebody has changed, answered for or let in one of those guests since. */
  r.post('/events/:id/guests/import/undo', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const body = await readJson(c, importUndoBody, UNDO_FIELDS);
    const overBudget = chargeRows(deps, c, await undoSize(deps.db, access.event.id, 'import', body.import));
    if (overBudget) return overBudget;
    const removed = await changeEvent(deps, access, 'invitado.importar.deshacer', ({ trx, event, now }) => undoImport(trx, event.id, body.import, now.toISOString()), (n) => ({ removed: n }));
    return c.json({ removed });
  });

  /** One change for many guests in one transaction, weighed by its rows like an import; the reply names the change to undo. */
  r.post('/events/:id/guests/bulk', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const { ids, change } = await readJson(c, bulkBody, BULK_FIELDS);
    if (change.kind === 'mesa') allow(access, 'mesas.editar');
    const overBudget = chargeRows(deps, c, ids.length);
    if (overBudget) return overBudget;
    const outcome = await changeEvent(deps, access, 'invitado.masivo', ({ trx, event, now }) => applyBulk(trx, event.id, ids, change, now.toISOString()), (o) => ({
      change: change.kind,
      count: o.changed,
    }));
    return c.json(outcome);
  });

  r.post('/events/:id/guests/bulk/undo', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const body = await readJson(c, bulkUndoBody, UNDO_FIELDS);
    const overBudget = chargeRows(deps, c, await undoSize(deps.db, access.event.id, 'bulk', body.change));
    if (overBudget) return overBudget;
    const outcome = await changeEvent(deps, access, 'invitado.masivo.deshacer', ({ trx, event, now }) => undoBulk(trx, event.id, body.change, limitsOf(deps), now.toISOString()), (o) => ({
      change: o.kind,
      count: o.restored,
      skipped: o.skipped,
    }));
    return c.json({ restored: outcome.restored, skipped: outcome.skipped });
  });

  r.patch('/events/:id/guests/:guestId', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const { version, ...patch } = await readJson(c, guestPatch, GUEST_FIELDS);
    // Telephones and e-mails are written only by those who may see them.
    if (patch.phone !== undefined || patch.email !== undefined) allow(access, 'invitados.contactos');
    const guestId = c.req.param('guestId');
    try {
      await changeEvent(deps, access, 'invitado.actualizar', async ({ trx, event, announce }) => {
        const guest = await guestInEvent(trx, event.id, guestId);
        if (!guest) fail(404, GUEST_NOT_FOUND);
        if (version !== undefined) {
          // Checked in the transaction that writes, so two planners saving at once cannot both pass.
          const now = guestFor(access.permissions, toGuest(guest));
          if (guestVersion(now) !== version) throw new GuestConflict(now, (await findGuestWithPeople(trx, guestId))?.people ?? []);
        }
        const { status, attending, companions, tags, parts, part_replies, ...fields } = patch;
        const passes = fields.passes ?? Number(guest.passes);
        // Fewer passes than children, from a client that knows nothing of children: the children shrink to fit.
        const children = fields.children ?? Math.min(Number(guest.children ?? 0), passes);
        if (fields.children !== undefined || children !== Number(guest.children ?? 0)) {
          const problem = childrenProblem(children, passes, fields.children ? await noChildrenEvent(trx, event.id) : false);
          if (problem) fail(400, problem);
          fields.children = children;
        }
        await updateGuestFields(trx, guestId, { ...fields, tags: tags && toJsonList(tags) });
        // Fewer passes than people coming: the companions beyond the new passes lose their places.
        const nextAttending = attending ?? Math.min(Number(guest.attending), passes);
        // On an event with parts the replies are per part, and the guest's own follows from them.
        const byParts = await applyGuestPartsChange(trx, event.id, guestId, { parts, part_replies, status, attending, companions, passes, passesChanged: passes !== Number(guest.passes) });
        if (!byParts && (status !== undefined || attending !== undefined || companions !== undefined || passes !== Number(guest.passes))) {
          await applyGuestReply(trx, event.id, guestId, { status: status ?? guest.status, attending: nextAttending, companions });
        }
        if (fields.children !== undefined) await fitChildPersons(trx, event.id, guestId, children);
        // The guest with all its persons as the bundle has them: every open copy patches itself instead of loading the event.
        announce(await guestRecords(trx, event.id, [guestId]));
      }, () => ({ guest: guestId, fields: Object.keys(patch) }));
    } catch (error) {
      // The planner decides: the reply brings the guest as it is now, to keep theirs or take it.
      if (error instanceof GuestConflict) return c.json({ error: error.message, guest: error.guest, attendees: error.attendees, version: guestVersion(error.guest) }, 409);
      throw error;
    }
    return c.json({ ok: true });
  });

  r.delete('/events/:id/guests/:guestId', async (c) => {
    const access = await openEvent(deps, c, 'invitados.editar');
    const guestId = c.req.param('guestId');
    await changeEvent(deps, access, 'invitado.eliminar', async ({ trx, event }) => {
      if (!(await deleteGuest(trx, event.id, guestId))) fail(404, GUEST_NOT_FOUND);
    }, () => ({ guest: guestId }));
    return c.json({ ok: true });
  });

  r.patch('/events/:id/attendees/:attendeeId', async (c) => {
    const access = await openEvent(deps, c, { anyOf: ['invitados.editar', 'mesas.editar'] });
    const patch = await readJson(c, attendeePatch, PERSON_FIELDS);
    const attendeeId = c.req.param('attendeeId');
    const perms: Permission[] = [];
    if (patch.seat !== undefined) perms.push('mesas.editar');
    const { seat: _seat, ...personal } = patch;
    if (Object.keys(personal).length > 0 || perms.length === 0) perms.push('invitados.editar');
    allow(access, perms);
    await changeEvent(
      deps,
      access,
      'persona.actualizar',
      async ({ trx, event, announce }) => {
        const guestId = await updateAttendee(trx, event.id, attendeeId, patch);
        // The person as the bundle has it, so every open copy patches itself instead of loading the
        // event again; the guest's own record and its other persons are as they were.
        const person = (await findGuestWithPeople(trx, guestId))?.people.find((a) => a.id === attendeeId);
        if (person) announce({ attendees: [person] });
      },
      () => ({ attendee: attendeeId, fields: Object.keys(patch) }),
    );
    return c.json({ ok: true });
  });

  return r;
}

/** Somebody changed the guest after the edit's version: nothing was written. */
class GuestConflict extends HttpError {
  constructor(
    readonly guest: Guest,
    readonly attendees: Attendee[],
  ) {
    super(409, GUEST_CHANGED_MEANWHILE);
  }
}
