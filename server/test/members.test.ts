import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventMember, MemberRole } from '../../src/api/types.ts';
import { applyMigrations } from '../src/db/migrate.ts';
import { accountMigrations } from '../src/accounts/migrations.ts';
import { eventMigrations } from '../src/events/migrations.ts';
import { allMigrations, openDatabase } from '../src/database.ts';
import { createTestContext, type TestContext } from './helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;
const emails = { staff: 'puerta@example.com', lectura: 'lectora@example.com', organizador: 'socia@example.com' } as const;
const tokens: Record<MemberRole, string> = { staff: '', lectura: '', organizador: '' };

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token('organizador', 'duena@example.com');
  eventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  // Every member holds a full organiser account: only the role on this event narrows what they do.
  for (const role of ['staff', 'lectura', 'organizador'] as const) {
    tokens[role] = await t.token('organizador', emails[role]);
    const res = await t.call('POST', `/api/events/${eventId}/members`, { email: emails[role], ...(role === 'organizador' ? {} : { role }) }, owner);
    expect(res.status).toBe(200);
  }
});
afterAll(() => t.close());

const ev = () => `/api/events/${eventId}`;
const members = async (token = owner): Promise<EventMember[]> => (await t.call<EventMember[]>('GET', `${ev()}/members`, undefined, token)).body;
const bundleOf = async (token: string): Promise<EventBundle> => (await t.call<EventBundle>('GET', ev(), undefined, token)).body;
const idOf = async (email: string) => (await members()).find((m) => m.email === email)!.user_id;

describe('the team of an event', () => {
  it('lists the owner first, then each member with the role given (organiser when none is)', async () => {
    const list = await members();
    expect(list.map((m) => [m.email, m.role, m.owner])).toEqual([
      ['duena@example.com', 'organizador', true],
      [emails.staff, 'staff', false],
      [emails.lectura, 'lectura', false],
      [emails.organizador, 'organizador', false],
    ]);
    expect(await members(tokens.staff)).toEqual(list);
  });

  it('refuses an unknown account, and a role that does not exist', async () => {
    expect(await t.call('POST', `${ev()}/members`, { email: 'nadie@example.com' }, owner)).toMatchObject({ status: 404, body: { error: 'No encontramos una cuenta con ese correo' } });
    expect((await t.call('POST', `${ev()}/members`, { email: emails.staff, role: 'tecnico' }, owner)).status).toBe(400);
  });

  it('changes a role and removes a member, who then no longer sees the event', async () => {
    const guestToken = await t.token('organizador', 'invitada@example.com');
    await t.call('POST', `${ev()}/members`, { email: 'invitada@example.com', role: 'lectura' }, owner);
    const id = await idOf('invitada@example.com');
    expect((await t.call('PATCH', `${ev()}/members/${id}`, { role: 'staff' }, owner)).status).toBe(200);
    expect((await members()).find((m) => m.user_id === id)?.role).toBe('staff');
    expect((await t.call('DELETE', `${ev()}/members/${id}`, undefined, owner)).status).toBe(200);
    expect((await t.call('GET', ev(), undefined, guestToken)).status).toBe(404);
    expect((await t.call('DELETE', `${ev()}/members/${id}`, undefined, owner)).status).toBe(404);
  });

  it('keeps the owner: neither removed nor given another role', async () => {
    const ownerId = (await members())[0].user_id;
    for (const [method, body] of [['PATCH', { role: 'lectura' }], ['DELETE', undefined]] as const) {
      const res = await t.call(method, `${ev()}/members/${ownerId}`, body, tokens.organizador);
      expect(res.status).toBe(409);
      expect(res.body.error).toMatch(/creó el evento/);
    }
  });

  it.each([
    ['an organising member', 'organizador', 200],
    ['a door member', 'staff', 403],
    ['a read-only member', 'lectura', 403],
  ] as const)('is managed by %s: %i', async (_label, role, status) => {
    const res = await t.call('POST', `${ev()}/members`, { email: emails.lectura, role: 'lectura' }, tokens[role]);
    expect(res.status).toBe(status);
  });
});

describe('what a member may do on the event', () => {
  it.each([
    ['staff', ['checkin.registrar']],
    ['lectura', []],
    ['organizador', ['checkin.registrar', 'eventos.crear', 'eventos.editar', 'eventos.publicar', 'invitados.editar', 'mesas.editar', 'proveedores.montos', 'recordatorios.enviar']],
  ] as const)('a %s member gets the permissions of both the account and the role: %j', async (role, expected) => {
    expect([...((await bundleOf(tokens[role])).permissions ?? [])].sort()).toEqual([...expected].sort());
  });

  it('the owner keeps the permissions of the account', async () => {
    expect((await bundleOf(owner)).permissions).toContain('proveedores.montos');
  });

  it('a door member checks guests in and changes nothing else; amounts stay hidden', async () => {
    const b = await bundleOf(tokens.staff);
    expect(b.vendors).toEqual([]);
    expect(b.event.budget_total).toBeNull();
    const guest = b.guests[0];
    expect((await t.call('POST', `${ev()}/checkin`, { code: guest.id }, tokens.staff)).status).toBe(200);
    const refused = [
      t.call('PATCH', `${ev()}/guests/${guest.id}`, { phone: '55 0000 0000' }, tokens.staff),
      t.call('POST', `${ev()}/guests`, { name: 'Colado' }, tokens.staff),
      t.call('PATCH', ev(), { name: 'Otro' }, tokens.staff),
      t.call('POST', `${ev()}/items/tasks`, { title: 'Nada' }, tokens.staff),
    ];
    for (const res of await Promise.all(refused)) expect(res.status).toBe(403);
  });

  it('a read-only member cannot even check in', async () => {
    const guest = (await bundleOf(tokens.lectura)).guests[1];
    expect((await t.call('POST', `${ev()}/checkin`, { code: guest.id }, tokens.lectura)).status).toBe(403);
  });

  it('lists the event for every member, with the card computed from what they may see', async () => {
    const list = (await t.call<{ id: string }[]>('GET', '/api/events', undefined, tokens.staff)).body;
    expect(list.map((e) => e.id)).toEqual([eventId]);
  });
});

describe('members from before roles existed', () => {
  it('become organisers of their event', async () => {
    const database = openDatabase({ dataDir: ':memory:' });
    try {
      await applyMigrations(database.db, database.dialect, [...accountMigrations, ...eventMigrations.filter((m) => m.name < '200')]);
      const at = new Date().toISOString();
      await database.db
        .insertInto('events')
        .values({ id: 'vieja', owner_id: 'u1', name: 'Vieja', type: 'Boda', venue: '', estimated_guests: 0, date: null, status: 'borrador', template: 'clasica', headline: '', blocks: '[]', budget_total: null, visits: 0, created_at: at, updated_at: at })
        .execute();
      // The role column does not exist yet, so the row goes in without it.
      await database.db.insertInto('event_members').values({ event_id: 'vieja', user_id: 'u2', created_at: at }).execute();
      await applyMigrations(database.db, database.dialect, allMigrations());
      expect(await database.db.selectFrom('event_members').select(['user_id', 'role']).execute()).toEqual([{ user_id: 'u2', role: 'organizador' }]);
    } finally {
      await database.close();
    }
  });
});
