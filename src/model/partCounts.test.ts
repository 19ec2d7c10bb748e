import { describe, expect, it } from 'vitest';
import type { EventPart, Guest } from '../api/types.ts';
import { guest } from './fixtures.ts';
import { doorPartAt, partTallies, type PartTally } from './partCounts.ts';

const part = (id: string, name: string, time = '', date: string | null = null): EventPart => ({ id, name, date, time, venue: '', address: '', map_url: '', has_tables: false });
const CER = part('cer', 'Ceremonia');
const REC = part('rec', 'Recepción');

type Counts = Omit<PartTally, 'part'>;
const counts = (invited: number, confirmed: number, declined: number, pending: number, arrived: number): Counts => ({ invited, confirmed, declined, pending, arrived });

describe('partTallies', () => {
  it.each<[string, Partial<Guest>, Counts, Counts]>([
    ['no list: invited to both, the invitation reply stands for each', { status: 'confirmado', attending: 3 }, counts(1, 3, 0, 0, 0), counts(1, 3, 0, 0, 0)],
    ['an empty list is every part too', { parts: [], status: 'pendiente', attending: 0 }, counts(1, 0, 0, 1, 0), counts(1, 0, 0, 1, 0)],
    ['narrowed to the reception: the ceremony does not count it', { parts: ['rec'], status: 'no', attending: 0 }, counts(0, 0, 0, 0, 0), counts(1, 0, 1, 0, 0)],
    [
      'yes to one part, no to the other',
      { status: 'confirmado', attending: 2, part_replies: [{ part_id: 'cer', status: 'confirmado', attending: 2 }, { part_id: 'rec', status: 'no', attending: 0 }] },
      counts(1, 2, 0, 0, 0),
      counts(1, 0, 1, 0, 0),
    ],
    [
      'a part without its own reply falls back to the invitation',
      { status: 'confirmado', attending: 4, part_replies: [{ part_id: 'cer', status: 'confirmado', attending: 1 }] },
      counts(1, 1, 0, 0, 0),
      counts(1, 4, 0, 0, 0),
    ],
    [
      'arrivals are per part, in persons',
      { status: 'confirmado', attending: 3, part_arrived: { cer: 3, rec: 1 } },
      counts(1, 3, 0, 0, 3),
      counts(1, 3, 0, 0, 1),
    ],
    ['arrivals at a part it is not invited to are not counted', { parts: ['cer'], status: 'confirmado', attending: 1, part_arrived: { rec: 2 } }, counts(1, 1, 0, 0, 0), counts(0, 0, 0, 0, 0)],
    ['a pending invitation brings no persons even with attending left over', { status: 'pendiente', attending: 5 }, counts(1, 0, 0, 1, 0), counts(1, 0, 0, 1, 0)],
  ])('%s', (_, over, ceremony, reception) => {
    const [cer, rec] = partTallies([CER, REC], [guest(over)]);
    expect({ ...cer, part: undefined }).toEqual({ ...ceremony, part: undefined });
    expect({ ...rec, part: undefined }).toEqual({ ...reception, part: undefined });
  });

  it('adds up many invitations, keeps the parts in order and is empty without parts', () => {
    const guests = [
      guest({ status: 'confirmado', attending: 2, part_arrived: { rec: 2 } }),
      guest({ parts: ['rec'], status: 'confirmado', attending: 1 }),
      guest({ parts: ['cer'], status: 'pendiente' }),
    ];
    const tallies = partTallies([REC, CER], guests);
    expect(tallies.map((t) => t.part.name)).toEqual(['Recepción', 'Ceremonia']);
    expect(tallies[0]).toMatchObject(counts(2, 3, 0, 0, 2));
    expect(tallies[1]).toMatchObject(counts(2, 2, 0, 1, 0));
    expect(partTallies(undefined, guests)).toEqual([]);
    expect(partTallies([], guests)).toEqual([]);
  });
});

describe('doorPartAt', () => {
  // Cancún keeps UTC-5 all year: 17:00 there is 22:00 UTC.
  const zone = 'America/Cancun';
  const civil = part('civ', 'Ceremonia civil', '12:00', '2027-03-19');
  const misa = part('misa', 'Misa', '17:00');
  const fiesta = part('fie', 'Fiesta', '20:30');
  const parts = [civil, misa, fiesta];
  it.each([
    ['the day before, before the civil one: the civil one is next', '2027-03-19T16:00:00Z', 'Ceremonia civil'],
    ['the civil one has started on its own day', '2027-03-19T18:00:00Z', 'Ceremonia civil'],
    ['the event day, morning: yesterday\'s part is over, the mass is next', '2027-03-20T15:00:00Z', 'Misa'],
    ['the mass has started (17:05 at the venue, 17:05 is not yet 20:30)', '2027-03-20T22:05:00Z', 'Misa'],
    ['exactly at the party\'s time', '2027-03-21T01:30:00Z', 'Fiesta'],
    ['after midnight at the venue the party is still the last to have started', '2027-03-21T06:00:00Z', 'Fiesta'],
  ])('%s', (_, at, expected) => {
    expect(doorPartAt(parts, '2027-03-20', new Date(at), zone)?.name).toBe(expected);
  });

  it('is the first part when none has a time, and null without parts', () => {
    expect(doorPartAt([part('a', 'Ceremonia'), part('b', 'Recepción')], '2027-03-20', new Date('2027-03-20T22:00:00Z'), zone)?.name).toBe('Ceremonia');
    expect(doorPartAt([], '2027-03-20', new Date(), zone)).toBeNull();
    expect(doorPartAt(undefined, '2027-03-20', new Date(), zone)).toBeNull();
  });
});
