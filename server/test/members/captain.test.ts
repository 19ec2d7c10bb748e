import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle, EventMember } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { openStream } from '../liveStream.ts';

/**
 * The banquet's captain sees the tables, the menu and the arrivals: no telephone or e-mail of
 * anyone, no money, no planning, and changes nothing.
 */
let t: TestContext;
let owner: string;
let captain: string;
let eventId: string;
let guestId: string;
const PHONE = '5544332211';
const DOOR_PHONE = '5599887766';

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token('organizador', 'duena@example.com');
  eventId = (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id;
  // The captain holds a full organiser account: only the role on this event narrows it.
  captain = await t.token('organizador', 'capitan@example.com');
  expect((await t.call('POST', `/api/events/${eventId}/members`, { email: 'capitan@example.com', role: 'capitan' }, owner)).status).toBe(200);
  await t.call('PATCH', `/api/events/${eventId}`, { door_contact_name: 'Tía Lupita', door_contact_phone: DOOR_PHONE }, owner);
  const added = await t.call<{ id: string }>('POST', `/api/events/${eventId}/guests`, { name: 'Familia Quiroz', passes: 2, phone: PHONE, email: 'quiroz@example.com', group_name: 'Novia', channel: 'WhatsApp' }, owner);
  guestId = added.body.id;
  await t.call('PATCH', `/api/events/${eventId}/guests/${guestId}`, { status: 'confirmado', attending: 2 }, owner);
});
afterAll(() => t.close());

const ev = () => `/api/events/${eventId}`;

describe('a "Capitán" member', () => {
  it('gets the tables, the menu and the arrivals, and no telephone, e-mail, money or planning', async () => {
    const mine = (await t.call<EventBundle>('GET', ev(), undefined, owner)).body;
    const res = await t.call<EventBundle>('GET', ev(), undefined, captain);
    expect(res.status).toBe(200);
    const b = res.body;
    expect(b.view).toBe('banquete');
    expect(b.permissions).toEqual([]);
    expect(b.tables.length).toBe(mine.tables.length);
    expect(b.menu.length).toBe(mine.menu.length);
    expect(b.attendees.length).toBe(mine.attendees.length);
    expect(b.guests.length).toBe(mine.guests.length);
    const text = JSON.stringify(b);
    for (const secret of [PHONE, DOOR_PHONE, 'quiroz@example.com', 'duena@example.com']) expect(text).not.toContain(secret);
    expect(b.guests.every((g) => g.phone === '' && (g.email ?? '') === '')).toBe(true);
    expect(mine.vendors.length).toBeGreaterThan(0);
    expect([b.vendors, b.tasks, b.milestones, b.documents]).toEqual([[], [], [], []]);
    expect(b.event.budget_total).toBeNull();
    expect(b.event.invitation).toBeUndefined();
  });

  it('reads the team without its e-mails and changes nothing', async () => {
    const team = (await t.call<EventMember[]>('GET', `${ev()}/members`, undefined, captain)).body;
    expect(team.length).toBeGreaterThan(0);
    expect(team.every((m) => m.email === '')).toBe(true);
    expect((await t.call<unknown[]>('GET', `${ev()}/members/invites`, undefined, captain)).body).toEqual([]);
    const attempts: [string, string, unknown][] = [
      ['POST', `${ev()}/checkin`, { code: guestId }],
      ['PATCH', `${ev()}/guests/${guestId}`, { name: 'Otro nombre' }],
      ['POST', `${ev()}/seat-moves`, { moves: [] }],
      ['POST', `${ev()}/tables`, {}],
      ['POST', `${ev()}/exports`, { format: 'csv' }],
    ];
    for (const [method, path, body] of attempts) {
      const r = await t.call(method, path, body, captain);
      expect([method, path, r.status]).toEqual([method, path, 403]);
    }
  });

  it('hears arrivals live without the guest’s telephone', async () => {
    const stream = await openStream(t.app, `${ev()}/live`, captain);
    await stream.ready();
    expect((await t.call('POST', `${ev()}/checkin`, { code: guestId }, owner)).status).toBe(200);
    const change = await stream.change();
    await stream.close();
    expect(change.guests?.find((g) => g.id === guestId)?.arrived).toBe(2);
    expect(JSON.stringify(change)).not.toContain(PHONE);
  });
});

it('door staff see who is on the team but not their e-mails; the owner sees them', async () => {
  const staff = await t.token('organizador', 'puerta@example.com');
  await t.call('POST', `/api/events/${eventId}/members`, { email: 'puerta@example.com', role: 'staff' }, owner);
  const seen = (token: string) => t.call<EventMember[]>('GET', `${ev()}/members`, undefined, token).then((r) => r.body.map((m) => m.email));
  expect((await seen(staff)).every((e) => e === '')).toBe(true);
  expect(await seen(owner)).toEqual(expect.arrayContaining(['capitan@example.com', 'puerta@example.com']));
});
