/*
 * Checks the administration endpoints: who may reach them, and how users, impersonation,
 * permissions, the audit log and the system report behave. Each test starts with a fresh context
 * holding one tecnico, whose token makes the permitted calls, while tokens for other roles are
 * created where needed. Effects are confirmed from outside the endpoint under test, by signing in,
 * asking for the current session or reading the audit table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../src/api/types.ts';
import { createTestContext, TEST_PASSWORD, type TestContext } from '../helpers.ts';

let t: TestContext;
/**
 * Belongs to the context's one tecnico. The tests on the last active tecnico and on the number of
 * users depend on there being no other at the start.
 */
let tech: string;

beforeEach(async () => {
  t = await createTestContext();
  // Creating a user this way adds nothing to the audit log, which lets tests expect an exact list
  // of actions, or an empty one.
  tech = await t.token('tecnico', 'tec@example.com');
});
afterEach(async () => t.close());

/**
 * The comparison is exact, so pass the address in the lower-case form in which it is stored. An
 * unknown address throws instead of giving undefined.
 */
async function userId(email: string): Promise<string> {
  return (await t.deps.db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
}

/**
 * The query asks for no order, so compare different actions without relying on their sequence.
 */
async function auditActions(): Promise<string[]> {
  return (await t.deps.db.selectFrom('audit_log').select('action').execute()).map((r) => r.action);
}

describe('access', () => {
  // No user has the id 'abc', yet the expected answer is 403 and not 404: permission is checked
  // before the user is looked up. A new admin route should be added here to be covered.
  const routes: [string, string, unknown?][] = [
    ['GET', '/api/admin/users'],
    ['POST', '/api/admin/users', { name: 'X', email: 'x@example.com', password: 'secreta123' }],
    ['PATCH', '/api/admin/users/abc', { name: 'X' }],
    ['POST', '/api/admin/users/abc/impersonate'],
    ['GET', '/api/admin/permissions'],
    ['PUT', '/api/admin/permissions', { role: 'staff', perm: 'eventos.publicar', allowed: true }],
    ['GET', '/api/admin/audit'],
    ['GET', '/api/admin/system'],
  ];

  it.each(['organizador', 'staff', 'lectura'] as const)('refuses every admin route to %s with 403 and writes nothing', async (role) => {
    const token = await t.token(role);
    for (const [method, route, body] of routes) {
      const r = await t.call(method, route, body, token);
      // The second argument names the route in a failure, since one test loops over the whole
      // table.
      expect(r.status, `${method} ${route}`).toBe(403);
      expect(r.body.error).toBe('No tienes permiso para hacer esto');
    }
    expect(await auditActions()).toEqual([]);
    // The refused PUT asked to allow this very permission, so reading it back as false shows that
    // the grant was not changed.
    expect((await t.call<{ grants: { role: string; perm: string; allowed: boolean }[] }>('GET', '/api/admin/permissions', undefined, tech)).body.grants.find((g) => g.role === 'staff' && g.perm === 'eventos.publicar')?.allowed).toBe(false);
  });

  it('answers 401 without a session', async () => {
    expect((await t.call('GET', '/api/admin/users')).status).toBe(401);
  });
});

describe('users', () => {
  it('creates, lists and updates users, auditing each change', async () => {
    const created = await t.call('POST', '/api/admin/users', { name: 'Sofía', email: ' Sofia@Example.com', password: 'secreta123', role: 'staff' }, tech);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Sofía', email: 'sofia@example.com', role: 'staff', active: true });
    expect(created.body).not.toHaveProperty('password_hash');

    const list = await t.call<{ email: string }[]>('GET', '/api/admin/users', undefined, tech);
    // Sorted before comparing, so the test does not depend on the order of the listing. The second
    // address is the tecnico from beforeEach.
    expect(list.body.map((u) => u.email).sort()).toEqual(['sofia@example.com', 'tec@example.com']);

    const updated = await t.call('PATCH', `/api/admin/users/${created.body.id}`, { role: 'lectura', name: 'Sofía R.' }, tech);
    expect(updated.body).toMatchObject({ role: 'lectura', name: 'Sofía R.' });
    expect(await auditActions()).toEqual(expect.arrayContaining(['usuario.crear', 'usuario.actualizar']));

    // Signing in with the original password shows that the update of role and name kept it, and
    // that the new role takes effect, with no permissions at all.
    const login = await t.call<Session>('POST', '/api/auth/login', { email: 'sofia@example.com', password: 'secreta123' });
    expect(login.body.user.role).toBe('lectura');
    expect(login.body.permissions).toEqual([]);
  });

  // The taken address differs from the stored one in case, so it must be normalised before the
  // comparison to give 409.
  it.each([
    ['a taken e-mail', { name: 'Otro', email: 'TEC@example.com', password: 'secreta123' }, 409],
    ['an unknown role', { name: 'Otro', email: 'o@example.com', password: 'secreta123', role: 'jefe' }, 400],
    ['a short password', { name: 'Otro', email: 'o@example.com', password: 'corta' }, 400],
  ])('refuses a new user with %s', async (_label, body, status) => {
    const r = await t.call('POST', '/api/admin/users', body, tech);
    expect(r.status).toBe(status);
    expect(r.body.error?.length).toBeGreaterThan(0);
    // One user remains, the tecnico, so the refused request created nobody.
    expect((await t.call('GET', '/api/admin/users', undefined, tech)).body).toHaveLength(1);
  });

  it('answers 404 for an unknown user', async () => {
    expect((await t.call('PATCH', '/api/admin/users/no-existe', { name: 'X' }, tech)).status).toBe(404);
    expect((await t.call('POST', '/api/admin/users/no-existe/impersonate', undefined, tech)).status).toBe(404);
  });

  it('ends the sessions of a deactivated user', async () => {
    const staff = await t.token('staff', 'staff@example.com');
    const r = await t.call('PATCH', `/api/admin/users/${await userId('staff@example.com')}`, { active: false }, tech);
    expect(r.body.active).toBe(false);
    // Two separate effects: the open session stops working with 401, and a new sign-in with the
    // right password is turned away with 403.
    expect((await t.call('GET', '/api/auth/me', undefined, staff)).status).toBe(401);
    expect((await t.call('POST', '/api/auth/login', { email: 'staff@example.com', password: TEST_PASSWORD })).status).toBe(403);
  });

  it.each([
    ['demoted', { role: 'organizador' }],
    ['deactivated', { active: false }],
  ])('keeps the last active tecnico from being %s', async (_label, patch) => {
    // The id is the caller's own, so the rule also holds when a tecnico acts on their own account.
    const id = await userId('tec@example.com');
    const r = await t.call('PATCH', `/api/admin/users/${id}`, patch, tech);
    expect(r.status).toBe(409);
    expect(r.body.error).toBe('Debe quedar al menos un técnico activo');
    // With a second active tecnico the same patch on the same user goes through, which shows that
    // the refusal depended on the count.
    await t.token('tecnico', 'tec2@example.com');
    expect((await t.call('PATCH', `/api/admin/users/${id}`, patch, tech)).status).toBe(200);
  });
});

describe('impersonate', () => {
  it('answers a session of that user and records who did it', async () => {
    await t.token('organizador', 'org@example.com');
    const r = await t.call<Session>('POST', `/api/admin/users/${await userId('org@example.com')}/impersonate`, undefined, tech);
    expect(r.status).toBe(200);
    expect(r.body.user).toEqual({ name: 'Prueba organizador', email: 'org@example.com', role: 'organizador' });
    expect((await t.call<Omit<Session, 'token'>>('GET', '/api/auth/me', undefined, r.body.token)).body.user.email).toBe('org@example.com');
    const audit = await t.call('GET', '/api/admin/audit', undefined, tech);
    // The entry names the tecnico who acted, not the user whose session was opened.
    expect(audit.body[0]).toMatchObject({ action: 'usuario.suplantar', user_email: 'tec@example.com' });
    // Searches the whole log as text, so a token would be found in whichever field it ended up.
    expect(JSON.stringify(audit.body)).not.toContain(r.body.token);
  });

  it('refuses a deactivated user', async () => {
    await t.token('staff', 'staff@example.com');
    const id = await userId('staff@example.com');
    await t.call('PATCH', `/api/admin/users/${id}`, { active: false }, tech);
    // 409 and not 404: the user exists, but its state rules the action out.
    expect((await t.call('POST', `/api/admin/users/${id}/impersonate`, undefined, tech)).status).toBe(409);
  });
});

describe('permissions', () => {
  it('starts from the defaults', async () => {
    const { grants } = (await t.call<{ grants: { role: string; perm: string; allowed: boolean }[] }>('GET', '/api/admin/permissions', undefined, tech)).body;
    // Keeps the order in which grants arrive, and the exact list expected for staff below relies
    // on that order.
    const of = (role: string) => grants.filter((g) => g.role === role && g.allowed).map((g) => g.perm);
    expect(of('tecnico')).toEqual(expect.arrayContaining(['eventos.publicar', 'proveedores.montos']));
    expect(of('organizador')).toEqual(expect.arrayContaining(['eventos.publicar', 'proveedores.montos']));
    expect(of('staff')).toEqual(['checkin.registrar', 'regalos.registrar']);
    expect(of('lectura')).toEqual([]);
  });

  it('changes what a role may do, at once for open sessions', async () => {
    const staff = await t.token('staff');
    const r = await t.call('PUT', '/api/admin/permissions', { role: 'staff', perm: 'mesas.editar', allowed: true }, tech);
    expect(r.status).toBe(200);
    // The token was issued before the change and there was no new sign-in, so permissions must be
    // worked out per request and not fixed when the session is opened.
    expect((await t.call('GET', '/api/auth/me', undefined, staff)).body.permissions).toEqual(['checkin.registrar', 'mesas.editar', 'regalos.registrar']);
    await t.call('PUT', '/api/admin/permissions', { role: 'staff', perm: 'checkin.registrar', allowed: false }, tech);
    expect((await t.call('GET', '/api/auth/me', undefined, staff)).body.permissions).toEqual(['mesas.editar', 'regalos.registrar']);
    expect(await auditActions()).toEqual(['permiso.cambiar', 'permiso.cambiar']);
  });

  // 'sí' is truthy, so a loose check would grant the permission; only a real boolean is accepted.
  it.each([
    ['an unknown permission', { role: 'staff', perm: 'todo.hacer', allowed: true }],
    ['an unknown role', { role: 'jefe', perm: 'mesas.editar', allowed: true }],
    ['allowed as text', { role: 'staff', perm: 'mesas.editar', allowed: 'sí' }],
  ])('refuses %s', async (_label, body) => {
    const r = await t.call('PUT', '/api/admin/permissions', body, tech);
    expect(r.status).toBe(400);
    expect(await auditActions()).toEqual([]);
  });
});

describe('system', () => {
  it('reports version, database, counts and uptime', async () => {
    // Brings the number of users to two, together with the tecnico from beforeEach.
    await t.token('staff');
    const r = await t.call('GET', '/api/admin/system', undefined, tech);
    // The expected database comes from the context, so the test holds for whichever dialect it
    // runs on.
    expect(r.body).toMatchObject({ version: '0.0.0-test', database: t.dialect, users: 2, events: 0 });
    // Zero is accepted because the request may arrive within the first second.
    expect(r.body.uptime_seconds).toBeGreaterThanOrEqual(0);
  });
});
