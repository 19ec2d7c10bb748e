import { vi } from 'vitest';

/** A reply the fake server gives, or 'down' for no reply at all (network failure). */
export type FakeReply = { status: number; body?: unknown } | 'down';

export interface FakeServer {
  /** "METHOD /path" of every request, in order. */
  calls: string[];
  /** The parsed JSON bodies, by the same index as `calls`. */
  bodies: unknown[];
  /** The authorization header of each request, by the same index. */
  auth: (string | undefined)[];
  /** Sets what "METHOD /path" answers from now on. */
  on(route: string, reply: FakeReply | (() => FakeReply | Promise<FakeReply>)): void;
}

/** Replaces fetch with a table of routes under "/api"; unknown routes answer 404. */
export function fakeServer(routes: Record<string, FakeReply> = {}): FakeServer {
  const table = new Map<string, () => FakeReply | Promise<FakeReply>>(Object.entries(routes).map(([k, v]) => [k, () => v]));
  const server: FakeServer = {
    calls: [],
    bodies: [],
    auth: [],
    on(route, reply) {
      table.set(route, typeof reply === 'function' ? reply : () => reply);
    },
  };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const path = new URL(url, 'http://app.test').pathname.replace(/^\/api/, '');
    const route = `${init.method ?? 'GET'} ${path}`;
    server.calls.push(route);
    server.auth.push((init.headers as Record<string, string> | undefined)?.authorization);
    server.bodies.push(typeof init.body === 'string' ? JSON.parse(init.body) : undefined);
    const reply = (await table.get(route)?.()) ?? { status: 404, body: { error: 'No encontrado' } };
    if (reply === 'down') throw new TypeError('Failed to fetch');
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), { status: reply.status });
  });
  return server;
}
