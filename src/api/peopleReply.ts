import { ApiError, NO_CONNECTION } from './request.ts';
import type { Attendee, EventPeople, GuestStatus } from './types.ts';

/** Persons parsed between two turns of the page: a few milliseconds on a slow phone. */
const BATCH = 2_000;
const LIST = '"attendees":[';
/** The compact form's list: one household to a line (`?format=compact`). */
const HOUSEHOLDS = '"households":[';

/** A line of the compact form: the guest, its group and status once, then each person's column values. */
type Household = [guest: string, group: string, status: GuestStatus, persons: unknown[][]];

/** Persons back from their households, each with what its guest gave once; a column not sent is its default. */
function fromHouseholds(columns: readonly string[], households: readonly Household[], out: Attendee[]): number {
  const at = (name: string) => columns.indexOf(name);
  const [id, name, table, seat, restriction, dish, dishes, child] = ['id', 'name', 'table_no', 'seat', 'restriction', 'menu_choice', 'menu_choices', 'child'].map(at);
  const value = <T>(row: unknown[], i: number, fallback: T): T => (i >= 0 && i < row.length && row[i] !== null ? (row[i] as T) : fallback);
  let count = 0;
  for (const [guestId, group, status, persons] of households) {
    for (const row of persons) {
      const person: Attendee = {
        id: value(row, id, ''),
        guest_id: guestId,
        name: value(row, name, ''),
        group_name: group,
        guest_status: status,
        table_no: value<number | null>(row, table, null),
        seat: value<number | null>(row, seat, null),
        restriction: value(row, restriction, ''),
        menu_choice: value(row, dish, ''),
        menu_choices: value<Record<string, string>>(row, dishes, {}),
      };
      if (value(row, child, 0)) person.child = true;
      out.push(person);
      count++;
    }
  }
  return count;
}

/** Lets the page handle what waits (a tap, a frame) before the next batch; not slowed in a background tab as timers are. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * The persons of a large event read as they arrive, a batch at a time with the page free between
 * batches, so neither decoding a text of many megabytes nor parsing it is one long task. The server
 * writes `{"revision":n,"attendees":[` on the first line and one person to each line after it (a
 * JSON text holds raw line breaks only between its values), or, in the compact form, its column
 * names on the first line and one household to each line after it; a reply laid out any other way
 * is read whole. A reply that is not the persons' JSON means the server was not reached, as for every
 * other request.
 */
export async function readPeople(body: ReadableStream<Uint8Array>, between: () => Promise<void> = nextTask): Promise<EventPeople> {
  let reply: Partial<EventPeople>;
  try {
    reply = await readLines(body, between);
  } catch {
    throw new ApiError(0, NO_CONNECTION);
  }
  if (typeof reply.revision !== 'number' || !Array.isArray(reply.attendees)) throw new ApiError(0, NO_CONNECTION);
  return { revision: reply.revision, attendees: reply.attendees };
}

/** A reply read in one piece, in either form. */
function wholeReply(reply: Partial<EventPeople> & { columns?: unknown; households?: unknown }): Partial<EventPeople> {
  if (!Array.isArray(reply.columns) || !Array.isArray(reply.households)) return reply;
  const attendees: Attendee[] = [];
  fromHouseholds(reply.columns.map(String), reply.households as Household[], attendees);
  return { revision: reply.revision, attendees };
}

async function readLines(body: ReadableStream<Uint8Array>, between: () => Promise<void>): Promise<Partial<EventPeople>> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // 'start' until the first line break tells the layout; 'whole' keeps the text to parse at the end.
  let mode: 'start' | 'lines' | 'whole' = 'start';
  let text = '';
  let head = '';
  let rest = '';
  // Set when the reply is the compact form: the names of each person's values, from the first line.
  let columns: string[] | null = null;
  const attendees: Attendee[] = [];
  let sinceTurn = 0;
  // A batch at most between turns, however much of the body came at once.
  const take = async (lines: string[]) => {
    // A compact line is a household of a few persons: fewer lines make about one batch.
    const size = columns ? BATCH / 4 : BATCH;
    for (let i = 0; i < lines.length; i += size) {
      if (sinceTurn >= BATCH) {
        sinceTurn = 0;
        await between();
      }
      const part = lines.slice(i, i + size).join('').replace(/,$/, '');
      if (!part) continue;
      if (columns) sinceTurn += fromHouseholds(columns, JSON.parse(`[${part}]`) as Household[], attendees);
      else {
        const people = JSON.parse(`[${part}]`) as Attendee[];
        for (const person of people) attendees.push(person);
        sinceTurn += people.length;
      }
    }
  };
  for (;;) {
    const { done, value } = await reader.read();
    const chunk = decoder.decode(value, { stream: !done });
    if (mode === 'lines') rest += chunk;
    else {
      text += chunk;
      if (mode === 'start') {
        const newline = text.indexOf('\n');
        const first = newline >= 0 ? text.slice(0, newline) : '';
        if (first.endsWith(LIST) || first.endsWith(HOUSEHOLDS)) {
          mode = 'lines';
          head = first;
          if (first.endsWith(HOUSEHOLDS)) {
            const start = JSON.parse(`${head}]}`) as { columns?: unknown };
            if (!Array.isArray(start.columns)) throw new SyntaxError('the compact persons name no columns');
            columns = start.columns.map(String);
          }
          rest = text.slice(newline + 1);
          text = '';
        } else if (newline >= 0) mode = 'whole';
      }
    }
    if (mode === 'lines') {
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      if (done) {
        // The last line: a person, then the end of the list and of the reply.
        const end = rest.lastIndexOf(']');
        if (end < 0) throw new SyntaxError('the list of persons does not end');
        await take([...lines, rest.slice(0, end)]);
        const { revision } = JSON.parse(`${head}]${rest.slice(end + 1)}`) as Partial<EventPeople>;
        return { revision, attendees };
      }
      await take(lines);
    }
    if (done) return wholeReply(JSON.parse(text) as Partial<EventPeople> & { columns?: unknown; households?: unknown });
  }
}
