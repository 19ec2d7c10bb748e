import { describe, expect, it } from 'vitest';
import { EventStreamParser } from './live.ts';

describe('EventStreamParser', () => {
  it.each([
    ['one message', ['data: {"revision":8}\n\n'], ['{"revision":8}']],
    ['a message cut anywhere', ['da', 'ta: {"revi', 'sion":8}\n', '\n'], ['{"revision":8}']],
    ['heartbeat comments and other fields', [': ping\n\nevent: change\nid: 8\ndata: {"revision":8}\n\n'], ['{"revision":8}']],
    ['CRLF and CR line ends', ['data: a\r\n\r\ndata: b\r\r'], ['a', 'b']],
    ['data split over lines', ['data: {"revision":\ndata: 9}\n\n'], ['{"revision":\n9}']],
    ['an unfinished message', ['data: {"revision":8}\n'], []],
    ['no space after the colon', ['data:x\n\n'], ['x']],
  ])('%s', (_case, chunks, expected) => {
    const parser = new EventStreamParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(expected);
  });
});
