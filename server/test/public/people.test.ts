/*
 * Exercises the public invitation from a guest's side: a dietary restriction for each person, and
 * the notice shown once replies have closed. The tests share one server context and its owner
 * token, with a clock they can move. Each test creates its own wedding through the organiser's
 * API, replies through the JSON side or the plain form, then checks the result in the organiser's
 * bundle or in the rendered page. As the clock is shared, a test that moves it has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { CLOSED_CONTACT, CLOSED_TEXT } from '../../src/public/rsvpForm.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { FORM, form, look } from '../publicFixture.ts';

let t: TestContext;
let owner: string;
let clock = new Date('2031-03-01T18:00:00Z').getTime();

beforeAll(async () => {
  // The function reads the variable at every call, so assigning to the clock later changes the
  // server's time without building a new context.
  t = await createTestContext({ now: () => new Date(clock) });
  owner = await t.token();
});
afterAll(() => t.close());

/** A published wedding on 12 April 2031 and one invitation of three passes. */
async function wedding(extra: object = {}): Promise<{ id: string; guest: string }> {
  // The random suffix gives each wedding a name of its own, since all the tests in the file share
  // one database.
  const { id } = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: `Boda ${Math.random().toString(36).slice(2, 8)}`, date: '2031-04-12' }, owner)).body;
  // Extra fields are spread after the status, so a case can add a reply deadline, or even override
  // the status, in the same request that publishes the event.
  await t.call('PATCH', `/api/events/${id}`, { status: 'publicado', ...extra }, owner);
  const guest = (await t.call<{ id: string }>('POST', `/api/events/${id}/guests`, { name: 'Familia Gil', passes: 3 }, owner)).body.id;
  return { id, guest };
}

/** Each person's restriction as the organiser's bundle has it, and the guest's own. */
async function diets(w: { id: string; guest: string }): Promise<{ people: string[]; guest: string }> {
  const bundle = (await t.call<EventBundle>('GET', `/api/events/${w.id}`, undefined, owner)).body;
  return {
    people: bundle.attendees.filter((a) => a.guest_id === w.guest).map((a) => a.restriction),
    guest: bundle.guests.find((g) => g.id === w.guest)?.restriction ?? '?',
  };
}

/**
 * The body is spread last, so a test states just the reply itself. No owner token is passed: this
 * is the guest's own route.
 */
const rsvp = (w: { id: string; guest: string }, body: object) => t.call<{ error?: string }>('POST', `/api/public/${w.id}/rsvp`, { guest: w.guest, ...body });

/** Each restriction field of the page: its label and value. */
const fields = (page: string): [string, string][] =>
  [...page.matchAll(/<label for="(restriction-\d)">([^<]+)<\/label><input type="text" id="\1" name="restriction"[^>]*value="([^"]*)"/g)].map((m) => [m[2], m[3]]);

describe('a dietary restriction per person', () => {
  it.each([
    ['the JSON side', (w: { id: string; guest: string }) => rsvp(w, { status: 'confirmado', attending: 2, companions: ['Gabi Gil'], restrictions: [' Vegetariana ', 'Sin nueces', 'Sobra'] })],
    ['the plain form, one field per pass', (w: { id: string; guest: string }) =>
      t.call('POST', `/i/${w.id}/${w.guest}`, form([
        ['status', 'confirmado'], ['attending', '2'], ['restriction', ' Vegetariana '],
        ['companion', 'Gabi Gil'], ['restriction', 'Sin nueces'],
        // The third pass's row, always sent by the plain form: not coming, so dropped.
        ['companion', ''], ['restriction', 'Sobra'],
      ]), undefined, FORM)],
  ])('is kept on each person who comes from %s, the holder’s on the guest too', async (_way, send) => {
    const w = await wedding();
    // The two ways succeed differently, the form by a redirect, so the check accepts whatever is
    // below 400.
    expect((await send(w)).status).toBeLessThan(400);
    // Two are attending, so positions 0 and 1 are kept and "Sobra" in position 2 is dropped. The
    // spaces around "Vegetariana" are gone as well.
    expect(await diets(w)).toEqual({ people: ['Vegetariana', 'Sin nueces'], guest: 'Vegetariana' });
  });

  it('shows in the confirmed summary beside each person, and in each person’s field of the reopened form', async () => {
    const w = await wedding();
    // Restrictions count from the holder and companions from the first companion, so
    // restrictions[1] belongs to companions[0]: "Sin nueces" goes with Gabi and "Vegana" with Leo.
    await rsvp(w, { status: 'confirmado', attending: 3, companions: ['Gabi Gil', 'Leo Gil'], restrictions: ['', 'Sin nueces', 'Vegana'] });
    const page = (await look(t, `/i/${w.id}/${w.guest}`)).body as string;
    // The closing tag straight after the name shows that an empty restriction adds no diet text to
    // the holder's line.
    expect(page).toContain('<li><strong>Familia Gil</strong></li>');
    expect(page).toContain('<li><strong>Gabi Gil</strong><span class="diet"><span class="muted">Restricción alimentaria:</span> Sin nueces</span></li>');
    expect(page).toContain('<li><strong>Leo Gil</strong><span class="diet"><span class="muted">Restricción alimentaria:</span> Vegana</span></li>');
    expect(fields(page)).toEqual([
      ['Restricción alimentaria', ''],
      ['Restricción alimentaria del acompañante\u00a01', 'Sin nueces'],
      ['Restricción alimentaria del acompañante\u00a02', 'Vegana'],
    ]);
  });

  it('from an older client’s one restriction changes only the holder’s; declining keeps everybody’s', async () => {
    const w = await wedding();
    await rsvp(w, { status: 'confirmado', attending: 2, companions: ['Gabi Gil'], restrictions: ['Vegetariana', 'Sin nueces'] });
    // The singular field carries no list, so it replaces the holder's value at position 0 and
    // leaves Gabi's "Sin nueces" as it was.
    expect((await rsvp(w, { status: 'confirmado', attending: 2, companions: ['Gabi Gil'], restriction: 'Sin gluten' })).status).toBe(200);
    expect(await diets(w)).toEqual({ people: ['Sin gluten', 'Sin nueces'], guest: 'Sin gluten' });
    expect((await rsvp(w, { status: 'no' })).status).toBe(200);
    // After declining, the bundle lists the holder alone, so Gabi's restriction can't be seen here
    // even though it is kept.
    expect(await diets(w)).toEqual({ people: ['Sin gluten'], guest: 'Sin gluten' });
    // Confirming again with no restriction field at all brings "Sin nueces" back for Gabi, which
    // shows that the decline did not erase it.
    await rsvp(w, { status: 'confirmado', attending: 2, companions: ['Gabi Gil'] });
    expect(await diets(w)).toEqual({ people: ['Sin gluten', 'Sin nueces'], guest: 'Sin gluten' });
  });

  it('refuses a companion’s restriction that is too long, keeping what the guest typed and storing nothing', async () => {
    const w = await wedding();
    // One character over the limit of 200.
    const long = 'x'.repeat(201);
    const json = await rsvp(w, { status: 'confirmado', attending: 2, restrictions: ['', long] });
    expect(json).toMatchObject({ status: 400, body: { error: 'Cada restricción alimentaria admite hasta 200 caracteres.' } });
    const plain = await t.call<string>('POST', `/i/${w.id}/${w.guest}`, form([['status', 'confirmado'], ['attending', '2'], ['restriction', 'Vegana'], ['companion', 'Gabi'], ['restriction', long]]), undefined, FORM);
    expect(plain.status).toBe(400);
    // The form has a field for each of the three passes. The overlong value comes back uncut so
    // the guest can shorten it, and the third field, which was not posted, is empty.
    expect(fields(plain.body).map((f) => f[1])).toEqual(['Vegana', long, '']);
    // The invitation has its holder as a person before any reply, hence one empty restriction and
    // not an empty list. "Vegana" is missing too: one bad field refuses the whole reply.
    expect(await diets(w)).toEqual({ people: [''], guest: '' });
  });

  it('reads a restriction the organiser set on a person', async () => {
    const w = await wedding();
    await rsvp(w, { status: 'confirmado', attending: 2, companions: ['Gabi Gil'] });
    const bundle = (await t.call<EventBundle>('GET', `/api/events/${w.id}`, undefined, owner)).body;
    const gabi = bundle.attendees.find((a) => a.name === 'Gabi Gil');
    expect((await t.call('PATCH', `/api/events/${w.id}/attendees/${gabi?.id}`, { restriction: 'Sin lácteos' }, owner)).status).toBe(200);
    const json = await t.call<{ guest: { restrictions: string[] } }>('GET', `/api/public/${w.id}/${w.guest}?track=0`);
    expect(json.body.guest.restrictions).toEqual(['', 'Sin lácteos']);
    // Index 0 is the holder's field, so index 1 is the first companion's.
    expect(fields((await look(t, `/i/${w.id}/${w.guest}`)).body as string)[1]).toEqual(['Restricción alimentaria del acompañante\u00a01', 'Sin lácteos']);
  });
});

describe('closed replies', () => {
  // The first case closes on its deadline of 20 March and is read on the 21st. The second has no
  // deadline, so the event's own date of 12 April counts, and it is read on the 13th.
  it.each([
    ['the reply deadline', { reply_deadline: '2031-03-20' }, '2031-03-21T18:00:00Z', 'Cerraron el 20 de marzo.'],
    ['the event’s day', {}, '2031-04-13T18:00:00Z', 'Cerraron el 12 de abril.'],
  ])('say on the personal and the general page that they closed on %s and whom to ask', async (_when, extra, at, said) => {
    const w = await wedding(extra);
    // The clock moves after the wedding exists, so the event is created and published while
    // replies are still open.
    clock = new Date(at).getTime();
    try {
      for (const path of [`/i/${w.id}/${w.guest}`, `/i/${w.id}`]) {
        const page = (await look(t, path)).body as string;
        // The path is passed as the assertion's message, so a failure tells which of the two pages
        // lacks the notice.
        expect(page, path).toContain(`<div class="notice"><p>${CLOSED_TEXT}</p><p class="more">${said} ${CLOSED_CONTACT}</p></div>`);
      }
    } finally {
      // Restored in a finally block because no hook here resets the clock: a failed assertion
      // would otherwise leave later tests in a time when replies are closed.
      clock = new Date('2031-03-01T18:00:00Z').getTime();
    }
  });
});
