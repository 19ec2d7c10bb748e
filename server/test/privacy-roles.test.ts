import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../src/api/types.ts';
import { accountMigrations } from '../src/accounts/migrations.ts';
import { createFixture, ROUTES, stringsIn, type Fixture } from './security-fixture.ts';
import { openStream } from './liveStream.ts';
import { createTestContext, type TestContext } from './helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;
/** Door staff and readers: members with those roles, and an account whose own role is door staff. */
const readers: Record<string, string> = {};
const PHONE = '5598765432';
const EMAIL = 'ana.privada@example.com';
let guestId: string;

const ev = () => `/api/events/${eventId}`;
const bundleOf = async (token: string, path = ev()) => (await t.call<EventBundle>('GET', path, undefined, token)).body;

/** Every telephone and e-mail the owner sees: guests' and the requests of the general link. */
async function contacts(): Promise<string[]> {
  const b = await bundleOf(owner);
  const requests = (await t.call<{ phone: string }[]>('GET', `${ev()}/join-requests`, undefined, owner)).body;
  return [...b.guests.flatMap((g) => [g.phone, g.email ?? '']), ...requests.map((r) => r.phone)].filter((x) => x !== '');
}

const leaked = async (reply: unknown) => {
  const known = new Set(await contacts());
  return stringsIn(reply).filter((s) => known.has(s));
};

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  guestId = (await t.call<{ id: string }>('POST', `${ev()}/guests`, { name: 'Ana Privada', phone: PHONE, email: EMAIL, passes: 2, group_name: 'Amigos', channel: 'Email' }, owner)).body.id;
  expect((await t.call('PATCH', `${ev()}/guests/${guestId}`, { status: 'confirmado', attending: 2 }, owner)).status).toBe(200);
  await t.call('PATCH', ev(), { allow_general_replies: true, status: 'publicado' }, owner);
  const asked = new URLSearchParams([['nombre', 'Carmen Ruiz'], ['telefono', '5543210000'], ['status', 'no']]).toString();
  await t.call('POST', `/i/${eventId}/solicitar`, asked, undefined, { 'content-type': 'application/x-www-form-urlencoded' });
  for (const [label, accountRole, memberRole] of [['staff', 'organizador', 'staff'], ['lectura', 'organizador', 'lectura'], ['cuenta de puerta', 'staff', 'organizador']] as const) {
    const email = `${label.replace(/ /g, '-')}-${eventId}@example.com`;
    readers[label] = await t.token(accountRole, email);
    expect((await t.call('POST', `${ev()}/members`, { email, role: memberRole }, owner)).status).toBe(200);
  }
});
afterAll(() => t.close());

describe('door staff and readers', () => {
  it('the owner sees every contact, so the checks below have something to find', async () => {
    const known = await contacts();
    expect(known).toEqual(expect.arrayContaining([PHONE, EMAIL, '5543210000']));
    expect(known.length).toBeGreaterThan(5);
  });

  it.each(['staff', 'lectura', 'cuenta de puerta'])('%s gets no telephone or e-mail in any reply of the event', async (who) => {
    const token = readers[who];
    const replies = [
      await bundleOf(token),
      await bundleOf(token, `${ev()}?people=later`),
      await bundleOf(token, `${ev()}/people`),
      (await t.call('GET', `${ev()}/join-requests`, undefined, token)).body,
    ];
    for (const reply of replies) expect(await leaked(reply)).toEqual([]);
    const b = await bundleOf(token);
    expect(b.permissions).not.toContain('invitados.contactos');
    // The records keep their shape: text fields, empty.
    expect(b.guests.find((g) => g.id === guestId)).toMatchObject({ name: 'Ana Privada', phone: '', email: '' });
  });

  it('get check-in replies without the guest’s contacts', async () => {
    for (const undo of [false, true]) {
      const res = await t.call('POST', `${ev()}/checkin`, { code: guestId, undo }, readers.staff);
      expect(res.status).toBe(200);
      expect(await leaked(res.body)).toEqual([]);
      expect(res.body).toMatchObject({ guest: { id: guestId, phone: '' } });
    }
  });

  it('keep that shape in their cached bundle as changes are patched in, while the owner’s shows the new telephone', async () => {
    await bundleOf(owner);
    await bundleOf(readers.staff);
    expect((await t.call('PATCH', `${ev()}/guests/${guestId}`, { phone: '5511112222' }, owner)).status).toBe(200);
    expect((await t.call('POST', `${ev()}/checkin`, { code: guestId }, readers.staff)).status).toBe(200);
    expect((await bundleOf(owner)).guests.find((g) => g.id === guestId)?.phone).toBe('5511112222');
    const door = await bundleOf(readers.staff);
    expect(door.guests.find((g) => g.id === guestId)).toMatchObject({ phone: '', email: '', checked_in_at: expect.any(String) as string });
    expect(await leaked(door)).toEqual([]);
  });

  it('hear live changes without contacts, while the owner’s stream carries them', async () => {
    const open = async (token: string) => {
      const stream = await openStream(t.app, `${ev()}/live`, token);
      await stream.ready();
      return stream;
    };
    const [ours, theirs] = [await open(owner), await open(readers.staff)];
    expect((await t.call('POST', `${ev()}/checkin`, { code: guestId, undo: true }, owner)).status).toBe(200);
    const [seen, hidden] = [await ours.change(), await theirs.change()];
    expect(seen.guests?.[0]).toMatchObject({ id: guestId, phone: '5511112222', email: EMAIL });
    expect(hidden.guests?.[0]).toMatchObject({ id: guestId, phone: '', email: '' });
    await Promise.all([ours.close(), theirs.close()]);
  });
});

describe('exporting the guest list', () => {
  const exportsOf = async () => (await t.deps.db.selectFrom('audit_log').select(['user_id', 'detail']).where('event_id', '=', eventId).where('action', '=', 'invitados.exportar').execute()).length;

  it('is recorded for the owner, without moving the event’s revision', async () => {
    const before = (await t.call<{ revision: number }>('GET', `${ev()}/revision`, undefined, owner)).body.revision;
    const count = await exportsOf();
    const res = await t.call('POST', `${ev()}/exports`, { format: 'xlsx', list: 'ambas' }, owner);
    expect(res.status).toBe(200);
    expect(await exportsOf()).toBe(count + 1);
    const line = await t.deps.db.selectFrom('audit_log').select('detail').where('action', '=', 'invitados.exportar').orderBy('at', 'desc').executeTakeFirstOrThrow();
    expect(JSON.parse(line.detail ?? '{}')).toEqual({ format: 'xlsx', list: 'ambas' });
    expect((await t.call<{ revision: number }>('GET', `${ev()}/revision`, undefined, owner)).body.revision).toBe(before);
  });

  it.each(['staff', 'lectura', 'cuenta de puerta'])('is refused to %s, and nothing is recorded', async (who) => {
    const count = await exportsOf();
    const res = await t.call('POST', `${ev()}/exports`, { format: 'csv', list: 'invitaciones' }, readers[who]);
    expect(res.status).toBe(403);
    expect(res.body.error).toMatch(/permiso/i);
    expect(await exportsOf()).toBe(count);
  });

  it.each([{}, { format: 'pdf', list: 'ambas' }, { format: 'csv', list: 'mesas' }])('answers %j with a Spanish 400', async (body) => {
    const res = await t.call('POST', `${ev()}/exports`, body, owner);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/csv o xlsx/);
  });
});

describe('the permission on a database made before it', () => {
  it('goes to the roles that hold it by default and to any role that edits guests, not to the others', async () => {
    const db = t.deps.db;
    await db.deleteFrom('role_permissions').where('perm', '=', 'invitados.contactos').execute();
    // An administrator had let the door edit guests: it keeps seeing what it edits.
    await db.updateTable('role_permissions').set({ allowed: 1 }).where('role', '=', 'staff').where('perm', '=', 'invitados.editar').execute();
    try {
      await accountMigrations.find((m) => m.name === '740_guest_contacts_permission')!.up(db, t.dialect);
      const rows = await db.selectFrom('role_permissions').select(['role', 'allowed']).where('perm', '=', 'invitados.contactos').orderBy('role').execute();
      expect(rows.map((r) => [r.role, Number(r.allowed)])).toEqual([['lectura', 0], ['organizador', 1], ['staff', 1], ['tecnico', 1]]);
    } finally {
      await db.updateTable('role_permissions').set({ allowed: 0 }).where('role', '=', 'staff').where('perm', 'in', ['invitados.editar', 'invitados.contactos']).execute();
    }
  });
});

describe('every route that reads an event', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await createFixture();
  });
  afterAll(() => f.t.close());

  it.each(['staff', 'lectura'] as const)('answers %s without a telephone or e-mail the owner sees', async (role) => {
    const b = (await f.t.call<EventBundle>('GET', `/api/events/${f.eventId}`, undefined, f.owner)).body;
    const requests = (await f.t.call<{ phone: string }[]>('GET', `/api/events/${f.eventId}/join-requests`, undefined, f.owner)).body;
    const known = new Set([...b.guests.flatMap((g) => [g.phone, g.email ?? '']), ...requests.map((r) => r.phone)].filter((x) => x !== ''));
    expect(known.size).toBeGreaterThan(3);
    const reads = Object.entries(ROUTES).filter(([, r]) => r.access === 'eventRead' || r.access === 'arrival');
    for (const [key, route] of reads) {
      const { path, body } = route.sample(f);
      const res = await f.t.call(key.split(' ')[0], path, body, f.member[role]);
      expect([key, stringsIn(res.body).filter((x) => known.has(x))]).toEqual([key, []]);
    }
  });
});
