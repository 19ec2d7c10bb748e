import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from './catalogue.ts';
import { ApiError } from './request.ts';
import { setServerAddress, storeAccessToken } from './settings.ts';
import type { NewEventForm, NewGuestForm, ReminderMessage } from './types.ts';
import type { ReminderBody } from './schemas/reminders.ts';

const BASE = 'https://eventos.example';
let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

beforeEach(() => {
  setServerAddress(BASE);
  storeAccessToken('tok-123');
  fetchMock = vi.fn<typeof fetch>(() => Promise.resolve(new Response('{"ok":true}', { status: 200 })));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function sent() {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  const headers = (init?.headers ?? {}) as Record<string, string>;
  return { url: String(url), method: init?.method, body: init?.body, contentType: headers['content-type'], headers };
}

const eventForm: NewEventForm = {
  type: 'Boda',
  name: 'Ana y Luis',
  date: '2026-05-03',
  venue: 'Hacienda',
  estimated_guests: 120,
  id: '',
  template: 'clasica',
};
const guestForm: NewGuestForm = { name: 'Familia Ruiz', phone: '5512345678', passes: 4, group_name: 'Familia', channel: 'WhatsApp' };
const reminder: ReminderMessage = { channel: 'WhatsApp', audience: 'pendientes', body: 'Hola {{nombre}}', when: 'Ahora' };

// [operation, call, method, path with query, exact JSON body or undefined for none]
const cases: [string, () => Promise<unknown>, string, string, string | undefined][] = [
  ['health', () => api.health(), 'GET', '/health', undefined],
  ['setupStatus', () => api.setupStatus(), 'GET', '/setup', undefined],
  ['setup', () => api.setup({ name: 'A', email: 'a@b.mx', password: 'p' }), 'POST', '/setup', '{"name":"A","email":"a@b.mx","password":"p"}'],
  ['login', () => api.login('a@b.mx', 'p'), 'POST', '/auth/login', '{"email":"a@b.mx","password":"p"}'],
  ['register', () => api.register({ name: 'A', email: 'a@b.mx', password: 'p' }), 'POST', '/auth/register', '{"name":"A","email":"a@b.mx","password":"p"}'],
  ['logout', () => api.logout(), 'POST', '/auth/logout', undefined],
  ['me', () => api.me(), 'GET', '/auth/me', undefined],
  ['updateMe', () => api.updateMe({ name: 'B' }), 'PATCH', '/auth/me', '{"name":"B"}'],
  ['events', () => api.events(), 'GET', '/events', undefined],
  ['events all', () => api.events(true), 'GET', '/events?all=1', undefined],
  ['event', () => api.event('boda-ana'), 'GET', '/events/boda-ana', undefined],
  ['event, persons later', () => api.event('boda-ana', { peopleLater: true }), 'GET', '/events/boda-ana?people=later', undefined],
  // The fake reply is not the persons' JSON, so the call fails after sending; only the request matters here.
  ['eventPeople', () => api.eventPeople('boda-ana').catch(() => undefined), 'GET', '/events/boda-ana/people?format=compact', undefined],
  [
    'createEvent',
    () => api.createEvent(eventForm),
    'POST',
    '/events',
    '{"type":"Boda","name":"Ana y Luis","date":"2026-05-03","venue":"Hacienda","estimated_guests":120,"id":"","template":"clasica"}',
  ],
  ['updateEvent', () => api.updateEvent('boda-ana', { status: 'publicado' }), 'PATCH', '/events/boda-ana', '{"status":"publicado"}'],
  ['deleteEvent', () => api.deleteEvent('boda-ana'), 'DELETE', '/events/boda-ana', undefined],
  ['slug', () => api.slug('boda-ana'), 'GET', '/slug/boda-ana', undefined],
  ['slug blank and slash', () => api.slug('Ana y/Luis ñ?'), 'GET', '/slug/Ana%20y%2FLuis%20%C3%B1%3F', undefined],
  ['slug empty', () => api.slug(''), 'GET', '/slug/x', undefined],
  ['slug missing', () => api.slug(), 'GET', '/slug/x', undefined],
  ['demo', () => api.demo(), 'POST', '/demo', undefined],
  ['addMember', () => api.addMember('e1', 'c@d.mx'), 'POST', '/events/e1/members', '{"email":"c@d.mx"}'],
  ['addMember with role', () => api.addMember('e1', 'c@d.mx', 'staff'), 'POST', '/events/e1/members', '{"email":"c@d.mx","role":"staff"}'],
  ['members', () => api.members('e1'), 'GET', '/events/e1/members', undefined],
  ['updateMember', () => api.updateMember('e1', 'u1', 'lectura'), 'PATCH', '/events/e1/members/u1', '{"role":"lectura"}'],
  ['removeMember', () => api.removeMember('e1', 'u1'), 'DELETE', '/events/e1/members/u1', undefined],
  ['revision', () => api.revision('e1'), 'GET', '/events/e1/revision', undefined],
  ['joinRequests', () => api.joinRequests('e1'), 'GET', '/events/e1/join-requests', undefined],
  ['decideJoinRequest', () => api.decideJoinRequest('e1', 'r1', 'rechazar'), 'POST', '/events/e1/join-requests/r1', '{"decision":"rechazar"}'],
  [
    'addGuest',
    () => api.addGuest('e1', guestForm),
    'POST',
    '/events/e1/guests',
    '{"name":"Familia Ruiz","phone":"5512345678","passes":4,"group_name":"Familia","channel":"WhatsApp"}',
  ],
  ['importGuests', () => api.importGuests('e1', [{ name: 'X' }]), 'POST', '/events/e1/guests/import', '{"rows":[{"name":"X"}]}'],
  ['updateGuest', () => api.updateGuest('e1', 'g1', { status: 'confirmado', attending: 3 }), 'PATCH', '/events/e1/guests/g1', '{"status":"confirmado","attending":3}'],
  ['deleteGuest', () => api.deleteGuest('e1', 'g1'), 'DELETE', '/events/e1/guests/g1', undefined],
  ['checkin', () => api.checkin('e1', 'g1'), 'POST', '/events/e1/checkin', '{"code":"g1"}'],
  ['checkin undo false kept', () => api.checkin('e1', 'g1', { undo: false }), 'POST', '/events/e1/checkin', '{"code":"g1","undo":false}'],
  ['checkin partial and queued', () => api.checkin('e1', 'g1', { count: 2, client_id: 'c1', at: '2026-12-24T01:00:00.000Z' }), 'POST', '/events/e1/checkin', '{"code":"g1","count":2,"client_id":"c1","at":"2026-12-24T01:00:00.000Z"}'],
  ['checkin later field wins', () => api.checkin('e1', 'g1', { code: 'g2', undo: true }), 'POST', '/events/e1/checkin', '{"code":"g2","undo":true}'],
  ['updateAttendee', () => api.updateAttendee('e1', 'a1', { menu_choice: 'Pescado' }), 'PATCH', '/events/e1/attendees/a1', '{"menu_choice":"Pescado"}'],
  ['seat without seats', () => api.seat('e1', ['a1'], 4), 'POST', '/events/e1/seat', '{"ids":["a1"],"table_no":4}'],
  ['seat leaving table', () => api.seat('e1', ['a1'], null), 'POST', '/events/e1/seat', '{"ids":["a1"],"table_no":null}'],
  ['seat with seats', () => api.seat('e1', ['a1', 'a2'], 4, [0, null]), 'POST', '/events/e1/seat', '{"ids":["a1","a2"],"table_no":4,"seats":[0,null]}'],
  ['addTable', () => api.addTable('e1'), 'POST', '/events/e1/tables', '{}'],
  ['updateTable', () => api.updateTable('e1', 3, { shape: 'rect' }), 'PATCH', '/events/e1/tables/3', '{"shape":"rect"}'],
  ['deleteTable', () => api.deleteTable('e1', 3), 'DELETE', '/events/e1/tables/3', undefined],
  ['savePlan', () => api.savePlan('e1', { tables: [] }), 'PUT', '/events/e1/plan', '{"tables":[]}'],
  ['addItem', () => api.addItem('e1', 'tasks', { title: 'Flores' }), 'POST', '/events/e1/items/tasks', '{"title":"Flores"}'],
  ['updateItem', () => api.updateItem('e1', 'tasks', 't1', { done: true }), 'PATCH', '/events/e1/items/tasks/t1', '{"done":true}'],
  ['deleteItem', () => api.deleteItem('e1', 'tasks', 't1'), 'DELETE', '/events/e1/items/tasks/t1', undefined],
  ['deleteDoc', () => api.deleteDoc('e1', 'd1'), 'DELETE', '/events/e1/documents/d1', undefined],
  [
    'send',
    () => api.send('e1', reminder),
    'POST',
    '/events/e1/sends',
    `{"channel":"WhatsApp","audience":"pendientes","body":"Hola {{nombre}}","when":"Ahora","origin":"${BASE}"}`,
  ],
  ['send keeps its own origin', () => api.send('e1', { origin: 'https://evil.example', body: 'x' } as unknown as ReminderBody), 'POST', '/events/e1/sends', `{"origin":"${BASE}","body":"x"}`],
  ['templates', () => api.templates(), 'GET', '/templates', undefined],
  ['publicInvitation', () => api.publicInvitation('boda-ana'), 'GET', '/public/boda-ana', undefined],
  ['publicInvitation guest', () => api.publicInvitation('boda-ana', 'g1'), 'GET', '/public/boda-ana/g1', undefined],
  ['publicInvitation untracked', () => api.publicInvitation('boda-ana', undefined, false), 'GET', '/public/boda-ana?track=0', undefined],
  ['publicInvitation guest untracked', () => api.publicInvitation('boda-ana', 'g1', false), 'GET', '/public/boda-ana/g1?track=0', undefined],
  ['rsvp', () => api.rsvp('boda-ana', { guest: 'g1', status: 'confirmado' }), 'POST', '/public/boda-ana/rsvp', '{"guest":"g1","status":"confirmado"}'],
  ['admin.users', () => api.admin.users(), 'GET', '/admin/users', undefined],
  ['admin.createUser', () => api.admin.createUser({ name: 'Eva', email: 'e@f.mx', password: 'clave-segura-1' }), 'POST', '/admin/users', '{"name":"Eva","email":"e@f.mx","password":"clave-segura-1"}'],
  ['admin.updateUser', () => api.admin.updateUser('u1', { role: 'staff' }), 'PATCH', '/admin/users/u1', '{"role":"staff"}'],
  ['admin.impersonate', () => api.admin.impersonate('u1'), 'POST', '/admin/users/u1/impersonate', undefined],
  ['admin.permissions', () => api.admin.permissions(), 'GET', '/admin/permissions', undefined],
  [
    'admin.setPermission',
    () => api.admin.setPermission('staff', 'eventos.publicar', false),
    'PUT',
    '/admin/permissions',
    '{"role":"staff","perm":"eventos.publicar","allowed":false}',
  ],
  ['admin.audit', () => api.admin.audit(), 'GET', '/admin/audit', undefined],
  ['admin.audit with a count', () => api.admin.audit(500), 'GET', '/admin/audit?limit=500', undefined],
  ['admin.templates', () => api.admin.templates(), 'GET', '/admin/templates', undefined],
  ['admin.updateTemplate', () => api.admin.updateTemplate('clasica', { status: 'Publicada' }), 'PATCH', '/admin/templates/clasica', '{"status":"Publicada"}'],
  ['admin.system', () => api.admin.system(), 'GET', '/admin/system', undefined],
];

describe('api catalogue', () => {
  it.each(cases)('%s sends the fixed request', async (_name, call, method, path, body) => {
    await call();
    const request = sent();
    expect(request.method).toBe(method);
    expect(request.url).toBe(`${BASE}/api${path}`);
    expect(request.body).toBe(body);
    expect(request.contentType).toBe(body === undefined ? undefined : 'application/json');
    expect(request.headers.authorization).toBe('Bearer tok-123');
  });

  it('uploads a document as a multipart form with one part named file', async () => {
    const file = new File(['%PDF-1'], 'contrato.pdf', { type: 'application/pdf' });
    await api.uploadDoc('e1', file);
    const request = sent();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${BASE}/api/events/e1/documents`);
    expect(request.contentType).toBeUndefined();
    const form = request.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('contrato.pdf');
    expect(await part.text()).toBe('%PDF-1');
  });

  it('hands a downloaded document over raw, and fails a refused one with the server message', async () => {
    fetchMock.mockResolvedValueOnce(new Response('not json bytes', { status: 200 }));
    const reply = await api.downloadDoc('e1', 'd1');
    const request = sent();
    expect([request.method, request.url, request.body]).toEqual(['GET', `${BASE}/api/events/e1/documents/d1`, undefined]);
    expect(await reply.text()).toBe('not json bytes');

    fetchMock.mockResolvedValueOnce(new Response('{"error":"Documento no encontrado"}', { status: 404 }));
    await expect(api.downloadDoc('e1', 'd2')).rejects.toEqual(new ApiError(404, 'Documento no encontrado'));
  });
});
