/*
 * Checks that a cached bundle updated in place reads exactly like one loaded afresh, and that its
 * compressed forms carry the same text. The first two groups share one event prepared in
 * `beforeAll`; the changes are applied one after another to the same two cached entries, the
 * owner's and the door's, so their order matters. The last group needs no event and tests the
 * joining of separately compressed parts on plain strings.
 */
import { brotliDecompressSync, crc32, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import type { Permission } from '../../src/auth/permissions.ts';
import { loadBundle } from '../../src/bundle/repository.ts';
import { bundleFor } from '../../src/events/routes.ts';
import { crc32Combine, deflatePart, joinGzip, pickEncoding, takesEncoding } from '../../src/http/compress.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { PHONE_BROWSER } from '../publicFixture.ts';

let t: TestContext;
let owner: string;
let staff: string;
const eventId = 'en-su-lugar';

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  const staffEmail = `puerta-lugar-${Date.now()}@example.com`;
  staff = await t.token('staff', staffEmail);
  expect((await t.call('POST', '/api/events', { type: 'Boda', name: 'Boda en su lugar', date: '2031-06-07', id: eventId }, owner)).status).toBe(201);
  expect((await t.call('POST', `/api/events/${eventId}/members`, { email: staffEmail, role: 'staff' }, owner)).status).toBeLessThan(300);
  // Enough guests for the fixed positions used below, such as 700 and 900, to exist; two passes
  // each let a guest bring a companion.
  const rows = Array.from({ length: 1_200 }, (_, i) => ({ name: `Invitado ${i}`, passes: 2 }));
  expect((await t.call('POST', `/api/events/${eventId}/guests/import`, { rows }, owner)).status).toBeLessThan(300);
  expect((await t.call('POST', `/api/events/${eventId}/tables`, {}, owner)).status).toBeLessThan(300);
  expect((await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado', allow_general_replies: true }, owner)).status).toBe(200);
});
afterAll(() => t.close());

/** The reply's text as sent to a client that takes no compression. */
const replyText = async (token: string) => {
  const res = await t.app.request(`/api/events/${eventId}`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' } });
  expect(res.status).toBe(200);
  return res.text();
};

/** What a fresh read of the database gives this reader, without the cache. */
const freshText = async (cached: string) => {
  // Takes the permissions from the reply under test, so the fresh record is cut down to what this
  // same reader may see.
  const { permissions } = JSON.parse(cached) as { permissions: Permission[] };
  return JSON.stringify(bundleFor(permissions, (await loadBundle(t.deps.db, eventId))!));
};

const current = async () => JSON.parse(await replyText(owner)) as EventBundle;
/**
 * Looks the position up in the present list each time, because it can hold a different guest once
 * one has been added or deleted.
 */
const guestAt = async (i: number) => (await current()).guests[i];

describe('the cached bundle after each change', () => {
  // One after the other on the same cached entries, as an organiser and the door work through an evening.
  const changes: [string, () => Promise<{ status: number }>][] = [
    ['a guest edited', async () => t.call('PATCH', `/api/events/${eventId}/guests/${(await guestAt(3)).id}`, { restriction: 'Sin gluten' }, owner)],
    ['a guest confirmed with companions', async () => t.call('PATCH', `/api/events/${eventId}/guests/${(await guestAt(700)).id}`, { status: 'confirmado', attending: 2 }, owner)],
    ['a companion renamed', async () => {
      const b = await current();
      // Position 1 is the second person of the party, who exists because the row before confirmed
      // this guest with `attending: 2`.
      const companion = b.attendees.filter((a) => a.guest_id === b.guests[700].id)[1];
      return t.call('PATCH', `/api/events/${eventId}/attendees/${companion.id}`, { name: 'Tía Rosa' }, owner);
    }],
    ['a person seated', async () => t.call('POST', `/api/events/${eventId}/seat`, { ids: [(await current()).attendees[5].id], table_no: 1 }, owner)],
    ['a guest added', () => t.call('POST', `/api/events/${eventId}/guests`, { name: 'Recién Llegada', phone: '', passes: 1, group_name: 'Amigos', channel: 'WhatsApp' }, owner)],
    ['a guest deleted', async () => t.call('DELETE', `/api/events/${eventId}/guests/${(await guestAt(0)).id}`, undefined, owner)],
    ['a check-in', async () => t.call('POST', `/api/events/${eventId}/checkin`, { code: (await guestAt(900)).id }, staff)],
    ['a table added', () => t.call('POST', `/api/events/${eventId}/tables`, {}, owner)],
    ['a vendor with its amounts', () => t.call('POST', `/api/events/${eventId}/items/vendors`, { name: 'Banquete', category: 'Banquete', contact: '', phone: '', status: 'Contratado', amount: 90000, paid: 0, estimated: 90000 }, owner)],
    ['a task', () => t.call('POST', `/api/events/${eventId}/items/tasks`, { kind: 'pendiente', title: 'Flores' }, owner)],
    ['the event renamed', () => t.call('PATCH', `/api/events/${eventId}`, { name: 'Boda de Ana en su lugar' }, owner)],
    ['more guests imported', () => t.call('POST', `/api/events/${eventId}/guests/import`, { rows: [{ name: 'Último Uno', passes: 1 }, { name: 'Último Dos', passes: 1 }] }, owner)],
    // Changes the guests make on the public pages.
    ['a guest replying with a companion', async () => t.call('POST', `/api/public/${eventId}/rsvp`, { guest: (await guestAt(800)).id, status: 'confirmado', attending: 2, companions: ['Lucía Robles'] })],
    ['a guest declining', async () => t.call('POST', `/api/public/${eventId}/rsvp`, { guest: (await guestAt(700)).id, status: 'no' })],
    ['an invitation opened for the first time', async () => {
      await t.call('GET', `/i/${eventId}/${(await guestAt(10)).id}`, undefined, undefined, { 'user-agent': PHONE_BROWSER });
      // Stores the opening before the comparison, which would otherwise see no change. Flushing
      // has no HTTP status, so the row returns 200 to fit the shared check.
      await t.deps.services.views.flush();
      return { status: 200 };
    }],
    ['a request from the general link', async () => {
      // The form answers with a redirect. A 303 is turned into 200 to pass the shared check for a
      // status below 300; any other status is handed on as it is.
      const form = new URLSearchParams({ nombre: 'Carmen Ruiz', telefono: '5512345678', status: 'confirmado', attending: '1', mensaje: '' });
      const res = await t.app.request(`/i/${eventId}/solicitar`, { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': PHONE_BROWSER } });
      // Sent: the page sends the guest on to the confirmation.
      return { status: res.status === 303 ? 200 : res.status };
    }],
  ];

  beforeAll(async () => {
    // Both entries must exist before the first change, as the cases below count on exactly two
    // being held.
    await replyText(owner);
    await replyText(staff);
  });

  /** True when the cache holds this reader's entry at the event's current revision, without a build. */
  const heldAtCurrent = async (token: string) => {
    // Works in two steps. This read, made before the change, puts the entry in the cache and tells
    // which permissions are part of its key; the function returned is called after the change.
    const { permissions } = JSON.parse(await replyText(token)) as { permissions: string[] };
    return async () => {
      // Asks the database for the revision and the cache for the entry, without an HTTP read,
      // which would build a dropped entry again and hide the loss. `created_at` in the key keeps
      // apart two events that had the same id in turn.
      const row = await t.deps.db.selectFrom('events').select(['revision', 'created_at']).where('id', '=', eventId).executeTakeFirstOrThrow();
      return t.deps.services.bundles.read(`${eventId}|${row.created_at}|${permissions.join(',')}`, row.revision) !== null;
    };
  };

  it.each(changes)('%s: is taken in place and reads as a fresh load, for the owner and for the door', async (_label, change) => {
    // Has to run before the change, so that both entries are filled at the revision the change
    // starts from.
    const held = await Promise.all([heldAtCurrent(owner), heldAtCurrent(staff)]);
    expect((await change()).status).toBeLessThan(300);
    // Both readers' entries followed the change (an entry that cannot is dropped).
    expect(t.deps.services.bundles.size).toBe(2);
    // Comes before the replies are read below, because those reads could fill an entry that the
    // change had dropped.
    for (const atCurrent of held) expect(await atCurrent()).toBe(true);
    for (const token of [owner, staff]) {
      const cached = await replyText(token);
      // Compares text, not parsed values, so a patched entry must also keep the order of keys and
      // rows that a fresh load gives.
      expect(cached).toBe(await freshText(cached));
    }
  });

  it('never shows the door the amounts a change brought in place', async () => {
    // Relies on the vendor row above having run: the owner's reply must hold that vendor while the
    // door's holds none.
    const seen = JSON.parse(await replyText(staff)) as EventBundle;
    expect(seen.vendors).toEqual([]);
    expect(seen.event.budget_total).toBeNull();
    expect((JSON.parse(await replyText(owner)) as EventBundle).vendors).toHaveLength(1);
  });
});

describe('compression of the bundle', () => {
  const ask = (encoding: string) => t.app.request(`/api/events/${eventId}`, { headers: { authorization: `Bearer ${owner}`, 'accept-encoding': encoding } });

  it('sends gzip members that read as the plain reply, and Brotli once it is made, the same text', async () => {
    const plain = await replyText(owner);
    const gz = await ask('gzip');
    expect(gz.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString('utf8')).toBe(plain);

    let res = await ask('br, gzip');
    // Replies may come as gzip until the Brotli form is ready, so this asks again every 10 ms, up
    // to 200 times, about two seconds of waiting. If it never comes, the check after the loop
    // fails.
    for (let i = 0; i < 200 && res.headers.get('content-encoding') !== 'br'; i++) {
      await new Promise((r) => setTimeout(r, 10));
      res = await ask('br, gzip');
    }
    expect(res.headers.get('content-encoding')).toBe('br');
    // Tells shared caches that the reply depends on this header, so Brotli bytes are not handed to
    // a client that cannot read them.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/);
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString('utf8')).toBe(plain);
  });

  it.each<[string | undefined, string | null]>([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('Accept-Encoding %s picks %s', (header, coding) => {
    // A weight of `q=0` refuses a coding, and `*` stands for those not named: `*, br;q=0` rules
    // out Brotli and leaves gzip. With no header at all, nothing is compressed.
    expect(pickEncoding(header)).toBe(coding);
    // Holds because each row that picks a coding also accepts gzip, as `br, gzip` does while
    // picking Brotli. A new row with `br` alone would need its own expectation.
    expect(takesEncoding(header, 'gzip')).toBe(coding !== null);
  });
});

describe('gzip joined from parts compressed apart', () => {
  it.each<[string, string[]]>([
    ['one part', ['{"a":1}']],
    ['parts with empty ones between', ['', '{"a":[', '', '1,2', ',3', '', ']}', '']],
    ['text of several bytes per character', ['{"n":"', 'Ñandú, José y Zoë 🎉', '"}']],
    ['a part past 64 KB', ['[', Array.from({ length: 20_000 }, (_, i) => i).join(','), ']']],
  ])('%s reads back as the whole text, with the CRC of the whole', async (_label, parts) => {
    // The parts are compressed at the same time, but `Promise.all` returns them in their original
    // order, which the joined text depends on.
    const joined = joinGzip(await Promise.all(parts.map(deflatePart)));
    expect(gunzipSync(joined).toString('utf8')).toBe(parts.join(''));
    // A gzip stream ends in eight bytes, the CRC-32 and then the length, both little-endian, so
    // the checksum starts eight bytes from the end.
    expect(joined.readUInt32LE(joined.length - 8)).toBe(crc32(parts.join('')));
    // Splits the text after its first part. The single part leaves `b` empty and the row that
    // starts with an empty part leaves `a` empty, so combining with nothing is tried on both
    // sides.
    const [a, b] = [parts.slice(0, 1).join(''), parts.slice(1).join('')];
    // The length must be in bytes: `Ñ` is one character but two bytes in UTF-8, so the string's
    // length would give a wrong checksum.
    expect(crc32Combine(crc32(a), crc32(b), Buffer.byteLength(b))).toBe(crc32(a + b));
  });
});
