import { describe, expect, it } from 'vitest';
import { attendee } from '../model/fixtures.ts';
import { ApiError } from './request.ts';
import { readPeople } from './peopleReply.ts';

// Names a line-by-line reader could trip on: escaped line breaks, commas, brackets and quotes.
const tricky = ['Ana\nLuisa', 'Pérez, Juan', 'Tía ] Rosa [', 'El "Güero"', 'Zoé\\', '{ } ,'];
const people = Array.from({ length: 4_500 }, (_, i) => attendee({ id: `p${i}`, guest_id: `g${i % 900}`, name: tricky[i % tricky.length] + i, menu_choices: i % 2 ? { c1: 'Pescado' } : {} }));

/** The persons' reply as the server writes it: one person to a line. */
const byLines = (list = people, revision = 12) => `{"revision":${revision},"attendees":[${list.map((p) => `\n${JSON.stringify(p)}`).join(',')}]}`;

describe('readPeople', () => {
  it('reads a reply of one person to a line in batches, giving the page a turn between them', async () => {
    let turns = 0;
    const out = await readPeople(byLines(), async () => {
      turns += 1;
    });
    expect(out).toEqual({ revision: 12, attendees: people });
    expect(turns).toBe(2);
  });

  it.each([
    ['on one line', JSON.stringify({ revision: 12, attendees: people })],
    ['with nobody', byLines([])],
    ['with one person', byLines(people.slice(0, 1))],
    ['laid out with spaces and line breaks', JSON.stringify({ revision: 12, attendees: people }, null, 2)],
  ])('reads a reply %s as the JSON it is', async (_case, text) => {
    expect(await readPeople(text, async () => undefined)).toEqual(JSON.parse(text));
  });

  it.each([
    ['a page of HTML', '<!doctype html><p>Proxy</p>'],
    ['cut short', byLines().slice(0, -400)],
    ['JSON of something else', '{"ok":true}'],
  ])('takes %s for no connection', async (_case, text) => {
    await expect(readPeople(text, async () => undefined)).rejects.toEqual(new ApiError(0, 'No hay conexión con el servidor'));
  });
});
