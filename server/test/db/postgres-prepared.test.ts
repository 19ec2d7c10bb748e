/*
 * Adds columns to tables while pooled PostgreSQL connections hold prepared statements on them, and
 * checks that requests still succeed. The 40 imported guests are checked in as two halves, 20
 * before the change and 20 after, so the same requests run on both sides of it. PostgreSQL refuses
 * a prepared statement whose result columns have changed, and that refusal must not reach the
 * client.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckinResult, EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

const onPostgres = Boolean(process.env.DATABASE_URL);

describe.skipIf(!onPostgres)('statements kept prepared on PostgreSQL', () => {
  let t: TestContext;
  let owner: string;
  let eventId: string;
  let guests: EventBundle['guests'];

  beforeAll(async () => {
    t = await createTestContext();
    owner = await t.token();
    eventId = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda preparada', date: '2031-02-14' }, owner)).body.id;
    const rows = Array.from({ length: 40 }, (_, i) => ({ name: `Familia ${i}`, passes: 2 }));
    expect((await t.call('POST', `/api/events/${eventId}/guests/import`, { rows }, owner)).status).toBeLessThan(300);
    guests = (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body.guests;
  });
  afterAll(() => t.close());

  // One request per guest, all at once, for the 20 guests starting at `from`; each uses one of the
  // guest's two passes.
  const checkins = (from: number) =>
    Promise.all(guests.slice(from, from + 20).map((g) => t.call<CheckinResult>('POST', `/api/events/${eventId}/checkin`, { code: g.id, count: 1 }, owner)));

  it('keep answering when a table they read changes shape under them, as when another instance migrates', async () => {
    // Many at once, so most pooled connections hold the check-in's statements prepared.
    expect((await checkins(0)).map((r) => r.status)).toEqual(Array(20).fill(200));

    // Every request reads its event outside a transaction; a check-in reads its guest inside one.
    await sql`alter table events add column added_by_a_newer_version text`.execute(t.deps.db);
    await sql`alter table guests add column added_by_a_newer_version text`.execute(t.deps.db);

    const again = await checkins(20);
    expect(again.map((r) => r.status)).toEqual(Array(20).fill(200));
    // A check-in run again and counted twice could still answer 200, so the amount is checked too.
    expect(again.every((r) => r.body.added === 1)).toBe(true);
    const reads = await Promise.all(Array.from({ length: 12 }, () => t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)));
    expect(reads.map((r) => r.status)).toEqual(Array(12).fill(200));
    // Both halves, 20 + 20, with one arrival each; a lost or doubled check-in would lower this
    // number.
    expect(reads[0].body.guests.filter((g) => g.arrived === 1)).toHaveLength(40);
  });
});
