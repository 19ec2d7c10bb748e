import { describe, expect, it } from 'vitest';
import { attendee, guest } from '../../../test/fixtures.ts';
import { DOOR_SEARCH_LIMIT, DoorSearch } from './doorSearch.ts';

describe('DoorSearch', () => {
  const ordonez = guest({ name: 'Familia Ordóñez', group_name: 'Familia de la novia', status: 'confirmado', attending: 4 });
  const lupita = guest({ name: 'Tía Lupita', group_name: 'Familia', status: 'pendiente' });
  const amigos = guest({ name: 'Pedro Gil', group_name: 'Amigos de Ana', phone: '55 1234', tables: '4' });
  const ramirez = guest({ name: 'Jose Ramírez', status: 'no' });
  const garcia = guest({ name: 'Carmen García', status: 'confirmado', attending: 2 });
  const guests = [ramirez, ordonez, lupita, amigos, garcia];
  const attendees = [
    attendee(ordonez, { name: 'Familia Ordóñez' }),
    attendee(ordonez, { name: 'Íñigo Ordóñez' }),
    attendee(ordonez, { name: 'Ana Sofía Ordóñez' }),
    attendee(garcia, { name: 'Carmen García' }),
    attendee(garcia, { name: 'José Luis Peña' }),
  ];
  const door = new DoorSearch(guests, attendees);
  const rows = (text: string) => door.search(text).map((m) => [m.guest.name, m.companion?.name ?? null]);

  it.each([
    // Accents and case, both ways.
    ['ordonez', [['Familia Ordóñez', null]]],
    ['ORDÓÑEZ', [['Familia Ordóñez', null]]],
    ['tia lupita', [['Tía Lupita', null]]],
    ['garcia', [['Carmen García', null]]],
    // The group is searched; the phone and the table are not.
    ['amigos de', [['Pedro Gil', null]]],
    ['1234', []],
    ['4', []],
    // Companions are found under their invitation, saying who matched.
    ['inigo', [['Familia Ordóñez', 'Íñigo Ordóñez']]],
    ['pena', [['Carmen García', 'José Luis Peña']]],
    // A declined guest is found, after everyone who is coming, whatever the bundle order.
    ['jose', [['Carmen García', 'José Luis Peña'], ['Jose Ramírez', null]]],
    ['ramirez', [['Jose Ramírez', null]]],
    ['ana', [['Familia Ordóñez', 'Ana Sofía Ordóñez'], ['Pedro Gil', null]]],
    ['zzz', []],
  ])('%j finds %j', (text, expected) => {
    expect(rows(text)).toEqual(expected);
  });

  it('lists everyone for an empty search, declined last', () => {
    expect(rows('').map(([name]) => name)).toEqual(['Familia Ordóñez', 'Tía Lupita', 'Pedro Gil', 'Carmen García', 'Jose Ramírez']);
  });

  it('shows at most the limit, filling with declined guests only after the others', () => {
    const many = Array.from({ length: DOOR_SEARCH_LIMIT + 5 }, (_, i) => guest({ name: `Ana ${i}`, status: i === 0 ? 'no' : 'confirmado' }));
    const found = new DoorSearch(many, []).search('ana');
    expect(found).toHaveLength(DOOR_SEARCH_LIMIT);
    expect(found.every((m) => m.guest.status !== 'no')).toBe(true);
  });

  it('answers from the next copy of the event: a renamed guest, a companion who left, a new person', () => {
    // Untouched guests and persons are the same objects in the next copy, as a patch leaves them.
    const renamed = { ...lupita, name: 'Tía Guadalupe' };
    const [, , , fourth, fifth] = attendees;
    const next = new DoorSearch(
      guests.map((g) => (g === lupita ? renamed : g)),
      [attendees[0], attendees[2], fourth, fifth, attendee(amigos, { name: 'Marta Ruiz' })],
    );
    const found = (text: string) => next.search(text).map((m) => [m.guest.name, m.companion?.name ?? null]);
    expect(found('guadalupe')).toEqual([['Tía Guadalupe', null]]);
    expect(found('lupita')).toEqual([]);
    expect(found('inigo')).toEqual([]);
    expect(found('ruiz')).toEqual([['Pedro Gil', 'Marta Ruiz']]);
    expect(found('pena')).toEqual([['Carmen García', 'José Luis Peña']]);
    // The first copy's index is unchanged by the second.
    expect(rows('inigo')).toEqual([['Familia Ordóñez', 'Íñigo Ordóñez']]);
  });
});
