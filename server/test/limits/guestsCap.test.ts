/*
 * Checks the cap on invitations per event at its real size, first as a setting read from the
 * environment and then on an event filled almost to 50,000. The setup writes all but two guests
 * straight to the database, and the test then uses up those two places through the routes. Its
 * requests depend on their order, since each one counts on the room the previous ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../../src/config.ts';
import { DEFAULT_LIMITS, MAX_GUESTS_PER_EVENT } from '../../src/limits/rules.ts';
import { guestsFull, importOverRoom } from '../../src/messages.ts';
import { newId } from '../../src/ids.ts';
import { ownerWithEvent, type TestContext } from '../helpers.ts';

describe('the setting of invitations per event', () => {
  // Environment values arrive as text, or undefined when unset, which gives the default. 50000 is
  // the highest value accepted.
  it.each([
    [undefined, 50_000],
    ['50000', 50_000],
    ['1200', 1_200],
  ])('MAX_GUESTS_PER_EVENT=%s gives %i', (value, cap) => {
    expect(readConfig({ MAX_GUESTS_PER_EVENT: value }).limits.guestsPerEvent).toBe(cap);
  });

  // One above the range, one below it, and one that is no number.
  it.each(['50001', '0', 'mucho'])('refuses MAX_GUESTS_PER_EVENT=%s at start, naming the range', (value) => {
    expect(() => readConfig({ MAX_GUESTS_PER_EVENT: value })).toThrow(`MAX_GUESTS_PER_EVENT must be a whole number from 1 to ${MAX_GUESTS_PER_EVENT}`);
  });
});

// The default cap, reached for real: 49,998 invitations written straight to the tables, the rest through the routes.
describe('an event at 50,000 invitations', () => {
  let t: TestContext;
  let owner: string;
  let eventId: string;

  beforeAll(async () => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as a destructuring assignment.
    ({ t, owner, eventId } = await ownerWithEvent({ type: 'Conferencia', name: 'Expo de cincuenta mil', date: '2031-01-01', venue: '', estimated_guests: 50_000, id: '', template: 'clasica' }));
    // The account's request rate is not what this test is about.
    t.deps.limits = { ...DEFAULT_LIMITS, requestsPerMinute: 1_000_000 };
    const now = new Date().toISOString();
    // Two short of the maximum, leaving one place for each way of adding a guest.
    const rows = Array.from({ length: MAX_GUESTS_PER_EVENT - 2 }, (_, i) => ({
      id: newId(), event_id: eventId, sort: i, name: `Asistente ${i}`, group_name: 'Expositores', phone: '', email: '', status: 'confirmado' as const, passes: 1, attending: 1,
      restriction: '', tables: '', channel: '', sent_at: null, opened_at: null, responded_at: null, checked_in_at: null, message: '', created_at: now,
    }));
    // Each row binds 19 values, so a batch of 500 binds 9,500. All rows in one statement would
    // need over 900,000, far past the 65,535 parameters PostgreSQL accepts.
    for (let i = 0; i < rows.length; i += 500) await t.deps.db.insertInto('guests').values(rows.slice(i, i + 500)).execute();
  }, 120_000);
  afterAll(() => t.close());

  it('takes the last ones allowed and refuses one more, added alone or imported, with the room left', async () => {
    // The messages below spell out 50,000, so a changed default fails here first.
    expect(DEFAULT_LIMITS.guestsPerEvent).toBe(50_000);
    const importing = (n: number) => t.call('POST', `/api/events/${eventId}/guests/import`, { rows: Array.from({ length: n }, (_, i) => ({ name: `Visitante ${i}`, passes: 1 })) }, owner);

    // Three rows for two places: nothing is stored, and the message names the 2 that would fit.
    const over = await importing(2 + 1);
    expect(over.status).toBe(400);
    expect(over.body.error).toBe(importOverRoom(50_000, 2));
    // The line above ties the reply to the shared message function; this one pins the wording,
    // including the thousands separator.
    expect(over.body.error).toBe('Este evento admite hasta 50,000 invitaciones: puedes importar 2 filas más.');

    expect((await t.call('POST', `/api/events/${eventId}/guests`, { name: 'La penúltima' }, owner)).status).toBeLessThan(300);
    // Takes the last place by import after a single addition took the one before, so both routes
    // must count against the same total.
    expect((await importing(1)).status).toBeLessThan(300);
    const one = await t.call('POST', `/api/events/${eventId}/guests`, { name: 'Una de más' }, owner);
    expect(one.status).toBe(400);
    expect(one.body.error).toBe(guestsFull(50_000));
    expect(one.body.error).toBe('Este evento llegó al máximo de 50,000 invitaciones. Elimina alguna antes de agregar otra.');
    const count = await t.deps.db.selectFrom('guests').select(t.deps.db.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(50_000);
  }, 60_000);
});
