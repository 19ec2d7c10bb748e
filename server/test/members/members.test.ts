import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventMember, MemberRole } from '../../../src/api/types.ts';
import { applyMigrations } from '../../src/db/migrate.ts';
import { accountMigrations } from '../../src/accounts/migrations.ts';
import { eventMigrations } from '../../src/events/migrations.ts';
import { allMigrations, openDatabase } from '../../src/database.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let eventId: string;
const emails = { staff: 'puerta@example.com', lectura: 'lectora@example.com', organizador: 'socia@example.com' } as const;
const tokens: Record<Exclude<MemberRole, 'regalos' | 'capitan'>, string> = { staff: '', lectura: '', organizador: '' };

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
    // Door staff see who is on the team and their roles, not how to write to them.
    expect(await members(tokens.staff)).toEqual(list.map((m) => ({ ...m, email: '' })));
  });

  it('refuses a role that does not exist, and a text that is no e-mail', async () => {
    expect((await t.call('POST', `${ev()}/members`, { email: emails.staff, role: 'tecnico' }, owner)).status).toBe(400);
    expect((await t.call('POST', `${ev()}/members`, { email: 'nadie' }, owner)).status).toBe(400);
    expect(await members()).toHaveLength(4);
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
    ['organizador', ['checkin.registrar', 'eventos.crear', 'eventos.editar', 'eventos.publicar', 'invitados.contactos', 'invitados.editar', 'mesas.editar', 'proveedores.montos', 'recordatorios.enviar', 'regalos.registrar']],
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

describe('an e-mail without an account', () => {
  const DAY = 86_400_000;
  let clock = Date.parse('2027-03-01T12:00:00Z');
  let u: TestContext;
  let boss: string;
  let party: string;
  const register = async (email: string) =>
    (await u.call<{ token: string }>('POST', '/api/auth/register', { name: 'Nueva Cuenta', email, password: 'clave-segura-1' })).body.token;
  const revision = async () => (await u.call<EventBundle>('GET', `/api/events/${party}`, undefined, boss)).body.revision;

  beforeAll(async () => {
    u = await createTestContext({ now: () => new Date(clock) });
    boss = await u.token('organizador', 'jefa@example.com');
    party = (await u.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda del equipo' }, boss)).body.id;
  });
  afterAll(() => u.close());

  it('is answered exactly like one with an account, and the account made later joins with the role asked', async () => {
    await u.token('organizador', 'ya-tiene@example.com');
    const answers = [];
    for (const email of ['ya-tiene@example.com', 'Sin.Cuenta@Example.com ', 'por-admin@example.com']) {
      const before = await revision();
      answers.push(await u.call('POST', `/api/events/${party}/members`, { email, role: 'staff' }, boss));
      expect(await revision()).toBe((before ?? 0) + 1);
    }
    expect(new Set(answers.map((a) => JSON.stringify([a.status, a.body])))).toEqual(new Set([JSON.stringify([200, { ok: true }])]));

    const signedUp = await register('sin.cuenta@example.com');
    const tech = await u.token('tecnico');
    expect((await u.call('POST', '/api/admin/users', { name: 'Por Admin', email: 'por-admin@example.com', password: 'clave-segura-1' }, tech)).status).toBe(201);
    const team = (await u.call<EventMember[]>('GET', `/api/events/${party}/members`, undefined, boss)).body;
    expect(team.map((m) => [m.email, m.role]).sort()).toEqual([
      ['jefa@example.com', 'organizador'],
      ['por-admin@example.com', 'staff'],
      ['sin.cuenta@example.com', 'staff'],
      ['ya-tiene@example.com', 'staff'],
    ]);
    expect((await u.call<EventBundle>('GET', `/api/events/${party}`, undefined, signedUp)).body.permissions).toEqual(['checkin.registrar']);
    // Taken once: removed from the team, a later account with that e-mail would not come back.
    expect(await u.deps.db.selectFrom('member_invites').selectAll().execute()).toEqual([]);
  });

  it('keeps the place thirty days, and the event gone takes it with it', async () => {
    const other = (await u.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda borrada' }, boss)).body.id;
    for (const [event, email] of [[party, 'tarde@example.com'], [party, 'a-tiempo@example.com'], [other, 'borrada@example.com']]) {
      expect((await u.call('POST', `/api/events/${event}/members`, { email }, boss)).status).toBe(200);
    }
    expect((await u.call('DELETE', `/api/events/${other}`, undefined, boss)).status).toBeLessThan(300);
    clock += 29 * DAY;
    const inTime = await register('a-tiempo@example.com');
    clock += 2 * DAY;
    const late = await register('tarde@example.com');
    const gone = await register('borrada@example.com');
    expect((await u.call('GET', `/api/events/${party}`, undefined, inTime)).status).toBe(200);
    expect((await u.call('GET', `/api/events/${party}`, undefined, late)).status).toBe(404);
    expect((await u.call<unknown[]>('GET', '/api/events', undefined, gone)).body).toEqual([]);
  });

  it('is one of a bounded number of additions per account, with or without an account, other accounts untouched', async () => {
    const prober = await u.token('organizador');
    boss = await u.token('organizador', 'jefa@example.com');
    const own = (await u.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de sondeo' }, prober)).body.id;
    const add = (token: string, event: string, email: string) => u.call('POST', `/api/events/${event}/members`, { email }, token);
    const statuses = await Promise.all(Array.from({ length: 60 }, (_, i) => add(prober, own, i % 2 ? 'jefa@example.com' : `sondeo-${i}@example.com`)));
    expect(statuses.filter((r) => r.status === 200)).toHaveLength(50);
    expect(statuses.filter((r) => r.status === 429).map((r) => r.body.error)).toEqual(
      Array(10).fill('Agregaste a demasiadas personas al equipo en poco tiempo. Espera una hora e inténtalo de nuevo.'),
    );
    expect((await add(boss, party, 'otra-mas@example.com')).status).toBe(200);
    clock += 61 * 60_000;
    expect((await add(prober, own, 'sondeo-final@example.com')).status).toBe(200);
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
