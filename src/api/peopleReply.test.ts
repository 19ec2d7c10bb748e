/*
 * Checks that `readPeople` gives back the same persons whatever the reply's form, layout or chunk
 * size. Fixtures are written out as text in the classic form (one person to a line) or the compact
 * one (one household to a line), cut into byte chunks and read back. Replies that are not a full
 * list of persons must all end in the same no-connection error. The turn callback is passed in, so
 * tests can count the turns or skip them.
 */
import { describe, expect, it } from 'vitest';
import { attendee } from '../model/fixtures.ts';
import type { Attendee } from './types.ts';
import { ApiError } from './request.ts';
import { readPeople } from './peopleReply.ts';

// Names a line-by-line reader could trip on: escaped line breaks, commas, brackets, quotes, and
// letters of two bytes that a network chunk may cut in half.
const tricky = ['Ana\nLuisa', 'Pérez, Juan', 'Tía ] Rosa [', 'El "Güero"', 'Zoé\\', '{ } ,', 'Ñoño'];
/**
 * With 900 guests taken in rotation, persons of one guest are never next to each other here; the
 * compact form needs them in a row and uses `households` instead.
 */
const people = Array.from({ length: 4_500 }, (_, i) => attendee({ id: `p${i}`, guest_id: `g${i % 900}`, name: tricky[i % tricky.length] + i, menu_choices: i % 2 ? { c1: 'Pescado' } : {} }));

/** The persons' reply as the server writes it: one person to a line. */
const byLines = (list = people, revision = 12) => `{"revision":${revision},"attendees":[${list.map((p) => `\n${JSON.stringify(p)}`).join(',')}]}`;

/** The text as a network body, in chunks of `size` bytes. */
function body(text: string, size = 997): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    // Hands out one chunk for each pull and closes on the pull after the last, so the end arrives
    // as a read of its own.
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
  // Chunks of one byte cut every two-byte letter and every line. The 4,500 persons fall into
  // batches of about 2,000, 2,000 and 500, so the page gets its turn twice, before the second and
  // the third.
  it.each([1, 7, 997, 1 << 20])('reads a reply of one person to a line in chunks of %i bytes, giving the page a turn between batches', async (size) => {
    let turns = 0;
    const out = await readPeople(body(byLines(), size), async () => {
      turns += 1;
    });
    expect(out).toEqual({ revision: 12, attendees: people });
    expect(turns).toBe(2);
  });

  // An empty list has no line break at all, and the indented text has only a brace on its first
  // line, so both are parsed whole, as the single line is; one person alone still goes through the
  // line reader.
  it.each([
    ['on one line', JSON.stringify({ revision: 12, attendees: people })],
    ['with nobody', byLines([])],
    ['with one person', byLines(people.slice(0, 1))],
    ['laid out with spaces and line breaks', JSON.stringify({ revision: 12, attendees: people }, null, 2)],
  ])('reads a reply %s as the JSON it is', async (_case, text) => {
    expect(await readPeople(body(text), noTurns)).toEqual(JSON.parse(text));
  });

  // A reply cut at the end of a line holds only complete persons, so the missing end of the list
  // is what gives it away. The last case is valid JSON and fails only on its missing revision and
  // list.
  it.each([
    ['a page of HTML', '<!doctype html>\n<p>Proxy</p>'],
    ['cut short', byLines().slice(0, -400)],
    ['cut at the end of a line', byLines().slice(0, byLines().lastIndexOf('\n'))],
    ['JSON of something else', '{"ok":true}'],
  ])('takes %s for no connection', async (_case, text) => {
    await expect(readPeople(body(text), noTurns)).rejects.toEqual(new ApiError(0, 'No hay conexión con el servidor'));
  });
});

/** The same persons in the compact form the server writes for `?format=compact`: one household to a line. */
function compact(list: Attendee[], columns: readonly (keyof Attendee)[] = COLUMNS, revision = 12): string {
  const households: [string, string, string, unknown[][]][] = [];
  // A person joins the household before it only when the guest is the same, so a guest's persons
  // must come in a row. Group and status are taken from the household's first person.
  for (const p of list) {
    const last = households[households.length - 1];
    // A missing value is written as null, which the reader turns into the column's default; a
    // `child` of 0 comes back as no `child` property.
    const row = columns.map((c) => (c === 'child' ? (p.child ? 1 : 0) : (p[c] ?? null)));
    if (last && last[0] === p.guest_id) last[3].push(row);
    else households.push([p.guest_id, p.group_name, p.guest_status, [row]]);
  }
  return `{"revision":${revision},"columns":${JSON.stringify(columns)},"households":[${households.map((h) => `\n${JSON.stringify(h)}`).join(',')}]}`;
}
/**
 * Can stand below `compact`, which uses it as a default, because a default is evaluated at the
 * call.
 */
const COLUMNS = ['id', 'name', 'table_no', 'seat', 'restriction', 'menu_choice', 'menu_choices', 'child'] as const;
// Households in a row, as the server sends them, with what a household shares set on each person.
const households = Array.from({ length: 4_500 }, (_, i) =>
  attendee({
    id: `p${i}`,
    guest_id: `g${Math.floor(i / 3)}`,
    name: tricky[i % tricky.length] + i,
    group_name: `Grupo ${Math.floor(i / 3) % 4}`,
    guest_status: Math.floor(i / 3) % 5 === 0 ? 'pendiente' : 'confirmado',
    table_no: i % 4 ? (i % 40) + 1 : null,
    seat: i % 8 ? i % 10 : null,
    restriction: i % 9 ? '' : 'Vegana',
    menu_choice: i % 2 ? 'Pescado' : '',
    menu_choices: i % 2 ? { c1: 'Pescado' } : {},
    ...(i % 6 === 0 ? { child: true } : {}),
  }),
);

describe('readPeople, compact form', () => {
  it.each([1, 7, 997, 1 << 20])('gives back the same persons as the classic form, read in chunks of %i bytes with turns between batches', async (size) => {
    // The number of turns depends on the chunks. If all 1,500 households come at once they are
    // parsed 500 at a time, 1,500 persons each, so one turn falls after 3,000; arriving line by
    // line, turns fall after 2,001 and 4,002.
    let turns = 0;
    const out = await readPeople(body(compact(households), size), async () => {
      turns += 1;
    });
    expect(out).toEqual(await readPeople(body(byLines(households)), noTurns));
    expect(out).toEqual({ revision: 12, attendees: households });
    // 4,500 persons are more than two batches: the page gets a turn between them however they came.
    expect(turns).toBeGreaterThanOrEqual(1);
  });

  // The first two have no raw line break and are parsed whole. Values are found by column name, so
  // order does not matter and the extra `guest_id` is ignored; a row shorter than the columns gets
  // defaults for the rest.
  it.each([
    ['with nobody', compact([])],
    ['on one line', compact(households.slice(0, 30)).replaceAll('\n', '')],
    ['with trailing defaults left out', compact(households.slice(0, 30)).replaceAll(',0]', ']').replaceAll(',{},0]', ']')],
    ['with its columns in another order and one this client does not know', compact(households.slice(0, 30), ['menu_choices', 'name', 'seat', 'id', 'child', 'table_no', 'restriction', 'menu_choice', 'guest_id'])],
  ])('reads a compact reply %s', async (_case, text) => {
    expect(await readPeople(body(text), noTurns)).toEqual({ revision: 12, attendees: _case === 'with nobody' ? [] : households.slice(0, 30) });
  });

  // Without column names a row's values cannot be placed, so the reader gives up at the first
  // line, before it parses any household.
  it('takes a compact reply that names no columns for no connection', async () => {
    await expect(readPeople(body('{"revision":3,"households":[\n["g1","","confirmado",[["p1","Ana"]]]]}'), noTurns)).rejects.toEqual(new ApiError(0, 'No hay conexión con el servidor'));
  });
});
