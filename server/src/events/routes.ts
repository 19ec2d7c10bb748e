import { Hono, type Context } from 'hono';
import { audit } from '../audit/repository.ts';
import type { Permission } from '../auth/permissions.ts';
import { requireAuth, signedInUser } from '../auth/middleware.ts';
import { bundleTag, compressedJson, stillFresh, type BundleView } from '../bundle/cache.ts';
import { ALL_BLOCKS } from '../bundle/records.ts';
import { bundleFor, readerShape } from '../bundle/shape.ts';
import { loadBundle, revisionNumber } from '../bundle/repository.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { DEFAULT_TIME_ZONE } from '../../../src/model/timeZone.ts';
import { isUniqueViolation, toJsonList } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { BAD_SLUG, EVENT_FIELDS, EVENT_NOT_FOUND, EVENT_PATCH_FIELDS, NO_TEMPLATE, OWNER_DELETES, SLUG_TAKEN, childrenStillInvited } from '../messages.ts';
import { ownedEventCount } from '../limits/repository.ts';
import { insistEventRoom, limitsOf } from '../limits/rules.ts';
import { allow, changeEvent, openEvent } from '../pipeline.ts';
import { insist, mayCreateEvents, mayDeleteEvent, seesEveryEvent, seesOnlyBanquet } from '../policies.ts';
import { templateExists } from '../templates/repository.ts';
import { deleteEvent, eventsFor, insertEvent, invitationsWithChildren, slugTaken, uniqueSlug, updateEvent } from './repository.ts';
import { eventPatch, newEventBody } from './schema.ts';
import { deriveSlug, isValidSlug, tidySlug } from './slug.ts';
import { sortSummaries } from './summary.ts';

export { bundleFor };

export function eventRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { bundles, summaries: counts } = deps.services;

  r.get('/events', requireAuth, async (c) => {
    const user = signedInUser(c);
    const events = await eventsFor(deps.db, user.id, c.req.query('all') === '1' && seesEveryEvent(user));
    // Counted, never built from each event's whole record: see summaries.ts.
    const summaries = await counts.summaries(
      deps.db,
      events.map((e) => e.id),
      deps.now(),
    );
    return c.json(sortSummaries(summaries));
  });

  /** One reply of the event's state from the cache, or a 304 when the reader's copy carries its tag. */
  const bundleReply = async (c: Context<AppEnv>, view: BundleView) => {
    const { event, permissions, standing } = await openEvent(deps, c, 'read');
    const onlyBanquet = seesOnlyBanquet(standing);
    // The creation time tells apart two events that had the same slug, one deleted before the other.
    const key = `${event.id}|${event.created_at}|${permissions.join(',')}${onlyBanquet ? '|banquete' : ''}`;
    const tagKey = view === 'whole' ? key : `${key}|${view}`;
    // Read before the bundle: a change landing meanwhile makes the entry older than its data, never newer.
    const revision = event.revision;
    if (stillFresh(c, bundleTag(tagKey, revision))) {
      c.header('etag', bundleTag(tagKey, revision));
      c.header('cache-control', 'private, no-cache');
      c.header('vary', 'accept-encoding, authorization');
      return c.body(null, 304);
    }
    const served =
      (await bundles.read(key, revision, view)) ??
      (await bundles.build(
        key,
        revision,
        async () => {
          const bundle = await loadBundle(deps.db, event.id);
          if (!bundle) fail(404, EVENT_NOT_FOUND);
          return bundleFor(permissions, bundle, onlyBanquet);
        },
        readerShape(permissions, onlyBanquet),
        view,
      ));
    return compressedJson(c, served, bundleTag(tagKey, served.revision));
  };

  // `?people=later`: a phone that asks for the persons next gets a large event without them first.
  r.get('/events/:id', (c) => bundleReply(c, c.req.query('people') === 'later' ? 'first' : 'whole'));
  // `?format=compact`: newer clients take the persons one household to a line, without repeated fields.
  r.get('/events/:id/people', (c) => bundleReply(c, c.req.query('format') === 'compact' ? 'compact' : 'people'));

  r.get('/events/:id/revision', async (c) => {
    const { event } = await openEvent(deps, c, 'read');
    const revision = await revisionNumber(deps.db, event.id);
    if (revision === undefined) fail(404, EVENT_NOT_FOUND);
    c.header('cache-control', 'private, no-store');
    return c.json({ revision });
  });

  r.post('/events', requireAuth, async (c) => {
    const user = signedInUser(c);
    insist(mayCreateEvents(user));
    const body = await readJson(c, newEventBody, EVENT_FIELDS);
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
        return c.json({ id }, 201);
      } catch (err) {
        if (!isUniqueViolation(err)) throw err;
        if (wished) fail(409, SLUG_TAKEN);
      }
    }
    fail(409, SLUG_TAKEN);
  });

  r.patch('/events/:id', async (c) => {
    const access = await openEvent(deps, c, { anyOf: ['eventos.editar', 'eventos.publicar', 'proveedores.montos'] });
    const patch = await readJson(c, eventPatch, EVENT_PATCH_FIELDS);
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
    return c.json({ ok: true });
  });

  r.delete('/events/:id', async (c) => {
    const access = await openEvent(deps, c, 'read');
    // Members work on an event; only its owner (or a technician) may remove it.
    if (!mayDeleteEvent(access.user, access.standing)) fail(403, OWNER_DELETES);
    allow(access, 'eventos.editar');
    await changeEvent(deps, access, 'evento.eliminar', ({ trx, event }) => deleteEvent(trx, event.id), () => ({ name: access.event.name }));
    return c.json({ ok: true });
  });

  r.get('/slug/:text', requireAuth, async (c) => {
    const wished = tidySlug(c.req.param('text').slice(0, 200));
    const valid = isValidSlug(wished);
    const taken = valid ? await slugTaken(deps.db, wished) : true;
    return c.json({ free: !taken, suggestion: await uniqueSlug(deps.db, valid ? wished : deriveSlug(wished)) });
  });

  return r;
}
