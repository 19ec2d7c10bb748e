import { ApiError, NO_CONNECTION } from './request.ts';
import type { Attendee, EventPeople } from './types.ts';

/** Lines parsed per task: a few milliseconds each on a slow phone. */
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
 * The persons of a large event read a batch of lines at a time, the page free between batches:
 * the server writes one person to a line, and a JSON text holds raw line breaks only between its
 * values. A reply laid out any other way is read whole. A reply that is not the persons' JSON
 * means the server was not reached, as for every other request.
 */
export async function readPeople(text: string, between: () => Promise<void> = nextTask): Promise<EventPeople> {
  let reply: Partial<EventPeople> | null = null;
  try {
    reply = await readByLines(text, between);
  } catch {
    // Not laid out one to a line after all: read whole below.
  }
  try {
    reply ??= JSON.parse(text) as Partial<EventPeople>;
  } catch {
    throw new ApiError(0, NO_CONNECTION);
  }
  if (typeof reply?.revision !== 'number' || !Array.isArray(reply.attendees)) throw new ApiError(0, NO_CONNECTION);
  return { revision: reply.revision, attendees: reply.attendees };
}

/** Null when the text is not laid out one person to a line; throws when a batch is not JSON. */
async function readByLines(text: string, between: () => Promise<void>): Promise<Partial<EventPeople> | null> {
  const open = text.indexOf(LIST);
  const close = text.lastIndexOf(']');
  if (open < 0 || close < open || !text.includes('\n')) return null;
  const head = JSON.parse(`${text.slice(0, open)}${LIST}]${text.slice(close + 1)}`) as Partial<EventPeople>;
  const lines = text.slice(open + LIST.length, close).split('\n');
  const attendees: Attendee[] = [];
  for (let i = 0; i < lines.length; i += BATCH) {
    if (i > 0) await between();
    const part = lines.slice(i, i + BATCH).join('').replace(/^,|,$/g, '');
    if (part) for (const person of JSON.parse(`[${part}]`) as Attendee[]) attendees.push(person);
  }
  return { ...head, attendees };
}
