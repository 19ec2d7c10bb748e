/*
 * Checks the tallies behind an event's indicators one by one: guests, seating, menu, money and
 * planning, and then the next steps and alerts drawn from such figures. Records come from fixtures
 * with a few fields overridden, so a row shows just what its case depends on. Functions that
 * compare dates are given a fixed moment, which keeps day counts the same whenever the tests run.
 * Many cases sit on either side of a limit, such as 21 and 22 days or a full table and one person
 * more.
 */
import { describe, expect, it } from 'vitest';
import type { Guest, MenuCourse, TableShape } from '../api/types.ts';
import {
  arrivedPersons,
  eventAlerts,
  nextSteps,
  tallyGuests,
  tallyMenu,
  tallyMoney,
  tallyPlanning,
  tallySeating,
  upcomingPayments,
  type StepFacts,
} from './indicators.ts';
import { attendee, guest, milestone, payment, table, task, vendor } from './fixtures.ts';

/**
 * Passed to the functions that count days, so no result depends on the machine's clock.
 */
const NOW = new Date('2025-05-01T12:00:00Z');
/**
 * A calendar day k days from NOW, negative for the past: `inDays(7)` is "2025-05-08". Adding whole
 * days to noon UTC and cutting the ISO text keeps the local time zone out of it.
 */
const inDays = (k: number) => new Date(NOW.getTime() + k * 86_400_000).toISOString().slice(0, 10);
/**
 * Stands for "this happened": the cases here turn on whether a moment is set, not on its value.
 */
const STAMP = '2025-04-20 10:00:00';

describe('tallyGuests', () => {
  it.each<[string, Partial<Guest>, Record<string, number>]>([
    ['confirmed: passes in total, persons coming', { status: 'confirmado', passes: 4, attending: 3 }, { total: 4, si: 3, no: 0, pend: 0, pendInv: 0 }],
    ['confirmed with nobody coming', { status: 'confirmado', passes: 2, attending: 0 }, { total: 2, si: 0 }],
    ['declined: its passes', { status: 'no', passes: 2, attending: 0 }, { total: 2, si: 0, no: 2, pendInv: 0 }],
    ['pending, unopened', { status: 'pendiente', passes: 3 }, { total: 3, pend: 3, pendInv: 1, pendOpened: 0 }],
    ['pending, opened', { status: 'pendiente', passes: 1, opened_at: STAMP }, { pend: 1, pendInv: 1, pendOpened: 1, aperturas: 1 }],
    ['confirmed and opened is not an unanswered opening', { status: 'confirmado', attending: 1, opened_at: STAMP }, { pendOpened: 0, aperturas: 1 }],
  ])('%s', (_case, over, expected) => {
    // `toMatchObject` lets a row name just the counts it is about. Note the units: a pending
    // invitation of 3 passes adds 3 to `pend` but 1 to `pendInv`. A confirmed one with 4 passes
    // and 3 coming adds 4 to `total` and 3 to `si`, and the fourth place shows up under neither
    // `no` nor `pend`.
    expect(tallyGuests([guest(over)])).toMatchObject(expected);
  });

  it.each([
    ['no openings', [guest({ responded_at: STAMP })], '—'],
    ['one reply of three openings rounds down', [guest({ opened_at: STAMP, responded_at: STAMP }), guest({ opened_at: STAMP }), guest({ opened_at: STAMP })], '33%'],
    ['two of three rounds up', [guest({ opened_at: STAMP, responded_at: STAMP }), guest({ opened_at: STAMP, responded_at: STAMP }), guest({ opened_at: STAMP })], '67%'],
  ])('conversion with %s: %s', (_case, guests, conversion) => {
    // A reply without any opening gives a dash, not a division by zero. The other rows pin
    // rounding to the nearest whole: 33.3 gives 33% and 66.7 gives 67%.
    expect(tallyGuests(guests).conversion).toBe(conversion);
  });

  it.each([
    ['not arrived', { attending: 3, checked_in_at: null }, 0],
    ['arrived, nobody announced', { attending: 0, checked_in_at: STAMP }, 1],
    ['arrived with a party', { attending: 3, checked_in_at: STAMP }, 3],
    // The door's own count wins: families come in parts.
    ['partly, 3 of 5', { attending: 5, arrived: 3, checked_in_at: STAMP }, 3],
    ['in full, 5 of 5', { attending: 5, arrived: 5, checked_in_at: STAMP }, 5],
    ['a pending guest with 2 counted', { attending: 0, arrived: 2, checked_in_at: STAMP }, 2],
    ['taken back (count kept, no arrival)', { attending: 2, arrived: 2, checked_in_at: null }, 0],
  ])('an arrival %s counts %i', (_case, over, persons) => {
    // An arrival needs `checked_in_at`: without it a kept count of 2 still gives 0. With it, the
    // door's count comes before `attending`, and an arrival with nobody announced counts as one
    // person.
    expect(arrivedPersons(over)).toBe(persons);
    // The same row goes through the whole tally with a pending status, which shows that an arrival
    // counts even if the invitation was never confirmed.
    expect(tallyGuests([guest({ status: 'pendiente', ...over })]).checkedIn).toBe(persons);
  });

  it('counts messages sent and opened per channel; links and printed codes count every guest; unknown channels none', () => {
    const { channels } = tallyGuests([
      guest({ channel: 'Email', opened_at: STAMP }),
      guest({ channel: 'Email', sent_at: STAMP }),
      guest({ channel: undefined }),
      guest({ channel: 'QR impreso', sent_at: STAMP, opened_at: STAMP }),
      guest({ channel: 'SMS', sent_at: STAMP }),
    ]);
    // The Email guest who opened without a sent mark is in neither figure: 1 was sent and 0% of
    // those opened. The guest with no channel is the 1 under Enlace, and the SMS one appears
    // nowhere. WhatsApp keeps its entry at 0.
    expect(channels.map((c) => [c.label, c.enviados, c.tasa])).toEqual([
      ['WhatsApp', 0, '—'],
      ['Email', 1, '0% abiertos'],
      ['Enlace', 1, '—'],
      ['QR impreso', 1, '100% abiertos'],
    ]);
  });
});

describe('tallySeating', () => {
  // Makes `count` persons at table `n`, with ids such as "t1-0". The prefix can be given so that
  // persons with no table get a readable id, which the unseated test compares.
  const at = (count: number, n: number | null, prefix = `t${n}`) =>
    Array.from({ length: count }, (_, i) => attendee({ id: `${prefix}-${i}`, table_no: n }));

  it.each<[string, TableShape, number, number, { n: number; excess: number }[]]>([
    ['round, full', 'redonda', 8, 0, []],
    ['round, one over', 'redonda', 9, 0, [{ n: 1, excess: 1 }]],
    ['rectangular, one free', 'rect', 9, 1, []],
    ['imperial, full', 'imperial', 14, 0, []],
    ['imperial, two over', 'imperial', 16, 0, [{ n: 1, excess: 2 }]],
  ])('%s', (_case, shape, count, freeSeats, overFull) => {
    const tally = tallySeating(at(count, 1), [table(1, { shape })]);
    // The rows fix the places per shape: 8 at a round table, 10 at a rectangular one, 14 at an
    // imperial one. So 16 at an imperial table is an excess of 2.
    expect([tally.sentados, tally.freeSeats, tally.overFull]).toEqual([count, freeSeats, overFull]);
  });

  it('treats table 0 and null as unseated, seats people at unlisted tables, and keeps free places at zero or more', () => {
    const tally = tallySeating([...at(10, 1), ...at(1, 0), ...at(1, null, 'none'), ...at(2, 9)], [table(1), table(2, { shape: 'rect' })]);
    // Unseated persons keep the order in which they were given.
    expect(tally.sinMesa.map((a) => a.id)).toEqual(['t0-0', 'none-0']);
    // The map has a key for a table with somebody at it, listed or not: 9 is there although no
    // such table exists, and the empty table 2 is absent.
    expect([...tally.occ.keys()]).toEqual([1, 9]);
    // 12 seated against 18 places, but the room is really short by 2 at table 1.
    expect([tally.sentados, tally.freeSeats, tally.overFull]).toEqual([12, 6, [{ n: 1, excess: 2 }]]);
    // 8 places less 20 persons would be -12; the result stops at 0.
    expect(tallySeating(at(20, 1), [table(1)]).freeSeats).toBe(0);
  });

  it.each(['pendiente', 'no'] as const)('ignores persons of %s invitations', (guest_status) => {
    const tally = tallySeating([attendee({ guest_status, table_no: 1 }), attendee({ guest_status })], [table(1)]);
    // A person who is not confirmed neither takes a place at table 1 nor waits for one, so all 8
    // places stay free and the map stays empty.
    expect([tally.sentados, tally.sinMesa.length, tally.occ.size, tally.freeSeats]).toEqual([0, 0, 0, 8]);
  });
});

describe('tallyMenu', () => {
  it.each([
    ['a restriction without a dish', [attendee({ restriction: 'Vegana' })], 1],
    ['a restriction with a dish', [attendee({ restriction: 'Vegana', menu_choice: 'Pasta' })], 0],
    ['a dish without restriction', [attendee({ menu_choice: 'Pasta' })], 0],
    ['an unconfirmed restriction', [attendee({ restriction: 'Vegana', guest_status: 'pendiente' })], 0],
  ])('%s: %i without a dish', (_case, attendees, missing) => {
    // Without a menu argument, the single `menu_choice` is what tells whether a restricted person
    // has a dish.
    expect(tallyMenu(attendees).restrictedWithoutDish).toBe(missing);
  });

  it('orders dishes by count, ties by first occurrence', () => {
    const dishes = ['Pasta', 'Res', 'Pescado', 'Res', 'Pescado', 'Pasta', 'Pollo'];
    // Pasta reaches its second count last of the three and still leads, so a tie is settled by
    // where a dish first appears and not by when it reaches its total.
    expect(tallyMenu(dishes.map((menu_choice) => attendee({ menu_choice }))).conteoMenu).toEqual([
      { label: 'Pasta', n: 2 },
      { label: 'Res', n: 2 },
      { label: 'Pescado', n: 2 },
      { label: 'Pollo', n: 1 },
    ]);
  });
});

describe('tallyMenu per course', () => {
  const course = (id: string, guest_choice: boolean): MenuCourse => ({ id, course: `Tiempo ${id}`, time: '', dish: '', detail: '', guest_choice, tags: [] });
  // The course without a choice comes first on purpose: it shows that a single dish goes to the
  // first course that lets guests choose, "fuerte", and not to the first of the menu.
  const menu = [course('entrada', false), course('fuerte', true), course('postre', true)];

  it.each([
    ['choices in two courses', [attendee({ menu_choices: { fuerte: 'Filete', postre: 'Flan' }, menu_choice: 'Filete' })], { fuerte: ['Filete'], postre: ['Flan'] }],
    ['only the single dish: the first choosing course', [attendee({ menu_choice: 'Salmón' })], { fuerte: ['Salmón'], postre: [] }],
    ['choices win over the single dish', [attendee({ menu_choices: { postre: 'Pay' }, menu_choice: 'Viejo' })], { fuerte: [], postre: ['Pay'] }],
    ['an empty choice counts nothing', [attendee({ menu_choices: { fuerte: '' } })], { fuerte: [], postre: [] }],
    ['a course that no longer lets guests choose', [attendee({ menu_choices: { entrada: 'Sopa', fuerte: 'Filete' } })], { fuerte: ['Filete'], postre: [] }],
    ['a person not confirmed', [attendee({ guest_status: 'no', menu_choices: { fuerte: 'Filete' } })], { fuerte: [], postre: [] }],
  ])('%s', (_case, attendees, expected) => {
    const tally = tallyMenu(attendees, menu);
    // Courses that let guests choose are listed in menu order even with no choices, so the empty
    // ones can be shown too.
    expect(tally.conteoPorTiempo.map((c) => c.id)).toEqual(['fuerte', 'postre']);
    const labels = Object.fromEntries(tally.conteoPorTiempo.map((c) => [c.id, c.counts.map((k) => k.label)]));
    // In the third row the old single dish is dropped altogether: once a person has a choice in
    // one course, "Viejo" does not fill the other.
    expect(labels).toEqual(expected);
  });

  it.each([
    ['nobody chose', [attendee(), attendee()], menu, 2],
    ['one chose in a single course, one nowhere', [attendee({ menu_choices: { postre: 'Flan' } }), attendee({ menu_choices: { fuerte: '' } })], menu, 1],
    ['the single dish counts as chosen', [attendee({ menu_choice: 'Salmón' })], menu, 0],
    ['persons not confirmed are not waited for', [attendee({ guest_status: 'pendiente' }), attendee({ guest_status: 'no' })], menu, 0],
    ['no course lets guests choose', [attendee()], [course('entrada', false)], 0],
  ])('confirmed persons without a dish: %s', (_case, attendees, courses, missing) => {
    // One dish in one course is enough to have chosen, and an empty text is not a choice. With no
    // course to choose from nobody is waited for, so the count is 0 although the person has no
    // dish.
    expect(tallyMenu(attendees, courses).sinElegir).toBe(missing);
  });

  it('counts two persons choosing in two courses, overall and per course', () => {
    const people = [
      attendee({ menu_choices: { fuerte: 'Filete', postre: 'Flan' } }),
      attendee({ menu_choices: { fuerte: 'Salmón', postre: 'Flan' }, restriction: 'Sin gluten' }),
    ];
    const tally = tallyMenu(people, menu);
    expect(tally.conteoPorTiempo).toEqual([
      { id: 'fuerte', course: 'Tiempo fuerte', counts: [{ label: 'Filete', n: 1 }, { label: 'Salmón', n: 1 }] },
      { id: 'postre', course: 'Tiempo postre', counts: [{ label: 'Flan', n: 2 }] },
    ]);
    // The overall count adds choices, not persons: two people in two courses make 4. Flan leads
    // with 2, and the tied dishes follow in order of appearance.
    expect(tally.conteoMenu).toEqual([{ label: 'Flan', n: 2 }, { label: 'Filete', n: 1 }, { label: 'Salmón', n: 1 }]);
    // A dish in any course means the restricted person has one.
    expect(tally.restrictedWithoutDish).toBe(0);
  });
});

describe('tallyMoney', () => {
  it.each([
    [[10_000, 2502], 5, 2500],
    [[2], 4, 1],
    [[1], 4, 0],
    [[500], 0, 0],
    [[], 3, 0],
  ])('spent %j over %i persons is %i each', (amounts, persons, each) => {
    // Amounts are rounded to whole units: 12,502 / 5 = 2,500.4 gives 2,500, 2 / 4 = 0.5 goes up to
    // 1, and 1 / 4 goes down to 0. With no persons the result is 0 instead of an infinite one.
    expect(tallyMoney(amounts.map((amount) => vendor({ amount })), null, persons, NOW).porInvitado).toBe(each);
  });

  it('counts payments ticked paid, leaves vendors still quoting out of what is committed, and adds centavos exactly', () => {
    const vendors = [
      // A payment ticked paid and no paid figure typed.
      vendor({ amount: 300_000, payments: [payment({ amount: 150_000, paid: true }), payment({ amount: 150_000, paid: false })] }),
      // A typed figure that already holds the payment ticked: not counted twice.
      vendor({ amount: 98_500.5, paid: 50_000.25, payments: [payment({ amount: 20_000, paid: true })] }),
      vendor({ amount: 40_000, status: 'Cotizando' }),
      // Paid beyond its amount: owes nothing and takes nothing off the others' balance.
      vendor({ amount: 1000, paid: 1200 }),
    ];
    // Spent is 300,000 + 98,500.50 + 1,000. Paid is 150,000 + 50,000.25 + 1,200. What is owed is
    // added vendor by vendor: 150,000 + 48,500.25 + 0 = 198,500.25. Subtracting the two totals
    // would give 200 less, because the overpaid vendor would lower the debt to the others.
    expect(tallyMoney(vendors, null, 0, NOW)).toMatchObject({ gastado: 399_500.5, pagado: 201_200.25, porPagar: 198_500.25 });
  });

  it('adds what is spent and paid, counts vendors not yet hired, and passes the budget through', () => {
    const vendors = [vendor({ amount: 100, paid: 40 }), vendor({ amount: 50, paid: 50, status: 'Anticipo' }), vendor({ status: 'Cotizado' })];
    // Of three vendors two are not contracted, yet two amounts make up the 150. A vendor can
    // therefore count as money committed and still be reported as not contracted; the two figures
    // do not share one test of status.
    expect(tallyMoney(vendors, 9000, 1, NOW)).toMatchObject({ gastado: 150, pagado: 90, notContracted: 2, presupuesto: 9000 });
  });

  it.each([
    [21, true],
    [22, false],
    [-30, true],
  ])('a payment due in %i days is upcoming: %j', (days, upcoming) => {
    const vendors = [vendor({ payments: [payment({ date: inDays(days) })] })];
    expect(tallyMoney(vendors, null, 0, NOW).upcoming.length > 0).toBe(upcoming);
    // The window reaches 21 days ahead, that day included, and has no limit backwards: an overdue
    // payment stays listed, with its days negative.
    expect(upcomingPayments(vendors, NOW).map((p) => p.days)).toEqual(upcoming ? [days] : []);
  });
});

describe('tallyPlanning', () => {
  it.each([
    ['nothing open', [task({ done: true }), task({ kind: 'detalle' })], null],
    ['a dated item before an undated one', [task({ title: 'sin fecha' }), task({ title: 'fecha', due_date: inDays(90) })], 'fecha'],
    ['an overdue item first', [task({ title: 'luego', due_date: inDays(1) }), task({ title: 'vencida', due_date: inDays(-5) })], 'vencida'],
    ['the first of a tie', [task({ title: 'a', due_date: inDays(3) }), task({ title: 'b', due_date: inDays(3) })], 'a'],
    ['the first of undated ones', [task({ title: 'a' }), task({ title: 'b', due_date: '' })], 'a'],
  ])('next item with %s: %s', (_case, tasks, title) => {
    // The first row holds a finished task and an open detail, so neither kind of entry can be the
    // next item. An empty `due_date` is treated as no date.
    expect(tallyPlanning(tasks).nextItem?.title ?? null).toBe(title);
  });

  it('lists every detail and counts the open ones', () => {
    const tally = tallyPlanning([task({ kind: 'detalle', id: 'a' }), task({ kind: 'detalle', id: 'b', done: true }), task({ id: 'c' })]);
    // Finished details stay in the list and leave just the count; the plain task "c" is in
    // neither.
    expect([tally.detalles.map((t) => t.id), tally.detallesOpen]).toEqual([['a', 'b'], 1]);
  });
});

describe('nextSteps', () => {
  // Facts that give no step at all, as the first row below confirms. A case overrides what it
  // needs, so the steps it gets come from its own facts.
  const quiet: StepFacts = { guestCount: 1, status: 'publicado', nextItem: null, pendInv: 0, pendOpened: 0, unseated: 0, freeSeats: 0, milestones: [] };
  const steps = (over: Partial<StepFacts>) => nextSteps({ ...quiet, ...over }, NOW);

  it.each<[string, Partial<StepFacts>, [string, string, boolean][]]>([
    ['nothing to do', {}, []],
    ['no guests yet', { guestCount: 0 }, [['Carga tu lista de invitados', 'primer paso', true]]],
    ['a draft with guests is urgent', { status: 'borrador' }, [['Publica la invitación', 'borrador', true]]],
    ['a draft without guests is not', { status: 'borrador', guestCount: 0 }, [['Carga tu lista de invitados', 'primer paso', true], ['Publica la invitación', 'borrador', false]]],
    ['an item due in 7 days is urgent', { nextItem: task({ title: 'Flores', due_date: inDays(7) }) }, [['Flores', 'vence en 7 días', true]]],
    ['an item due in 8 days is not', { nextItem: task({ title: 'Flores', due_date: inDays(8) }) }, [['Flores', 'vence en 8 días', false]]],
    ['an undated item is not', { nextItem: task({ title: 'Flores' }) }, [['Flores', 'sin fecha', false]]],
    ['one unanswered invitation', { pendInv: 1 }, [['1 invitación sin responder', 'recordatorio sugerido', false]]],
    // Its guests cannot reply before it is published: no reminder is suggested meanwhile.
    ['a draft with unanswered invitations', { status: 'borrador', pendInv: 2 }, [['Publica la invitación', 'borrador', true]]],
    ['unseated without a seating milestone', { unseated: 2, milestones: [milestone({ label: 'Acomodo', date: null })] }, [['2 confirmados sin mesa', 'acomodo', false]]],
    ['unseated with a dated seating milestone', { unseated: 2, milestones: [milestone({ label: 'Cierre de ACOMODO', date: '2025-05-20' })] }, [['2 confirmados sin mesa', 'antes del 20 may', false]]],
  ])('%s', (_case, over, expected) => {
    // The seating milestone is found by its label in any letter case, inside a longer text. Its
    // date becomes the deadline; without a date the plain word "acomodo" is shown. Seven days is
    // the last distance at which a dated item is urgent.
    expect(steps(over).map((s) => [s.titulo, s.plazo, s.urg])).toEqual(expected);
  });

  it('keeps the three most pressing, in a fixed order', () => {
    const all = steps({ guestCount: 0, nextItem: task(), pendInv: 2, unseated: 1 });
    // Four facts call for a step and the seating one, last in the order, is cut. The targets are
    // compared because two steps lead to the same section and differ by the overlay.
    expect(all.map((s) => s.go)).toEqual([{ section: 'invitados' }, { section: 'resumen' }, { section: 'invitados', overlay: 'envio' }]);
  });

  it('tells the openings and the free places', () => {
    // Taking the two by position relies on the fixed order: the reminder comes before the seating
    // step.
    const [reminder, seating] = steps({ pendInv: 3, pendOpened: 2, unseated: 1, freeSeats: 5 });
    expect([reminder.detalle, seating.detalle]).toEqual([
      '2 ya abrieron la invitación pero no confirmaron.',
      'Faltan por sentar; hay 5 lugares libres en el salón.',
    ]);
  });
});

describe('eventAlerts', () => {
  // Builds an entry in the shape `eventAlerts` takes for upcoming payments. `days` is given apart
  // from the payment's date, so both are made from the same number to agree.
  const due = (concept: string, days: number) => ({
    vendor: vendor({ name: 'Banquete Sol' }),
    payment: payment({ concept, amount: 1500, date: inDays(days) }),
    days,
  });

  it.each([
    [8, 'aviso'],
    [7, 'urgente'],
    [-1, 'urgente'],
  ])('a payment due in %i days is %s', (days, nivel) => {
    // Urgent starts at 7 days and includes what is overdue. The concept is written in lower case
    // inside the sentence, and a negative number of days switches the wording to "venció hace".
    expect(eventAlerts({ restrictedWithoutDish: 0, upcoming: [due('Saldo', days)], overFull: [] }, NOW)).toEqual([
      { texto: `Banquete Sol: saldo ${days < 0 ? 'venció hace 1 d' : `vence en ${days} días`}`, nota: 'Proveedores · $1,500', nivel, cta: 'Ver', go: { section: 'proveedores' } },
    ]);
  });

  it('puts menu gaps first, then at most three payments, then every over-full table', () => {
    const alerts = eventAlerts(
      {
        restrictedWithoutDish: 1,
        upcoming: [due('a', 1), due('b', 2), due('c', 3), due('d', 4)],
        overFull: [{ n: 3, excess: 1 }, { n: 5, excess: 4 }],
      },
      NOW,
    );
    // The fourth payment is left out, while both tables appear after the three kept. The texts
    // also pin the singular and plural forms and "mañana" for a payment one day away.
    expect(alerts.map((a) => a.texto)).toEqual([
      '1 restricción alimentaria sin platillo asignado',
      'Banquete Sol: a vence mañana',
      'Banquete Sol: b vence en 2 días',
      'Banquete Sol: c vence en 3 días',
      'Mesa 3 excede su capacidad por 1 lugar',
      'Mesa 5 excede su capacidad por 4 lugares',
    ]);
  });

  it('has nothing to say without gaps, payments or crowded tables', () => {
    expect(eventAlerts({ restrictedWithoutDish: 0, upcoming: [], overFull: [] }, NOW)).toEqual([]);
  });
});
