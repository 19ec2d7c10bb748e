import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { EventBundle } from '../src/api/types.ts';

/** Plain HTTP against a running server for load and fault scripts: every status is answered, none thrown. */

export interface Reply {
  status: number;
  body: unknown;
}

const REQUEST_TIMEOUT_MS = 30_000;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One HTTP exchange; `localAddress` lets the guests' replies come from many loopback addresses. */
export function request(base: URL, method: string, route: string, body: unknown, opts: { token?: string; agent?: http.Agent; localAddress?: string } = {}): Promise<Reply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: base.hostname,
        port: base.port || 80,
        method,
        path: route,
        agent: opts.agent,
        localAddress: opts.localAddress,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          ...(payload !== undefined ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = text ? JSON.parse(text) : null;
          } catch {
            /* keep the text */
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(payload);
  });
}

/** The reply's body when its status is 2xx; otherwise an error naming `what`. */
export async function expectOk(reply: Promise<Reply>, what: string): Promise<Record<string, unknown>> {
  const r = await reply;
  if (r.status < 200 || r.status > 299) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body as Record<string, unknown>;
}

/** A published event with `count` guests; answers its id and guest ids. */
export async function prepareEvent(base: URL, token: string, count: number): Promise<{ id: string; guests: string[] }> {
  const created = await expectOk(request(base, 'POST', '/api/events', { type: 'Boda', name: `Carga ${randomBytes(3).toString('hex')}`, date: '2030-06-15' }, { token }), 'create event');
  const id = String(created.id);
  const rows = Array.from({ length: count }, (_, i) => ({ name: `Invitado ${i + 1}`, phone: `55${String(10_000_000 + i)}`, passes: 1 }));
  await expectOk(request(base, 'POST', `/api/events/${id}/guests/import`, { rows }, { token }), 'import guests');
  await expectOk(request(base, 'PATCH', `/api/events/${id}`, { status: 'publicado' }, { token }), 'publish');
  const bundle = (await expectOk(request(base, 'GET', `/api/events/${id}`, undefined, { token }), 'read event')) as unknown as EventBundle;
  return { id, guests: bundle.guests.map((g) => g.id) };
}
