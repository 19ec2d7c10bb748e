/*
 * Sends sign-ins and registrations to the app with a chosen client address and checks which limit
 * answers 429 and what wait it announces. The outer `beforeEach` gives each test its own context
 * and puts the shared `clock` back to the same instant, so time moves only where a test reassigns
 * it. `login` and `register` both go through `post`, while `crowd` takes an address's allowance
 * straight from the database and then confirms over HTTP that it is gone. Most expected figures
 * are computed from the imported rules, so they follow a change to those rules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGN_IN_FROM_KNOWN_ADDRESS, SIGN_IN_PER_ADDRESS, SLOW_DOWN, take } from '../../src/auth/rateLimit.ts';
import { readConfig } from '../../src/config.ts';
import { subscriberOf } from '../../src/http/proxy.ts';
import { DEFAULT_LIMITS } from '../../src/limits/rules.ts';
import { accountWithPassword, createTestContext, type TestContext } from '../helpers.ts';

/**
 * Created again before each test. The registration tests also use this e-mail as one that is
 * already taken.
 */
const OWNER = { email: 'duena@example.com', password: 'la-clave-buena' };
/** The venue's Wi-Fi: the owner signed in from it before, and many others use it. */
const VENUE = '10.20.0.1';

let clock: Date;
let t: TestContext;

beforeEach(async () => {
  clock = new Date('2030-05-01T12:00:00.000Z');
  // The closure reads the variable at each call, so assigning a new Date to `clock` moves the
  // app's time too.
  t = await createTestContext({ now: () => clock });
  await t.token('tecnico');
  await accountWithPassword(t, OWNER, clock);
});
afterEach(async () => t.close());

/**
 * The third argument of `request` carries the socket the app would have had from Node, which lets
 * a test pick the client address without opening a connection.
 */
function post(path: string, body: unknown, address: string) {
  return t.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, { incoming: { socket: { remoteAddress: address } } });
}
const login = (email: string, password: string, address: string) => post('/api/auth/login', { email, password }, address);
const register = (email: string, address: string) => post('/api/auth/register', { name: 'Alguien', email, password: 'clave-nueva-1' }, address);

/** Uses up the address's allowance, as other people's failed sign-ins do (counted without their hashes). */
async function crowd(address: string): Promise<void> {
  // Takes the same rule under the same key as the sign-in route. Every take must succeed, so
  // nothing may already be counted against the address: the owner's good sign-in before this
  // leaves no count.
  for (let i = 0; i < SIGN_IN_PER_ADDRESS.max; i++) expect((await take(t.deps.db, SIGN_IN_PER_ADDRESS, subscriberOf(address), clock)).ok).toBe(true);
  expect((await login('vecino@example.com', 'mala', address)).status).toBe(429);
}

describe('the owner behind a shared address over its limit', () => {
  it('gets in with the right password from an address used before, not from a new one', async () => {
    // This sign-in is what makes the venue a known address for the owner. It has to come before
    // `crowd`, because an address over its limit refuses an owner it has not seen.
    expect((await login(OWNER.email, OWNER.password, VENUE)).status).toBe(200);
    await crowd(VENUE);
    await crowd('10.30.0.1');
    expect((await login(OWNER.email, OWNER.password, VENUE)).status).toBe(200);
    const stranger = await login(OWNER.email, OWNER.password, '10.30.0.1');
    expect(stranger.status).toBe(429);
    // The window opened at the crowd's first failure; it has its whole length left.
    expect(stranger.headers.get('retry-after')).toBe(String(SIGN_IN_PER_ADDRESS.windowMs / 1000));
  });

  it('still counts and refuses wrong passwords there, a handful per account, then waits out its window', async () => {
    expect((await login(OWNER.email, OWNER.password, VENUE)).status).toBe(200);
    await crowd(VENUE);
    // Starts the guesses a minute after the crowd's window, so the full-length wait expected below
    // can only be that of the known-address rule.
    clock = new Date(clock.getTime() + 60_000);
    // Guesses at the owner from behind the same address, all at once.
    const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => login(OWNER.email, `adivina-${i}`, VENUE)));
    const statuses = guesses.map((r) => r.status);
    // All 30 run concurrently, yet exactly `max` get as far as a wrong-password answer. An attempt
    // therefore has to be counted before its password check ends, or more would slip through
    // together.
    expect(statuses.filter((s) => s === 401)).toHaveLength(SIGN_IN_FROM_KNOWN_ADDRESS.max);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30 - SIGN_IN_FROM_KNOWN_ADDRESS.max);
    // Once the guesses have used up the allowance, even the right password is refused.
    const refused = await login(OWNER.email, OWNER.password, VENUE);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBe(SIGN_IN_FROM_KNOWN_ADDRESS.windowMs / 1000);
    // One second beyond the window, so the result does not depend on how the exact boundary is
    // compared.
    clock = new Date(clock.getTime() + SIGN_IN_FROM_KNOWN_ADDRESS.windowMs + 1000);
    expect((await login(OWNER.email, OWNER.password, VENUE)).status).toBe(200);
  });

  it('gives a good sign-in its try back, so the owner may come and go all day', async () => {
    expect((await login(OWNER.email, OWNER.password, VENUE)).status).toBe(200);
    await crowd(VENUE);
    // Goes three past the allowance with the clock standing still. If good sign-ins stayed
    // counted, the one after `max` would get 429.
    for (let i = 0; i < SIGN_IN_FROM_KNOWN_ADDRESS.max + 3; i++) expect((await login(OWNER.email, OWNER.password, VENUE)).status).toBe(200);
  });
});

describe('an IPv6 subscriber', () => {
  it('is counted by its /64, and known again from another address of it', async () => {
    expect((await login(OWNER.email, OWNER.password, '2001:db8:7:7::10')).status).toBe(200);
    await crowd('2001:db8:7:7::20');
    // Another address of the same /64 is the same subscriber: past the limit, yet the owner's own.
    expect((await login('vecino@example.com', 'mala', '2001:db8:7:7:abcd::1')).status).toBe(429);
    expect((await login(OWNER.email, OWNER.password, '2001:db8:7:7:ffff::30')).status).toBe(200);
    // The fourth group is 8 instead of 7, so this is another /64 with its own unused allowance,
    // and the sign-in passes without being known there.
    expect((await login(OWNER.email, OWNER.password, '2001:db8:7:8::10')).status).toBe(200);
  });
});

describe('the wait of an e-mail under guessing', () => {
  it('is told in Retry-After as well as in words', async () => {
    // These tries use up the free ones. The clock does not move, so the next try is told the whole
    // first wait.
    for (let i = 0; i < SLOW_DOWN.free; i++) await login(OWNER.email, 'mala', '10.6.6.6');
    const r = await login(OWNER.email, 'mala', '10.6.6.6');
    expect(r.status).toBe(429);
    expect(r.headers.get('retry-after')).toBe(String(SLOW_DOWN.firstWaitMs / 1000));
  });
});

describe('registration limits', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just made `t`. The small figures let a few
    // requests reach each limit.
    t.deps.limits = { ...DEFAULT_LIMITS, registrationsPerAddress: 2, failedRegistrationsPerNetwork: 3 };
  });

  it('are settings, with the earlier figures as defaults', () => {
    expect(readConfig({}).limits).toMatchObject({ registrationsPerAddress: 10, failedRegistrationsPerNetwork: 120 });
    expect(readConfig({ MAX_REGISTRATIONS_PER_ADDRESS: '3', MAX_FAILED_REGISTRATIONS_PER_NETWORK: '40' }).limits).toMatchObject({ registrationsPerAddress: 3, failedRegistrationsPerNetwork: 40 });
    expect(() => readConfig({ MAX_REGISTRATIONS_PER_ADDRESS: 'diez' })).toThrow('MAX_REGISTRATIONS_PER_ADDRESS');
  });

  it('count an IPv6 address by its /64, and answer when to come back', async () => {
    expect((await register('uno@example.com', '2001:db8:1:1::1')).status).toBe(201);
    expect((await register('dos@example.com', '2001:db8:1:1::2')).status).toBe(201);
    // Shares the first four groups, 2001:db8:1:1, with the two before it, so it is the third
    // registration where two are allowed.
    const third = await register('tres@example.com', '2001:db8:1:1:ffff::3');
    expect(third.status).toBe(429);
    expect(third.headers.get('retry-after')).toBe('3600');
    expect((await register('cuatro@example.com', '2001:db8:1:2::1')).status).toBe(201);
  });

  it('close only the network that keeps failing, and never for its accounts made', async () => {
    // Good registrations from many addresses of one network do not count against it.
    for (let i = 1; i <= 5; i++) expect((await register(`buena${i}@example.com`, `10.40.0.${i}`)).status).toBe(201);
    // Taken e-mails, from addresses of another network: its ceiling is reached.
    const failures: number[] = [];
    // Each try has its own address, so the per-address limit of 2 stays out of play. Three taken
    // e-mails answer 409 and fill the network's 3 failures; the fourth and fifth get 429.
    for (let i = 1; i <= 5; i++) failures.push((await register(OWNER.email, `10.50.0.${i}`)).status);
    expect(failures).toEqual([409, 409, 409, 429, 429]);
    // Everybody else registers as before.
    expect((await register('otra@example.com', '10.40.0.9')).status).toBe(201);
    expect((await register('mas@example.com', '10.60.0.1')).status).toBe(201);
  });
});
