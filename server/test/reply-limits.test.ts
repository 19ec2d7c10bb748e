import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../src/api/types.ts';
import { FIELD_LIMITS, MAX_PASSES, type LimitedField } from '../../src/model/fieldLimits.ts';
import { createTestContext, type TestContext } from './helpers.ts';

/**
 * The app stops typing at FIELD_LIMITS, so the server must take exactly that much and refuse one
 * more: a longer server limit would be harmless, a shorter one a save that always fails.
 */

let t: TestContext;
let owner: string;
let eventId: string;
let guestId: string;
let attendeeId: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Límites' }, owner)).body.id;
  // Published, so a reminder of the longest text is prepared rather than refused for the draft.
  await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado' }, owner);
  guestId = (await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Ana', passes: 2 }, owner)).body.id;
  const b = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body;
  attendeeId = b.attendees[0].id;
});
afterAll(() => t.close());

/** A valid e-mail address of exactly n characters: a 64-letter local part and labels of at most 51. */
function emailOf(n: number): string {
  const labels = n - 64 - 1 - '.mx'.length;
  const k = Math.floor((labels - 1) / 51);
  const email = `${'a'.repeat(64)}@${'b'.repeat(labels - 51 * k)}${('.' + 'c'.repeat(50)).repeat(k)}.mx`;
  if (email.length !== n) throw new Error(`built ${email.length} for ${n}`);
  return email;
}

type Case = [string, LimitedField, (value: string) => { method: string; path: () => string; body: Record<string, unknown> }];

const cases: Case[] = [
  ['guest name', 'name', (v) => ({ method: 'POST', path: () => `/api/events/${eventId}/guests`, body: { name: v } })],
  ['guest phone', 'phone', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}/guests/${guestId}`, body: { phone: v } })],
  ['guest group', 'group', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}/guests/${guestId}`, body: { group_name: v } })],
  ['guest restriction', 'short', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}/guests/${guestId}`, body: { restriction: v } })],
  ['guest message', 'note', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}/guests/${guestId}`, body: { message: v } })],
  ['attendee name', 'name', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}/attendees/${attendeeId}`, body: { name: v } })],
  ['attendee dish', 'short', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}/attendees/${attendeeId}`, body: { menu_choice: v } })],
  ['event name', 'name', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}`, body: { name: v } })],
  ['event type', 'eventType', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}`, body: { type: v } })],
  ['event venue', 'short', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}`, body: { venue: v } })],
  ['event headline', 'short', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}`, body: { headline: v } })],
  ['table name', 'tableName', (v) => ({ method: 'PATCH', path: () => `/api/events/${eventId}/tables/1`, body: { name: v } })],
  ['reminder text', 'note', (v) => ({ method: 'POST', path: () => `/api/events/${eventId}/sends`, body: { channel: 'WhatsApp', audience: 'pendientes', body: v, origin: 'https://zeze.mx' } })],
  ['account name', 'name', (v) => ({ method: 'PATCH', path: () => '/api/auth/me', body: { name: v } })],
];

describe('server limits match the fields of the app', () => {
  beforeAll(async () => {
    expect((await t.call('POST', `/api/events/${eventId}/tables`, {}, owner)).status).toBe(201);
  });

  it.each(cases)('%s takes %s characters and refuses one more', async (_label, field, request) => {
    const limit = FIELD_LIMITS[field];
    const fits = request('x'.repeat(limit));
    expect((await t.call(fits.method, fits.path(), fits.body, owner)).status).toBeLessThan(300);
    const over = request('x'.repeat(limit + 1));
    expect((await t.call(over.method, over.path(), over.body, owner)).status).toBe(400);
  });

  it('takes a guest e-mail as long as the app lets one type', async () => {
    const path = `/api/events/${eventId}/guests/${guestId}`;
    expect((await t.call('PATCH', path, { email: emailOf(FIELD_LIMITS.email) }, owner)).status).toBe(200);
    expect((await t.call('PATCH', path, { email: emailOf(FIELD_LIMITS.email + 1) }, owner)).status).toBe(400);
  });

  it.each([
    ['a new guest', () => ({ method: 'POST', path: `/api/events/${eventId}/guests`, body: { name: 'Familia Grande', passes: MAX_PASSES } })],
    ['a guest edit', () => ({ method: 'PATCH', path: `/api/events/${eventId}/guests/${guestId}`, body: { passes: MAX_PASSES } })],
    ['an import row', () => ({ method: 'POST', path: `/api/events/${eventId}/guests/import`, body: { rows: [{ name: 'Familia Enorme', passes: MAX_PASSES }] } })],
  ])('takes the most passes the app offers in %s', async (_label, request) => {
    const { method, path, body } = request();
    expect((await t.call(method, path, body, owner)).status).toBeLessThan(300);
  });
});
