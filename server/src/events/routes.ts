import { Hono, type Context } from 'hono';
import { requireAuth, signedInUser } from '../auth/middleware.ts';
import { bundleTag, compressedJson, stillFresh, type BundleView } from '../bundle/cache.ts';
import { bundleFor, readerShape } from '../bundle/shape.ts';
import { loadBundle, revisionNumber } from '../bundle/repository.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { EVENT_FIELDS, EVENT_NOT_FOUND, EVENT_PATCH_FIELDS, OWNER_DELETES } from '../messages.ts';
import { allow, changeEvent, openEvent } from '../pipeline.ts';
import { insist, mayCreateEvents, mayDeleteEvent, seesEveryEvent, seesOnlyBanquet } from '../policies.ts';
import { deleteEvent, eventsFor, slugTaken, uniqueSlug } from './repository.ts';
import { eventPatch, newEventBody } from './schema.ts';
import { deriveSlug, isValidSlug, tidySlug } from './slug.ts';
import { createEvent, editEvent } from './service.ts';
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
    return c.json({ id: await createEvent(deps, user, body) }, 201);
  });

  r.patch('/events/:id', async (c) => {
    const access = await openEvent(deps, c, { anyOf: ['eventos.editar', 'eventos.publicar', 'proveedores.montos'] });
    const patch = await readJson(c, eventPatch, EVENT_PATCH_FIELDS);
    await editEvent(deps, access, patch);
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
