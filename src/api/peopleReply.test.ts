import { describe, expect, it } from 'vitest';
import { attendee } from '../model/fixtures.ts';
import { ApiError } from './request.ts';
import { readPeople } from './peopleReply.ts';

// Names a line-by-line reader could trip on: escaped line breaks, commas, brackets, quotes, and
// letters of two bytes that a network chunk may cut in half.
const tricky = ['Ana\nLuisa', 'Pérez, Juan', 'Tía ] Rosa [', 'El "Güero"', 'Zoé\\', '{ } ,', 'Ñoño'];
const people = Array.from({ length: 4_500 }, (_, i) => attendee({ id: `p${i}`, guest_id: `g${i % 900}`, name: tricky[i % tricky.length] + i, menu_choices: i % 2 ? { c1: 'Pescado' } : {} }));

/** The persons' reply as the server writes it: one person to a line. */
const byLines = (list = people, revision = 12) => `{"revision":${revision},"attendees":[${list.map((p) => `\n${JSON.stringify(p)}`).join(',')}]}`;

/** The text as a network body, in chunks of `size` bytes. */
function body(text: string, size = 997): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) controller.close();
      else {
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      }
    },
  });
}

const noTurns = async () => undefined;

describe('readPeople', () => {
  it.each([1, 7, 997, 1 << 20])('reads a reply of one person to a line in chunks of %i bytes, giving the page a turn between batches', async (size) => {
    let turns = 0;
    const out = await readPeople(body(byLines(), size), async () => {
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
    expect(await readPeople(body(text), noTurns)).toEqual(JSON.parse(text));
  });

  it.each([
    ['a page of HTML', '<!doctype html>\n<p>Proxy</p>'],
    ['cut short', byLines().slice(0, -400)],
    ['cut at the end of a line', byLines().slice(0, byLines().lastIndexOf('\n'))],
    ['JSON of something else', '{"ok":true}'],
  ])('takes %s for no connection', async (_case, text) => {
    await expect(readPeople(body(text), noTurns)).rejects.toEqual(new ApiError(0, 'No hay conexión con el servidor'));
  });
});
