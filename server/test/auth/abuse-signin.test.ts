/*
 * Puts the limits on sign-in, registration and password changes under pressure, with parallel
 * bursts and long runs of wrong guesses. Requests carry a chosen client address, because some
 * limits count by address and others by e-mail or account. A fixed clock stands still unless a
 * test moves it, so waits and windows can be stepped over exactly. The limits are imported from
 * the server's own code, so most expectations follow them when they are tuned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD_PER_ACCOUNT, REGISTER_PER_ADDRESS, SIGN_IN_PER_ADDRESS, SLOW_DOWN } from '../../src/auth/rateLimit.ts';
import { accountWithPassword, createTestContext, type TestContext } from '../helpers.ts';

const OWNER = { email: 'duena@example.com', password: 'la-clave-buena' };

let clock: Date;
let t: TestContext;

beforeEach(async () => {
  clock = new Date('2030-05-01T12:00:00.000Z');
  t = await createTestContext({ now: () => clock });
  // The first account exists, so registration is open.
  await t.token('tecnico');
  await accountWithPassword(t, OWNER, clock);
});
afterEach(async () => t.close());

/** A request as it reaches the server from `address`. */
function post(path: string, body: unknown, address: string, token?: string, method = 'POST') {
  // Without a token the authorization header is left out altogether. The method can be overridden
  // because the password change uses PATCH.
  return t.app.request(
    path,
    { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) },
    { incoming: { socket: { remoteAddress: address } } },
  );
}
const login = (email: string, password: string, address: string) => post('/api/auth/login', { email, password }, address);

describe('a burst of parallel guesses', () => {
  // Each burst hides the right password at the 251st place; a limit checked before any failure
  // was recorded would let it through.
  it.each([
    ['one address at one e-mail', () => ({ email: OWNER.email, address: '10.6.6.6' }), SLOW_DOWN.free],
    ['many addresses at one e-mail', (i: number) => ({ email: OWNER.email, address: `10.8.${i >> 8}.${i & 255}` }), SLOW_DOWN.free],
    ['one address at many e-mails', (i: number) => ({ email: i === 250 ? OWNER.email : `nadie${i}@example.com`, address: '10.7.7.7' }), SIGN_IN_PER_ADDRESS.max],
  ])('from %s checks at most the limit, and refuses the right password after it', async (_label, who, limit) => {
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, i) => {
        const { email, address } = who(i);
        return login(email, i === 250 ? OWNER.password : `adivina-${i}`, address);
      }),
    );
    const statuses = replies.map((r) => r.status);
    // 401 means that the password was compared and found wrong; 429 means that the attempt was
    // turned away. Counting the 401s therefore gives the number of guesses that got a real answer.
    const checked = statuses.filter((s) => s === 401).length;
    expect(checked).toBeGreaterThan(0);
    expect(checked).toBeLessThanOrEqual(limit);
    // Promise.all keeps the order of the requests, so index 250 is the reply to the right
    // password, whichever finished first.
    expect(statuses[250]).toBe(429);
    // Rules out a 200, and also a server error caused by so many requests at once.
    expect(statuses.filter((s) => s !== 401 && s !== 429)).toEqual([]);
  });
});

describe('the owner of an e-mail under attack', () => {
  it('signs in from an address used before at once, and from a new one after the wait', async () => {
    expect((await login(OWNER.email, OWNER.password, '10.0.0.1')).status).toBe(200);
    const guesses = [];
    // The clock stands still during these ten guesses, so no wait runs out between them and the
    // refusals follow in one unbroken run.
    for (let i = 0; i < 10; i++) guesses.push((await login(OWNER.email, `mala-${i}`, '10.6.6.6')).status);
    expect(guesses).toEqual([...Array(SLOW_DOWN.free).fill(401), ...Array(10 - SLOW_DOWN.free).fill(429)]);

    // The guesses used up the e-mail's free failures, yet this address goes through because the
    // owner signed in from it earlier.
    expect((await login(OWNER.email, OWNER.password, '10.0.0.1')).status).toBe(200);
    // That good sign-in starts the e-mail afresh: nobody has to wait now.
    expect((await login(OWNER.email, OWNER.password, '10.9.9.9')).status).toBe(200);
  });

  it('makes each further wrong guess wait longer than the last, and forgets after a day', async () => {
    for (let i = 0; i < SLOW_DOWN.free; i++) await login(OWNER.email, 'mala', '10.6.6.6');
    const waits: number[] = [];
    // Each round is refused first, waits exactly as long as the message says, and then has a wrong
    // guess checked. That failure doubles the next wait: 5, 10, 20, 40 seconds. The refused call
    // itself must not lengthen the wait, or the guess after it would get 429.
    for (let i = 0; i < 4; i++) {
      const refused = await login(OWNER.email, 'mala', '10.6.6.6');
      expect(refused.status).toBe(429);
      const seconds = Number(/Espera (\d+) segundos/.exec(((await refused.json()) as { error: string }).error)?.[1]);
      waits.push(seconds);
      clock = new Date(clock.getTime() + seconds * 1000);
      expect((await login(OWNER.email, 'mala', '10.6.6.6')).status).toBe(401);
    }
    expect(waits).toEqual([5, 10, 20, 40]);
    clock = new Date(clock.getTime() + SLOW_DOWN.forgetAfterMs + 1000);
    expect((await login(OWNER.email, OWNER.password, '10.5.5.5')).status).toBe(200);
  });

  it('treats an unknown e-mail exactly like a known one', async () => {
    const known: number[] = [];
    const unknown: number[] = [];
    // Goes two past the free failures, so the comparison covers the refusals as well as the 401s.
    // The two series use different client addresses to keep their per-address counts apart.
    for (let i = 0; i < SLOW_DOWN.free + 2; i++) {
      known.push((await login(OWNER.email, 'mala', '10.6.6.6')).status);
      unknown.push((await login('nadie@example.com', 'mala', '10.6.6.7')).status);
    }
    expect(unknown).toEqual(known);
  });
});

describe('what a sign-in stores', () => {
  it('keeps neither the e-mail nor the address in clear, and refuses an e-mail of any length', async () => {
    await login(OWNER.email, 'mala', '10.6.6.6');
    const keys = (await t.deps.db.selectFrom('login_attempts').select('key').execute()).map((r) => r.key);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.join(' ')).not.toMatch(/duena|example|10\.6/);

    const before = keys.length;
    // Refused with 400 before an attempt is recorded, so an oversized address cannot fill the
    // table.
    const long = await login(`${'a'.repeat(100_000)}@example.com`, 'mala', '10.6.6.8');
    expect(long.status).toBe(400);
    expect(await t.deps.db.selectFrom('login_attempts').select('key').execute()).toHaveLength(before);
  });

  it('redoes a hash stored with the old cost at the next good sign-in', async () => {
    // The parameters earlier versions stored: N=2^14.
    const { scrypt } = await import('node:crypto');
    const salt = Buffer.from('0123456789abcdef');
    const key = await new Promise<Buffer>((resolve, reject) => scrypt(OWNER.password, salt, 64, { N: 16384, r: 8, p: 1 }, (e, k) => (e ? reject(e) : resolve(k))));
    // Builds the stored format by hand: name, N, r, p, salt and key, joined by '$'. The base64url
    // alphabet has no '$', so the parts can be split again without doubt.
    const old = ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
    await t.deps.db.updateTable('users').set({ password_hash: old }).where('email', '=', OWNER.email).execute();

    expect((await login(OWNER.email, OWNER.password, '10.0.0.1')).status).toBe(200);
    const stored = (await t.deps.db.selectFrom('users').select('password_hash').where('email', '=', OWNER.email).executeTakeFirstOrThrow()).password_hash;
    // Looks at the name and the cost alone, since salt and key cannot be predicted. N goes from
    // 16384 to 131072, eight times as much.
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    expect((await login(OWNER.email, OWNER.password, '10.0.0.1')).status).toBe(200);
    // Together with the sign-in above, this shows that the new hash was made from the right
    // password and still rejects another one.
    expect((await login(OWNER.email, 'otra-cosa', '10.0.0.1')).status).toBe(401);
  });
});

describe('registration', () => {
  it('is counted per address before any hash or lookup, so it tells which e-mails are taken only a few times', async () => {
    const replies: number[] = [];
    for (let i = 0; i < REGISTER_PER_ADDRESS.max + 2; i++) {
      // Odd turns use the owner's address, which is taken, and even turns a new one, so the
      // replies alternate between 201 and 409 until the limit. Both kinds use up an attempt.
      const email = i % 2 ? OWNER.email : `nueva${i}@example.com`;
      replies.push((await post('/api/auth/register', { name: 'Alguien', email, password: 'clave-nueva-1' }, '10.3.3.3')).status);
    }
    expect(replies.slice(0, REGISTER_PER_ADDRESS.max)).toEqual(Array.from({ length: REGISTER_PER_ADDRESS.max }, (_, i) => (i % 2 ? 409 : 201)));
    // One of these two addresses is new and the other taken, yet both get 429, so past the limit
    // the reply no longer tells them apart.
    expect(replies.slice(REGISTER_PER_ADDRESS.max)).toEqual([429, 429]);
    // Another address is not held back.
    expect((await post('/api/auth/register', { name: 'Otra', email: 'otra@example.com', password: 'clave-nueva-1' }, '10.3.3.4')).status).toBe(201);
  });
});

describe('changing the password', () => {
  it('limits wrong current passwords per account, before hashing, and a right one gives its attempt back', async () => {
    const session = (await (await login(OWNER.email, OWNER.password, '10.0.0.1')).json()) as { token: string };
    const change = (current: string) => post('/api/auth/me', { password: 'clave-nueva-1', current_password: current }, '10.0.0.1', session.token, 'PATCH');
    const parallel = await Promise.all(Array.from({ length: 30 }, (_, i) => change(`mala-${i}`)));
    const statuses = parallel.map((r) => r.status);
    // An exact count even though the thirty run in parallel: an attempt has to be claimed before
    // its password is checked, or more than the limit would get through.
    expect(statuses.filter((s) => s === 403)).toHaveLength(PASSWORD_PER_ACCOUNT.max);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30 - PASSWORD_PER_ACCOUNT.max);
    // The right password is refused too while the attempts are used up, so a 429 says nothing
    // about whether it was correct.
    expect((await change(OWNER.password)).status).toBe(429);
    clock = new Date(clock.getTime() + PASSWORD_PER_ACCOUNT.windowMs + 1000);
    expect((await change(OWNER.password)).status).toBe(200);
  });
});
