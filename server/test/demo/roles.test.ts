/*
 * Checks that the demo route serves accounts of four roles, each case running under an account
 * created for it. The id from the 201 answer is then looked for in that account's event list and
 * used to open the whole event. The last case sends no token and expects 401.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventSummary, Role } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

describe('"Ver ejemplo"', () => {
  it.each<Role>(['tecnico', 'organizador', 'staff', 'lectura'])('gives a %s account an example event of its own to open', async (role) => {
    const token = await t.token(role);
    const res = await t.call('POST', '/api/demo', undefined, token);
    expect(res.status).toBe(201);
    const listed = (await t.call<EventSummary[]>('GET', '/api/events', undefined, token)).body;
    expect(listed.map((e) => e.id)).toContain(res.body.id);
    const opened = await t.call<EventBundle>('GET', `/api/events/${res.body.id}`, undefined, token);
    expect(opened.status).toBe(200);
    expect(opened.body.guests.length).toBeGreaterThan(0);
    // Nobody else sees it.
    const stranger = await t.token('organizador');
    // The stranger holds a valid session, so this 404 comes from having no link to the event.
    expect((await t.call('GET', `/api/events/${res.body.id}`, undefined, stranger)).status).toBe(404);
  });

  it('still asks for a session', async () => {
    expect((await t.call('POST', '/api/demo')).status).toBe(401);
  });
});
