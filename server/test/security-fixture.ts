import type { EventBundle, Role } from '../../src/api/types.ts';
import { sql } from 'kysely';
import { createHash } from 'node:crypto';
import { createTestContext, type TestContext } from './helpers.ts';

/**
 * Who may call a route:
 * - open: anyone, no token;
 * - signedIn: any valid session (creating events also needs `eventos.crear`);
 * - admin: `tecnico` only;
 * - eventRead / eventChange / arrival: scoped to one visible event; changes need a permission,
 *   arrivals are the one change `staff` holds;
 * - eventStream: read like eventRead, but its success is a stream that never ends, so the tables
 *   here leave it out and live.test.ts reads it.
 */
export type Access = 'open' | 'signedIn' | 'creates' | 'admin' | 'eventRead' | 'eventChange' | 'arrival' | 'eventStream';

export interface RouteCase {
  access: Access;
  /** A request that would succeed for the event's owner (or a technician on admin routes). */
  sample: (f: Fixture) => { path: string; body?: unknown };
}

export interface Fixture {
  t: TestContext;
  owner: string;
  eventId: string;
  bundle: EventBundle;
  /** Members of the event with these roles. */
  member: Record<Exclude<Role, 'organizador'>, string>;
  /** Account ids of the door and read-only members. */
  memberId: Record<'staff' | 'lectura', string>;
  stranger: string;
  /** An event of the stranger, to aim ids across events. */
  otherEventId: string;
  otherBundle: EventBundle;
  /** The owner's whole view of the event, to prove a refused request changed nothing. */
  snapshot(): Promise<string>;
  /** A request to be added, left on the event's general link. */
  joinRequestId: string;
  /** An object of the drawn room and a seating rule of the event. */
  objectId: string;
  ruleId: string;
  /** A part of the event ("Partes del evento"). */
  partId: string;
  /** A gift logged for one of the event's invitations. */
  giftId: string;
  /** A round of reminders prepared on the event, and a guest it reached. */
  reminderRound: { id: string; guestId: string };
  /** A bulk change and an import of the event, each still to be undone. */
  bulkChangeId: string;
  importId: string;
  /** Two invitations of the waiting list: one to change and remove, one of a single pass to invite. */
  waitingId: string;
  waitingToInvite: string;
}

export async function createFixture(): Promise<Fixture> {
  const t = await createTestContext();
  const owner = await t.token('organizador');
  const eventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  const member = {
    tecnico: await t.token('tecnico'),
    staff: await t.token('staff', `staff-${eventId}@example.com`),
    lectura: await t.token('lectura', `lectura-${eventId}@example.com`),
  };
  for (const role of ['staff', 'lectura'] as const) {
    const res = await t.call('POST', `/api/events/${eventId}/members`, { email: `${role}-${eventId}@example.com` }, owner);
    if (res.status !== 200) throw new Error(`member ${role}: ${res.status}`);
  }
  // A team place kept for an e-mail without an account.
  if ((await t.call('POST', `/api/events/${eventId}/members`, { email: pendingEmail(eventId) }, owner)).status !== 200) throw new Error('invite');
  const idOf = async (email: string) => (await t.deps.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
  const memberId = { staff: await idOf(`staff-${eventId}@example.com`), lectura: await idOf(`lectura-${eventId}@example.com`) };
  const stranger = await t.token('organizador');
  const otherEventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, stranger)).body.id;
  const read = async (id: string, token: string) => (await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, token)).body;
  await t.call('PATCH', `/api/events/${eventId}`, { allow_general_replies: true }, owner);
  const asked = new URLSearchParams([['nombre', 'Carmen Ruiz'], ['telefono', '5543210000'], ['status', 'no']]).toString();
  await t.call('POST', `/i/${eventId}/solicitar`, asked, undefined, { 'content-type': 'application/x-www-form-urlencoded' });
  const requests = (await t.call<{ id: string }[]>('GET', `/api/events/${eventId}/join-requests`, undefined, owner)).body;
  if (requests.length !== 1) throw new Error('join request was not stored');
  const photo = await t.call('POST', `/api/events/${eventId}/photos`, photoForm(), owner);
  if (photo.status !== 201) throw new Error(`photo: ${photo.status}`);
  const reminder = await t.call<{ recipients: { id: string; phone: string }[]; round: string | null }>(
    'POST',
    `/api/events/${eventId}/sends`,
    { channel: 'WhatsApp', audience: 'pendientes', body: 'Hola {{nombre}}', when: 'Ahora', origin: 'https://x.mx' },
    owner,
  );
  const reached = reminder.body.recipients.find((r) => /\d/.test(r.phone));
  const seatingBundle = await read(eventId, owner);
  const object = await t.call<{ id: string }>('POST', `/api/events/${eventId}/seating-chart/objects`, { kind: 'barra', x: 10, y: 10, w: 200, h: 60 }, owner);
  const rule = await t.call<{ id: string }>('POST', `/api/events/${eventId}/seating-chart/rules`, { kind: 'juntos', a: seatingBundle.guests[4].id, b: seatingBundle.guests[5].id }, owner);
  if (object.status !== 201 || rule.status !== 201) throw new Error(`seating chart: ${object.status} ${rule.status}`);
  const part = await t.call<{ id: string }>('POST', `/api/events/${eventId}/parts`, { name: 'Recepción', has_tables: true }, owner);
  if (part.status !== 201) throw new Error(`event part: ${part.status}`);
  if (!reminder.body.round || !reached) throw new Error(`reminder round: ${reminder.status}`);
  const gift = await t.call<{ gift: { id: string } }>('POST', `/api/events/${eventId}/gifts`, { guest_id: seatingBundle.guests[2].id, kind: 'regalo', description: 'Vajilla' }, owner);
  if (gift.status !== 201) throw new Error(`gift: ${gift.status}`);
  const bulk = await t.call<{ change_id: string }>('POST', `/api/events/${eventId}/guests/bulk`, { ids: [seatingBundle.guests[3].id], change: { kind: 'grupo', group_name: 'Amigos' } }, owner);
  const imported = await t.call<{ import_id: string }>('POST', `/api/events/${eventId}/guests/import`, { rows: [{ name: 'Importada Para Deshacer' }] }, owner);
  if (bulk.status !== 200 || imported.status !== 200) throw new Error(`bulk change or import: ${bulk.status} ${imported.status}`);
  const waiting = await t.call<{ id: string }>('POST', `/api/events/${eventId}/waiting`, { name: 'Tía en Espera', passes: 2, phone: '5511112222' }, owner);
  const toInvite = await t.call<{ id: string }>('POST', `/api/events/${eventId}/waiting`, { name: 'Primo en Espera', passes: 1 }, owner);
  if (waiting.status !== 201 || toInvite.status !== 201) throw new Error(`waiting list: ${waiting.status} ${toInvite.status}`);
  return {
    waitingId: waiting.body.id,
    waitingToInvite: toInvite.body.id,
    bulkChangeId: bulk.body.change_id,
    importId: imported.body.import_id,
    reminderRound: { id: reminder.body.round, guestId: reached.id },
    joinRequestId: requests[0].id,
    objectId: object.body.id,
    ruleId: rule.body.id,
    giftId: gift.body.gift.id,
    partId: part.body.id,
    t,
    owner,
    eventId,
    bundle: await read(eventId, owner),
    member,
    memberId,
    stranger,
    otherEventId,
    otherBundle: await read(otherEventId, stranger),
    snapshot: async () => JSON.stringify(await read(eventId, owner)),
  };
}

const ev = (f: Fixture) => `/api/events/${f.eventId}`;
function pendingEmail(eventId: string): string {
  return `pendiente-${eventId}@example.com`;
}

/** Every route the server mounts, keyed as "METHOD pattern". A route missing here fails the access test. */
export const ROUTES: Record<string, RouteCase> = {
  'GET /api/health': { access: 'open', sample: () => ({ path: '/api/health' }) },
  'GET /api/setup': { access: 'open', sample: () => ({ path: '/api/setup' }) },
  'POST /api/setup': { access: 'open', sample: () => ({ path: '/api/setup', body: { name: 'Ana', email: 'ana@example.com', password: 'clave-segura-1' } }) },
  'POST /api/auth/register': { access: 'open', sample: () => ({ path: '/api/auth/register', body: { name: 'Ana', email: 'nueva@example.com', password: 'clave-segura-1' } }) },
  'POST /api/auth/login': { access: 'open', sample: () => ({ path: '/api/auth/login', body: { email: 'x@example.com', password: 'clave-segura-1' } }) },
  'POST /api/auth/logout': { access: 'signedIn', sample: () => ({ path: '/api/auth/logout' }) },
  'GET /api/auth/me': { access: 'signedIn', sample: () => ({ path: '/api/auth/me' }) },
  'PATCH /api/auth/me': { access: 'signedIn', sample: () => ({ path: '/api/auth/me', body: { name: 'Otro nombre' } }) },
  'GET /api/admin/users': { access: 'admin', sample: () => ({ path: '/api/admin/users' }) },
  'POST /api/admin/users': { access: 'admin', sample: () => ({ path: '/api/admin/users', body: { name: 'Eva', email: 'eva@example.com', password: 'clave-segura-1' } }) },
  'PATCH /api/admin/users/:userId': { access: 'admin', sample: () => ({ path: '/api/admin/users/nadie', body: { name: 'Eva' } }) },
  'POST /api/admin/users/:userId/impersonate': { access: 'admin', sample: () => ({ path: '/api/admin/users/nadie/impersonate' }) },
  'GET /api/admin/permissions': { access: 'admin', sample: () => ({ path: '/api/admin/permissions' }) },
  'PUT /api/admin/permissions': { access: 'admin', sample: () => ({ path: '/api/admin/permissions', body: { role: 'staff', perm: 'mesas.editar', allowed: true } }) },
  'GET /api/admin/audit': { access: 'admin', sample: () => ({ path: '/api/admin/audit' }) },
  'GET /api/admin/system': { access: 'admin', sample: () => ({ path: '/api/admin/system' }) },
  'GET /api/admin/templates': { access: 'admin', sample: () => ({ path: '/api/admin/templates' }) },
  'PATCH /api/admin/templates/:templateId': { access: 'admin', sample: () => ({ path: '/api/admin/templates/clasica', body: { description: 'Otra' } }) },
  'GET /api/events': { access: 'signedIn', sample: () => ({ path: '/api/events' }) },
  'POST /api/events': { access: 'creates', sample: () => ({ path: '/api/events', body: { type: 'Boda', name: 'Boda nueva' } }) },
  'POST /api/demo': { access: 'signedIn', sample: () => ({ path: '/api/demo' }) },
  'GET /api/slug/:text': { access: 'signedIn', sample: () => ({ path: '/api/slug/mi-boda' }) },
  'GET /api/templates': { access: 'signedIn', sample: () => ({ path: '/api/templates' }) },
  'GET /api/events/:id': { access: 'eventRead', sample: (f) => ({ path: ev(f) }) },
  // Published as it is: the samples after it (reminders) need a published invitation.
  'PATCH /api/events/:id': { access: 'eventChange', sample: (f) => ({ path: ev(f), body: { status: 'publicado' } }) },
  'DELETE /api/events/:id': { access: 'eventChange', sample: (f) => ({ path: ev(f) }) },
  'GET /api/events/:id/revision': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/revision` }) },
  'GET /api/events/:id/people': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/people` }) },
  'GET /api/events/:id/live': { access: 'eventStream', sample: (f) => ({ path: `${ev(f)}/live` }) },
  'GET /api/events/:id/members': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/members` }) },
  'POST /api/events/:id/members': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/members`, body: { email: `staff-${f.eventId}@example.com` } }) },
  'PATCH /api/events/:id/members/:userId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/members/${f.memberId.staff}`, body: { role: 'staff' } }) },
  'POST /api/events/:id/preview': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/preview` }) },
  'GET /api/events/:id/members/invites': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/members/invites` }) },
  'DELETE /api/events/:id/members/invites': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/members/invites`, body: { email: pendingEmail(f.eventId) } }) },
  'DELETE /api/events/:id/members/:userId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/members/${f.memberId.lectura}` }) },
  'POST /api/events/:id/guests': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/guests`, body: { name: 'Nuevo', phone: '', passes: 1, group_name: '', channel: 'WhatsApp' } }) },
  'POST /api/events/:id/guests/import': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/guests/import`, body: { rows: [{ name: 'Importado' }] } }) },
  'POST /api/events/:id/guests/bulk': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/guests/bulk`, body: { ids: [f.bundle.guests[1].id], change: { kind: 'canal', channel: 'SMS' } } }) },
  'POST /api/events/:id/guests/bulk/undo': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/guests/bulk/undo`, body: { change: f.bulkChangeId } }) },
  'PATCH /api/events/:id/guests/:guestId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/guests/${f.bundle.guests[0].id}`, body: { status: 'no', attending: 0 } }) },
  'DELETE /api/events/:id/guests/:guestId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/guests/${f.bundle.guests[1].id}` }) },
  'PATCH /api/events/:id/attendees/:attendeeId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/attendees/${f.bundle.attendees[0].id}`, body: { menu_choice: 'Salmón' } }) },
  'POST /api/events/:id/checkin': { access: 'arrival', sample: (f) => ({ path: `${ev(f)}/checkin`, body: { code: f.bundle.guests[0].id } }) },
  'GET /api/events/:id/door-state': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/door-state` }) },
  'POST /api/events/:id/door-checks': { access: 'arrival', sample: (f) => ({ path: `${ev(f)}/door-checks`, body: { device: 'Puerta norte', ready: false, failing: ['camara'] } }) },
  'GET /api/events/:id/door-checks': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/door-checks` }) },
  'POST /api/events/:id/sends': {
    access: 'eventChange',
    sample: (f) => ({ path: `${ev(f)}/sends`, body: { channel: 'WhatsApp', audience: 'pendientes', body: 'Hola {{nombre}}', when: 'Ahora', origin: 'https://x.mx' } }),
  },
  'GET /api/events/:id/reminders': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/reminders` }) },
  'GET /api/events/:id/reminders/recipients': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/reminders/recipients` }) },
  'GET /api/events/:id/reminders/guests/:guestId': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/reminders/guests/${f.bundle.guests[0].id}` }) },
  'POST /api/events/:id/reminders/:roundId/opened': {
    access: 'eventChange',
    sample: (f) => ({ path: `${ev(f)}/reminders/${f.reminderRound.id}/opened`, body: { guest_id: f.reminderRound.guestId } }),
  },
  'POST /api/events/:id/seat': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/seat`, body: { ids: [f.bundle.attendees[0].id], table_no: 2 } }) },
  'POST /api/events/:id/tables': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/tables`, body: {} }) },
  'PATCH /api/events/:id/tables/:n': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/tables/1`, body: { shape: 'rect' } }) },
  'DELETE /api/events/:id/tables/:n': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/tables/8` }) },
  'PUT /api/events/:id/plan': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/plan`, body: { tables: [{ n: 1 }] } }) },
  'POST /api/events/:id/tables/batch': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/tables/batch`, body: { tables: [{ shape: 'redonda', places: 10 }] } }) },
  'POST /api/events/:id/seat-moves': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/seat-moves`, body: { moves: [{ id: f.bundle.attendees[0].id, table_no: null }] } }) },
  'POST /api/events/:id/parts': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/parts`, body: { name: 'Tornaboda', date: '2027-03-21', time: '12:00' } }) },
  'PATCH /api/events/:id/parts/:partId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/parts/${f.partId}`, body: { venue: 'Jardín Los Arcos', position: 0 } }) },
  'DELETE /api/events/:id/parts/:partId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/parts/${f.partId}` }) },
  'GET /api/events/:id/gifts': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/gifts` }) },
  'POST /api/events/:id/gifts': { access: 'arrival', sample: (f) => ({ path: `${ev(f)}/gifts`, body: { guest_id: f.bundle.guests[0].id, kind: 'sobre', note: 'Sobre rosa' } }) },
  'PATCH /api/events/:id/gifts/:giftId': { access: 'arrival', sample: (f) => ({ path: `${ev(f)}/gifts/${f.giftId}`, body: { description: 'Vajilla de 12 piezas' } }) },
  'DELETE /api/events/:id/gifts/:giftId': { access: 'arrival', sample: (f) => ({ path: `${ev(f)}/gifts/${f.giftId}` }) },
  'PUT /api/events/:id/gifts/thanks': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/gifts/thanks`, body: { guest_ids: [f.bundle.guests[0].id], thanked: false } }) },
  'POST /api/events/:id/gifts/export': { access: 'arrival', sample: (f) => ({ path: `${ev(f)}/gifts/export`, body: { format: 'csv' } }) },
  'GET /api/events/:id/seating-chart': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/seating-chart` }) },
  'POST /api/events/:id/seating-chart/objects': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/seating-chart/objects`, body: { kind: 'pista', x: 0, y: 0, w: 300, h: 200 } }) },
  'PATCH /api/events/:id/seating-chart/objects/:objectId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/seating-chart/objects/${f.objectId}`, body: { x: 40 } }) },
  'DELETE /api/events/:id/seating-chart/objects/:objectId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/seating-chart/objects/${f.objectId}` }) },
  'POST /api/events/:id/seating-chart/rules': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/seating-chart/rules`, body: { kind: 'separados', a: f.bundle.guests[f.bundle.guests.length - 2].id, b: f.bundle.guests[f.bundle.guests.length - 1].id } }) },
  'DELETE /api/events/:id/seating-chart/rules/:ruleId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/seating-chart/rules/${f.ruleId}` }) },
  'GET /api/events/:id/waiting': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/waiting` }) },
  // The order names the fixture's two waiting invitations, so it goes before the samples that add one and invite one.
  'PUT /api/events/:id/waiting/order': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/waiting/order`, body: { ids: [f.waitingToInvite, f.waitingId] } }) },
  'PATCH /api/events/:id/waiting/:waitingId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/waiting/${f.waitingId}`, body: { passes: 3 } }) },
  'POST /api/events/:id/waiting': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/waiting`, body: { name: 'Nueva en Espera', passes: 2, group_name: 'Amigos', channel: 'WhatsApp' } }) },
  'POST /api/events/:id/waiting/invite': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/waiting/invite`, body: { ids: [f.waitingToInvite], reply_by: new Date().toISOString().slice(0, 10) } }) },
  'DELETE /api/events/:id/waiting/:waitingId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/waiting/${f.waitingId}` }) },
  'PUT /api/events/:id/items/:list/order': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/items/tasks/order`, body: { ids: f.bundle.tasks.map((x) => x.id) } }) },
  'POST /api/events/:id/items/:list': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/items/tasks`, body: { title: 'Nuevo pendiente' } }) },
  'PATCH /api/events/:id/items/:list/:itemId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/items/tasks/${f.bundle.tasks[0].id}`, body: { done: true } }) },
  'DELETE /api/events/:id/items/:list/:itemId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/items/tasks/${f.bundle.tasks[0].id}` }) },
  'POST /api/events/:id/documents': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/documents`, body: uploadForm('nota.txt', 'hola') }) },
  'GET /api/events/:id/documents/:docId': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/documents/${f.bundle.documents[0].id}` }) },
  'DELETE /api/events/:id/documents/:docId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/documents/${f.bundle.documents[0].id}` }) },
  'PUT /api/events/:id/invitation': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/invitation`, body: { dress_code: 'Formal' } }) },
  'POST /api/events/:id/photos': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/photos`, body: photoForm() }) },
  'GET /api/events/:id/photos/:photoId': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/photos/${photoOf(f)}` }) },
  'DELETE /api/events/:id/photos/:photoId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/photos/${photoOf(f)}` }) },
  'GET /api/public/:slug': { access: 'open', sample: (f) => ({ path: `/api/public/${f.eventId}` }) },
  'GET /api/public/:slug/:guestId': { access: 'open', sample: (f) => ({ path: `/api/public/${f.eventId}/${f.bundle.guests[0].id}` }) },
  'POST /api/public/:slug/rsvp': { access: 'open', sample: (f) => ({ path: `/api/public/${f.eventId}/rsvp`, body: { guest: f.bundle.guests[0].id, status: 'no' } }) },
  'GET /i/:slug': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}` }) },
  'GET /i/:slug/:guestId': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/${f.bundle.guests[0].id}` }) },
  'POST /i/:slug/:guestId': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/${f.bundle.guests[0].id}` }) },
  'POST /i/:slug/buscar': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/buscar` }) },
  'POST /i/:slug/solicitar': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/solicitar` }) },
  'GET /i/:slug/fotos/:photoId/foto.jpg': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/fotos/${photoOf(f)}/foto.jpg` }) },
  'GET /i/:slug/fotos/:photoId/:file{[0-9]{1,4}\\.(?:webp|jpg)}': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/fotos/${photoOf(f)}/480.webp` }) },
  'GET /i/:slug/portada.png': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/portada.png` }) },
  'GET /i/:slug/calendario.ics': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/calendario.ics` }) },
  'GET /i/:slug/:guestId/calendario.ics': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/${f.bundle.guests[0].id}/calendario.ics` }) },
  'GET /i/:slug/:guestId/pase.png': { access: 'open', sample: (f) => ({ path: `/i/${f.eventId}/${f.bundle.guests[0].id}/pase.png` }) },
  'GET /i/_/fuentes/:file': { access: 'open', sample: () => ({ path: '/i/_/fuentes/playfair-display-400.woff2' }) },
  'GET /i/_/sw.js': { access: 'open', sample: () => ({ path: '/i/_/sw.js' }) },
  'POST /api/events/:id/exports': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/exports`, body: { format: 'csv', list: 'invitaciones' } }) },
  'GET /api/events/:id/join-requests': { access: 'eventRead', sample: (f) => ({ path: `${ev(f)}/join-requests` }) },
  'POST /api/events/:id/join-requests/:requestId': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/join-requests/${f.joinRequestId}`, body: { decision: 'rechazar' } }) },
  // Last of the event's changes: the samples before it may reach the guest the import added, without changing it.
  'POST /api/events/:id/guests/import/undo': { access: 'eventChange', sample: (f) => ({ path: `${ev(f)}/guests/import/undo`, body: { import: f.importId } }) },
};

/** A one-pixel PNG: the smallest photo the gallery takes. */
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export function photoForm(): FormData {
  const form = new FormData();
  form.append('file', new File([Buffer.from(ONE_PIXEL_PNG, 'base64')], 'punto.png', { type: 'image/png' }));
  return form;
}

const photoOf = (f: Fixture) => f.bundle.event.invitation?.photos[0]?.id ?? 'sin-foto';

export function uploadForm(name: string, content: string, type = 'text/plain'): FormData {
  const form = new FormData();
  form.append('file', new File([content], name, { type }));
  return form;
}

/** The routes the app really mounts (middleware catch-alls left out), as "METHOD pattern". */
export function mountedRoutes(t: TestContext): string[] {
  const keys = t.app.routes.filter((r) => r.method !== 'ALL').map((r) => `${r.method} ${r.path}`);
  return [...new Set(keys)].sort();
}

/** Every string anywhere inside a JSON value. */
export function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsIn);
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsIn);
  return [];
}

/** Tables whose rows change on a refused request by design: attempt counters of the rate limits. */
const VOLATILE = new Set(['login_attempts', 'public_limits']);

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Every row of every table, order-independent: a refused request must leave this identical. */
export async function databaseSnapshot(t: TestContext): Promise<string> {
  const list =
    t.dialect === 'sqlite'
      ? await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(t.deps.db)
      : await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema()`.execute(t.deps.db);
  const out: Record<string, string[]> = {};
  for (const { name } of list.rows.sort((a, b) => a.name.localeCompare(b.name))) {
    if (VOLATILE.has(name)) continue;
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(t.deps.db);
    out[name] = rows.rows.map((r) => JSON.stringify(r, (_k, v: unknown) => (v instanceof Uint8Array ? digest(v) : v))).sort();
  }
  return JSON.stringify(out);
}

/** A failure the app can show as it stands: a Spanish sentence, no trace, not the catch-all 500 text. */
export function isSpanishError(body: unknown): boolean {
  const error = (body as { error?: unknown } | null)?.error;
  if (typeof error !== 'string' || error.trim().length < 5) return false;
  if (/undefined|TypeError|SyntaxError|Invalid|Expected|\bat \S+ \(|Error interno/.test(error)) return false;
  return /[a-záéíóúñ]{3}/i.test(error);
}
