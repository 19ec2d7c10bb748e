/*
 * Drives the account endpoints as a client would: set-up, registration, sign-in, the session and
 * changes to one's own profile. A new context is built before each test around a clock the test
 * can move, and closed after it, so nothing carries over. Most tests begin by creating the first
 * account, because registration is refused until one exists, and the token from that step then
 * drives the later calls. Replies are checked for status and message, and direct database reads
 * confirm what was stored or left unwritten.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../../src/api/types.ts';
import { SIGN_IN_PER_ADDRESS, SLOW_DOWN } from '../../src/auth/rateLimit.ts';
import { createTestContext, TEST_PASSWORD, type TestContext } from '../helpers.ts';

/**
 * A valid body, already trimmed and in lower case, so the address can be compared with the stored
 * one directly. Tests spread it and override one field, which leaves that field as the cause of a
 * refusal.
 */
const ANA = { name: 'Ana Torres', email: 'ana@example.com', password: 'secreta123' };

/**
 * The context reads this through a closure, so assigning a new Date here moves the server's time
 * in the middle of a test. Mutating a copy would change nothing.
 */
let clock: Date;
let t: TestContext;

beforeEach(async () => {
  clock = new Date('2030-03-01T12:00:00.000Z');
  // The expiry test counts on these thirty days: its jumps of 29 and 31 days fall just inside and
  // just outside them.
  t = await createTestContext({ now: () => clock, tokenTtlDays: 30 });
});
afterEach(async () => t.close());

/**
 * A database driver may return the count as a string or a bigint, so it is converted before the
 * strict toBe comparisons.
 */
async function count(table: 'users' | 'sessions' | 'audit_log'): Promise<number> {
  const row = await t.deps.db.selectFrom(table).select(t.deps.db.fn.countAll().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Works once per context, since a second set-up answers 409. The status is checked here so that a
 * failed set-up is reported at its source and not as a puzzling 401 later on.
 */
async function setUp(): Promise<string> {
  const r = await t.call('POST', '/api/setup', ANA);
  expect(r.status).toBe(201);
  return r.body.token as string;
}

describe('first account', () => {
  it('is needed until set-up creates a tecnico with a working session', async () => {
    expect((await t.call('GET', '/api/setup')).body).toEqual({ needsSetup: true });
    const r = await t.call<Session>('POST', '/api/setup', { ...ANA, email: '  ANA@Example.COM ' });
    expect(r.status).toBe(201);
    expect(r.body.user).toEqual({ name: 'Ana Torres', email: 'ana@example.com', role: 'tecnico' });
    expect(r.body.permissions).toEqual(expect.arrayContaining(['eventos.publicar', 'proveedores.montos']));
    // 43 characters from a 64-character alphabet hold up to 258 bits, enough for a 256-bit random
    // value written without padding.
    expect(r.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await t.call('GET', '/api/setup')).body).toEqual({ needsSetup: false });
    expect((await t.call<Omit<Session, 'token'>>('GET', '/api/auth/me', undefined, r.body.token)).body.user.email).toBe('ana@example.com');
  });

  it('stores only the hash of the token and of the password', async () => {
    const token = await setUp();
    const session = await t.deps.db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
    const user = await t.deps.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    // 64 hex digits make 256 bits, a different shape from the token the client holds, so reading
    // this table does not yield a usable token.
    expect(session.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(session.token_hash).not.toContain(token);
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(ANA.password);
  });

  it('answers 409 to a second set-up', async () => {
    await setUp();
    // A fresh address rules out the duplicate e-mail as the reason for the 409; what refuses it is
    // that an account already exists.
    const r = await t.call('POST', '/api/setup', { ...ANA, email: 'otra@example.com' });
    expect(r.status).toBe(409);
    expect(r.body.error).toMatch(/ya tiene/);
    expect(await count('users')).toBe(1);
  });

  it('lets exactly one of ten parallel set-ups through', async () => {
    // The ten requests are started before any reply is awaited, so a check for existing users made
    // apart from the insert could let two through. The addresses differ, so uniqueness of the
    // e-mail cannot be what stops the other nine.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => t.call('POST', '/api/setup', { ...ANA, email: `persona${i}@example.com` })),
    );
    // The default sort compares as text, which is fine here because the statuses have three
    // digits: one 201 comes first, then nine 409s.
    expect(replies.map((r) => r.status).sort()).toEqual([201, ...Array(9).fill(409)]);
    expect(replies.filter((r) => r.status === 409).every((r) => typeof r.body.error === 'string' && r.body.error.length > 0)).toBe(true);
    expect(await count('users')).toBe(1);
    // The losers must leave no session behind either, not just no user.
    expect(await count('sessions')).toBe(1);
  });
});

describe('register', () => {
  it('creates an organizador and answers its session', async () => {
    await setUp();
    // No role is sent; the server assigns organizador itself.
    const r = await t.call<Session>('POST', '/api/auth/register', { name: 'Luis', email: 'Luis@Example.com', password: 'otra-clave' });
    expect(r.status).toBe(201);
    expect(r.body.user).toEqual({ name: 'Luis', email: 'luis@example.com', role: 'organizador' });
    expect(r.body.permissions).toContain('eventos.publicar');
    expect((await t.call('GET', '/api/auth/me', undefined, r.body.token)).status).toBe(200);
  });

  it('refuses an address already registered, whatever its case and blanks', async () => {
    await setUp();
    const r = await t.call('POST', '/api/auth/register', { name: 'Otra Ana', email: ' ANA@example.com', password: 'otra-clave' });
    expect(r.status).toBe(409);
    expect(r.body.error).toBe('Ese correo ya está registrado');
    expect(await count('users')).toBe(1);
  });

  it('waits for the first account to be set up', async () => {
    // The body is valid, so the missing first account is the sole ground for refusal.
    const r = await t.call('POST', '/api/auth/register', ANA);
    expect(r.status).toBe(409);
    expect(await count('users')).toBe(0);
  });

  // Each row spoils one field. '1234567' has seven characters, one short of the minimum of eight,
  // while 12345678 would be long enough as text and is refused for its type. The pattern /.+/ asks
  // just for some message, without fixing its wording.
  it.each([
    ['a short password', { ...ANA, email: 'b@example.com', password: '1234567' }, /al menos 8/],
    ['a blank name', { ...ANA, email: 'b@example.com', name: '   ' }, /nombre/],
    ['an address without @', { ...ANA, email: 'b.example.com' }, /correo válido/],
    ['a number as password', { ...ANA, email: 'b@example.com', password: 12345678 }, /.+/],
    ['no password', { name: 'B', email: 'b@example.com' }, /.+/],
  ])('answers 400 to %s and writes nothing', async (_label, body, message) => {
    await setUp();
    const before = await count('users');
    const r = await t.call('POST', '/api/auth/register', body);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
    expect(await count('users')).toBe(before);
  });
});

describe('login', () => {
  // Runs after the outer beforeEach, so the context already exists when the account is created in
  // it.
  beforeEach(async () => {
    await setUp();
  });

  it('matches the e-mail without regard to case or blanks', async () => {
    const r = await t.call<Session>('POST', '/api/auth/login', { email: '  Ana@EXAMPLE.com\t', password: ANA.password });
    expect(r.status).toBe(200);
    expect(r.body.user.role).toBe('tecnico');
    expect(typeof r.body.token).toBe('string');
  });

  // Both cases must give an identical body; a difference would tell a caller which addresses are
  // registered.
  it.each([
    ['a wrong password', { email: ANA.email, password: 'no-es-esta' }],
    ['an unknown address', { email: 'nadie@example.com', password: ANA.password }],
  ])('answers 401 to %s with the same message', async (_label, body) => {
    const r = await t.call('POST', '/api/auth/login', body);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ error: 'Correo o contraseña incorrectos' });
  });

  it('keeps a deactivated user out', async () => {
    // There is no where clause because Ana is the sole user in this context. The flag is stored as
    // a number, so 0 stands for inactive.
    await t.deps.db.updateTable('users').set({ active: 0 }).execute();
    const r = await t.call('POST', '/api/auth/login', { email: ANA.email, password: ANA.password });
    expect(r.status).toBe(403);
    expect(r.body.error).toMatch(/desactivada/);
  });

  // Signs in from a chosen client address. The third argument of request is the environment, where
  // the server finds the socket's remote address. It gives back a raw Response, so the body must
  // be read with json().
  const login = (email: string, address: string, password = 'mala-clave') =>
    t.app.request(
      '/api/auth/login',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) },
      { incoming: { socket: { remoteAddress: address } } },
    );

  it('slows guesses at an e-mail down rather than locking its owner out', async () => {
    // Uses up the failures that are still answered with 401. The next attempt from an unfamiliar
    // address gets 429 whatever its password.
    for (let i = 0; i < SLOW_DOWN.free; i++) expect((await login(ANA.email, '10.6.6.6', `mala-${i}`)).status).toBe(401);
    // From an address the account never used, even the right password waits its turn.
    const waiting = await login(ANA.email, '10.7.7.7', ANA.password);
    expect(waiting.status).toBe(429);
    expect(((await waiting.json()) as { error: string }).error).toBe('Demasiados intentos fallidos. Espera 5 segundos e inténtalo de nuevo.');
    // The address the account was set up from goes through at once.
    expect((await t.call('POST', '/api/auth/login', { email: ANA.email, password: ANA.password })).status).toBe(200);
    clock = new Date(clock.getTime() + 5_000);
    expect((await login(ANA.email, '10.7.7.7', ANA.password)).status).toBe(200);
  });

  it('limits failed sign-ins per client address across e-mails', async () => {
    // A new e-mail for each failure keeps every per-e-mail count at one, so the limit reached
    // afterwards can be the client address's alone.
    for (let i = 0; i < SIGN_IN_PER_ADDRESS.max; i++) expect((await login(`otro${i}@example.com`, '10.1.1.1')).status).toBe(401);
    const refused = await login(ANA.email, '10.1.1.1', ANA.password);
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: string }).error).toMatch(/Demasiados intentos desde tu conexión/);
    expect((await login(ANA.email, '10.2.2.2', ANA.password)).status).toBe(200);
    // One second past the window, so the result does not hang on how the exact boundary is
    // treated.
    clock = new Date(clock.getTime() + SIGN_IN_PER_ADDRESS.windowMs + 1000);
    expect((await login(ANA.email, '10.1.1.1', ANA.password)).status).toBe(200);
  });

  it('clears the e-mail count after a good sign-in', async () => {
    for (let i = 0; i < 9; i++) await t.call('POST', '/api/auth/login', { email: ANA.email, password: 'mala-clave' });
    expect((await t.call('POST', '/api/auth/login', { email: ANA.email, password: ANA.password })).status).toBe(200);
    // Counted again from zero, so one more failure is not yet a block.
    await t.call('POST', '/api/auth/login', { email: ANA.email, password: 'mala-clave' });
    // Sent from an address the account has not used, since a familiar one is let through even
    // while the count is high and would prove nothing about the reset.
    const again = await t.app.request(
      '/api/auth/login',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: ANA.email, password: ANA.password }) },
      { incoming: { socket: { remoteAddress: '10.9.9.9' } } },
    );
    expect(again.status).toBe(200);
  });
});

describe('session', () => {
  it('ends at logout: the token then answers 401', async () => {
    const token = await setUp();
    expect((await t.call('POST', '/api/auth/logout', undefined, token)).status).toBe(200);
    const r = await t.call('GET', '/api/auth/me', undefined, token);
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('Tu sesión expiró. Inicia sesión de nuevo.');
  });

  // The made-up token has the length and alphabet of a real one, so a check of its shape alone
  // could not refuse it.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 to me with %s', async (_label, token) => {
    const r = await t.call('GET', '/api/auth/me', undefined, token);
    expect(r.status).toBe(401);
    expect(r.body.error).toMatch(/sesión/);
  });

  it('expires after the time to live, and use renews it', async () => {
    const token = await setUp();
    const day = 24 * 60 * 60 * 1000;
    clock = new Date(clock.getTime() + 29 * day);
    expect((await t.call('GET', '/api/auth/me', undefined, token)).status).toBe(200);
    // Now 58 days after set-up. Without renewal the session would have ended on day 30; the call
    // on day 29 carried it to day 59.
    clock = new Date(clock.getTime() + 29 * day);
    expect((await t.call('GET', '/api/auth/me', undefined, token)).status).toBe(200);
    // Day 89. The last use, on day 58, kept the session alive until day 88, so this call comes one
    // day too late.
    clock = new Date(clock.getTime() + 31 * day);
    expect((await t.call('GET', '/api/auth/me', undefined, token)).status).toBe(401);
  });

  it('answers me with the session shape but without the token', async () => {
    const token = await t.token('staff', 'Pepe@Example.com');
    const r = await t.call('GET', '/api/auth/me', undefined, token);
    // Compares the whole body, so a token in the reply would make it fail. The permissions are
    // expected in alphabetical order.
    expect(r.body).toEqual({ user: { name: 'Prueba staff', email: 'pepe@example.com', role: 'staff' }, permissions: ['checkin.registrar', 'regalos.registrar'] });
  });
});

describe('update me', () => {
  it('changes the name', async () => {
    const token = await setUp();
    const r = await t.call<Omit<Session, 'token'>>('PATCH', '/api/auth/me', { name: '  Ana María ' }, token);
    expect(r.status).toBe(200);
    expect(r.body.user.name).toBe('Ana María');
    // Reads the name again in a second request, to show it was stored and not merely echoed by the
    // PATCH.
    expect((await t.call<Omit<Session, 'token'>>('GET', '/api/auth/me', undefined, token)).body.user.name).toBe('Ana María');
  });

  it.each([
    ['without the current password', { password: 'nueva-clave' }],
    ['with a wrong current password', { password: 'nueva-clave', current_password: 'no-es' }],
  ])('refuses a new password %s', async (_label, body) => {
    const token = await setUp();
    const r = await t.call('PATCH', '/api/auth/me', body, token);
    expect(r.status).toBe(403);
    expect(r.body.error).toBe('La contraseña actual no es correcta');
    // The old password still works, so the refused change left the stored hash alone.
    expect((await t.call('POST', '/api/auth/login', { email: ANA.email, password: ANA.password })).status).toBe(200);
  });

  it('changes the password and signs out the other devices only', async () => {
    const token = await setUp();
    // A second session for the same user, standing in for another device; signing in does not end
    // the first one.
    const other = (await t.call('POST', '/api/auth/login', { email: ANA.email, password: ANA.password })).body.token as string;
    const r = await t.call('PATCH', '/api/auth/me', { password: 'nueva-clave', current_password: ANA.password }, token);
    expect(r.status).toBe(200);
    expect((await t.call('GET', '/api/auth/me', undefined, token)).status).toBe(200);
    expect((await t.call('GET', '/api/auth/me', undefined, other)).status).toBe(401);
    expect((await t.call('POST', '/api/auth/login', { email: ANA.email, password: ANA.password })).status).toBe(401);
    expect((await t.call('POST', '/api/auth/login', { email: ANA.email, password: 'nueva-clave' })).status).toBe(200);
  });

  it.each([
    ['an empty patch', {}],
    ['a blank name', { name: ' ' }],
    ['a short new password', { password: 'corta', current_password: TEST_PASSWORD }],
    ['a name that is not text', { name: 5 }],
  ])('answers 400 to %s', async (_label, body) => {
    const token = await setUp();
    const r = await t.call('PATCH', '/api/auth/me', body, token);
    expect(r.status).toBe(400);
    // If error is missing the length is undefined, which toBeGreaterThan rejects, so a reply
    // without a message fails too.
    expect(r.body.error?.length).toBeGreaterThan(0);
  });
});
