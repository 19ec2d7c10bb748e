/*
 * Checks that the event list gets its figures without loading whole events, and that those figures
 * still equal the ones derived from the full record. The first test fills fifty large events
 * straight through the database, resets the `loadBundle` counter and expects it to stay at zero.
 * The second builds events in different states and compares each list card with `summarise`
 * applied to the loaded bundle. Server and test share the instant `NOW`, so values that depend on
 * the date agree.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EventBundle, EventSummary } from '../../../src/api/types.ts';
import type * as bundleRepository from '../../src/bundle/repository.ts';
import { loadBundle } from '../../src/bundle/repository.ts';
import { bundleFor } from '../../src/events/routes.ts';
import { summarise } from '../../src/events/summary.ts';
import { insertGuestRows } from '../../src/guests/repository.ts';
import { newGuestRows } from '../../src/guests/rows.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

// Every whole record of an event the server builds goes through loadBundle: counting its calls
// shows the event list never builds one.
const built = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, so the factory can run before ordinary constants are
// initialised; `built` therefore comes from `vi.hoisted`. The wrapper passes its arguments to the
// real function and only adds the count. Calls made inside the repository module itself would
// bypass it.
vi.mock('../../src/bundle/repository.ts', async (original) => {
  const real = await original<typeof bundleRepository>();
  return {
    ...real,
    loadBundle: (...args: Parameters<typeof real.loadBundle>) => {
      built.count++;
      return real.loadBundle(...args);
    },
  };
});

const NOW = new Date('2031-03-10T18:00:00.000Z');
let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext({ now: () => NOW });
  owner = await t.token();
});
afterAll(() => t.close());

const newEvent = async (name: string, extra: Record<string, unknown> = {}) =>
  (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name, ...extra }, owner)).body.id;

async function addGuests(eventId: string, n: number, status: (i: number) => 'pendiente' | 'confirmado' | 'no' = () => 'pendiente', table?: (i: number) => number | undefined) {
  // Passes repeat as 1, 2, 3 with the index, and this local `built` hides the counter of the same
  // name. Each guest yields one guest row and a list of people, which are flattened for a single
  // insert.
  const built = Array.from({ length: n }, (_, i) => newGuestRows(eventId, { name: `Invitado ${i}`, passes: 1 + (i % 3), status: status(i), table: table?.(i) }, i, NOW.toISOString()));
  await t.deps.db.transaction().execute((trx) => insertGuestRows(trx, built.map((b) => b.guest), built.flatMap((b) => b.people)));
}

const list = async () => (await t.call<EventSummary[]>('GET', '/api/events', undefined, owner)).body;

describe('the event list', () => {
  it('answers fifty events of 2,000 guests without building any event, and follows each change', async () => {
    const ids: string[] = [];
    for (let e = 0; e < 50; e++) {
      const id = await newEvent(`Evento ${String(e).padStart(2, '0')}`, { date: '2031-06-01' });
      await addGuests(id, 2000, (i) => (i % 4 === 0 ? 'confirmado' : i % 4 === 1 ? 'no' : 'pendiente'));
      ids.push(id);
    }
    // Creating the events may have counted too, so counting starts here. It then covers both list
    // requests and the guest added between them.
    built.count = 0;
    const first = await list();
    const ours = first.filter((s) => ids.includes(s.id));
    expect(ours).toHaveLength(50);
    // 2,000 invitations of 1, 2 or 3 passes; a quarter confirmed with every pass.
    const passes = Array.from({ length: 2000 }, (_, i) => 1 + (i % 3));
    // Worked out: 666 full rounds of 1+2+3 give 3,996 and the last two guests add 1 and 2, so
    // `total` is 3,999. The 500 confirmed guests bring 999 passes.
    expect(ours[0]).toMatchObject({ total: passes.reduce((a, b) => a + b, 0), si: passes.filter((_, i) => i % 4 === 0).reduce((a, b) => a + b, 0) });

    const changed = ids[7];
    expect((await t.call('POST', `/api/events/${changed}/guests`, { name: 'Una más', passes: 4 }, owner)).status).toBe(201);
    const second = await list();
    // The changed event goes from 3,999 to 4,003, while its neighbour `ids[8]` keeps its figure,
    // so a stale or mixed-up total would show.
    expect(second.find((s) => s.id === changed)!.total).toBe(ours[0].total + 4);
    expect(second.find((s) => s.id === ids[8])!.total).toBe(ours[0].total);
    expect(built.count).toBe(0);
  });

  // The same card as one built from the event's whole record, in the states that choose its next step.
  it.each([
    ['an empty draft', async () => newEvent('Vacío')],
    ['a published event with confirmed guests and no tables', async () => {
      const id = await newEvent('Publicado', { date: '2031-03-12' });
      // Odd indexes confirm and even ones decline, six of each, so nobody is left pending.
      await addGuests(id, 12, (i) => (i % 2 ? 'confirmado' : 'no'));
      await t.call('PATCH', `/api/events/${id}`, { status: 'publicado' }, owner);
      return id;
    }],
    ['seated and unseated guests with unanswered ones opened', async () => {
      const id = await newEvent('Acomodo', { date: '2031-02-01' });
      // Every third guest stays pending, 10 of 30. Only odd indexes get a table, and 1 + (i % 4)
      // then gives 2 or 4, which leaves confirmed guests with even indexes unseated.
      await addGuests(id, 30, (i) => (i % 3 ? 'confirmado' : 'pendiente'), (i) => (i % 2 ? 1 + (i % 4) : undefined));
      await t.deps.db.updateTable('guests').set({ opened_at: NOW.toISOString() }).where('event_id', '=', id).where('status', '=', 'pendiente').execute();
      await t.call('PATCH', `/api/events/${id}`, { status: 'publicado' }, owner);
      return id;
    }],
    ['the demo event, with to-dos, vendors and tables', async () => (await t.call<{ id: string }>('POST', '/api/demo', undefined, owner)).body.id],
  ])('for %s matches the card built from its whole record', async (_label, make) => {
    const id = await make();
    // This import is the counting wrapper as well, which does no harm because only the first test
    // reads the counter, after resetting it.
    const bundle = await loadBundle(t.deps.db, id);
    const expected = summarise(bundleFor([], bundle!) as EventBundle, NOW);
    expect((await list()).find((s) => s.id === id)).toEqual(expected);
  });
});
