/*
 * Feeds hand-made byte chunks to `readChanges` and compares the changes it delivers. The chunks
 * are queued up front and the stream is closed, so a read ends by itself and the whole result can
 * be checked at once. The cases cover where chunks are cut, how messages are laid out, and
 * stopping early.
 */
import { describe, expect, it } from 'vitest';
import { readChanges } from './live.ts';
import type { LiveChange } from './types.ts';

const bytes = (chunk: string | number[]) => (typeof chunk === 'string' ? new TextEncoder().encode(chunk) : new Uint8Array(chunk));

async function changesOf(chunks: (string | number[])[]): Promise<LiveChange[]> {
  const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(bytes(chunk));
      controller.close();
    },
  });
  const seen: LiveChange[] = [];
  await readChanges(body, (change) => seen.push(change));
  return seen;
}

// "José" with its "é" (0xC3 0xA9) cut between two chunks.
const cutLetter = [...new TextEncoder().encode('data: {"revision":5,"name":"Jos')].concat(0xc3);

describe('readChanges', () => {
  // A message is delivered only at its blank line, so the unfinished one gives nothing. Data lines
  // are joined with a line break, which JSON allows between a key's colon and its value, so the
  // split 9 still parses.
  it.each([
    ['one message', ['data: {"revision":8}\n\n'], [8]],
    ['a message cut anywhere', ['da', 'ta: {"revi', 'sion":8}\n', '\n'], [8]],
    ['heartbeat comments and other fields', [': ping\n\nevent: change\nid: 8\ndata: {"revision":8}\n\n'], [8]],
    ['CRLF, CR and LF line ends', ['data: {"revision":1}\r\n\r\ndata: {"revision":2}\r\rdata: {"revision":3}\n\n'], [1, 2, 3]],
    ['data split over lines', ['data: {"revision":\ndata: 9}\n\n'], [9]],
    ['an unfinished message', ['data: {"revision":8}\n'], []],
    ['no space after the colon', ['data:{"revision":3}\n\n'], [3]],
    ['malformed messages and ones without a revision skipped', ['data: {oops\n\ndata: {"reload":true}\n\ndata: {"revision":4}\n\n'], [4]],
    ['a letter cut between chunks', [cutLetter, [0xa9], '"}\n\n'], [5]],
  ])('%s', async (_case, chunks, revisions) => {
    expect((await changesOf(chunks)).map((c) => c.revision)).toEqual(revisions);
  });

  // The revision would parse even if the cut letter were garbled, so the name itself has to be
  // compared.
  it('keeps the letters of a letter cut between chunks', async () => {
    const [change] = await changesOf([cutLetter, [0xa9], '"}\n\n']);
    expect((change as LiveChange & { name: string }).name).toBe('José');
  });

  // Both messages arrive in one chunk, so the second is already at hand when the first is
  // delivered; `stopped` must hold it back.
  it('stops delivering once stopped', async () => {
    const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start(controller) {
        controller.enqueue(bytes('data: {"revision":1}\n\ndata: {"revision":2}\n\n'));
        controller.close();
      },
    });
    const seen: number[] = [];
    await readChanges(body, (change) => seen.push(change.revision), () => seen.length > 0);
    expect(seen).toEqual([1]);
  });
});
