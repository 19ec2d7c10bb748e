/*
 * Checks how an invitation's tags are tidied, limited and passed on. Tags enter through a new
 * invitation, a patch or an import, and each path is held to the same limits and the same error
 * texts. Results are read back from the bundle, at times with the door's token, to show that the
 * door sees them as well. All tests share one event, so they look guests up by id or name, or
 * compare counts before and after, and never expect a fixed total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle } from '../../../src/api/types.ts';
import { tagsProblemText } from '../../../src/model/tags.ts';
import { GUEST_FIELDS } from '../../src/messages.ts';
import { createTestContext, doorMember, type TestContext } from '../helpers.ts';
import { openStream } from '../liveStream.ts';

let t: TestContext;
let owner: string;
let door: string;
let eventId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda de Ana y Luis', date: '2030-05-02' }, owner)).body.id;
  door = await doorMember(t, owner, eventId);
});
afterAll(() => t.close());

const bundleFor = async (token = owner): Promise<EventBundle> => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, token)).body;
/**
 * Gives undefined for a guest that is not found, so a test expecting an empty list cannot pass on
 * a missing guest.
 */
const tagsOf = async (id: string, token = owner) => (await bundleFor(token)).guests.find((g) => g.id === id)?.tags;
const addGuest = async (body: Record<string, unknown>) => {
  const res = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, body, owner);
  // Checked here so that a failed creation stops the test at once instead of surfacing later as
  // missing tags.
  expect(res.status).toBe(201);
  return res.body.id;
};

/**
 * Forty characters is the longest tag accepted; one letter more makes the refused one.
 */
const forty = 'x'.repeat(40);
const many = (n: number) => Array.from({ length: n }, (_, i) => `Etiqueta ${i + 1}`);
/**
 * The expected texts come from the shared tag model, so the tests follow its wording. What they
 * check is that the server picks the right problem.
 */
const TOO_LONG = tagsProblemText({ kind: 'larga', tag: `${forty}y` });
const TOO_MANY = tagsProblemText({ kind: 'muchas', count: 21 });

describe('an invitation’s tags', () => {
  it('start empty, and a new invitation may bring them, stored tidied without repeats', async () => {
    expect(await tagsOf(await addGuest({ name: 'Sol Díaz' }))).toEqual([]);
    // Outer spaces go, inner runs shrink to one and the blank tag is dropped. The second entry
    // differs from the first only in case and spacing, so it counts as a repeat, and the first
    // spelling stays.
    const id = await addGuest({ name: 'Tía Rosa', tags: ['  Familia   de la novia ', 'familia DE LA novia', 'Mesa de honor', ''] });
    expect(await tagsOf(id)).toEqual(['Familia de la novia', 'Mesa de honor']);
  });

  // Both limits are tried on each side: 20 and 21 tags, 40 and 41 characters. A bare text or a
  // number in the list is a wrong shape and gets the general field error. The third column holds
  // the stored tags for a 200 and the error text for a 400.
  it.each([
    [['Amigos', ' Trabajo '], 200, ['Amigos', 'Trabajo']],
    [[], 200, []],
    [many(20), 200, many(20)],
    [[forty], 200, [forty]],
    [[`${forty}y`], 400, TOO_LONG],
    [many(21), 400, TOO_MANY],
    ['Familia', 400, GUEST_FIELDS],
    [[7], 400, GUEST_FIELDS],
  ] as const)('PATCH tags %j answers %i', async (tags, status, expected) => {
    // Starting with a tag lets the test tell a refusal that leaves the list alone from one that
    // empties it.
    const id = await addGuest({ name: 'Primo Leo', tags: ['Antes'] });
    const res = await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { tags }, owner);
    expect(res.status).toBe(status);
    if (status === 400) {
      expect(res.body.error).toBe(expected);
      expect(await tagsOf(id)).toEqual(['Antes']);
    } else expect(await tagsOf(id)).toEqual(expected);
  });

  it('is refused on a new invitation for the same reasons', async () => {
    const res = await t.call('POST', `/api/events/${eventId}/guests`, { name: 'Tío Beto', tags: [`${forty}y`] }, owner);
    expect([res.status, res.body.error]).toEqual([400, TOO_LONG]);
  });

  it('stays as it was when an older client changes the invitation without sending them', async () => {
    const id = await addGuest({ name: 'Abuela Tere', tags: ['Familia'] });
    // A missing tags field means no change, unlike the empty list in the table above, which clears
    // them.
    const res = await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { name: 'Abuela Teresa', status: 'confirmado', attending: 1 }, owner);
    expect(res.status).toBe(200);
    expect(await tagsOf(id)).toEqual(['Familia']);
  });

  it('a change of them reaches another phone live with the invitation itself, so its copy is patched in place', async () => {
    // Added before the stream opens, so the first change read is the one to the tags.
    const id = await addGuest({ name: 'Madrina Lupe' });
    const stream = await openStream(t.app, `/api/events/${eventId}/live`, door);
    await stream.ready();
    // Read just before the patch, so that exactly one step of the revision can be expected.
    const before = (await t.call<{ revision: number }>('GET', `/api/events/${eventId}/revision`, undefined, owner)).body.revision;
    await t.call('PATCH', `/api/events/${eventId}/guests/${id}`, { tags: ['Madrinas'] }, owner);
    const change = await stream.change();
    expect(change).toMatchObject({ revision: before + 1, guests: [{ id, tags: ['Madrinas'] }] });
    expect(change.reload).toBeUndefined();
    await stream.close();
    expect(await tagsOf(id, door)).toEqual(['Madrinas']);
  });

  it('reaches the door with the bundle and with each arrival, whose reply the live stream also carries', async () => {
    const id = await addGuest({ name: 'Padrinos', tags: ['Padrinos', 'Mesa de honor'] });
    expect(await tagsOf(id, door)).toEqual(['Padrinos', 'Mesa de honor']);
    // The invitation's id serves as the check-in code.
    const res = await t.call<CheckinResult>('POST', `/api/events/${eventId}/checkin`, { code: id }, door);
    expect(res.body.guest?.tags).toEqual(['Padrinos', 'Mesa de honor']);
  });
});

describe('tags in an import', () => {
  const importRows = (rows: unknown[]) => t.call('POST', `/api/events/${eventId}/guests/import`, { rows }, owner);

  it('takes a list or a cell as written, tidied and without repeats', async () => {
    // A cell may separate tags with commas or semicolons, even mixed. In the list, "Amigos "
    // repeats "amigos" and the first spelling wins; a row without tags gets an empty list.
    const res = await importRows([
      { name: 'Importada Uno', tags: 'Familia, Amigos; Trabajo' },
      { name: 'Importada Dos', tags: ['amigos', 'Amigos ', ' Vecinos'] },
      { name: 'Importada Tres' },
    ]);
    expect(res.status).toBe(200);
    const guests = (await bundleFor()).guests;
    const tagsByName = (name: string) => guests.find((g) => g.name === name)?.tags;
    expect([tagsByName('Importada Uno'), tagsByName('Importada Dos'), tagsByName('Importada Tres')]).toEqual([['Familia', 'Amigos', 'Trabajo'], ['amigos', 'Vecinos'], []]);
  });

  it('refuses the whole file naming each row whose tags do not fit', async () => {
    // Earlier tests have already added guests to this event, so only the difference can show that
    // nothing was written.
    const before = (await bundleFor()).guests.length;
    // Row 1 is valid and must still not be added. Rows 2 and 3 break the length and count limits
    // after their cells are split, while row 4 is neither a text nor a list and gets the field
    // error.
    const res = await importRows([
      { name: 'Bien', tags: 'Familia' },
      { name: 'Larga', tags: `Familia, ${forty}y` },
      { name: 'Muchas', tags: many(21).join(';') },
      { name: 'Rara', tags: { a: 1 } },
    ]);
    expect(res.status).toBe(400);
    expect(res.body.rows).toEqual([
      { row: 2, error: TOO_LONG },
      { row: 3, error: TOO_MANY },
      { row: 4, error: 'El campo tags no es válido' },
    ]);
    expect((await bundleFor()).guests.length).toBe(before);
  });
});
