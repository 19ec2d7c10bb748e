import type { Hono } from 'hono';
import { expect } from 'vitest';
import type { LiveChange } from '../../src/api/types.ts';
import type { AppEnv } from '../src/context.ts';

/** A reader of one event stream: blocks as the server writes them, data messages parsed. */
export async function openStream(app: Hono<AppEnv>, path: string, token: string, headers: Record<string, string> = {}) {
  const res = await app.request(path, { headers: { authorization: `Bearer ${token}`, ...headers } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const block = async (): Promise<string> => {
    while (!buffer.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      buffer += decoder.decode(value, { stream: true });
    }
    const end = buffer.indexOf('\n\n');
    const text = buffer.slice(0, end);
    buffer = buffer.slice(end + 2);
    return text;
  };
  const stream = {
    block,
    /** The next data message (comments and heartbeats skipped). */
    async change(): Promise<LiveChange> {
      for (;;) {
        const lines = (await block()).split('\n').filter((l) => l.startsWith('data: '));
        if (lines.length) return JSON.parse(lines.map((l) => l.slice(6)).join('\n')) as LiveChange;
      }
    },
    /** Waits until the server says changes are being listened for. */
    async ready(): Promise<void> {
      while (!(await block()).includes(': listening'));
    },
    close: () => reader.cancel(),
  };
  return stream;
}
