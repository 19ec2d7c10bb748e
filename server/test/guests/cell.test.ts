/*
 * Checks the PATCH of a guest one field at a time: bad values are refused with a reason, good ones
 * are tidied, and contact fields need a right of their own. One event with one guest is made up
 * front and shared. The tests depend on their order, since the refusals expect the starting values
 * and the later tests overwrite them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

/** The console saves one cell of the guest table per request; a refusal names its field so the cell can say it. */

let t: TestContext;
let owner: string;
let eventId: string;
let guestId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda Ruiz', date: '2031-02-14' }, owner)).body.id;
  guestId = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Ana Ruiz', passes: 2, email: 'ana@example.mx' }, owner)).body.id;
});
afterAll(() => t.close());

/**
 * Takes unknown so that values of the wrong type, such as passes as a word, can be sent.
 */
const patch = (body: unknown) => t.call<{ error?: string }>('PATCH', `/api/events/${eventId}/guests/${guestId}`, body, owner);
const ana = async () => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body.guests[0];

describe('one field of a guest', () => {
  it.each([
    [{ passes: 0 }, 'Los pases deben ser un número entero de 1 a 50'],
    [{ passes: 'dos' }, 'Los pases deben ser un número entero de 1 a 50'],
    [{ passes: 2.5 }, 'Los pases deben ser un número entero de 1 a 50'],
    [{ email: 'ana@' }, 'El correo no es válido'],
    [{ name: '   ' }, 'Escribe el nombre del invitado'],
  ])('%o is refused with its reason, changing nothing', async (body, error) => {
    expect(await patch(body)).toMatchObject({ status: 400, body: { error } });
    expect(await ana()).toMatchObject({ name: 'Ana Ruiz', passes: 2, email: 'ana@example.mx' });
  });

  it('takes a good value trimmed, and an empty e-mail clears it', async () => {
    expect((await patch({ email: '  ana.ruiz@example.mx ' })).status).toBe(200);
    expect((await ana()).email).toBe('ana.ruiz@example.mx');
    expect((await patch({ email: '' })).status).toBe(200);
    expect((await ana()).email).toBe('');
  });

  it('writes a telephone or an e-mail only with the right to see them; the other fields still', async () => {
    // Takes the right from the role while the token stays the same, so the next request must
    // already feel it. The finally block gives it back.
    await t.deps.db.updateTable('role_permissions').set({ allowed: 0 }).where('role', '=', 'organizador').where('perm', '=', 'invitados.contactos').execute();
    try {
      for (const body of [{ phone: '5512345678' }, { email: 'otra@example.mx' }]) expect((await patch(body)).status).toBe(403);
      expect((await patch({ group_name: 'Novia' })).status).toBe(200);
    } finally {
      await t.deps.db.updateTable('role_permissions').set({ allowed: 1 }).where('role', '=', 'organizador').where('perm', '=', 'invitados.contactos').execute();
    }
    // Read once the right is back, so the empty phone cannot be down to a reader who may not see
    // it.
    expect(await ana()).toMatchObject({ phone: '', group_name: 'Novia' });
  });
});
