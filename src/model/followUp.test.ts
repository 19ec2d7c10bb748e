/*
 * Checks the reply funnel in two ways: five handmade invitations with figures worked out by hand,
 * and 2,000 generated ones recounted by independent filters. Both reduce a funnel row to the same
 * short list of figures, so a row can be compared in one assertion. Reminder rounds are passed in
 * separately, because they change who counts as prepared and add their own follow-up rows.
 */
import { describe, expect, it } from 'vitest';
import type { Guest, GuestStatus } from '../api/types.ts';
import { guest } from './fixtures.ts';
import { followUp, NO_GROUP, type FunnelRow } from './followUp.ts';
import { seededRandom } from './seededRandom.ts';

/**
 * The order here is the order of the expected arrays and of the direct recount below; change all
 * of them together. An undefined row passes through, so a missing channel or group shows up as a
 * failed comparison and not as a thrown error.
 */
const figures = (r: FunnelRow | undefined) => r && [r.invitations, r.sent, r.opened, r.yes, r.no, r.pending, r.openedUnanswered.map((g) => g.id)];

describe('followUp', () => {
  // "d" was opened without a sent mark, which shows that opened does not depend on sent. Its blank
  // group must be trimmed before it can fall back to NO_GROUP.
  const guests = [
    guest({ id: 'a', channel: 'WhatsApp', group_name: 'Novia', sent_at: '2026-12-01T10:00:00Z', opened_at: '2026-12-02T10:00:00Z' }),
    guest({ id: 'b', channel: 'WhatsApp', group_name: 'Novia', sent_at: '2026-12-01T10:00:00Z', opened_at: '2026-12-02 11:00:00', status: 'confirmado', attending: 2 }),
    guest({ id: 'c', channel: 'Email', group_name: 'Novio', status: 'no' }),
    guest({ id: 'd', channel: '', group_name: '  ', opened_at: '2026-12-03T10:00:00Z' }),
    guest({ id: 'e', channel: 'Telegram', group_name: 'Ábaco' }),
  ];

  // Rows are picked by position, so these cases check the order as well as the figures. For
  // WhatsApp, "a" and "b" are both sent and opened and only "b" said yes, which gives 2, 2, 2, 1,
  // 0, 1 and leaves "a" to nudge.
  it.each([
    ['channel WhatsApp', (f: ReturnType<typeof followUp>) => f.channels[0], ['WhatsApp', [2, 2, 2, 1, 0, 1, ['a']]]],
    ['channel Email', (f: ReturnType<typeof followUp>) => f.channels[1], ['Email', [1, 0, 0, 0, 1, 0, []]]],
    // An invitation without a channel travels as a link.
    ['channel Enlace', (f: ReturnType<typeof followUp>) => f.channels[2], ['Enlace', [1, 0, 1, 0, 0, 1, ['d']]]],
    ['an unknown channel after the known ones', (f: ReturnType<typeof followUp>) => f.channels[3], ['Telegram', [1, 0, 0, 0, 0, 1, []]]],
    ['groups in alphabetical order, accents aside', (f: ReturnType<typeof followUp>) => f.groups[0], ['Ábaco', [1, 0, 0, 0, 0, 1, []]]],
    ['a blank group is "Sin grupo", last', (f: ReturnType<typeof followUp>) => f.groups[3], [NO_GROUP, [1, 0, 1, 0, 0, 1, ['d']]]],
    ['the total', (f: ReturnType<typeof followUp>) => f.total, ['Total', [5, 2, 3, 1, 1, 3, ['a', 'd']]]],
  ])('%s', (_name, pick, [label, want]) => {
    const row = pick(followUp(guests));
    expect(row?.label).toBe(label);
    expect(figures(row)).toEqual(want);
  });

  it('lists only the channels and groups that have guests', () => {
    const f = followUp(guests);
    expect(f.channels.map((r) => r.label)).toEqual(['WhatsApp', 'Email', 'Enlace', 'Telegram']);
    expect(f.groups.map((r) => r.label)).toEqual(['Ábaco', 'Novia', 'Novio', NO_GROUP]);
    expect(followUp([])).toMatchObject({ channels: [], groups: [], rounds: [], total: { invitations: 0 } });
  });

  it('counts a round recipient as prepared and follows each round up by who opened after it', () => {
    const rounds = [
      // The link of "a" was opened a day after; "d" opened before this round; "gone" left the list.
      { id: 'r2', prepared_at: '2026-12-02T12:00:00.000Z', guests: ['a', 'd', 'gone'] },
      { id: 'r1', prepared_at: '2026-12-01 09:00:00', guests: ['a', 'e'] },
    ];
    // In r2 only "d" counts as opened after: it was opened on the 3rd, while "a" was opened at
    // 10:00 on the 2nd, two hours before the round. In r1 "a" counts and "e" never opened. "gone"
    // matches no guest, so r2 has two recipients, not three.
    const f = followUp(guests, rounds);
    expect(f.rounds).toEqual([
      { id: 'r2', recipients: 2, openedAfter: 1 },
      { id: 'r1', recipients: 2, openedAfter: 1 },
    ]);
    // "d" and "e" have no sent mark of their own; the rounds count them as prepared, "a" only once.
    expect(f.total.sent).toBe(4);
    // This is "d", whose row had 0 sent without the rounds.
    expect(f.channels.find((r) => r.label === 'Enlace')?.sent).toBe(1);
  });
});

describe('followUp on 2,000 invitations', () => {
  // Guests and round members draw from this one generator in turn, so adding or moving a draw
  // changes all the values after it. The assertions compare against a recount and hold no fixed
  // figures for that reason.
  const random = seededRandom(2027);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const statuses: GuestStatus[] = ['pendiente', 'confirmado', 'no'];
  // An opened date is drawn only for sent invitations. The days run from 02 to 21, padded to two
  // digits so that the dates also sort correctly as text.
  const guests: Guest[] = Array.from({ length: 2000 }, (_, i) => {
    const sent = random() < 0.7;
    return guest({
      id: `g${i}`,
      channel: pick(['WhatsApp', 'Email', 'Enlace', 'QR impreso', '']),
      group_name: pick(['Novia', 'Novio', 'Trabajo', 'Escuela', '']),
      sent_at: sent ? '2026-11-01T10:00:00Z' : null,
      opened_at: sent && random() < 0.6 ? `2026-11-${String(2 + Math.floor(random() * 20)).padStart(2, '0')}T10:00:00Z` : null,
      status: pick(statuses),
    });
  });
  const roundGuests = guests.filter(() => random() < 0.3).map((g) => g.id);
  const rounds = [{ id: 'r', prepared_at: '2026-11-10T00:00:00Z', guests: roundGuests }];
  const f = followUp(guests, rounds);
  const inRound = new Set(roundGuests);

  /** The figures counted straight from the records, one filter per figure. */
  const direct = (of: Guest[]) => [
    of.length,
    of.filter((g) => g.sent_at || inRound.has(g.id)).length,
    of.filter((g) => g.opened_at).length,
    of.filter((g) => g.status === 'confirmado').length,
    of.filter((g) => g.status === 'no').length,
    of.filter((g) => g.status === 'pendiente').length,
    of.filter((g) => g.status === 'pendiente' && g.opened_at).map((g) => g.id),
  ];

  // The blank channel generated above belongs to Enlace, so the filter has to fold it in the same
  // way before counting.
  it.each(['WhatsApp', 'Email', 'Enlace', 'QR impreso'])('channel %s', (label) => {
    const of = guests.filter((g) => (g.channel || 'Enlace') === label);
    expect(figures(f.channels.find((r) => r.label === label))).toEqual(direct(of));
  });

  it.each(['Novia', 'Novio', 'Trabajo', 'Escuela', NO_GROUP])('group %s', (label) => {
    const of = guests.filter((g) => (g.group_name || NO_GROUP) === label);
    expect(figures(f.groups.find((r) => r.label === label))).toEqual(direct(of));
  });

  // Five channel values make four rows because blank joins Enlace; the five group values keep five
  // rows, blank becoming NO_GROUP. The sums then show that no invitation is lost or counted twice
  // between rows.
  it('adds up to the whole event, and the round counts who opened on or after its day', () => {
    expect(f.channels).toHaveLength(4);
    expect(f.groups).toHaveLength(5);
    expect(figures(f.total)).toEqual(direct(guests));
    expect(f.channels.reduce((n, r) => n + r.invitations, 0)).toBe(2000);
    expect(f.groups.reduce((n, r) => n + r.pending, 0)).toBe(f.total.pending);
    // Comparing text works here because every opening is at 10:00 UTC and the round at midnight:
    // an opening on the 10th is a longer string with the same start, so it sorts after the bare
    // day.
    const openedAfter = guests.filter((g) => inRound.has(g.id) && g.opened_at && g.opened_at >= '2026-11-10').length;
    expect(f.rounds).toEqual([{ id: 'r', recipients: roundGuests.length, openedAfter }]);
    // Keeps the comparison above from passing merely because both sides are zero.
    expect(openedAfter).toBeGreaterThan(0);
  });
});
