import { Hono } from 'hono';
import { z } from 'zod';
import type { EventBundle } from '../../../src/api/types.ts';
import { audit } from '../auth/audit.ts';
import { requireAuth } from '../auth/middleware.ts';
import { can, requirePerm, requireRole } from '../auth/policy.ts';
import type { AppDeps, AppEnv, AuthUser } from '../context.ts';
import { toJsonList } from '../db/values.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { EVENT_NOT_FOUND, changeEvent, isUniqueViolation, userOf, visibleEvent } from './access.ts';
import { NAME_MAX, SHORT_MAX, colour, count, eventStatus, money, optionalDate, requiredText, text } from './bodies.ts';
import { loadBundle } from './bundle.ts';
import { bundleCacheFor, bundleTag, compressedJson, stillFresh } from './bundleCache.ts';
import { createDemoEvent } from './demo.ts';
import { deriveSlug, isValidSlug, uniqueSlug } from './slug.ts';
import { sortSummaries, summarise } from './summary.ts';

export const SLUG_TAKEN = 'Esa dirección ya está en uso';
const BAD_SLUG = 'La dirección solo puede tener letras minúsculas, números y guiones (de 2 a 60)';
const ALL_BLOCKS = [true, true, true, true, true, true];

const newEventBody = z.object({
  type: requiredText(40),
  name: requiredText(NAME_MAX),
  date: optionalDate.optional(),
  venue: text(SHORT_MAX).optional(),
  estimated_guests: count(100_000).optional(),
  id: z.string().max(200).optional(),
  template: text(40).optional(),
});

const eventPatch = z.object({
  status: eventStatus.optional(),
  template: text(40).optional(),
  blocks: z.array(z.boolean()).length(6).optional(),
  name: requiredText(NAME_MAX).optional(),
  type: requiredText(40).optional(),
  date: optionalDate.optional(),
  venue: text(SHORT_MAX).optional(),
  headline: text(SHORT_MAX).optional(),
  estimated_guests: count(100_000).optional(),
  budget_total: money.nullable().optional(),
});

const memberBody = z.object({ email: requiredText(SHORT_MAX) });

const templatePatch = z.object({
  name: requiredText(80).optional(),
  description: text(SHORT_MAX).optional(),
  status: requiredText(40).optional(),
  hero: colour.optional(),
  ink: colour.optional(),
  bg: colour.optional(),
  accent: colour.optional(),
});

/** Vendors and the budget are amounts; roles without that permission get the empty vendor list the app explains. */
export function bundleFor(user: AuthUser, bundle: EventBundle): EventBundle {
  if (can(user, 'proveedores.montos')) return bundle;
  return { ...bundle, vendors: [], event: { ...bundle.event, budget_total: null } };
}

async function templateExists(deps: AppDeps, id: string): Promise<boolean> {
  return Boolean(await deps.db.selectFrom('templates').select('id').where('id', '=', id).executeTakeFirst());
}

export function eventCrudRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const bundles = bundleCacheFor(deps.db);

  r.get('/events', requireAuth, async (c) => {
    const user = userOf(c);
    const all = c.req.query('all') === '1' && user.role === 'tecnico';
    let query = deps.db.selectFrom('events').select('id');
    if (!all) {
      query = query.where((eb) =>
        eb.or([
          eb('owner_id', '=', user.id),
          eb('id', 'in', eb.selectFrom('event_members').select('event_id').where('user_id', '=', user.id)),
        ]),
      );
    }
    const ids = await query.execute();
    const now = deps.now();
    const bundles = await Promise.all(ids.map((row) => loadBundle(deps.db, row.id)));
    const summaries = bundles.filter((b) => b !== null).map((b) => summarise(bundleFor(user, b), now));
    return c.json(sortSummaries(summaries));
  });

  r.get('/events/:id', requireAuth, async (c) => {
    const user = userOf(c);
    const event = await visibleEvent(deps.db, user, c.req.param('id'));
    // The creation time tells apart two events that had the same slug, one deleted before the other.
    const key = `${event.id}|${event.created_at}|${can(user, 'proveedores.montos') ? 'montos' : 'sin-montos'}`;
    // Read before the bundle: a change landing meanwhile makes the entry older than its data, never newer.
    const revision = event.revision;
    if (stillFresh(c, bundleTag(key, revision))) {
      c.header('etag', bundleTag(key, revision));
      c.header('cache-control', 'private, no-cache');
      c.header('vary', 'accept-encoding, authorization');
      return c.body(null, 304);
    }
    const served =
      (await bundles.read(key, revision)) ??
      (await bundles.build(key, revision, async () => {
        const bundle = await loadBundle(deps.db, event.id);
        if (!bundle) fail(404, EVENT_NOT_FOUND);
        return bundleFor(user, bundle);
      }));
    return compressedJson(c, served, bundleTag(key, served.revision));
  });

  r.post('/events', requireAuth, async (c) => {
    const user = userOf(c);
    requirePerm(user, 'eventos.crear');
    const body = await readJson(c, newEventBody, 'Revisa los datos del evento');
    const wished = (body.id ?? '').trim();
    if (wished && !isValidSlug(wished)) fail(400, BAD_SLUG);
    const template = body.template || 'clasica';
    if (!(await templateExists(deps, template))) fail(400, 'Esa plantilla no existe');

    const now = deps.now().toISOString();
    // A derived slug can lose a race with a parallel creation; try the next free one a few times.
    for (let attempt = 0; attempt < 5; attempt++) {
      const id = wished || (await uniqueSlug(deps.db, deriveSlug(body.name)));
      try {
        await deps.db.transaction().execute(async (trx) => {
          await trx
            .insertInto('events')
            .values({
              id,
              owner_id: user.id,
              name: body.name,
              type: body.type,
              venue: body.venue ?? '',
              estimated_guests: body.estimated_guests ?? 0,
              date: body.date ?? null,
              status: 'borrador',
              template,
              headline: '',
              blocks: toJsonList(ALL_BLOCKS),
              budget_total: null,
              visits: 0,
              created_at: now,
              updated_at: now,
            })
            .execute();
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

  r.patch('/events/:id', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    await visibleEvent(deps.db, user, eventId);
    const patch = await readJson(c, eventPatch, 'Revisa los cambios del evento');
    const { status, budget_total, blocks, ...rest } = patch;
    const perms: Parameters<typeof changeEvent>[3] = [];
    if (status !== undefined) perms.push('eventos.publicar');
    if (budget_total !== undefined) perms.push('proveedores.montos');
    if (blocks !== undefined || Object.values(rest).some((v) => v !== undefined) || perms.length === 0) perms.push('eventos.editar');
    if (patch.template !== undefined && !(await templateExists(deps, patch.template))) fail(400, 'Esa plantilla no existe');

    await changeEvent(
      deps,
      user,
      eventId,
      perms,
      'evento.actualizar',
      async ({ trx, now }) => {
        await trx
          .updateTable('events')
          .set({
            ...rest,
            ...(status !== undefined ? { status } : {}),
            ...(budget_total !== undefined ? { budget_total } : {}),
            ...(blocks ? { blocks: toJsonList(blocks) } : {}),
            updated_at: now.toISOString(),
          })
          .where('id', '=', eventId)
          .execute();
      },
      () => Object.keys(patch),
    );
    return c.json({ ok: true });
  });

  r.delete('/events/:id', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const event = await visibleEvent(deps.db, user, eventId);
    // Members work on an event; only its owner (or a technician) may remove it.
    if (event.owner_id !== user.id && user.role !== 'tecnico') fail(403, 'Solo quien creó el evento puede eliminarlo');
    await changeEvent(deps, user, eventId, 'eventos.editar', 'evento.eliminar', async ({ trx }) => {
      // Children first: the foreign keys cascade too, but this keeps the delete explicit on both databases.
      for (const table of ['vendor_payments', 'attendees', 'documents', 'event_members', 'event_tables', 'menu_courses', 'milestones', 'tasks', 'timeline', 'vendors', 'guests'] as const) {
        await trx.deleteFrom(table).where('event_id', '=', eventId).execute();
      }
      await trx.deleteFrom('events').where('id', '=', eventId).execute();
    }, () => ({ name: event.name }));
    return c.json({ ok: true });
  });

  r.get('/slug/:text', requireAuth, async (c) => {
    const raw = c.req.param('text').slice(0, 200);
    const wished = raw.trim();
    const base = isValidSlug(wished) ? wished : deriveSlug(wished);
    const taken = isValidSlug(wished)
      ? Boolean(await deps.db.selectFrom('events').select('id').where('id', '=', wished).executeTakeFirst())
      : true;
    return c.json({ free: !taken, suggestion: await uniqueSlug(deps.db, base) });
  });

  r.post('/demo', requireAuth, async (c) => {
    const user = userOf(c);
    requirePerm(user, 'eventos.crear');
    const id = await createDemoEvent(deps, user);
    return c.json({ id }, 201);
  });

  r.post('/events/:id/members', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    await visibleEvent(deps.db, user, eventId);
    const { email } = await readJson(c, memberBody, 'Escribe el correo de la cuenta');
    requirePerm(user, 'eventos.editar');
    const member = await deps.db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('email', '=', email.toLowerCase())
      .executeTakeFirst();
    if (!member) fail(404, 'No hay ninguna cuenta con ese correo');
    await changeEvent(deps, user, eventId, 'eventos.editar', 'evento.miembro', async ({ trx, event, now }) => {
      if (member.id === event.owner_id) return;
      const exists = await trx
        .selectFrom('event_members')
        .select('user_id')
        .where('event_id', '=', eventId)
        .where('user_id', '=', member.id)
        .executeTakeFirst();
      if (!exists) await trx.insertInto('event_members').values({ event_id: eventId, user_id: member.id, created_at: now.toISOString() }).execute();
    }, () => ({ member: member.id }));
    return c.json({ ok: true });
  });

  r.get('/templates', requireAuth, async (c) => {
    return c.json(await listTemplates(deps));
  });

  r.get('/admin/templates', requireAuth, async (c) => {
    requireRole(userOf(c), 'tecnico');
    return c.json(await listTemplates(deps));
  });

  r.patch('/admin/templates/:templateId', requireAuth, async (c) => {
    const user = userOf(c);
    requireRole(user, 'tecnico');
    const templateId = c.req.param('templateId');
    const patch = await readJson(c, templatePatch, 'Revisa los datos de la plantilla');
    if (!(await templateExists(deps, templateId))) fail(404, 'No encontramos esa plantilla');
    await deps.db.transaction().execute(async (trx) => {
      if (Object.keys(patch).length > 0) await trx.updateTable('templates').set(patch).where('id', '=', templateId).execute();
      await audit(trx, { userId: user.id, action: 'plantilla.actualizar', detail: { id: templateId, fields: Object.keys(patch) } }, deps.now());
    });
    return c.json({ ok: true });
  });

  return r;
}

async function listTemplates(deps: AppDeps) {
  return deps.db
    .selectFrom('templates')
    .select(['id', 'name', 'description', 'status', 'hero', 'ink', 'bg', 'accent'])
    .orderBy('sort')
    .execute();
}
