import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, Role, Session } from '../../src/api/types.ts';
import { createSession } from '../src/auth/sessions.ts';
import { createFixture, mountedRoutes, ROUTES, stringsIn, type Access, type Fixture } from './security-fixture.ts';

let f: Fixture;
beforeAll(async () => {
  f = await createFixture();
});
afterAll(() => f.t.close());

const METHODS = new Set(['GET', 'POST', 'PATCH', 'PUT', 'DELETE']);
const entries = (...kinds: Access[]) =>
  Object.entries(ROUTES)
    .filter(([, r]) => kinds.includes(r.access))
    .map(([key, r]) => ({ key, method: key.split(' ')[0], ...r }));

async function send(key: string, token?: string) {
  const route = ROUTES[key];
  const { path, body } = route.sample(f);
  return f.t.call(key.split(' ')[0], path, body, token);
}

describe('the route table', () => {
  it('classifies every route the server mounts, and no route it does not', () => {
    expect(mountedRoutes(f.t)).toEqual(Object.keys(ROUTES).sort());
    for (const key of Object.keys(ROUTES)) expect(METHODS.has(key.split(' ')[0]), key).toBe(true);
  });
});

describe('without a valid session', () => {
  const guarded = entries('signedIn', 'creates', 'admin', 'eventRead', 'eventChange', 'arrival');
  let expired: string;
  let loggedOut: string;
  beforeAll(async () => {
    const owner = await f.t.deps.db.selectFrom('events').select('owner_id').where('id', '=', f.eventId).executeTakeFirstOrThrow();
    const longAgo = new Date(f.t.deps.now().getTime() - 40 * 24 * 3600 * 1000);
    expired = await createSession(f.t.deps.db, owner.owner_id, longAgo, 30);
    loggedOut = await f.t.token('organizador');
    expect((await f.t.call('POST', '/api/auth/logout', undefined, loggedOut)).status).toBe(200);
  });

  it.each(guarded.map((r) => r.key))('%s answers 401 to no token, a made-up, an expired and a logged-out token', async (key) => {
    const before = await f.snapshot();
    for (const token of [undefined, 'x'.repeat(43), expired, loggedOut]) {
      const res = await send(key, token);
      expect(res.status, String(token && token.slice(0, 4))).toBe(401);
      expect(res.body.error).toMatch(/[Ss]esión/);
    }
    expect(await f.snapshot()).toBe(before);
  });
});

describe('another organiser', () => {
  it.each(entries('eventRead', 'eventChange', 'arrival').map((r) => r.key))('%s answers 404 and none of the event', async (key) => {
    const before = await f.snapshot();
    const res = await send(key, f.stranger);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: 'No encontramos este evento' });
    expect(await f.snapshot()).toBe(before);
  });

  it('does not list the event, nor reach it with ?all=1', async () => {
    for (const path of ['/api/events', '/api/events?all=1']) {
      const ids = ((await f.t.call<{ id: string }[]>('GET', path, undefined, f.stranger)).body).map((s) => s.id);
      expect(ids).toEqual([f.otherEventId]);
    }
  });
});

describe('roles of the event members', () => {
  const cases: [Role | 'owner', Access, number][] = [
    ['lectura', 'eventRead', 200],
    ['lectura', 'eventChange', 403],
    ['lectura', 'arrival', 403],
    ['lectura', 'creates', 403],
    ['lectura', 'admin', 403],
    ['staff', 'eventRead', 200],
    ['staff', 'eventChange', 403],
    ['staff', 'creates', 403],
    ['staff', 'admin', 403],
    ['owner', 'admin', 403],
  ];
  const tokenOf = (who: Role | 'owner') => (who === 'owner' ? f.owner : f.member[who as 'lectura' | 'staff']);

  it.each(cases)('%s on %s routes answers %i with nothing changed', async (who, access, status) => {
    const before = await f.snapshot();
    const audit = await auditCount();
    for (const { key } of entries(access)) {
      const res = await send(key, tokenOf(who));
      expect(res.status, key).toBe(status);
      if (status >= 400) expect(res.body.error, key).toMatch(/permiso|Solo/);
    }
    expect(await f.snapshot()).toBe(before);
    expect(await auditCount()).toBe(audit);
  });

  it('lets staff register an arrival and take it back', async () => {
    const res = await send('POST /api/events/:id/checkin', f.member.staff);
    expect(res.status).toBe(200);
    expect(res.body.already).toBe(false);
    const guestId = f.bundle.guests[0].id;
    const undo = await f.t.call('POST', `/api/events/${f.eventId}/checkin`, { code: guestId, undo: true }, f.member.staff);
    expect(undo.status).toBe(200);
    const after = (JSON.parse(await f.snapshot()) as EventBundle).guests[0];
    expect(after.checked_in_at).toBeNull();
  });

  it('opens every read-only admin route to a technician', async () => {
    for (const { key } of entries('admin').filter((r) => r.method === 'GET')) {
      expect((await send(key, f.member.tecnico)).status, key).toBe(200);
    }
  });
});

describe('impersonation', () => {
  it('signs in as the user and writes who did it to the audit log', async () => {
    const users = (await f.t.call<{ id: string; email: string; role: string }[]>('GET', '/api/admin/users', undefined, f.member.tecnico)).body;
    const target = users.find((u) => u.role === 'staff');
    expect(target).toBeDefined();
    const res = await f.t.call<Session>('POST', `/api/admin/users/${target!.id}/impersonate`, undefined, f.member.tecnico);
    expect(res.status).toBe(200);
    const me = await f.t.call<Omit<Session, 'token'>>('GET', '/api/auth/me', undefined, res.body.token);
    expect(me.body.user.email).toBe(target!.email);
    const log = (await f.t.call<{ action: string; detail: string | null; user_id: string }[]>('GET', '/api/admin/audit', undefined, f.member.tecnico)).body;
    const line = log.find((l) => l.action === 'usuario.suplantar');
    expect(line?.detail).toContain(target!.id);
    expect(line?.user_id).not.toBe(target!.id);
    expect(JSON.stringify(log)).not.toContain(res.body.token);
  });
});

async function auditCount(): Promise<number> {
  return (await f.t.deps.db.selectFrom('audit_log').select('id').execute()).length;
}

describe('what guests can read', () => {
  /** Everything private in the bundle, and to whom it belongs. */
  function privateValues(b: EventBundle, self?: string): string[] {
    const mine = new Set<string>();
    if (self) {
      const guest = b.guests.find((g) => g.id === self)!;
      mine.add(guest.name).add(guest.id);
      for (const a of b.attendees.filter((x) => x.guest_id === self)) mine.add(a.name);
    }
    const values = [
      ...b.guests.flatMap((g) => [g.phone, g.email]),
      ...b.guests.filter((g) => g.id !== self).flatMap((g) => [g.name, g.id, g.message]),
      ...b.attendees.filter((a) => a.guest_id !== self).map((a) => a.name),
      ...b.vendors.flatMap((v) => [v.name, v.contact, v.phone]),
      ...b.documents.map((d) => d.name),
      ...b.tasks.map((t) => t.title),
    ];
    // A vendor may be the venue itself ("Hacienda …"): what the invitation shows anyway is not a leak.
    const shown: (string | undefined)[] = [b.event.name, b.event.venue, b.event.headline, ...b.timeline.map((e) => e.title), ...b.menu.map((m) => m.dish)];
    const isPublic = (v: string) => shown.some((p) => p?.includes(v));
    return [...new Set(values.filter((v): v is string => typeof v === 'string' && v.trim().length >= 4 && !mine.has(v) && !isPublic(v)))];
  }

  it.each(['event', 'guest'] as const)('the JSON of the %s invitation holds no private value', async (kind) => {
    const guest = f.bundle.guests.find((g) => g.phone && f.bundle.attendees.filter((a) => a.guest_id === g.id).length > 1)!;
    const path = kind === 'event' ? `/api/public/${f.eventId}` : `/api/public/${f.eventId}/${guest.id}`;
    const res = await f.t.call('GET', `${path}?track=0`);
    expect(res.status).toBe(200);
    const answered = stringsIn(res.body);
    const secrets = privateValues(f.bundle, kind === 'guest' ? guest.id : undefined);
    expect(secrets.length).toBeGreaterThan(20);
    for (const s of secrets) expect(answered, s).not.toContain(s);
    expect(JSON.stringify(res.body)).not.toMatch(/budget|phone|email|vendor|amount/);
  });

  it('the reply to an RSVP and the personal page hold nothing of the other guests', async () => {
    const guest = f.bundle.guests.find((g) => g.status === 'pendiente' && g.phone)!;
    const res = await f.t.call('POST', `/api/public/${f.eventId}/rsvp`, { guest: guest.id, status: 'no' });
    expect(res.status).toBe(200);
    const html = (await f.t.call<string>('GET', `/i/${f.eventId}/${guest.id}?preview`)).body;
    for (const s of privateValues(f.bundle, guest.id)) {
      expect(stringsIn(res.body), s).not.toContain(s);
      expect(html, s).not.toContain(s);
    }
  });
});

describe('the samples themselves', () => {
  it('are accepted from the owner, so the refusals above come from the rules and not from bad samples', async () => {
    const own = await createFixture();
    try {
      const order = entries('eventRead', 'eventChange', 'arrival', 'signedIn', 'creates')
        .filter((r) => r.key !== 'POST /api/auth/logout')
        .sort((a, b) => Number(a.key === 'DELETE /api/events/:id') - Number(b.key === 'DELETE /api/events/:id'));
      for (const { key, sample } of order) {
        const { path, body } = sample(own);
        const res = await own.t.call(key.split(' ')[0], path, body, own.owner);
        expect(res.status, `${key} ${JSON.stringify(res.body)}`).toBeLessThan(300);
      }
    } finally {
      await own.t.close();
    }
  });
});
