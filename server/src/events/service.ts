import type { AuthUser, AppDeps } from '../context.ts';
import type { Permission } from '../auth/permissions.ts';
import { audit } from '../audit/repository.ts';
import { ALL_BLOCKS } from '../bundle/records.ts';
import { DEFAULT_TIME_ZONE } from '../../../src/model/timeZone.ts';
import { isUniqueViolation, toJsonList } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { BAD_SLUG, NO_TEMPLATE, SLUG_TAKEN, childrenStillInvited } from '../messages.ts';
import { ownedEventCount } from '../limits/repository.ts';
import { insistEventRoom, limitsOf } from '../limits/rules.ts';
import { allow, changeEvent, type EventAccess } from '../pipeline.ts';
import { templateExists } from '../templates/repository.ts';
import { insertEvent, invitationsWithChildren, uniqueSlug, updateEvent } from './repository.ts';
import type { eventPatch, newEventBody } from './schema.ts';
import { deriveSlug, isValidSlug, tidySlug } from './slug.ts';
import type { z } from 'zod';

type NewEvent = z.infer<typeof newEventBody>;
type EventPatch = z.infer<typeof eventPatch>;

/**
 * A new event of `user`, a draft under the slug they typed or one made from its name; answers its
 * id. Not a change of an event (there is none yet, nor anyone reading it): its own transaction,
 * with the account's event cap checked inside.
 */
export async function createEvent(deps: AppDeps, user: AuthUser, body: NewEvent): Promise<string> {
  const typed = (body.id ?? '').trim();
  const wished = tidySlug(typed);
  if (typed && !isValidSlug(wished)) fail(400, BAD_SLUG);
  const template = body.template || 'clasica';
  if (!(await templateExists(deps.db, template))) fail(400, NO_TEMPLATE);

  const now = deps.now().toISOString();
  // A derived slug can lose a race with a parallel creation; try the next free one a few times.
  for (let attempt = 0; attempt < 5; attempt++) {
    const id = wished || (await uniqueSlug(deps.db, deriveSlug(body.name)));
    try {
      await deps.db.transaction().execute(async (trx) => {
        insistEventRoom(limitsOf(deps), await ownedEventCount(trx, user.id));
        await insertEvent(trx, {
          id,
          owner_id: user.id,
          name: body.name,
          type: body.type,
          venue: body.venue ?? '',
          estimated_guests: body.estimated_guests ?? 0,
          date: body.date ?? null,
          time: body.time ?? '',
          time_zone: body.time_zone ?? DEFAULT_TIME_ZONE,
          status: 'borrador',
          template,
          headline: '',
          blocks: toJsonList(ALL_BLOCKS),
          budget_total: null,
          visits: 0,
          created_at: now,
          updated_at: now,
        });
        await audit(trx, { userId: user.id, action: 'evento.crear', eventId: id, detail: { name: body.name } }, deps.now());
      });
      return id;
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      if (wished) fail(409, SLUG_TAKEN);
    }
  }
  fail(409, SLUG_TAKEN);
}

/**
 * Edits the event's details; each kind of field asks for its own permission (publishing, the
 * budget's total, the rest), checked against what the patch names.
 */
export async function editEvent(deps: AppDeps, access: EventAccess, patch: EventPatch): Promise<void> {
  const { status, budget_total, blocks, ...rest } = patch;
  const perms: Permission[] = [];
  if (status !== undefined) perms.push('eventos.publicar');
  if (budget_total !== undefined) perms.push('proveedores.montos');
  if (blocks !== undefined || Object.values(rest).some((v) => v !== undefined) || perms.length === 0) perms.push('eventos.editar');
  allow(access, perms);
  if (patch.template !== undefined && !(await templateExists(deps.db, patch.template))) fail(400, NO_TEMPLATE);
  await changeEvent(
    deps,
    access,
    'evento.actualizar',
    async ({ trx, now, event }) => {
      // Turning "Sin niños" on must not leave invitations that still count children.
      if (rest.no_children === 1) {
        const withChildren = await invitationsWithChildren(trx, event.id);
        if (withChildren.total > 0) fail(409, childrenStillInvited(withChildren.names, withChildren.total));
      }
      await updateEvent(trx, event.id, {
        ...rest,
        ...(status !== undefined ? { status } : {}),
        ...(budget_total !== undefined ? { budget_total } : {}),
        ...(blocks ? { blocks: toJsonList(blocks) } : {}),
        updated_at: now.toISOString(),
      });
    },
    () => Object.keys(patch),
  );
}
