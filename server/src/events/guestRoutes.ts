import { Hono } from 'hono';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { ReminderRecipient } from '../../../src/api/types.ts';
import { longDate } from '../../../src/model/dates.ts';
import { requireAuth } from '../auth/middleware.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import type { Database } from '../db/schema.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { changeEvent, userOf } from './access.ts';
import { MAX_PASSES, NAME_MAX, NOTE_MAX, SHORT_MAX, count, guestStatus, requiredText, text } from './bodies.ts';
import { applyGuestReply } from './guests.ts';
import { newId } from './ids.ts';

const GUEST_NOT_FOUND = 'No encontramos esta invitación';
const MAX_IMPORT = 5000;

const guestFields = {
  name: requiredText(NAME_MAX),
  phone: text(40).optional(),
  email: z.union([z.literal(''), z.email().max(SHORT_MAX)]).optional(),
  passes: z.int().min(1).max(MAX_PASSES).optional(),
  group_name: text(60).optional(),
  channel: text(30).optional(),
  restriction: text(SHORT_MAX).optional(),
};
const newGuestBody = z.object(guestFields);

/** Rows of a spreadsheet often carry numbers as text ("2"); accept those for passes. */
const importRow = z.object({
  ...guestFields,
  passes: z.preprocess((v) => (typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v), guestFields.passes),
});
const importBody = z.object({ rows: z.array(z.unknown()).min(1).max(MAX_IMPORT) });

const guestPatch = z.object({
  status: guestStatus.optional(),
  attending: count(MAX_PASSES).optional(),
  name: requiredText(NAME_MAX).optional(),
  phone: text(40).optional(),
  email: guestFields.email,
  passes: guestFields.passes,
  group_name: text(60).optional(),
  channel: text(30).optional(),
  restriction: text(SHORT_MAX).optional(),
  message: text(NOTE_MAX).optional(),
});

const attendeePatch = z.object({
  name: requiredText(NAME_MAX).optional(),
  restriction: text(SHORT_MAX).optional(),
  menu_choice: text(SHORT_MAX).optional(),
  seat: z.int().min(0).max(99).nullable().optional(),
});

const sendBody = z.object({
  channel: z.enum(['WhatsApp', 'Email', 'SMS']),
  audience: z.literal('pendientes'),
  body: requiredText(NOTE_MAX),
  when: text(40).optional(),
  origin: z.string().max(500),
});

type NewGuest = z.infer<typeof newGuestBody>;

async function insertGuest(trx: Kysely<Database>, eventId: string, guest: NewGuest, sort: number, now: string): Promise<string> {
  const id = newId();
  await trx
    .insertInto('guests')
    .values({
      id,
      event_id: eventId,
      sort,
      name: guest.name,
      group_name: guest.group_name ?? '',
      phone: guest.phone ?? '',
      email: guest.email ?? '',
      status: 'pendiente',
      passes: guest.passes ?? 1,
      attending: 0,
      restriction: guest.restriction ?? '',
      tables: '',
      channel: guest.channel ?? '',
      sent_at: null,
      opened_at: null,
      responded_at: null,
      checked_in_at: null,
      message: '',
      created_at: now,
    })
    .execute();
  await trx
    .insertInto('attendees')
    .values({
      id: newId(),
      guest_id: id,
      event_id: eventId,
      position: 0,
      name: guest.name,
      table_no: null,
      seat: null,
      restriction: guest.restriction ?? '',
      menu_choice: '',
    })
    .execute();
  return id;
}

async function nextGuestSort(trx: Kysely<Database>, eventId: string): Promise<number> {
  const row = await trx.selectFrom('guests').select((eb) => eb.fn.max('sort').as('max')).where('event_id', '=', eventId).executeTakeFirst();
  return row?.max === null || row?.max === undefined ? 0 : Number(row.max) + 1;
}

/** The base of personal links: an http(s) address without query, fragment or trailing slash. */
export function linkBase(origin: string): string | null {
  let url: URL;
  try {
    url = new URL(origin.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The reminder text for one guest, placeholders filled in the same order as the app's preview. */
export function fillReminder(template: string, guest: { id: string; name: string; passes: number }, eventId: string, date: string | null, base: string): string {
  const firstName = guest.name.trim().split(' ')[0] ?? '';
  return template
    .replaceAll('{{nombre}}', firstName)
    .replaceAll('{{pases}}', String(guest.passes))
    .replaceAll('{{enlace}}', `${base}/i/${eventId}/${guest.id}`)
    .replaceAll('{{fecha}}', longDate(date));
}

export function guestRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/guests', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const body = await readJson(c, newGuestBody, 'Revisa los datos del invitado');
    const id = await changeEvent(
      deps,
      user,
      eventId,
      'invitados.editar',
      'invitado.crear',
      async ({ trx, now }) => insertGuest(trx, eventId, body, await nextGuestSort(trx, eventId), now.toISOString()),
      (guestId) => ({ guest: guestId }),
    );
    return c.json({ id }, 201);
  });

  r.post('/events/:id/guests/import', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const { rows } = await readJson(c, importBody, `Envía de 1 a ${MAX_IMPORT} filas en "rows"`);
    const refused: { row: number; error: string }[] = [];
    const valid: NewGuest[] = [];
    rows.forEach((row, i) => {
      const parsed = importRow.safeParse(row);
      if (parsed.success) valid.push(parsed.data);
      else refused.push({ row: i + 1, error: importError(parsed.error.issues[0]?.path[0]) });
    });
    const added = await changeEvent(
      deps,
      user,
      eventId,
      'invitados.editar',
      'invitado.importar',
      async ({ trx, now }) => {
        let sort = await nextGuestSort(trx, eventId);
        for (const guest of valid) await insertGuest(trx, eventId, guest, sort++, now.toISOString());
        return valid.length;
      },
      (n) => ({ added: n, refused: refused.length }),
    );
    return c.json({ added, refused });
  });

  r.patch('/events/:id/guests/:guestId', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const guestId = c.req.param('guestId');
    const patch = await readJson(c, guestPatch, 'Revisa los datos del invitado');
    await changeEvent(deps, user, eventId, 'invitados.editar', 'invitado.actualizar', async ({ trx }) => {
      const guest = await trx.selectFrom('guests').selectAll().where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
      if (!guest) fail(404, GUEST_NOT_FOUND);
      const { status, attending, ...fields } = patch;
      if (Object.values(fields).some((v) => v !== undefined)) {
        await trx.updateTable('guests').set(fields).where('id', '=', guestId).execute();
      }
      if (fields.name !== undefined) {
        await trx.updateTable('attendees').set({ name: fields.name }).where('guest_id', '=', guestId).where('position', '=', 0).execute();
      }
      const passes = fields.passes ?? Number(guest.passes);
      const nextStatus = status ?? guest.status;
      // Fewer passes than people coming: the companions beyond the new passes lose their places.
      const nextAttending = attending ?? Math.min(Number(guest.attending), passes);
      if (status !== undefined || attending !== undefined || passes !== Number(guest.passes)) {
        await applyGuestReply(trx, eventId, guestId, { status: nextStatus, attending: nextAttending });
      }
    }, () => ({ guest: guestId, fields: Object.keys(patch) }));
    return c.json({ ok: true });
  });

  r.delete('/events/:id/guests/:guestId', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const guestId = c.req.param('guestId');
    await changeEvent(deps, user, eventId, 'invitados.editar', 'invitado.eliminar', async ({ trx }) => {
      await trx.deleteFrom('attendees').where('guest_id', '=', guestId).where('event_id', '=', eventId).execute();
      const result = await trx.deleteFrom('guests').where('id', '=', guestId).where('event_id', '=', eventId).executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) fail(404, GUEST_NOT_FOUND);
    }, () => ({ guest: guestId }));
    return c.json({ ok: true });
  });

  r.patch('/events/:id/attendees/:attendeeId', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const attendeeId = c.req.param('attendeeId');
    const patch = await readJson(c, attendeePatch, 'Revisa los datos de la persona');
    const perms: ('invitados.editar' | 'mesas.editar')[] = [];
    if (patch.seat !== undefined) perms.push('mesas.editar');
    if (patch.name !== undefined || patch.restriction !== undefined || patch.menu_choice !== undefined || perms.length === 0) perms.push('invitados.editar');
    await changeEvent(deps, user, eventId, perms, 'persona.actualizar', async ({ trx }) => {
      const attendee = await trx.selectFrom('attendees').select('id').where('id', '=', attendeeId).where('event_id', '=', eventId).executeTakeFirst();
      if (!attendee) fail(404, 'No encontramos a esa persona');
      if (Object.keys(patch).length > 0) await trx.updateTable('attendees').set(patch).where('id', '=', attendeeId).execute();
    }, () => ({ attendee: attendeeId, fields: Object.keys(patch) }));
    return c.json({ ok: true });
  });

  r.post('/events/:id/sends', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const body = await readJson(c, sendBody, 'Revisa los datos del recordatorio');
    const base = linkBase(body.origin);
    if (!base) fail(400, 'La dirección del servidor debe empezar con http:// o https://');
    const recipients = await changeEvent(
      deps,
      user,
      eventId,
      'recordatorios.enviar',
      'recordatorio.preparar',
      async ({ trx, event, now }): Promise<ReminderRecipient[]> => {
        const pending = await trx
          .selectFrom('guests')
          .select(['id', 'name', 'email', 'phone', 'passes', 'sent_at'])
          .where('event_id', '=', eventId)
          .where('status', '=', 'pendiente')
          .orderBy('sort')
          .orderBy('id')
          .execute();
        const unsent = pending.filter((g) => !g.sent_at).map((g) => g.id);
        if (unsent.length > 0) await trx.updateTable('guests').set({ sent_at: now.toISOString() }).where('id', 'in', unsent).execute();
        return pending.map((g) => ({
          id: g.id,
          name: g.name,
          email: g.email,
          phone: g.phone,
          text: fillReminder(body.body, { id: g.id, name: g.name, passes: Number(g.passes) }, event.id, event.date, base),
        }));
      },
      (list) => ({ channel: body.channel, recipients: list.length }),
    );
    return c.json({ recipients });
  });

  return r;
}

function importError(field: PropertyKey | undefined): string {
  switch (field) {
    case 'name':
      return 'Falta el nombre';
    case 'passes':
      return `Los pases deben ser un número entero de 1 a ${MAX_PASSES}`;
    case 'email':
      return 'El correo no es válido';
    case undefined:
      return 'La fila no es un invitado';
    default:
      return `El campo ${String(field)} no es válido`;
  }
}
