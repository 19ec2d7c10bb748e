/*
 * Exercises the route that changes a single attendee, always reading the person back from the
 * bundle to see what was really stored. One event with three menu courses is shared by nearly all
 * tests, and each test builds its own confirmed household of three in it. The cases cover accepted
 * and refused changes, the limit on children, the dishes open to a child or an adult, the door's
 * lack of permission, and the live message that follows a change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Attendee, EventBundle } from '../../../src/api/types.ts';
import { BAD_DISH } from '../../src/public/courseChoices.ts';
import { KIDS_COURSE_ONLY, NO_CHILDREN_EVENT, PERSON_FIELDS, UNKNOWN_COURSE, tooManyChildren } from '../../src/messages.ts';
import { doorMember, ownerWithEvent, type TestContext } from '../helpers.ts';
import { openStream } from '../liveStream.ts';

/** One person of an invitation changed through the attendee route: name, adult or child, restriction and a dish per course. */

let t: TestContext;
let owner: string;
let eventId: string;
/**
 * Course ids by a short key. They are filled in beforeAll, so nothing may read them while the
 * tests are still being declared.
 */
let course: Record<'fuerte' | 'infantil' | 'vino', string>;

beforeAll(async () => {
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block.
  ({ t, owner, eventId } = await ownerWithEvent({ type: 'XV años', name: 'Personas' }));
  const add = async (body: unknown) => (await t.call<{ id: string }>('POST', `/api/events/${eventId}/items/menu`, body, owner)).body.id;
  // The calls run one after another, so the main course is created first. An older client's single
  // dish is checked against the first course, so changing this order would change those cases. The
  // wine lacks guest_choice, which makes it the course nobody may pick from.
  course = {
    fuerte: await add({ course: 'Plato fuerte', dish: 'Filete / Salmón / Risotto', guest_choice: true }),
    infantil: await add({ course: 'Menú infantil', dish: 'Nuggets / Pasta', guest_choice: true, for_children: true }),
    vino: await add({ course: 'Vino', dish: 'Tinto de la casa' }),
  };
});
afterAll(() => t.close());

const bundle = async (event = eventId) => (await t.call<EventBundle>('GET', `/api/events/${event}`, undefined, owner)).body;
/**
 * The token and event default to the owner and the shared event; tests override them to act as the
 * door or on a second event.
 */
const patch = (id: string, body: unknown, token = owner, event = eventId) => t.call('PATCH', `/api/events/${event}/attendees/${id}`, body, token);

/** "2 adultos, 1 niño", all coming: the holder, an adult companion and a child. */
async function family(name: string, event = eventId, children = 1): Promise<{ guest: string; holder: Attendee; adult: Attendee; child: Attendee }> {
  // The children argument is how many of the 3 passes are children's places. With 0, the third
  // person is an adult as well, despite the name child.
  const guest = (await t.call<{ id: string }>('POST', `/api/events/${event}/guests`, { name, passes: 3, children }, owner)).body.id;
  // Companions with names need a confirmed invitation, so the household is confirmed in the same
  // request that names them.
  const confirmed = await t.call('PATCH', `/api/events/${event}/guests/${guest}`, { status: 'confirmado', attending: 3, companions: [`Pareja de ${name}`, `Hija de ${name}`] }, owner);
  expect(confirmed.status).toBe(200);
  // The order is the holder first, then the companions as they were sent.
  const [holder, adult, child] = (await bundle(event)).attendees.filter((a) => a.guest_id === guest);
  // Persons nobody spoke of take the household's order: the adults' places first.
  if (child.child !== (children > 0)) expect((await patch(child.id, { child: children > 0 }, owner, event)).status).toBe(200);
  // The attendee was read before the possible patch above, so its flag is set here by hand to
  // match what the server now holds.
  return { guest, holder, adult, child: { ...child, child: children > 0 } };
}

/**
 * The exclamation mark only quiets the type checker; an unknown id still gives undefined, and the
 * reading of its fields then fails the test.
 */
const person = async (id: string, event = eventId) => (await bundle(event)).attendees.find((a) => a.id === id)!;
/**
 * Absent flags and dishes become false and an empty object, so a record that leaves them out
 * compares equal to one that states them.
 */
const stored = (a: Attendee) => ({ name: a.name, child: a.child === true, restriction: a.restriction, menu_choice: a.menu_choice, menu_choices: a.menu_choices ?? {} });

describe('a person of an invitation', () => {
  type Who = 'adult' | 'child';
  // The body and the expected result are functions because this table is built before beforeAll
  // runs, when the course ids do not exist yet. They are called inside the test instead.
  it.each<[string, Who, () => Record<string, unknown>, () => Partial<ReturnType<typeof stored>>]>([
    ['renames a companion', 'adult', () => ({ name: 'Tía Rosa' }), () => ({ name: 'Tía Rosa' })],
    ['sets a restriction', 'adult', () => ({ restriction: 'Sin gluten' }), () => ({ restriction: 'Sin gluten' })],
    ['takes an offered dish, trimmed, also as the single dish', 'adult', () => ({ menu_choices: { [course.fuerte]: ' Risotto ' } }), () => ({ menu_choice: 'Risotto', menu_choices: { [course.fuerte]: 'Risotto' } })],
    ['gives a child the kids’ course and any other', 'child', () => ({ menu_choices: { [course.infantil]: 'Pasta', [course.fuerte]: 'Filete' } }), () => ({ menu_choices: { [course.infantil]: 'Pasta', [course.fuerte]: 'Filete' } })],
    ['checks an older client’s single dish as the first course’s', 'adult', () => ({ menu_choice: 'Salmón' }), () => ({ menu_choice: 'Salmón', menu_choices: { [course.fuerte]: 'Salmón' } })],
    ['makes the child an adult', 'child', () => ({ child: false }), () => ({ child: false })],
  ])('%s', async (_case, who, body, expected) => {
    const household = await family(`Acepta ${_case}`);
    const res = await patch(household[who].id, body());
    expect(res.status).toBe(200);
    // Only the listed fields are compared. In the trimmed dish case, one choice sent for the main
    // course must also show up as menu_choice.
    expect(stored(await person(household[who].id))).toMatchObject(expected());
  });

  // The household has one child's place, already used by the child, so turning the adult into a
  // second child is the 409. The other cases are bad input and answer 400.
  it.each<[string, Who, () => Record<string, unknown>, number, string]>([
    ['a second child on an invitation of one', 'adult', () => ({ child: true }), 409, tooManyChildren(1)],
    ['a dish the course does not offer', 'adult', () => ({ menu_choices: { [course.fuerte]: 'Pizza' } }), 400, BAD_DISH],
    ['an older client’s single dish the first course does not offer', 'adult', () => ({ menu_choice: 'Pizza' }), 400, BAD_DISH],
    ['a course where guests do not choose', 'adult', () => ({ menu_choices: { [course.vino]: 'Tinto de la casa' } }), 400, UNKNOWN_COURSE],
    ['the kids’ course for an adult', 'adult', () => ({ menu_choices: { [course.infantil]: 'Nuggets' } }), 400, KIDS_COURSE_ONLY],
    ['a child named as text', 'adult', () => ({ child: 'sí' }), 400, PERSON_FIELDS],
  ])('refuses %s and changes nothing', async (_case, who, body, status, message) => {
    const household = await family(`Rechaza ${_case}`);
    const before = stored(await person(household[who].id));
    // A valid restriction rides along with each refused field. If the server saved the good part
    // before refusing, the comparison with the earlier record would show it.
    const res = await patch(household[who].id, { restriction: 'Vegano', ...body() });
    expect([res.status, res.body.error]).toEqual([status, message]);
    expect(stored(await person(household[who].id))).toEqual(before);
  });

  it('lets the child’s place pass to another person once the child is an adult', async () => {
    const { adult, child } = await family('Cambia de lugar');
    // The order matters: while the child still holds the only child's place, making the adult a
    // child would be refused, as in the table above.
    expect((await patch(child.id, { child: false })).status).toBe(200);
    expect((await patch(adult.id, { child: true })).status).toBe(200);
    const people = (await bundle()).attendees.filter((a) => a.id === adult.id || a.id === child.id);
    expect(people.map((p) => [p.id, p.child === true])).toEqual([
      [adult.id, true],
      [child.id, false],
    ]);
  });

  it('drops the kids’ course’s dish of a child who becomes an adult, and keeps the rest', async () => {
    const { child } = await family('Crece');
    // Both dishes are allowed while the person is a child. The final check expects the Filete to
    // remain, so it would also fail if this patch had not been stored.
    await patch(child.id, { menu_choices: { [course.infantil]: 'Nuggets', [course.fuerte]: 'Filete' } });
    expect((await patch(child.id, { child: false })).status).toBe(200);
    expect((await person(child.id)).menu_choices).toEqual({ [course.fuerte]: 'Filete' });
  });

  it('takes no child on an invitation without places for children, nor on an event without children', async () => {
    const adultsOnly = await family('Solo adultos', eventId, 0);
    // With no children's places even the first child is one too many.
    expect((await patch(adultsOnly.adult.id, { child: true })).body.error).toBe(tooManyChildren(0));

    // A separate event, because no_children applies to the whole event and would upset the other
    // tests.
    const other = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda sin niños' }, owner)).body.id;
    const { adult } = await family('Sin niños', other, 0);
    expect((await t.call('PATCH', `/api/events/${other}`, { no_children: true }, owner)).status).toBe(200);
    const res = await patch(adult.id, { child: true }, owner, other);
    // This invitation has no children's places either, so both reasons apply; the event's own
    // reason is the one given.
    expect([res.status, res.body.error]).toEqual([409, NO_CHILDREN_EVENT]);
    // Accepts either false or an absent flag.
    expect((await person(adult.id, other)).child).not.toBe(true);
  });

  it('is a change of the guest list: the door may not make it', async () => {
    const { adult } = await family('Puerta');
    const door = await doorMember(t, owner, eventId);
    // The same kind of rename succeeds for the owner, so the 403 comes from the door's role and
    // not from the body.
    expect((await patch(adult.id, { name: 'Otro nombre' }, door)).status).toBe(403);
  });

  it('reaches the other open copies as the changed person, without a reload', async () => {
    // The household is made before the stream opens, so the first change read below is the dish
    // and not the setup.
    const { child } = await family('En vivo');
    const stream = await openStream(t.app, `/api/events/${eventId}/live`, owner);
    await stream.ready();
    expect((await patch(child.id, { menu_choices: { [course.infantil]: 'Pasta' } })).status).toBe(200);
    const change = await stream.change();
    await stream.close();
    const now = await bundle();
    expect(change.reload).toBeUndefined();
    expect(change.revision).toBe(now.revision);
    // Editing a person leaves the invitation's own record out of the message; only the person is
    // sent.
    expect(change.guests).toBeUndefined();
    // Comparing with the fresh bundle proves that the message carries the full record, not merely
    // the field that changed.
    expect(change.attendees).toEqual(now.attendees.filter((a) => a.id === child.id));
    expect(change.attendees?.[0]).toMatchObject({ child: true, menu_choices: { [course.infantil]: 'Pasta' } });
  });
});
