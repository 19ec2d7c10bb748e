/*
 * Checks an event's waiting list over HTTP: its order and edits, who sees its contacts, how a
 * waiting invitation becomes a guest within the places others released, and what happens once that
 * guest's deadline passes. Each test makes its own published event with two released places, acts
 * on it through the routes and reads the result back, mainly from the event bundle. That bundle is
 * also given to waitingOutlook, so its count of free places is held against what the invite route
 * accepts. Server and clock are shared, so a test that moves the clock must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, WaitingInvitation } from '../../../src/api/types.ts';
import { waitingOutlook } from '../../../src/model/waitingList.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

/** The server's clock: 10 February 2027, noon in Mexico City; tests move it forward. */
let clock = Date.parse('2027-02-10T18:00:00Z');

let t: TestContext;
let owner: string;

beforeAll(async () => {
  // The server asks for the time through this function, so assigning clock moves it without
  // building a new context.
  t = await createTestContext({ now: () => new Date(clock), tokenTtlDays: 365 });
  owner = await t.token('organizador');
});
afterAll(() => t.close());

const ev = (id: string) => `/api/events/${id}`;
/**
 * Reads as the owner unless another token is given; the contacts test passes a reader's token to
 * see what that session receives.
 */
const bundleOf = async (id: string, token = owner) => (await t.call<EventBundle>('GET', ev(id), undefined, token)).body;

/** A published wedding on 20 March 2027 with one family that confirmed 3 of its 5 passes: 2 places released. */
async function weddingWithRelease(): Promise<{ id: string; family: string }> {
  const id = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: `Boda ${Math.random()}`, date: '2027-03-20' }, owner)).body.id;
  expect((await t.call('PATCH', ev(id), { status: 'publicado' }, owner)).status).toBe(200);
  const family = (await t.call<{ id: string }>('POST', `${ev(id)}/guests`, { name: 'Familia Pérez', passes: 5 }, owner)).body.id;
  // The tests lean on these 2 places: a party of 2 fits exactly, a party of 4 does not, and once a
  // party of 2 has been invited not even 1 more fits.
  expect((await t.call('PATCH', `${ev(id)}/guests/${family}`, { status: 'confirmado', attending: 3 }, owner)).status).toBe(200);
  return { id, family };
}

/**
 * Adds one invitation at the end of the list and returns its id. Callers await each call before
 * the next, because the order of adding becomes the order of the list.
 */
async function addWaiting(id: string, name: string, passes: number, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await t.call<{ id: string }>('POST', `${ev(id)}/waiting`, { name, passes, ...extra }, owner);
  expect(res.status).toBe(201);
  return res.body.id;
}

describe('the waiting list', () => {
  it('keeps invitations in the organiser order, edits, reorders and removes them, in the bundle and its own route', async () => {
    const { id } = await weddingWithRelease();
    // This invitation carries a group, contacts and a channel, so the check after the edits can
    // show that changing name and passes leaves the other fields as they were.
    const a = await addWaiting(id, 'Tía Lupe', 2, { group_name: 'Familia novia', phone: '5512345678', email: 'lupe@example.com', channel: 'WhatsApp' });
    const b = await addWaiting(id, 'Primo Beto', 1);
    const c = await addWaiting(id, 'Compadres Ruiz', 4);
    expect((await bundleOf(id)).waiting?.map((w) => w.name)).toEqual(['Tía Lupe', 'Primo Beto', 'Compadres Ruiz']);

    // The order is sent as the full list of ids. After [c, a, b] and the removal of b, Compadres
    // Ruiz stands first and the renamed aunt second.
    expect((await t.call('PUT', `${ev(id)}/waiting/order`, { ids: [c, a, b] }, owner)).status).toBe(200);
    expect((await t.call('PATCH', `${ev(id)}/waiting/${a}`, { passes: 3, name: 'Tía Guadalupe' }, owner)).status).toBe(200);
    expect((await t.call('DELETE', `${ev(id)}/waiting/${b}`, undefined, owner)).status).toBe(200);
    const listed = (await t.call<{ waiting: WaitingInvitation[] }>('GET', `${ev(id)}/waiting`, undefined, owner)).body.waiting;
    expect(listed.map((w) => [w.name, w.passes])).toEqual([
      ['Compadres Ruiz', 4],
      ['Tía Guadalupe', 3],
    ]);
    expect(listed[1]).toMatchObject({ group_name: 'Familia novia', phone: '5512345678', email: 'lupe@example.com', channel: 'WhatsApp' });
    // Both ways of reading must give equal objects, not just the same names in the same order.
    expect((await bundleOf(id)).waiting).toEqual(listed);
  });

  // An order has to name each waiting invitation exactly once. With two stored ids, sending only
  // the second, or the second and 'nadie', does not match the list and gives 409; sending the
  // first twice gives 400.
  it.each([
    ['an order missing one', (ids: string[]) => ({ ids: ids.slice(1) }), 409],
    ['an order with a stranger', (ids: string[]) => ({ ids: [...ids.slice(1), 'nadie'] }), 409],
    ['an order naming one twice', (ids: string[]) => ({ ids: [ids[0], ids[0]] }), 400],
  ])('refuses %s and keeps the order', async (_, body, status) => {
    const { id } = await weddingWithRelease();
    // The elements of an array literal are evaluated from left to right, so Uno is stored before
    // Dos and ids has the list's own order.
    const ids = [await addWaiting(id, 'Uno', 1), await addWaiting(id, 'Dos', 1)];
    const res = await t.call('PUT', `${ev(id)}/waiting/order`, body(ids), owner);
    expect(res.status).toBe(status);
    expect(res.body.error).toMatch(/lista de espera/);
    expect((await bundleOf(id)).waiting?.map((w) => w.id)).toEqual(ids);
  });

  it('answers 404 in Spanish for a waiting invitation of another event', async () => {
    const { id } = await weddingWithRelease();
    const other = await weddingWithRelease();
    const foreign = await addWaiting(other.id, 'Ajeno', 1);
    // The owner made both events and the deadline lies between today and the event, so the id is
    // what causes the refusal. It exists, but under another event: the lookup is bound to the
    // event in the path.
    for (const [method, path, body] of [
      ['PATCH', `${ev(id)}/waiting/${foreign}`, { passes: 2 }],
      ['DELETE', `${ev(id)}/waiting/${foreign}`, undefined],
      ['POST', `${ev(id)}/waiting/invite`, { ids: [foreign], reply_by: '2027-02-15' }],
    ] as const) {
      const res = await t.call(method, path, body, owner);
      expect(res.status, method).toBe(404);
      expect(res.body.error).toBe('No encontramos esa invitación en la lista de espera');
    }
    // Still listed and still with 1 pass, so neither the DELETE nor the PATCH reached it by way of
    // the wrong event.
    expect((await bundleOf(other.id)).waiting?.[0]).toMatchObject({ id: foreign, passes: 1 });
  });
});

describe('contacts of the waiting list', () => {
  it('go only to a session with the right to see them, and cannot be written or wiped without it', async () => {
    const { id } = await weddingWithRelease();
    const w = await addWaiting(id, 'Tía Lupe', 2, { phone: '5512345678', email: 'lupe@example.com' });
    // The address carries the event's id, which keeps this account apart from those of other
    // tests.
    const reader = await t.token('lectura', `lectura-${id}@example.com`);
    expect((await t.call('POST', `${ev(id)}/members`, { email: `lectura-${id}@example.com`, role: 'lectura' }, owner)).status).toBe(200);
    const seen = [(await bundleOf(id, reader)).waiting, (await t.call<{ waiting: WaitingInvitation[] }>('GET', `${ev(id)}/waiting`, undefined, reader)).body.waiting];
    // Hidden contacts arrive as empty strings and not as missing fields, in the bundle and in the
    // list's own route alike.
    for (const list of seen) expect(list?.[0]).toMatchObject({ name: 'Tía Lupe', phone: '', email: '' });
    // Searching the bundle's whole text makes sure the contacts do not turn up in some other part
    // of it.
    expect(JSON.stringify(await bundleOf(id, reader))).not.toMatch(/5512345678|lupe@example/);

    // An organiser of the team whose account may edit guests but not see contacts.
    const tecnico = await t.token('tecnico');
    expect((await t.call('PUT', '/api/admin/permissions', { role: 'staff', perm: 'invitados.editar', allowed: true }, tecnico)).status).toBe(200);
    const editor = await t.token('staff', `editor-${id}@example.com`);
    expect((await t.call('POST', `${ev(id)}/members`, { email: `editor-${id}@example.com`, role: 'organizador' }, owner)).status).toBe(200);
    try {
      // The right to edit guests does not extend to contacts: a filled phone on a change and a
      // filled email on a new invitation both give 403.
      const written = await t.call('PATCH', `${ev(id)}/waiting/${w}`, { phone: '5500000000' }, editor);
      expect(written.status).toBe(403);
      expect(written.body.error).toMatch(/permiso/);
      expect((await t.call('POST', `${ev(id)}/waiting`, { name: 'Otro', email: 'otro@example.com' }, editor)).status).toBe(403);
      // The form it was shown had empty contacts: sending them back keeps the stored ones.
      expect((await t.call('PATCH', `${ev(id)}/waiting/${w}`, { name: 'Tía Guadalupe', phone: '', email: '' }, editor)).status).toBe(200);
      // Read as the owner, who does see contacts: the new name was saved, and the two empty
      // strings did not overwrite the stored phone and email.
      expect((await bundleOf(id)).waiting?.[0]).toMatchObject({ name: 'Tía Guadalupe', phone: '5512345678', email: 'lupe@example.com' });
    } finally {
      // The permission is set for the staff role and not for this event, so it is switched off
      // again even if an assertion above fails.
      await t.call('PUT', '/api/admin/permissions', { role: 'staff', perm: 'invitados.editar', allowed: false }, tecnico);
    }
  });
});

describe('inviting from the waiting list', () => {
  it('moves the chosen invitation to the guest list with its own link and deadline, in one change', async () => {
    const { id } = await weddingWithRelease();
    const big = await addWaiting(id, 'Compadres Ruiz', 4);
    const pair = await addWaiting(id, 'Tía Lupe', 2, { phone: '5512345678', group_name: 'Familia novia', channel: 'WhatsApp' });
    const before = await bundleOf(id);
    // With 2 places free, the party of 4 at the head does not fit and the pair behind it does: an
    // invitation that is too big does not block a smaller one after it.
    expect(waitingOutlook(before, new Date(clock)).fits.map((w) => w.id)).toEqual([pair]);

    const res = await t.call<{ guests: { id: string; name: string }[] }>('POST', `${ev(id)}/waiting/invite`, { ids: [pair], reply_by: '2027-02-17' }, owner);
    expect(res.status).toBe(200);
    const made = res.body.guests[0];
    const after = await bundleOf(id);
    // Leaving the waiting list and joining the guest list count as one change. Two writes with a
    // revision each would give + 2.
    expect(after.revision).toBe((before.revision ?? 0) + 1);
    expect(after.waiting?.map((w) => w.id)).toEqual([big]);
    expect(after.guests.find((g) => g.id === made.id)).toMatchObject({ name: 'Tía Lupe', passes: 2, status: 'pendiente', phone: '5512345678', group_name: 'Familia novia', channel: 'WhatsApp', reply_by: '2027-02-17' });
    // The new guest is still pending but already holds its 2 passes, so 2 − 2 leaves 0 places.
    expect(waitingOutlook(after, new Date(clock))).toMatchObject({ released: 0, fits: [] });

    // The page and the reply are requested without a token; the guest's id in the path and in the
    // body says who is answering.
    const page = await t.call<string>('GET', `/i/${id}/${made.id}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('Tía Lupe');
    expect(page.body).toContain('Responde antes del 17 de febrero');
    const reply = await t.call('POST', `/api/public/${id}/rsvp`, { guest: made.id, status: 'confirmado', attending: 2 });
    expect(reply.status).toBe(200);
  });

  it('lets only one of two organisers inviting at once fill the same places', async () => {
    const { id } = await weddingWithRelease();
    const lupe = await addWaiting(id, 'Tía Lupe', 2);
    const beto = await addWaiting(id, 'Primos Beto', 2);
    // Both requests start before either has answered. Each wants the same 2 places, so checking
    // and taking them has to work as one step; if both checks ran before either write, 4 passes
    // would go into 2 places.
    const replies = await Promise.all([lupe, beto].map((w) => t.call('POST', `${ev(id)}/waiting/invite`, { ids: [w], reply_by: '2027-02-17' }, owner)));
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    const after = await bundleOf(id);
    // The family has no reply_by, so this counts just the guest who came from the waiting list;
    // the other invitation must still be waiting.
    expect(after.guests.filter((g) => g.reply_by)).toHaveLength(1);
    expect(after.waiting).toHaveLength(1);
  });

  // The ids are picked by functions because they exist only once the test has made its event. In
  // the second row the pair alone would fit, yet one unknown id makes the whole request fail and
  // nobody is invited.
  it.each([
    ['more passes than the places released', (w: Record<string, string>) => [w.big], 409, 'Ya no caben: quedan 2 lugares liberados'],
    ['one id that is not on the list', (w: Record<string, string>) => [w.pair, 'nadie'], 404, 'No encontramos esa invitación en la lista de espera'],
  ])('refuses %s and changes nothing', async (_, ids, status, error) => {
    const { id } = await weddingWithRelease();
    const w = { big: await addWaiting(id, 'Compadres Ruiz', 4), pair: await addWaiting(id, 'Tía Lupe', 2) };
    const before = JSON.stringify(await bundleOf(id));
    const res = await t.call('POST', `${ev(id)}/waiting/invite`, { ids: ids(w), reply_by: '2027-02-17' }, owner);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
    // Comparing the whole bundle as text covers its revision too, so a refused invite must not
    // count as a change.
    expect(JSON.stringify(await bundleOf(id))).toBe(before);
  });

  // Today is 10 February and the event is on 20 March, so the first two dates miss the allowed
  // range by one day at either end. 30 February has the right shape but is no real date, and gets
  // the message for a malformed request.
  it.each([
    ['2027-02-09', 'La fecha límite no puede ser anterior a hoy'],
    ['2027-03-21', 'La fecha límite no puede ser después del día del evento'],
    ['2027-02-30', 'Elige las invitaciones en espera y una fecha límite AAAA-MM-DD'],
  ])('refuses the deadline %s', async (replyBy, error) => {
    const { id } = await weddingWithRelease();
    const pair = await addWaiting(id, 'Tía Lupe', 2);
    const res = await t.call('POST', `${ev(id)}/waiting/invite`, { ids: [pair], reply_by: replyBy }, owner);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });
});

describe('a waiting invitee past its deadline', () => {
  it('can no longer reply, and its places go to the next on the list', async () => {
    // Saved so that finally can put the shared clock back for the tests that follow.
    const start = clock;
    try {
      const { id } = await weddingWithRelease();
      const first = await addWaiting(id, 'Tía Lupe', 2);
      const next = await addWaiting(id, 'Primo Beto', 1);
      const invited = (await t.call<{ guests: { id: string }[] }>('POST', `${ev(id)}/waiting/invite`, { ids: [first], reply_by: '2027-02-12' }, owner)).body.guests[0].id;
      // The unanswered invitation holds both places, so even a party of 1 is refused for now.
      expect((await t.call('POST', `${ev(id)}/waiting/invite`, { ids: [next], reply_by: '2027-02-20' }, owner)).status).toBe(409);

      // 12 February, 23:59 in Mexico City: still the invitee's day.
      clock = Date.parse('2027-02-13T05:59:00Z');
      expect(waitingOutlook(await bundleOf(id), new Date(clock)).lapsed).toEqual([]);
      expect((await t.call<string>('GET', `/i/${id}/${invited}`)).body).toContain('Responde antes del 12 de febrero');

      // Midnight at the venue: the deadline has passed.
      clock = Date.parse('2027-02-13T06:01:00Z');
      const page = await t.call<string>('GET', `/i/${id}/${invited}`);
      expect(page.body).not.toContain('Responde antes del');
      expect(page.body).toContain('Cerraron el 12 de febrero.');
      // Changing the page is not enough: a reply posted straight to the route has to be refused as
      // well.
      const late = await t.call('POST', `/api/public/${id}/rsvp`, { guest: invited, status: 'confirmado', attending: 2 });
      expect(late.status).toBe(409);
      const outlook = waitingOutlook(await bundleOf(id), new Date(clock));
      expect(outlook.lapsed.map((g) => g.id)).toEqual([invited]);
      // The lapsed invitee is still among the guests but no longer holds places, so 2 are free
      // again and Primo Beto with 1 pass fits.
      expect(outlook).toMatchObject({ released: 2, fits: [expect.objectContaining({ id: next })] });

      const filled = await t.call<{ guests: { id: string }[] }>('POST', `${ev(id)}/waiting/invite`, { ids: [next], reply_by: '2027-02-20' }, owner);
      expect(filled.status).toBe(200);
      // Removing the lapsed invitee frees nothing more: its places were already given back.
      expect((await t.call('DELETE', `${ev(id)}/guests/${invited}`, undefined, owner)).status).toBe(200);
      // 2 places less the 1 now held by Primo Beto leave 1. Giving the removed guest's 2 passes
      // back a second time would make it 3.
      expect(waitingOutlook(await bundleOf(id), new Date(clock)).released).toBe(1);
    } finally {
      clock = start;
    }
  });

  it('other guests keep the event deadline', async () => {
    const { id, family } = await weddingWithRelease();
    const page = await t.call<string>('GET', `/i/${id}/${family}`);
    expect(page.body).not.toContain('Responde antes del');
    // For a guest added directly the field is left out of the bundle, not sent as null.
    expect((await bundleOf(id)).guests.find((g) => g.id === family)?.reply_by).toBeUndefined();
  });
});
