import { describe, expect, it } from 'vitest';
import type { EventBundle } from '../api/types.ts';
import { attendee, bundle, guest } from '../model/fixtures.ts';
import { applyChange, joinPeople, rewrittenBy, withQueued } from './patch.ts';
import type { QueuedOp } from './store.ts';

const ana = guest({ id: 'ana', name: 'Ana', status: 'confirmado', attending: 3, passes: 4 });
const beto = guest({ id: 'beto', name: 'Beto', status: 'confirmado', attending: 1, passes: 1 });
const copy: EventBundle = {
  ...bundle({ event: { id: 'boda' } }),
  guests: [ana, beto],
  attendees: [attendee({ id: 'a1', guest_id: 'ana', name: 'Ana' }), attendee({ id: 'a2', guest_id: 'ana', name: 'Luis' }), attendee({ id: 'b1', guest_id: 'beto', name: 'Beto' })],
  revision: 7,
};
const at = '2031-05-04T01:42:00Z';

describe('applyChange', () => {
  it.each([
    ['an older change', { revision: 6 }, 'same'],
    ['the same revision (the stream was first)', { revision: 7 }, 'same'],
    ['a gap', { revision: 9 }, 'reload'],
    ['a change that asks for a full load', { revision: 8, reload: true }, 'reload'],
  ] as const)('%s gives %s', (_case, change, result) => {
    expect(applyChange(copy, change)).toBe(result);
  });

  it('loads again when either side has no revision', () => {
    expect(applyChange({ ...copy, revision: undefined }, { revision: 8 })).toBe('reload');
  });

  it('replaces a changed guest with all its persons, leaving everyone else', () => {
    const arrived = { ...ana, checked_in_at: at, arrived: 3 };
    const out = applyChange(copy, { revision: 8, guests: [arrived], attendees: [attendee({ id: 'a1', guest_id: 'ana', name: 'Ana', table_no: 2 })] });
    if (typeof out === 'string') throw new Error(out);
    expect(out.revision).toBe(8);
    expect(out.guests).toEqual([arrived, beto]);
    // Luis left the invitation: the guest's persons are replaced as a set.
    expect(out.attendees.map((a) => [a.id, a.table_no])).toEqual([['b1', null], ['a1', 2]]);
    expect(copy.guests[0]).toBe(ana);
  });

  it('moves single persons, adds new guests and removes deleted ones', () => {
    const carla = guest({ id: 'carla', name: 'Carla' });
    const out = applyChange(copy, {
      revision: 8,
      guests: [carla],
      attendees: [attendee({ id: 'a2', guest_id: 'ana', name: 'Luis', table_no: 5 })],
      removed_guests: ['beto'],
    });
    if (typeof out === 'string') throw new Error(out);
    expect(out.guests.map((g) => g.id)).toEqual(['ana', 'carla']);
    expect(out.attendees.map((a) => [a.id, a.table_no])).toEqual([['a1', null], ['a2', 5]]);
  });

  it('takes the visit count a batch of page views brings, and keeps it when a change brings none', () => {
    const viewed = applyChange({ ...copy, event: { ...copy.event, visits: 184 } }, { revision: 8, visits: 187 });
    if (typeof viewed === 'string') throw new Error(viewed);
    expect(viewed.event.visits).toBe(187);
    const next = applyChange(viewed, { revision: 9, guests: [{ ...ana, opened_at: at }] });
    if (typeof next === 'string') throw new Error(next);
    expect(next.event.visits).toBe(187);
  });
});

describe('joinPeople', () => {
  // A large event's first reply: its guests at revision 7, the persons to come.
  const first: EventBundle = { ...copy, attendees: [], people_later: true };
  const people = { revision: 7, attendees: copy.attendees };

  /** Changes applied to the copy while the persons were coming, and the guests they rewrote. */
  function patched(...changes: Parameters<typeof applyChange>[1][]) {
    let b = first;
    const rewritten = new Set<string>();
    for (const change of changes) {
      const out = applyChange(b, change);
      if (typeof out === 'string') throw new Error(out);
      b = out;
      for (const id of rewrittenBy(change)) rewritten.add(id);
    }
    return { b, rewritten };
  }

  it('takes persons as new as the copy or newer whole, and ends the wait', () => {
    for (const revision of [7, 9]) {
      const out = joinPeople(first, { ...people, revision }, new Set());
      expect(out.attendees).toBe(people.attendees);
      expect(out.people_later).toBeUndefined();
      expect(out.revision).toBe(7);
    }
  });

  it('keeps what changes made meanwhile over an older reply of persons', () => {
    const carla = guest({ id: 'carla', name: 'Carla', status: 'confirmado', attending: 1 });
    const { b, rewritten } = patched(
      // Ana's invitation down to one person: Luis must not come back from the older reply.
      { revision: 8, guests: [{ ...ana, attending: 1 }], attendees: [attendee({ id: 'a1', guest_id: 'ana', name: 'Ana' })] },
      // Beto seated on his own, without his invitation in the change.
      { revision: 9, attendees: [attendee({ id: 'b1', guest_id: 'beto', name: 'Beto', table_no: 4 })] },
      { revision: 10, guests: [carla], attendees: [attendee({ id: 'c1', guest_id: 'carla', name: 'Carla' })] },
    );
    const out = joinPeople(b, people, rewritten);
    expect(out.people_later).toBeUndefined();
    expect(out.revision).toBe(10);
    expect(out.attendees.map((a) => [a.id, a.table_no])).toEqual([['b1', 4], ['a1', null], ['c1', null]]);
  });

  it('leaves out the persons of a guest deleted meanwhile, and a guest rewritten to nobody keeps nobody', () => {
    const { b, rewritten } = patched({ revision: 8, removed_guests: ['beto'] }, { revision: 9, guests: [{ ...ana, status: 'no' }], attendees: [] });
    expect(joinPeople(b, people, rewritten).attendees).toEqual([]);
  });

  it('leaves a copy that has its persons as it is', () => {
    expect(joinPeople(copy, { revision: 9, attendees: [] }, new Set())).toBe(copy);
  });
});

describe('withQueued', () => {
  const op = (over: Partial<QueuedOp>): QueuedOp => ({
    op_id: 'x', event_id: 'boda', kind: 'arrival', guest_id: 'ana', name: 'Ana', count: 3, explicit: false, at, seq: 1, ...over,
  });
  const ofAna = (ops: QueuedOp[]) => {
    const g = withQueued(copy, ops).guests[0];
    return [g.arrived ?? null, g.checked_in_at];
  };

  it.each([
    ['nothing waiting', [], [null, null]],
    ['an arrival of 2', [op({ count: 2 })], [2, at]],
    ['two arrivals, capped at the passes', [op({ count: 3 }), op({ op_id: 'y', count: 3, seq: 2 })], [4, at]],
    ['two arrivals, the second confirmed beyond the passes', [op({ count: 3 }), op({ op_id: 'y', count: 3, explicit: true, over: true, seq: 2 })], [6, at]],
    ['an arrival taken back by its id', [op({ count: 2 }), op({ op_id: 'u', kind: 'undo', target: 'x', count: 2, seq: 2 })], [0, null]],
    ['an undo of everything', [op({ count: 2 }), op({ op_id: 'u', kind: 'undo', count: 0, seq: 2 })], [0, null]],
    ['another event\'s arrival', [op({ event_id: 'otra' })], [null, null]],
  ] as const)('%s', (_case, ops, expected) => {
    expect(ofAna([...ops])).toEqual(expected);
  });

  it('leaves the copy as it is when nothing waits', () => {
    expect(withQueued(copy, [])).toBe(copy);
  });

  it('shows a walk-in waiting on the phone as its invitation, once, and no more once the server has it', () => {
    const walk = op({ op_id: 'w', guest_id: 'nuevo-walk-in-0000000000', name: 'Primos', count: 3, explicit: true, walk_in: { name: 'Primos', persons: 3, table_no: null } });
    const waiting = withQueued(copy, [walk, { ...walk, op_id: 'w2', seq: 2 }]);
    const added = waiting.guests.filter((g) => g.id === walk.guest_id);
    expect(added.map((g) => [g.name, g.walk_in, g.status, g.arrived, g.checked_in_at])).toEqual([['Primos', true, 'confirmado', 3, at]]);
    // Sent and answered: the server's record is in the copy, and the overlay adds nobody on top.
    const answered = { ...copy, guests: [...copy.guests, { ...added[0], arrived: 3 }] };
    expect(withQueued(answered, [walk]).guests.filter((g) => g.id === walk.guest_id).map((g) => g.arrived)).toEqual([3]);
  });
});
