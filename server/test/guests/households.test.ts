/*
 * Checks how children are counted on an invitation and marked on its persons, from the owner's
 * requests and imports to the public page, the guest's reply and the pass. A test publishes its
 * own event, adds guests as the owner, often replies as a guest without a token, and reads the
 * result from the event's bundle. Two things are followed throughout: the number of children an
 * invitation holds, which caps how many persons may be marked, and the marks themselves. Events
 * closed to children must refuse them on each of these ways in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { passSvg } from '../../src/public/images.ts';
import { loadPublicEvent } from '../../src/public/repository.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { FORM, form, look } from '../publicFixture.ts';

let t: TestContext;
let owner: string;

beforeAll(async () => {
  // The clock is fixed six weeks before the date the events are given, so they are still to come
  // whatever day the tests run.
  t = await createTestContext({ now: () => new Date('2031-03-01T18:00:00Z') });
  owner = await t.token();
});
afterAll(() => t.close());

/**
 * Publishes the event right after creating it, because tests also open its public pages and reply
 * there. `extra` travels in the same PATCH, so no_children can be on before the first guest
 * exists.
 */
async function event(extra: object = {}): Promise<string> {
  const { id } = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: `Boda ${Math.random().toString(36).slice(2, 8)}`, date: '2031-04-12' }, owner)).body;
  expect((await t.call('PATCH', `/api/events/${id}`, { status: 'publicado', ...extra }, owner)).status).toBe(200);
  return id;
}

/**
 * Returns the whole response, so a test can read either the new id or the refusal. The body is
 * spread after the default name and may replace it.
 */
const addGuest = (id: string, body: object) => t.call<{ id: string; error?: string }>('POST', `/api/events/${id}/guests`, { name: 'Familia Gil', ...body }, owner);
const bundle = async (id: string) => (await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body;
const guestOf = async (id: string, guest: string) => (await bundle(id)).guests.find((g) => g.id === guest);
/**
 * Gives one flag per person in the bundle's order. A missing `child` counts as false, so the lists
 * hold plain booleans.
 */
const childFlags = async (id: string, guest: string) => (await bundle(id)).attendees.filter((a) => a.guest_id === guest).map((a) => a.child === true);
/**
 * Sent without the owner's token, as a guest would send it.
 */
const rsvp = (id: string, guest: string, body: object) => t.call<{ error?: string }>('POST', `/api/public/${id}/rsvp`, { guest, ...body });

describe("an invitation's children", () => {
  // Too many children gets a message that names the passes as the limit; a negative count is
  // turned away with the general one.
  it.each([
    ['more children than passes', { passes: 2, children: 3 }, 'Los niños no pueden ser más que los pases (2)'],
    ['a negative count', { passes: 2, children: -1 }, 'Revisa los datos del invitado'],
  ])('refuses %s when added', async (_case, body, message) => {
    const id = await event();
    const res = await addGuest(id, body);
    expect([res.status, res.body.error]).toEqual([400, message]);
  });

  it('is kept, carried by the bundle, and gives a confirmed household its children last', async () => {
    const id = await event();
    const guest = (await addGuest(id, { passes: 3, children: 1 })).body.id;
    expect((await guestOf(id, guest))?.children).toBe(1);
    // Confirmed from the phone, which says nothing of who is a child: the household's order decides.
    expect((await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { status: 'confirmado', attending: 3 }, owner)).status).toBe(200);
    expect(await childFlags(id, guest)).toEqual([false, false, true]);
  });

  it('stays as stored when an older client changes other fields, and shrinks with fewer passes', async () => {
    const id = await event();
    const guest = (await addGuest(id, { passes: 4, children: 2, status: undefined })).body.id;
    await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { status: 'confirmado', attending: 4 }, owner);
    // Nothing is said of children here, which must leave the stored 2 alone instead of clearing
    // it.
    await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { group_name: 'Novia' }, owner);
    expect((await guestOf(id, guest))?.children).toBe(2);
    // Children cannot outnumber passes, so going from 4 passes to 1 also cuts the stored 2
    // children to 1.
    await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { passes: 1 }, owner);
    expect((await guestOf(id, guest))?.children).toBe(1);
    // One pass that is a child's: its one person is that child.
    expect(await childFlags(id, guest)).toEqual([true]);
    // Zero children drops the field, as from an older server.
    await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { children: 0 }, owner);
    expect((await guestOf(id, guest))?.children).toBeUndefined();
  });

  it('marks persons when the count changes on a confirmed invitation, the holder last', async () => {
    const id = await event();
    const guest = (await addGuest(id, { passes: 3 })).body.id;
    await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { status: 'confirmado', attending: 3 }, owner);
    await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { children: 2 }, owner);
    // Marks are given from the end, so 2 children among 3 persons are the second and third. Going
    // down to 1 takes the mark off the last and leaves the second one marked; dealing them afresh
    // would give [false, false, true]. With 3, the holder, who comes first, is marked too.
    expect(await childFlags(id, guest)).toEqual([false, true, true]);
    await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { children: 1 }, owner);
    expect(await childFlags(id, guest)).toEqual([false, true, false]);
    await t.call('PATCH', `/api/events/${id}/guests/${guest}`, { children: 3 }, owner);
    expect(await childFlags(id, guest)).toEqual([true, true, true]);
  });

  it('checks import rows: children within the passes, none on a "Sin niños" event', async () => {
    const id = await event();
    const res = await t.call<{ rows: { row: number; error: string }[] }>('POST', `/api/events/${id}/guests/import`, { rows: [{ name: 'Ana', passes: 2, children: 1 }, { name: 'Luis', passes: 2, children: 3 }] }, owner);
    // Rows are counted from 1 in the list as sent, and the upper end of the range is that row's
    // own passes.
    expect(res.body.rows).toEqual([{ row: 2, error: 'Los niños deben ser un número entero de 0 a 2 (los pases)' }]);
    const ok = await t.call('POST', `/api/events/${id}/guests/import`, { rows: [{ name: 'Ana', passes: 3, children: 2, status: 'confirmado' }] }, owner);
    expect(ok.status).toBe(200);
    // The refused request had an Ana too, with 1 child. Finding 2 children here shows that this is
    // the one from the second import.
    const ana = (await bundle(id)).guests.find((g) => g.name === 'Ana')!;
    // The row is confirmed without saying how many attend, and its 3 passes become 3 persons,
    // children last.
    expect([ana.children, await childFlags(id, ana.id)]).toEqual([2, [false, true, true]]);

    const adults = await event({ no_children: true });
    const refused = await t.call<{ rows: { row: number; error: string }[] }>('POST', `/api/events/${adults}/guests/import`, { rows: [{ name: 'Ana', passes: 2 }, { name: 'Luis', passes: 2, children: 1 }] }, owner);
    // The first row has no children and raises no complaint, though the request is still refused
    // because of the second.
    expect([refused.status, refused.body.rows]).toEqual([400, [{ row: 2, error: 'El evento es "Sin niños": la fila no puede incluir niños' }]]);
  });
});

describe('a "Sin niños" event', () => {
  it('refuses children on an invitation, added or changed', async () => {
    const id = await event({ no_children: true });
    const message = 'Este evento es solo para adultos ("Sin niños"): la invitación no puede incluir niños';
    expect((await addGuest(id, { passes: 2, children: 1 })).body.error).toBe(message);
    const guest = (await addGuest(id, { passes: 2 })).body.id;
    const res = await t.call<{ error: string }>('PATCH', `/api/events/${id}/guests/${guest}`, { children: 1 }, owner);
    expect([res.status, res.body.error]).toEqual([400, message]);
  });

  it('cannot be turned on while invitations hold children, and names how many', async () => {
    const id = await event();
    // Four families hold a child and the guest added after them does not, so the count must be 4.
    // The message names three and turns the rest into "1 más".
    for (const name of ['Familia Gil', 'Familia Paz', 'Familia Luna', 'Familia Sol']) await addGuest(id, { name, passes: 3, children: 1 });
    await addGuest(id, { name: 'Sra. Ruiz', passes: 1 });
    const res = await t.call<{ error: string }>('PATCH', `/api/events/${id}`, { no_children: true }, owner);
    expect(res.status).toBe(409);
    expect(res.body.error).toBe('No se puede activar "Sin niños": 4 invitaciones incluyen niños (Familia Gil, Familia Paz, Familia Luna y 1 más). Cámbialas a solo adultos primero.');
    expect((await bundle(id)).event.no_children).toBeUndefined();
  });

  it('is carried by the bundle once on, and off again', async () => {
    const id = await event({ no_children: true });
    expect((await bundle(id)).event.no_children).toBe(true);
    await t.call('PATCH', `/api/events/${id}`, { no_children: false }, owner);
    // Off means the field is absent, not false, the same as on an event where it was never turned
    // on.
    expect((await bundle(id)).event.no_children).toBeUndefined();
  });
});

describe('kids’ menu courses', () => {
  it('are created and changed with for_children, absent when off', async () => {
    const id = await event();
    const created = await t.call<{ id: string }>('POST', `/api/events/${id}/items/menu`, { course: 'Menú infantil', dish: 'Nuggets / Pasta', for_children: true }, owner);
    expect(created.status).toBe(201);
    // Reads the bundle again on each call, so each expectation sees the state left by the request
    // before it.
    const course = () => bundle(id).then((b) => b.menu.find((m) => m.id === created.body.id));
    expect((await course())?.for_children).toBe(true);
    await t.call('PATCH', `/api/events/${id}/items/menu/${created.body.id}`, { dish: 'Pasta' }, owner);
    // Changing the dish alone must not clear the flag.
    expect((await course())?.for_children).toBe(true);
    await t.call('PATCH', `/api/events/${id}/items/menu/${created.body.id}`, { for_children: false }, owner);
    expect((await course())?.for_children).toBeUndefined();
  });
});

describe('the public page of a household', () => {
  it('asks adult or child per person only where the invitation holds children', async () => {
    const id = await event();
    const family = (await addGuest(id, { passes: 3, children: 1 })).body.id;
    const couple = (await addGuest(id, { name: 'Ana y Luis', passes: 2 })).body.id;
    const page = (await look(t, `/i/${id}/${family}`)).body as string;
    expect(page).toContain('Tu invitación es para 2 adultos, 1 niño.');
    expect(page).toContain('Reservamos 3 pases para ustedes (2 adultos, 1 niño).');
    // The household's adults first: the third person starts as the child.
    expect([...page.matchAll(/name="child-(\d)" value="nino"( checked)?/g)].map((m) => [m[1], Boolean(m[2])])).toEqual([['0', false], ['1', false], ['2', true]]);
    expect(page).not.toContain('solo para adultos');
    expect((await look(t, `/i/${id}/${couple}`)).body as string).not.toContain('¿Adulto o niño?');
  });

  // Both ways say who is a child by position: the JSON side as a list of booleans, the form as
  // fields child-0, child-1 and child-2. The test hands over the same words and each row turns
  // them into its own shape.
  it.each([
    ['the JSON side', (id: string, guest: string, child: string[]) => rsvp(id, guest, { status: 'confirmado', attending: 3, child: child.map((c) => c === 'nino') })],
    ['the plain form', (id: string, guest: string, child: string[]) =>
      t.call('POST', `/i/${id}/${guest}`, form([['status', 'confirmado'], ['attending', '3'], ...child.map((c, i): [string, string] => [`child-${i}`, c])]), undefined, FORM)],
  ])('keeps who is a child from %s, and refuses more children than the invitation holds', async (_way, send) => {
    const id = await event();
    const guest = (await addGuest(id, { passes: 3, children: 1 })).body.id;
    // Anything below 400 will do, so a form answered with a redirect passes as well as a plain
    // 200.
    expect((await send(id, guest, ['adulto', 'nino', 'adulto'])).status).toBeLessThan(400);
    expect(await childFlags(id, guest)).toEqual([false, true, false]);
    const refused = await send(id, guest, ['adulto', 'nino', 'nino']);
    expect(refused.status).toBe(400);
    // The answer may be a page as text or JSON with an error field, so the sentence is looked for
    // in whichever came back.
    expect(typeof refused.body === 'string' ? refused.body : refused.body.error).toContain('Tu invitación incluye 1 niño: marca como niño a una persona como máximo.');
    // The second 'nino' went over the 1 child allowed, and the refused reply must leave the marks
    // of the earlier one.
    expect(await childFlags(id, guest)).toEqual([false, true, false]);
  });

  it('says plainly that a "Sin niños" event is for adults, offers no child and refuses one', async () => {
    const id = await event({ no_children: true });
    const guest = (await addGuest(id, { passes: 2 })).body.id;
    // The event's general page and the guest's own page must both say it.
    for (const path of [`/i/${id}`, `/i/${id}/${guest}`]) {
      const page = (await look(t, path)).body as string;
      expect(page).toContain('Celebración solo para adultos.');
      expect(page).not.toContain('¿Adulto o niño?');
    }
    const res = await rsvp(id, guest, { status: 'confirmado', attending: 2, child: [false, true] });
    expect([res.status, res.body.error]).toEqual([400, 'Esta invitación es solo para adultos: marca a cada persona como adulto.']);
    // Flags are welcome as long as they are all false: naming each person an adult is a valid
    // reply.
    expect((await rsvp(id, guest, { status: 'confirmado', attending: 2, child: [false, false] })).status).toBe(200);
  });

  it('offers a kids’ course only where the invitation holds children, and cooks it for the children only', async () => {
    const id = await event();
    await t.call('POST', `/api/events/${id}/items/menu`, { course: 'Plato fuerte', dish: 'Filete / Salmón', guest_choice: true }, owner);
    const kids = (await t.call<{ id: string }>('POST', `/api/events/${id}/items/menu`, { course: 'Menú infantil', dish: 'Nuggets / Pasta', guest_choice: true, for_children: true }, owner)).body.id;
    const family = (await addGuest(id, { passes: 2, children: 1 })).body.id;
    const couple = (await addGuest(id, { name: 'Ana y Luis', passes: 2 })).body.id;
    // The digit caught is the person's index; the fixed 1 after it is the course, second of the
    // two when counted from 0. Both persons get the field, including the one who starts as an
    // adult.
    expect([...((await look(t, `/i/${id}/${family}`)).body as string).matchAll(/<div data-kids><label for="dish-(\d)-1">Menú infantil/g)].map((m) => m[1])).toEqual(['0', '1']);
    expect((await look(t, `/i/${id}/${couple}`)).body as string).not.toContain('Menú infantil');
    // Both persons send a dish of the kids' course, but the first is marked as an adult. That
    // 'Pasta' is dropped without refusing the reply, and the child's 'Nuggets' is kept.
    const res = await rsvp(id, family, { status: 'confirmado', attending: 2, child: [false, true], dishes: [{ [kids]: 'Pasta' }, { [kids]: 'Nuggets' }] });
    expect(res.status).toBe(200);
    const persons = (await bundle(id)).attendees.filter((a) => a.guest_id === family);
    expect(persons.map((a) => a.menu_choices?.[kids] ?? '')).toEqual(['', 'Nuggets']);
  });

  it('replies from an older page that sends nothing of children keep the household as it was', async () => {
    const id = await event();
    const guest = (await addGuest(id, { passes: 3, children: 1 })).body.id;
    // The child is placed in the middle because the default order would mark the last person.
    // Still reading [false, true, false] after the second reply shows the marks were kept, not
    // dealt again.
    await rsvp(id, guest, { status: 'confirmado', attending: 3, child: [false, true, false] });
    expect((await rsvp(id, guest, { status: 'confirmado', attending: 3, message: 'Ahí estaremos' })).status).toBe(200);
    expect(await childFlags(id, guest)).toEqual([false, true, false]);
  });
});

describe("the guest's pass", () => {
  const facts = { guestName: 'Familia <Gil>', attending: 3, link: 'https://zavro.test/i/x/g1', code: 'ACD3E7' };
  // The words follow `household`, not `attending`, which is 3 in each row while the first line
  // speaks of 2 adults. With a child the opening "Invitación para" falls away, and without a table
  // the line ends in what the event says of children, if anything.
  it.each([
    [{ adults: 2, children: 0 }, false, ['Mesa 5'], 'Invitación para 2 adultos · Mesa 5'],
    [{ adults: 2, children: 1 }, false, ['Mesa 5'], '2 adultos, 1 niño · Mesa 5'],
    [{ adults: 1, children: 0 }, true, [], 'Invitación para 1 adulto · Sin niños'],
  ])('says whom it is for: %o, "Sin niños" %s', async (household, noChildren, tables, line) => {
    const id = await event(noChildren ? { no_children: true } : {});
    const svg = await passSvg({ ...facts, tables, event: (await loadPublicEvent(t.deps.db, id))!, household });
    // The brackets on both sides pin the full text of one element, so extra words at either end
    // would fail.
    expect(svg).toContain(`>${line}</text>`);
  });

  it('is drawn for a confirmed household from its persons', async () => {
    const id = await event();
    const guest = (await addGuest(id, { passes: 3, children: 1 })).body.id;
    // The reply comes first, as the pass is for a confirmed household. What is checked after it is
    // that a PNG is answered; the wording is covered by the test above.
    await rsvp(id, guest, { status: 'confirmado', attending: 3, child: [false, false, true] });
    const res = await t.app.request(`/i/${id}/${guest}/pase.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
