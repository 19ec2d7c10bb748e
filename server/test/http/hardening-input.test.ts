/*
 * Sends hostile bodies to the app, mostly over a real local socket, with a declared length or in
 * chunks, and checks that both ways meet the same limits. Excessive nesting, NUL characters and
 * overlong forms must each get a proper refusal, and the database is read directly to see that no
 * refused guest form was stored. The app's log lines are collected too, so an internal failure
 * behind a correct-looking status is noticed.
 */
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_CHARACTERS, TOO_DEEP } from '../../src/messages.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { FORM, form, guestRow, seed } from '../publicFixture.ts';

let t: TestContext;
let owner: string;
let server: Server;
let base: string;
const logged: string[] = [];

beforeAll(async () => {
  t = await createTestContext({ log: (line) => logged.push(line) });
  await t.token('tecnico');
  owner = await t.token();
  // A real socket: a body sent in chunks arrives there without a length, as from any client.
  server = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  // The server may be listening already, and its event does not fire twice, so waiting without
  // this check could hang. Port 0 lets the system pick a free port, which is known only from here
  // on.
  await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections that fetch keeps open would hold up `close`, so they are ended first. The database
  // goes last, when no request can still be using it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await t.close();
});

/** A body sent in two chunks, so it carries no Content-Length. */
function chunked(path: string, text: string, type: string, headers: Record<string, string> = {}): Promise<Response> {
  // Split by bytes, not characters, so a letter of several bytes may fall across the two chunks.
  // An odd length rounds down: 5 bytes go as 2 and 3.
  const bytes = new TextEncoder().encode(text);
  const half = bytes.length >> 1;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.slice(0, half));
      controller.enqueue(bytes.slice(half));
      controller.close();
    },
  });
  // fetch demands `duplex: 'half'` for a stream body. Redirects are not followed, so a 303 can be
  // seen as the reply itself.
  return fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': type, ...headers }, body, duplex: 'half', redirect: 'manual' } as RequestInit);
}
/**
 * The counterpart of `chunked`: a string body has a known size, so fetch declares its
 * Content-Length.
 */
const sent = (path: string, text: string, type: string, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': type, ...headers }, body: text, redirect: 'manual' });

describe('deeply nested JSON', () => {
  // Each level adds two brackets, so 10,000 levels make about 20 KB and 1,000,000 about 2 MB. The
  // invisible character is written as a six-character JSON escape, not raw.
  const nested = (levels: number, invisible: boolean) => `{"a":"${invisible ? '\\u202e' : 'x'}","z":${'['.repeat(levels)}${']'.repeat(levels)}}`;

  it.each([
    ['20 KB with an invisible character, before any session', '/api/auth/login', nested(10_000, true), undefined],
    ['2 MB with an invisible character, before any session', '/api/auth/register', nested(1_000_000, true), undefined],
    ['2 MB without one, before any session', '/api/auth/login', nested(1_000_000, false), undefined],
    ['with an invisible character, signed in', '/api/events', nested(10_000, true), 'owner'],
    ['sent in chunks', '/api/auth/login', nested(100_000, true), undefined],
  ])('%s is a 400 in Spanish, never a failure', async (_label, path, body, who) => {
    logged.length = 0;
    const headers = { authorization: who ? `Bearer ${owner}` : '' };
    // The label chooses the way of sending, so rewording "sent in chunks" only in the table would
    // send that case with a length.
    const r = _label === 'sent in chunks' ? await chunked(path, body, 'application/json', headers) : await sent(path, body, 'application/json', headers);
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ error: TOO_DEEP });
    // The only lines allowed are request lines ending in the status and time, such as " 400 12ms";
    // a logged error or another status fails the case.
    expect(logged.filter((l) => !/ 400 \d+ms$/.test(l))).toEqual([]);
  });

  it('counts brackets in strings as text, escaped quotes included', async () => {
    // The name holds 100 opening brackets that are never closed. In JSON its quotes become \", and
    // a scanner that took the first one for the end of the string would count the 50 braces after
    // it as nesting.
    const name = `${'['.repeat(50)}"Boda\u202E"${'{'.repeat(50)}`;
    const r = await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name }, owner);
    expect(r.status).toBe(201);
    const stored = await t.deps.db.selectFrom('events').select('name').where('id', '=', r.body.id).executeTakeFirstOrThrow();
    expect(stored.name).toBe(name.replace('\u202E', ''));
  });
});

describe('a NUL byte in a guest form, whether its length is declared or not', () => {
  let slug: string;
  let guest: string;
  beforeAll(async () => {
    ({
      slug,
      guests: [guest],
    } = await seed(t, { date: '2099-04-18', allowGeneralReplies: true }));
  });

  const reply = form([['status', 'confirmado'], ['attending', '1'], ['message', 'Ahí\u0000 estaremos']]);
  const request = form([['nombre', 'Primo\u0000 Juan'], ['telefono', '5511112222'], ['status', 'confirmado'], ['attending', '1']]);

  // `slug` and `guest` are read inside functions because the seed runs later than this table. The
  // multipart body is written by hand to carry a raw NUL byte; its line breaks must stay CRLF and
  // its separators must match the boundary `x` in the content type.
  it.each([
    ['the reply, in chunks', () => chunked(`/i/${slug}/${guest}`, reply, FORM['content-type'])],
    ['the reply, with its length', () => sent(`/i/${slug}/${guest}`, reply, FORM['content-type'])],
    ['the reply, raw in a form of parts', () => chunked(`/i/${slug}/${guest}`, `--x\r\nContent-Disposition: form-data; name="status"\r\n\r\nconfirmado\r\n--x\r\nContent-Disposition: form-data; name="message"\r\n\r\nHola\0\r\n--x--\r\n`, 'multipart/form-data; boundary=x')],
    ['a request to be added, in chunks', () => chunked(`/i/${slug}/solicitar`, request, FORM['content-type'])],
  ])('%s: the page says why, with what was typed, and nothing is stored', async (_label, send) => {
    const r = await send();
    expect(r.status).toBe(400);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await r.text();
    expect(page).toContain(BAD_CHARACTERS);
    expect(page).toContain('<form');
    const stored = await guestRow(t, guest);
    expect([stored.status, stored.message]).toEqual(['pendiente', '']);
    // The whole table is read, so a request stored by any earlier test in this file would fail
    // here as well.
    expect(await t.deps.db.selectFrom('join_requests').selectAll().execute()).toEqual([]);
  });

  it('is refused on the API in chunks too', async () => {
    // JSON.stringify writes the NUL as an escape, so the bytes sent contain no NUL: looking for
    // the raw byte alone would let this through.
    const r = await chunked('/api/auth/login', JSON.stringify({ email: 'ana\u0000@example.com', password: 'x' }), 'application/json');
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ error: BAD_CHARACTERS });
  });

  // Last: a body refused unread ends its connection.
  it('keeps a clean chunked reply working, and the form limit refusing a long one', async () => {
    // Also shows that chunked forms are cleaned, not merely accepted: U+200B is gone from the
    // stored message.
    const ok = await chunked(`/i/${slug}/${guest}`, form([['status', 'confirmado'], ['attending', '1'], ['message', 'Ahí\u200B estaremos']]), FORM['content-type']);
    expect(ok.status).toBe(303);
    expect((await guestRow(t, guest)).message).toBe('Ahí estaremos');
    for (const size of [40_000, 3_000_000]) {
      const long = await chunked(`/i/${slug}/${guest}`, form([['status', 'no'], ['message', 'x'.repeat(size)]]), FORM['content-type']);
      expect(long.status).toBe(413);
      expect(await long.text()).toContain('Tu respuesta es demasiado larga.');
    }
    // The long replies said "no", so finding the earlier "confirmado" proves that neither was
    // saved.
    expect((await guestRow(t, guest)).status).toBe('confirmado');
  });

});
