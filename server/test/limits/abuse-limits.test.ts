/*
 * Drives the HTTP routes against lowered limits and checks both sides of each cap: what still gets
 * through, and the status and Spanish message of the refusal. A fresh context, account and event
 * are made before each test, so counts start from one event without guests. The caps on stored
 * things answer 400, an oversized import 413, and the request rate 429. Rate tests also replace
 * the clock in the shared dependencies, so refill depends on the test and not on how fast it runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../../src/limits/rules.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

// Small caps so the refusals are reached in a few requests; the code paths are the real ones.
const LIMITS = { ...DEFAULT_LIMITS, guestsPerEvent: 30, importRows: 25, eventsPerAccount: 3, documentsPerEvent: 2 };

let t: TestContext;
let owner: string;
let eventId: string;

beforeEach(async () => {
  t = await createTestContext();
  // Set after the context is built, so the tests rely on the routes looking limits up per request.
  // The rate tests swap them again in the same way.
  t.deps.limits = LIMITS;
  owner = await t.token();
  // This event already takes one of the owner's three places, which the test of events per account
  // has to subtract.
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de prueba' }, owner)).body.id;
});
afterEach(async () => t.close());

/**
 * The offset continues the numbering: rows(11, 20) gives Invitado 20 to Invitado 30, so a later
 * batch repeats no name of an earlier one.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ name: `Invitado ${from + i}`, passes: 1 }));
/**
 * Counts in the table itself, so rows left behind by a refused request would show. Number() is
 * there because a driver may return a count as a string.
 */
const guestCount = async () => Number((await t.deps.db.selectFrom('guests').select(t.deps.db.fn.countAll().as('n')).where('event_id', '=', eventId).executeTakeFirstOrThrow()).n);

describe('guests per event', () => {
  it('refuses the invitation after the last one allowed, one by one or by import, with the reason', async () => {
    expect((await t.call('POST', `/api/events/${eventId}/guests/import`, { rows: rows(20) }, owner)).status).toBe(200);

    // 20 stored plus 11 makes 31, one over the cap. The import is refused whole: the count below
    // stays at 20 instead of being filled up to 30.
    const over = await t.call('POST', `/api/events/${eventId}/guests/import`, { rows: rows(11, 20) }, owner);
    expect(over.status).toBe(400);
    expect(over.body.error).toBe('Este evento admite hasta 30 invitaciones: puedes importar 10 filas más.');
    expect(await guestCount()).toBe(20);

    // Exactly the 10 places left, so the cap itself is still allowed.
    expect((await t.call('POST', `/api/events/${eventId}/guests/import`, { rows: rows(10, 20) }, owner)).status).toBe(200);
    const one = await t.call('POST', `/api/events/${eventId}/guests`, { name: 'Uno de más' }, owner);
    expect(one.status).toBe(400);
    expect(one.body.error).toBe('Este evento llegó al máximo de 30 invitaciones. Elimina alguna antes de agregar otra.');
    expect(await guestCount()).toBe(30);
  });

  it('lets exactly the room left through when many are added at once', async () => {
    // 27 rows need two imports because one may carry only 25. They leave 3 places for the 12
    // simultaneous additions below; a count and insert that could interleave would let more than 3
    // through.
    for (const part of [rows(20), rows(7, 20)]) expect((await t.call('POST', `/api/events/${eventId}/guests/import`, { rows: part }, owner)).status).toBe(200);
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => t.call('POST', `/api/events/${eventId}/guests`, { name: `Paralelo ${i}` }, owner)));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(3);
    expect(replies.filter((r) => r.status === 400)).toHaveLength(9);
    expect(await guestCount()).toBe(30);
  });

  it('refuses an import larger than one request may carry, before reading its rows', async () => {
    // 26 rows, one over the import cap but within the 30 guests allowed, so only the import size
    // can refuse them. The last row has an empty name: the 413 shows that size is judged before
    // row contents.
    const r = await t.call('POST', `/api/events/${eventId}/guests/import`, { rows: [...rows(25), { name: '' }] }, owner);
    expect(r.status).toBe(413);
    expect(r.body.error).toBe('Puedes importar hasta 25 filas a la vez. Divide tu archivo en partes más pequeñas.');
    expect(await guestCount()).toBe(0);
  });
});

describe('events per account', () => {
  it('stops at the cap, also when creations race, and counts each owner alone', async () => {
    // Six creations compete for the two places left beside the event made in the setup, so two
    // succeed and four are refused.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => t.call('POST', '/api/events', { type: 'Boda', name: `Otra boda ${i}` }, owner)));
    expect(replies.filter((r) => r.status === 201)).toHaveLength(LIMITS.eventsPerAccount - 1);
    const refused = replies.find((r) => r.status === 400);
    expect(refused?.body.error).toBe('Tu cuenta llegó al máximo de 3 eventos. Elimina alguno antes de crear otro.');
    expect((await t.call<unknown[]>('GET', '/api/events', undefined, owner)).body).toHaveLength(3);
    // A new account has no events yet, so the first owner's full quota must not touch it.
    expect((await t.call('POST', '/api/events', { type: 'Boda', name: 'De alguien más' }, await t.token())).status).toBe(201);
  });
});

describe('documents per event', () => {
  it('refuses the document after the last one allowed', async () => {
    const upload = (name: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1, 2, 3])]), name);
      return t.call('POST', `/api/events/${eventId}/documents`, form, owner);
    };
    expect((await upload('uno.pdf')).status).toBe(201);
    expect((await upload('dos.pdf')).status).toBe(201);
    const third = await upload('tres.pdf');
    expect(third.status).toBe(400);
    expect(third.body.error).toBe('Este evento llegó al máximo de 2 documentos. Elimina alguno antes de subir otro.');
  });
});

describe('requests per account', () => {
  it('answers 429 with a wait once an account has used up its share, leaving other accounts alone', async () => {
    // 60 a minute refills one request a second. A quarter of a minute would be 15, so the minimum
    // of 30 decides how many pass at once.
    t.deps.limits = { ...LIMITS, requestsPerMinute: 60 };
    let clock = Date.now();
    // Time stands still unless the test moves it, so nothing refills during the loop.
    t.deps.now = () => new Date(clock);
    const statuses: number[] = [];
    for (let i = 0; i < 35; i++) statuses.push((await t.call('GET', `/api/events/${eventId}/revision`, undefined, owner)).status);
    // A quarter minute's worth at once (at least 30), then the refill rate.
    expect(statuses).toEqual([...Array(30).fill(200), ...Array(5).fill(429)]);
    // A different route from the loop's, refused all the same: the share belongs to the account,
    // not to a path.
    const refused = await t.call('GET', '/api/events', undefined, owner);
    expect(refused.body.error).toBe('Estás enviando demasiadas solicitudes. Espera un momento e inténtalo de nuevo.');
    expect(refused.headers.get('retry-after')).toBe('1');
    expect((await t.call('GET', '/api/events', undefined, await t.token())).status).toBe(200);
    // One second gives back one request: the next call passes and the one after it is refused. The
    // six refusals before it have not pushed the wait further out.
    clock += 1_000;
    expect((await t.call('GET', '/api/events', undefined, owner)).status).toBe(200);
    expect((await t.call('GET', '/api/events', undefined, owner)).status).toBe(429);
  });

  it('weighs an import by its rows: lists one after another wait, while small requests and other accounts go on', async () => {
    // 2 requests a second, 30 at once; a 1,000-row import weighs 20 more.
    t.deps.limits = { ...LIMITS, guestsPerEvent: 10_000, importRows: 5_000, requestsPerMinute: 120 };
    let clock = Date.now();
    t.deps.now = () => new Date(clock);
    const importing = (n: number, token = owner, event = eventId) => t.call('POST', `/api/events/${event}/guests/import`, { rows: rows(n) }, token);
    expect((await importing(1_000)).status).toBe(200);
    // The first import cost 1 + 20 = 21 of 30 and left 9. The second needs 21 and is 12 short,
    // which at 2 a second is the 6 seconds of retry-after.
    const refused = await importing(1_000);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toBe('Estás enviando demasiadas solicitudes. Espera un momento e inténtalo de nuevo.');
    expect(refused.headers.get('retry-after')).toBe('6');
    expect(await guestCount()).toBe(1_000);
    // A plain request weighs 1, so what the refused import could not use is still enough for it.
    expect((await t.call('GET', `/api/events/${eventId}/revision`, undefined, owner)).status).toBe(200);

    const other = await t.token();
    const theirs = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Otra boda' }, other)).body.id;
    expect((await importing(1_000, other, theirs)).status).toBe(200);

    // The wait it named, and one more second for the request between.
    clock += 7_000;
    expect((await importing(1_000)).status).toBe(200);
    // A list heavier than the whole share still goes through once the share is full again.
    clock += 15_000;
    // 3,000 rows weigh 60, twice what the share can hold, so waiting for the full weight would
    // never end. The total of 5,000 is 1,000 + 1,000 + 3,000: the refused import stored nothing.
    expect((await importing(3_000)).status).toBe(200);
    expect(await guestCount()).toBe(5_000);
  });
});
