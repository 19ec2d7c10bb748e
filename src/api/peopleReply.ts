import { ApiError, NO_CONNECTION } from './request.ts';
import type { Attendee, EventPeople } from './types.ts';

/** Persons parsed between two turns of the page: a few milliseconds on a slow phone. */
const BATCH = 2_000;
const LIST = '"attendees":[';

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
 * JSON text holds raw line breaks only between its values); a reply laid out any other way is read
 * whole. A reply that is not the persons' JSON means the server was not reached, as for every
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

async function readLines(body: ReadableStream<Uint8Array>, between: () => Promise<void>): Promise<Partial<EventPeople>> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // 'start' until the first line break tells the layout; 'whole' keeps the text to parse at the end.
  let mode: 'start' | 'lines' | 'whole' = 'start';
  let text = '';
  let head = '';
  let rest = '';
  const attendees: Attendee[] = [];
  let sinceTurn = 0;
  // A batch at most between turns, however much of the body came at once.
  const take = async (lines: string[]) => {
    for (let i = 0; i < lines.length; i += BATCH) {
      if (sinceTurn >= BATCH) {
        sinceTurn = 0;
        await between();
      }
      const part = lines.slice(i, i + BATCH).join('').replace(/,$/, '');
      if (!part) continue;
      const people = JSON.parse(`[${part}]`) as Attendee[];
      for (const person of people) attendees.push(person);
      sinceTurn += people.length;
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
        if (newline >= 0 && text.slice(0, newline).endsWith(LIST)) {
          mode = 'lines';
          head = text.slice(0, newline);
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
        return { ...(JSON.parse(`${head}]${rest.slice(end + 1)}`) as Partial<EventPeople>), attendees };
      }
      await take(lines);
    }
    if (done) return JSON.parse(text) as Partial<EventPeople>;
  }
}
