import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFixture, ROUTES, type Fixture } from './security-fixture.ts';

/**
 * Every route of one event runs the same steps in the same order: sign-in, the event, the right,
 * the body. Each case sends a broken body, so the answer shows which step stopped it.
 */
let f: Fixture;
beforeAll(async () => {
  f = await createFixture();
});
afterAll(() => f.t.close());

const eventRoutes = Object.entries(ROUTES)
  .filter(([key, r]) => key.includes('/api/events/:id') && ['eventRead', 'eventChange', 'arrival'].includes(r.access))
  .map(([key, r]) => ({ key, method: key.split(' ')[0], access: r.access }));
const changes = eventRoutes.filter((r) => r.access !== 'eventRead');
const withBody = changes.filter((r) => r.method !== 'DELETE');

async function sendBroken(key: string, token?: string) {
  const { path } = ROUTES[key].sample(f);
  const method = key.split(' ')[0];
  return f.t.call(method, path, method === 'GET' || method === 'DELETE' ? undefined : '{"roto":', token, { 'content-type': 'application/json' });
}

describe('the order of the steps on every event route', () => {
  it('covers the routes of the event', () => {
    expect(eventRoutes.length).toBeGreaterThan(25);
    expect(withBody.length).toBeGreaterThan(15);
  });

  it.each(eventRoutes.map((r) => r.key))('%s: no session comes before the event (401)', async (key) => {
    expect((await sendBroken(key)).status).toBe(401);
  });

  it.each(eventRoutes.map((r) => r.key))('%s: someone else\'s event comes before the body (404)', async (key) => {
    const res = await sendBroken(key, f.stranger);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ error: 'No encontramos este evento' });
  });

  it.each(changes.map((r) => r.key))('%s: a right the reader lacks comes before the body (403)', async (key) => {
    const res = await sendBroken(key, f.member.lectura);
    expect(res.status).toBe(403);
  });

  it.each(withBody.map((r) => r.key))('%s: the owner reaches the body check (400)', async (key) => {
    const res = await sendBroken(key, f.owner);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });
});
