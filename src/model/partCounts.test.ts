/*
 * Exercises the per-part tallies with a ceremony and a reception, first one invitation at a time
 * and then several together. Each case builds a guest by overriding only the fields that matter,
 * runs partTallies and compares the numbers for each part. The short helpers keep replies and
 * expected counts on one line, so a row reads as invitation, ceremony result, reception result.
 */
import { describe, expect, it } from 'vitest';
import type { EventPart, Guest } from '../api/types.ts';
import { guest } from './fixtures.ts';
import { partTallies, type PartTally } from './partCounts.ts';

const part = (id: string, name: string): EventPart => ({ id, name, date: null, time: '', venue: '', address: '', map_url: '', has_tables: false });
const CER = part('cer', 'Ceremonia');
const REC = part('rec', 'Recepción');

/**
 * Mixed units: invited, declined and pending count invitations, while confirmed and arrived count
 * persons. One invitation bringing three is therefore counts(1, 3, 0, 0, 0), and the reply columns
 * need not add up to invited.
 */
type Counts = Omit<PartTally, 'part'>;
const counts = (invited: number, confirmed: number, declined: number, pending: number, arrived: number): Counts => ({ invited, confirmed, declined, pending, arrived });
const yes = (part_id: string, attending: number) => ({ part_id, status: 'confirmado' as const, attending });
const no = (part_id: string) => ({ part_id, status: 'no' as const, attending: 0 });

describe('partTallies', () => {
  it.each<[string, Partial<Guest>, Counts, Counts]>([
    ['no list: invited to both, pending where it has not answered', { part_replies: [yes('cer', 3)] }, counts(1, 3, 0, 0, 0), counts(1, 0, 0, 1, 0)],
    ['an empty list is every part too', { parts: [], part_replies: [] }, counts(1, 0, 0, 1, 0), counts(1, 0, 0, 1, 0)],
    ['narrowed to the reception: the ceremony does not count it', { parts: ['rec'], part_replies: [no('rec')] }, counts(0, 0, 0, 0, 0), counts(1, 0, 1, 0, 0)],
    ['yes to one part, no to the other', { part_replies: [yes('cer', 2), no('rec')] }, counts(1, 2, 0, 0, 0), counts(1, 0, 1, 0, 0)],
    ['a list naming only deleted parts reads as every part', { parts: ['gone'], part_replies: [yes('rec', 1)] }, counts(1, 0, 0, 1, 0), counts(1, 1, 0, 0, 0)],
    ['arrivals are per part, in persons', { part_replies: [yes('cer', 3), yes('rec', 3)], part_arrived: { cer: 3, rec: 1 } }, counts(1, 3, 0, 0, 3), counts(1, 3, 0, 0, 1)],
    ['arrivals at a part it is not invited to are not counted', { parts: ['cer'], part_replies: [yes('cer', 1)], part_arrived: { rec: 2 } }, counts(1, 1, 0, 0, 0), counts(0, 0, 0, 0, 0)],
    // The invitation's overall reply is what older screens read; a part counts only its own.
    ['the overall reply does not stand in for a part', { status: 'confirmado', attending: 4, part_replies: [] }, counts(1, 0, 0, 1, 0), counts(1, 0, 0, 1, 0)],
  ])('%s', (_, over, ceremony, reception) => {
    const [cer, rec] = partTallies([CER, REC], [guest(over)]);
    // Blanking the part on both sides leaves only the five numbers to compare, as the expected
    // counts carry no part.
    expect({ ...cer, part: undefined }).toEqual({ ...ceremony, part: undefined });
    expect({ ...rec, part: undefined }).toEqual({ ...reception, part: undefined });
  });

  it('adds up many invitations, keeps the parts in order and is empty without parts', () => {
    const guests = [
      guest({ part_replies: [yes('rec', 2), yes('cer', 2)], part_arrived: { rec: 2 } }),
      guest({ parts: ['rec'], part_replies: [yes('rec', 1)] }),
      guest({ parts: ['cer'] }),
    ];
    // Passed in reverse, so the result has to follow this argument and not the order of a guest's
    // replies.
    const tallies = partTallies([REC, CER], guests);
    expect(tallies.map((t) => t.part.name)).toEqual(['Recepción', 'Ceremonia']);
    // Reception: the first two invitations bring 2 + 1 persons; the third is for the ceremony
    // alone.
    expect(tallies[0]).toMatchObject(counts(2, 3, 0, 0, 2));
    // Ceremony: the first invitation confirms 2, the third has not answered, and the second is
    // skipped.
    expect(tallies[1]).toMatchObject(counts(2, 2, 0, 1, 0));
    expect(partTallies(undefined, guests)).toEqual([]);
    expect(partTallies([], guests)).toEqual([]);
  });
});
