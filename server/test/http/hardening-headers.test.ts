/*
 * Checks the caching and transport headers of replies. The caching cases call the shared app with
 * the accounts made in beforeAll. The Strict-Transport-Security cases build an app per request,
 * because the trusted proxies and the maximum age are fixed when it is created, and they supply
 * the peer address themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../src/app.ts';
import { readConfig } from '../../src/config.ts';
import { parseTrustedProxies } from '../../src/http/proxy.ts';
import { createLogger } from '../../src/log.ts';
import { TEST_PASSWORD, createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let admin: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  admin = await t.token('tecnico');
  // The e-mail is fixed because the sign-in case below logs in with it and TEST_PASSWORD, the
  // password `t.token` gives to new accounts.
  owner = await t.token('organizador', 'duena@example.com');
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de prueba' }, owner)).body.id;
});
afterAll(() => t.close());

describe('personal replies of the API', () => {
  // Tokens are wrapped in functions and the event id is written as `{event}`, since neither exists
  // yet when this table is built.
  it.each([
    ['the session', 'GET', '/auth/me', () => owner],
    ['a change of the session', 'PATCH', '/auth/me', () => owner],
    ['the event list', 'GET', '/events', () => owner],
    ['the team', 'GET', `/events/{event}/members`, () => owner],
    ['the requests to be added', 'GET', `/events/{event}/join-requests`, () => owner],
    ['the platform users', 'GET', '/admin/users', () => admin],
    ['a refusal', 'GET', '/admin/users', () => owner],
    ['a sign-in with its token', 'POST', '/auth/login', () => undefined],
    ['an unknown route', 'GET', '/nada', () => owner],
  ])('%s is kept by no cache', async (_label, method, path, who) => {
    const body = method === 'PATCH' ? { name: 'Dueña' } : method === 'POST' ? { email: 'duena@example.com', password: TEST_PASSWORD } : undefined;
    const r = await t.call(method, `/api${path.replace('{event}', eventId)}`, body, who());
    // Only server errors are ruled out, as a refusal and an unknown route are among the cases and
    // must carry the header too.
    expect(r.status).toBeLessThan(500);
    expect(r.headers.get('cache-control')).toBe('private, no-store');
  });

  it('leaves an event bundle its own rule: private, and asked again by its tag', async () => {
    const r = await t.call('GET', `/api/events/${eventId}`, undefined, owner);
    // `no-cache` lets the browser keep a copy but makes it ask again before using it, which is
    // what the ETag is for; `no-store` would forbid the copy.
    expect(r.headers.get('cache-control')).toBe('private, no-cache');
    expect(r.headers.get('etag')).toBeTruthy();
  });
});

describe('Strict-Transport-Security', () => {
  const PROXY = '10.0.0.5';
  // An in-process request has no socket, so the third argument supplies the one the app would get
  // from Node, with `peer` as the remote address. The spread leaves the shared context's own
  // dependencies unchanged.
  const send = (url: string, peer: string, proto?: string, hstsMaxAge?: number) =>
    createApp({ ...t.deps, trustProxy: parseTrustedProxies('10.0.0.0/8') }, { logger: createLogger('silent'), hstsMaxAge }).request(
      url,
      { headers: proto ? { 'x-forwarded-proto': proto } : {} },
      { incoming: { socket: { remoteAddress: peer } } },
    );

  it.each([
    ['https through a trusted proxy', 'http://zavro.test/api/health', PROXY, 'https', undefined, 'max-age=31536000'],
    ['a guest page over https through a trusted proxy', 'http://zavro.test/i/nada', PROXY, 'https', undefined, 'max-age=31536000'],
    ['the setting', 'http://zavro.test/api/health', PROXY, 'https', 600, 'max-age=600'],
    ['the setting at 0', 'http://zavro.test/api/health', PROXY, 'https', 0, null],
    ['plain http through the proxy', 'http://zavro.test/api/health', PROXY, 'http', undefined, null],
    ['https claimed by a client nobody trusts', 'http://zavro.test/api/health', '203.0.113.9', 'https', undefined, null],
    ['plain http', 'http://zavro.test/api/health', '203.0.113.9', undefined, undefined, null],
  ])('%s: %s', async (_label, url, peer, proto, maxAge, expected) => {
    const r = await send(url, peer, proto, maxAge);
    expect(r.headers.get('strict-transport-security')).toBe(expected);
  });

  it('is a setting of its own, on by default', () => {
    expect(readConfig({}).hstsMaxAge).toBe(31_536_000);
    expect(readConfig({ HSTS_MAX_AGE: '0' }).hstsMaxAge).toBe(0);
    // A value that is not a number stops the start with an error naming the variable, instead of
    // falling back to the default.
    expect(() => readConfig({ HSTS_MAX_AGE: 'siempre' })).toThrow('HSTS_MAX_AGE');
  });
});
