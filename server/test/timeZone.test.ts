// The server's own zone must play no part: every date here is the venue's.
process.env.TZ = 'UTC';

import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventSummary } from '../../src/api/types.ts';
import { BAD_TIME_ZONE, EVENT_FIELDS } from '../src/messages.ts';
import { loadPublicEvent } from '../src/public/repository.ts';
import { CLOSED_TEXT } from '../src/public/rsvpForm.ts';
import { createTestContext, type TestContext } from './helpers.ts';
import { PHONE_BROWSER, seed } from './publicFixture.ts';

let t: TestContext;
let owner: string;
const START = new Date('2031-03-01T18:00:00Z').getTime();
/**
 * The app reads this through its now function, so assigning it moves the server's time at once.
 */
let clock = START;

beforeAll(async () => {
  // The clock visits dates weeks apart: the session outlasts them.
  t = await createTestContext({ now: () => new Date(clock), tokenTtlDays: 365 });
  owner = await t.token();
});
afterAll(() => t.close());

/** A published event on 12 April 2031 in `zone`, with one invitation of two passes. */
async function event(zone: string, extra: object = {}): Promise<{ id: string; guest: string }> {
  // All tests write to one database, and the random suffix makes two events with the same name
  // unlikely.
  const created = await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: `Boda ${Math.random().toString(36).slice(2, 8)}`, date: '2031-04-12', time_zone: zone }, owner);
  expect(created.status).toBe(201);
  const { id } = created.body;
  // The tests below use the public page and the reply route, so the event is published first. A
  // reply deadline or start time in extra goes into the same PATCH.
  expect((await t.call('PATCH', `/api/events/${id}`, { status: 'publicado', ...extra }, owner)).status).toBe(200);
  const guest = (await t.call<{ id: string }>('POST', `/api/events/${id}/guests`, { name: 'Familia Gil', passes: 2 }, owner)).body.id;
  return { id, guest };
}

/**
 * Runs work with the server's clock set to the instant and puts it back to START even when work
 * throws. The await matters: returning the bare promise would reset the clock while the request
 * was still running. The clock is one shared variable, so calls must not overlap.
 */
async function at<T>(instant: string, work: () => Promise<T>): Promise<T> {
  clock = new Date(instant).getTime();
  try {
    return await work();
  } finally {
    clock = START;
  }
}

// The instants come in pairs around the venue's midnight. 12 April ends in Cancún at 05:00 UTC on
// the 13th and in Tijuana at 07:00, so one minute earlier is accepted and the full hour is
// refused. A reply_deadline of 20 March moves the limit to the end of that day, 07:00 UTC on 21
// March.
describe('replies close at the venue’s midnight, on a server running in UTC', () => {
  // Cancún is UTC−5 all year; Tijuana UTC−7 from the second Sunday of March (9 March 2031).
  it.each([
    ['America/Cancun', {}, '2031-04-13T04:59:00Z', 200],
    ['America/Cancun', {}, '2031-04-13T05:00:00Z', 409],
    ['America/Tijuana', {}, '2031-04-13T06:59:00Z', 200],
    ['America/Tijuana', {}, '2031-04-13T07:00:00Z', 409],
    ['America/Tijuana', { reply_deadline: '2031-03-20' }, '2031-03-21T06:59:00Z', 200],
    ['America/Tijuana', { reply_deadline: '2031-03-20' }, '2031-03-21T07:00:00Z', 409],
  ])('%s %j at %s answers %i', async (zone, extra, instant, status) => {
    // The event and its guest are made at START, before either deadline; only the reply is sent at
    // the tested instant.
    const w = await event(zone, extra);
    const reply = await at(instant, () => t.call('POST', `/api/public/${w.id}/rsvp`, { guest: w.guest, status: 'confirmado', attending: 1 }));
    // The reply's body is the assertion's message, so a wrong status shows the server's reason.
    expect(reply.status, JSON.stringify(reply.body)).toBe(status);
    if (status === 409) expect(reply.body.error).toBe(CLOSED_TEXT);
  });

  it('counts the list’s days left in the venue’s day: 23:30 on the eve in Cancún is already the 12th in UTC', async () => {
    const w = await event('America/Cancun');
    const dias = async (instant: string) => {
      const list = await at(instant, () => t.call<EventSummary[]>('GET', '/api/events', undefined, owner));
      return list.body.find((e) => e.id === w.id)?.dias;
    };
    // Five hours behind UTC, these are 23:30 on the 11th, 00:30 and 23:30 on the 12th, and 00:30
    // on the 13th: one day left, the day itself twice, then one day past.
    expect(await dias('2031-04-12T04:30:00Z')).toBe(1);
    expect(await dias('2031-04-12T05:30:00Z')).toBe(0);
    expect(await dias('2031-04-13T04:30:00Z')).toBe(0);
    expect(await dias('2031-04-13T05:30:00Z')).toBe(-1);
  });
});

describe('the event’s zone', () => {
  it('is kept in its own spelling on creation and change, and carried in the bundle and the list', async () => {
    // Surrounding blanks and lower case are accepted, but the zone is read back as America/Cancun.
    const w = await event(' america/cancun ');
    const zoneNow = async () => ({
      bundle: (await t.call<EventBundle>('GET', `/api/events/${w.id}`, undefined, owner)).body.event.time_zone,
      list: (await t.call<EventSummary[]>('GET', '/api/events', undefined, owner)).body.find((e) => e.id === w.id)?.time_zone,
    });
    expect(await zoneNow()).toEqual({ bundle: 'America/Cancun', list: 'America/Cancun' });
    expect((await t.call('PATCH', `/api/events/${w.id}`, { time_zone: 'Europe/Madrid' }, owner)).status).toBe(200);
    expect(await zoneNow()).toEqual({ bundle: 'Europe/Madrid', list: 'Europe/Madrid' });
  });

  it('is Mexico City’s for a new event without one and for an event stored before zones were kept', async () => {
    const { id } = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda sin zona' }, owner)).body;
    expect((await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body.event.time_zone).toBe('America/Mexico_City');
    const { slug } = await seed(t);
    // The public loader has to supply the same default as the organiser's route.
    expect((await loadPublicEvent(t.deps.db, slug))?.timeZone).toBe('America/Mexico_City');
  });

  it.each([
    ['an unknown zone', 'America/Gotham', BAD_TIME_ZONE],
    ['an empty one', '', BAD_TIME_ZONE],
    ['an offset', '+05:00', BAD_TIME_ZONE],
    ['a very long name', `America/${'x'.repeat(200)}`, BAD_TIME_ZONE],
    ['a number', 6, EVENT_FIELDS],
  ])('refuses %s on creation and on change, with its reason, and keeps the zone it had', async (_what, zone, message) => {
    const created = await t.call('POST', '/api/events', { type: 'Boda', name: 'Boda mal', time_zone: zone }, owner);
    expect(created.status).toBe(400);
    expect(created.body.error).toBe(message);
    // The change is tried on an event that has a valid zone, so the last read can show that the
    // refusal left it alone.
    const w = await event('America/Tijuana');
    const patched = await t.call('PATCH', `/api/events/${w.id}`, { time_zone: zone }, owner);
    expect(patched.status).toBe(400);
    // For a value of the wrong type, such as 6, the routes word the refusal differently:
    // EVENT_FIELDS on creation, this sentence on change. A string that is not an accepted zone
    // gets BAD_TIME_ZONE from both.
    expect(patched.body.error).toBe(message === EVENT_FIELDS ? 'Revisa los cambios del evento' : message);
    expect((await t.call<EventBundle>('GET', `/api/events/${w.id}`, undefined, owner)).body.event.time_zone).toBe('America/Tijuana');
  });
});

describe('the calendar entry of a Tijuana event', () => {
  it('starts at the organiser’s 17:30 there, in the file and in the Google Calendar link', async () => {
    const w = await event('America/Tijuana', { time: '17:30' });
    const file = await t.call<string>('GET', `/i/${w.id}/calendario.ics`, undefined, undefined, { 'user-agent': PHONE_BROWSER });
    expect(file.status).toBe(200);
    // Parsing the file checks the instant a calendar program would work out. A start written
    // without a zone would be read in the process's own zone, UTC, and give 17:30Z on the 12th
    // instead.
    const vevent = new ICAL.Component(ICAL.parse(file.body)).getFirstSubcomponent('vevent');
    if (!vevent) throw new Error('no VEVENT');
    // 17:30 in Tijuana on 12 April (UTC−7) is 00:30 UTC on the 13th.
    expect(new ICAL.Event(vevent).startDate.toJSDate().toISOString()).toBe('2031-04-13T00:30:00.000Z');
    const page = await t.call<string>('GET', `/i/${w.id}`, undefined, undefined, { 'user-agent': PHONE_BROWSER });
    // %2F is the encoded slash between start and end in the dates parameter, so this pins the
    // start and leaves the end open.
    expect(page.body).toContain('dates=20310413T003000Z%2F');
  });
});
