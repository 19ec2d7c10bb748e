/*
 * Sets up one event of sixty households over HTTP, then checks that its persons read the same in
 * the compact and the classic form. The whole bundle serves as the reference: both forms are
 * parsed and compared with its revision and attendees, the compact one through the client's own
 * reader. Line counts, gzip size and entity tags are checked on the raw replies. The change cases
 * share that one event and run in order, so a later case starts from what the earlier ones left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import type { Attendee, EventBundle, EventPeople } from '../../../src/api/types.ts';
import { readPeople } from '../../../src/api/peopleReply.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
const id = 'personas-compactas';

// Households of several, most confirmed, some seated, a child, a restriction and a dish: every column differs somewhere.
beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  expect((await t.call('POST', '/api/events', { type: 'Boda', name: 'Boda compacta', date: '2031-06-07', id }, owner)).status).toBe(201);
  // The remainders run at different steps, so the columns vary independently. Row 3 has 4 passes,
  // 4 attending and a child; row 4 is pending with 1 pass and 0 attending; row 7 is confirmed for
  // 4 with a child and a restriction. The quotes and the ü in the name also put escaping and
  // multi-byte text through both forms.
  const rows = Array.from({ length: 60 }, (_, i) => ({
    name: `Familia "Güero" ${i}`,
    passes: 1 + (i % 4),
    status: i % 5 === 4 ? 'pendiente' : 'confirmado',
    attending: i % 5 === 4 ? 0 : 1 + (i % 4),
    group: ['Novia', 'Novio', 'Trabajo'][i % 3],
    children: i % 4 === 3 ? 1 : 0,
    restriction: i % 7 === 0 ? 'Vegana' : '',
  }));
  expect((await t.call('POST', `/api/events/${id}/guests/import`, { rows }, owner)).status).toBeLessThan(300);
  expect((await t.call('POST', `/api/events/${id}/tables`, {}, owner)).status).toBeLessThan(300);
  // Person ids come from the server, so they can only be read once the import is done. The table
  // must exist by now too, because the seating names table 1.
  const { attendees } = await classic();
  expect((await t.call('POST', `/api/events/${id}/seat`, { ids: attendees.slice(0, 9).map((a) => a.id), table_no: 1 }, owner)).status).toBeLessThan(300);
}, 60_000);
afterAll(() => t.close());

/**
 * Asks for an unencoded body so that the text can be split and measured directly. The caller's
 * headers are spread last and therefore win over these defaults.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  t.app.request(path, { headers: { authorization: `Bearer ${owner}`, 'accept-encoding': 'identity', ...headers } });

const classicText = async () => (await get(`/api/events/${id}/people`)).text();
const classic = async () => JSON.parse(await classicText()) as EventPeople;
const compactText = async () => {
  const res = await get(`/api/events/${id}/people?format=compact`);
  expect(res.status).toBe(200);
  return res.text();
};
/**
 * Goes through the reader the client uses, which takes a stream, so the test covers writer and
 * reader together. The callback does nothing: only the final result is compared.
 */
const compact = async () => readPeople(new Blob([await compactText()]).stream(), async () => undefined);
const bundle = async () => JSON.parse(await (await get(`/api/events/${id}`)).text()) as EventBundle;

describe('the persons in the compact form', () => {
  it('reads back as the same persons as the classic reply, which stays as it was for older clients', async () => {
    const whole = await bundle();
    const old = await classicText();
    // The classic form: one whole person to a line, every field named.
    expect(old.split('\n')[0]).toBe(`{"revision":${whole.revision},"attendees":[`);
    expect(JSON.parse(old)).toEqual({ revision: whole.revision, attendees: whole.attendees });
    // The opening line plus one per person: the closing brackets must share the last person's
    // line, and a trailing newline would make the count one too high.
    expect(old.split('\n')).toHaveLength(whole.attendees.length + 1);
    // Guards the test data: if no person had a child mark, a table or a restriction, the
    // comparison below could pass with those columns lost.
    expect(whole.attendees.some((a: Attendee) => a.child) && whole.attendees.some((a) => a.table_no) && whole.attendees.some((a) => a.restriction)).toBe(true);

    expect(await compact()).toEqual({ revision: whole.revision, attendees: whole.attendees });
    const text = await compactText();
    // One household to a line, no field name repeated.
    expect(text.split('\n')).toHaveLength(new Set(whole.attendees.map((a) => a.guest_id)).size + 1);
    expect(text).not.toContain('"guest_status"');
    // Compared after gzip, since compression already removes much of the cost of repeated field
    // names; the compact form has to be smaller even then.
    expect(gzipSync(text).length).toBeLessThan(gzipSync(old).length);
  });

  it('has its own tag: a copy of one form is never answered as fresh for the other', async () => {
    const tag = (await get(`/api/events/${id}/people?format=compact`)).headers.get('etag');
    const old = await get(`/api/events/${id}/people`, { 'if-none-match': tag ?? '' });
    expect(old.status).toBe(200);
    // The same tag does earn a 304 on its own form, which shows that the 200 above comes from
    // telling the forms apart and not from ignoring tags.
    expect((await get(`/api/events/${id}/people?format=compact`, { 'if-none-match': tag ?? '' })).status).toBe(304);
  });

  // The requests are functions because the table is built before beforeAll has run; ids are looked
  // up when a case starts. Person 12 lies beyond the nine seated during setup.
  const changes: [string, () => Promise<{ status: number }>][] = [
    ['a person seated', async () => t.call('POST', `/api/events/${id}/seat`, { ids: [(await classic()).attendees[12].id], table_no: 1 }, owner)],
    ['a companion renamed', async () => t.call('PATCH', `/api/events/${id}/attendees/${(await classic()).attendees[1].id}`, { name: 'Tía Rosa' }, owner)],
    ['a guest confirmed with fewer persons', async () => t.call('PATCH', `/api/events/${id}/guests/${(await bundle()).guests[3].id}`, { status: 'confirmado', attending: 1 }, owner)],
    ['a guest declining', async () => t.call('PATCH', `/api/events/${id}/guests/${(await bundle()).guests[6].id}`, { status: 'no' }, owner)],
    ['a check-in', async () => t.call('POST', `/api/events/${id}/checkin`, { code: (await bundle()).guests[10].id }, owner)],
    ['a guest deleted', async () => t.call('DELETE', `/api/events/${id}/guests/${(await bundle()).guests[0].id}`, undefined, owner)],
    ['a guest added', async () => t.call('POST', `/api/events/${id}/guests`, { name: 'Recién llegada', passes: 2, status: 'confirmado', attending: 2 }, owner)],
  ];
  it.each(changes)('%s: the compact reply follows it as the classic one does', async (_label, change) => {
    // Both forms read before the change, so the cached entry takes it in place.
    await compactText();
    await classicText();
    const before = (await bundle()).revision ?? 0;
    expect((await change()).status).toBeLessThan(300);
    const whole = await bundle();
    // Exactly one step per change: a request that counted twice, or not at all, would fail here
    // even if the persons matched.
    expect(whole.revision).toBe(before + 1);
    expect(await compact()).toEqual({ revision: whole.revision, attendees: whole.attendees });
    expect(await classic()).toEqual({ revision: whole.revision, attendees: whole.attendees });
  });
});
