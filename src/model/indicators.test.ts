import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeIndicators } from './indicators.ts';
import { attendee, bundle, guest, milestone, payment, table, task, vendor } from './fixtures.ts';

// Noon UTC, so a date k days ahead is exactly k days away.
const NOW = new Date('2025-05-01T12:00:00Z');
const inDays = (k: number) => new Date(NOW.getTime() + k * 86_400_000).toISOString().slice(0, 10);
const compute = (b: ReturnType<typeof bundle>) => computeIndicators(b, NOW);
const titles = (b: ReturnType<typeof bundle>) => compute(b).steps.map((s) => s.titulo);

describe('computeIndicators', () => {
  it('gives zeros, dashes and the first steps for an empty draft', () => {
    const ins = compute(bundle({ event: { status: 'borrador', date: inDays(30) } }));
    expect(ins).toMatchObject({
      total: 0, si: 0, no: 0, pend: 0, pendInv: 0, dias: 30, sentados: 0,
      gastado: 0, pagado: 0, presupuesto: null, porInvitado: 0, visitas: 0,
      aperturas: 0, conversion: '—', checkedIn: 0, sinMesa: [], detalles: [], alerts: [], conteoMenu: [],
    });
    expect(ins.occ.size + ins.restrCount.size).toBe(0);
    expect(ins.channels.map((c) => [c.label, c.enviados, c.tasa])).toEqual([
      ['WhatsApp', 0, '—'], ['Email', 0, '—'], ['Enlace', 0, '—'], ['QR impreso', 0, '—'],
    ]);
    expect(Object.values(ins.counts)).toEqual(Array(4).fill({ n: 0, alert: false }));
    expect(ins.steps.map((s) => [s.titulo, s.urg, s.go])).toEqual([
      ['Carga tu lista de invitados', true, { section: 'invitados' }],
      ['Publica la invitación', false, { section: 'diseno' }],
    ]);
  });

  it('counts passes, persons and replies', () => {
    const ins = compute(
      bundle({
        guests: [
          guest({ status: 'confirmado', passes: 4, attending: 3 }),
          guest({ status: 'confirmado', passes: 2, attending: 2 }),
          guest({ status: 'no', passes: 2, attending: 0 }),
          guest({ status: 'pendiente', passes: 3 }),
          guest({ status: 'pendiente', passes: 1 }),
        ],
        vendors: [vendor({ amount: 10_000, paid: 2500 }), vendor({ amount: 2502, paid: 0, status: 'Anticipo' })],
        event: { budget_total: 50_000, visits: 17 },
      }),
    );
    expect(ins).toMatchObject({ total: 12, si: 5, no: 2, pend: 4, pendInv: 2, gastado: 12_502, pagado: 2500, presupuesto: 50_000, visitas: 17 });
    // 12,502 / 5 = 2,500.4
    expect(ins.porInvitado).toBe(2500);
    expect(ins.counts.proveedores).toEqual({ n: 1, alert: false });
  });

  it.each([
    [1, '1 invitación sin responder'],
    [2, '2 invitaciones sin responder'],
  ])('names %i pending invitation(s) and those who opened it', (count, title) => {
    const guests = Array.from({ length: count }, (_, i) => guest({ id: `g${i}`, opened_at: i === 0 ? '2025-04-30 10:00:00' : null }));
    const step = compute(bundle({ guests })).steps[0];
    expect(step).toEqual({
      titulo: title,
      detalle: '1 ya abrió la invitación pero no confirmó.',
      plazo: 'recordatorio sugerido',
      urg: false,
      cta: 'Enviar recordatorio',
      go: { section: 'invitados', overlay: 'envio' },
    });
  });

  describe('the next pending item', () => {
    it.each([
      [inDays(7), true, 'vence en 7 días'],
      [inDays(8), false, 'vence en 8 días'],
      [inDays(-2), true, 'venció hace 2 d'],
      [null, false, 'sin fecha'],
    ])('due %j: urgent %j, %s', (due, urg, plazo) => {
      const [step] = compute(bundle({ guests: [guest({ status: 'no' })], tasks: [task({ due_date: due, title: 'Flores' })] })).steps;
      expect(step).toEqual({ titulo: 'Flores', detalle: 'Pendiente del organizador.', plazo, urg, cta: 'Ver pendientes', go: { section: 'resumen' } });
    });

    it('is the earliest open dated one, undated last, ties in bundle order', () => {
      const tasks = [
        task({ title: 'sin fecha' }),
        task({ title: 'hecha', due_date: inDays(1), done: true }),
        task({ title: 'detalle', kind: 'detalle', due_date: inDays(1) }),
        task({ title: 'después', due_date: inDays(9) }),
        task({ title: 'primera', due_date: inDays(3), note: 'Llamar al florista' }),
        task({ title: 'empate', due_date: inDays(3) }),
      ];
      const [step] = compute(bundle({ guests: [guest({ status: 'no' })], tasks })).steps;
      expect([step.titulo, step.detalle]).toEqual(['primera', 'Llamar al florista']);
    });
  });

  describe('the cut at three steps', () => {
    const pendingGuest = guest({ status: 'pendiente' });
    const unseated = attendee();
    const item = task({ due_date: inDays(30) });

    it('leaves out publication when three others apply', () => {
      expect(titles(bundle({ guests: [pendingGuest], attendees: [unseated], tasks: [item] }))).toEqual([
        'Tarea',
        '1 invitación sin responder',
        '1 confirmado sin mesa',
      ]);
    });

    // A draft's guests cannot open their link and reply yet: publishing comes before any reminder.
    it.each([
      ['with a pending item', [item], [['Tarea', false], ['1 confirmado sin mesa', false], ['Publica la invitación', true]]],
      ['without', [], [['1 confirmado sin mesa', false], ['Publica la invitación', true]]],
    ])('suggests publishing a draft, urgent, and no reminder, %s', (_case, tasks, steps) => {
      const ins = compute(bundle({ event: { status: 'borrador' }, guests: [pendingGuest], attendees: [unseated], tasks }));
      expect(ins.steps.map((s) => [s.titulo, s.urg])).toEqual(steps);
    });

    it('puts loading the guest list first and cuts what follows', () => {
      expect(titles(bundle({ event: { status: 'borrador' }, attendees: [unseated], tasks: [item] }))).toEqual([
        'Carga tu lista de invitados',
        'Tarea',
        '1 confirmado sin mesa',
      ]);
    });
  });

  describe('seating', () => {
    const seated = (count: number, n: number) => Array.from({ length: count }, (_, i) => attendee({ id: `t${n}-${i}`, table_no: n }));

    it.each([
      [8, [], 0],
      [9, ['Mesa 1 excede su capacidad por 1 lugar'], 0],
      [3, [], 5],
    ])('%i at a round table: alerts %j, free %i', (count, alerts, free) => {
      const ins = compute(
        bundle({ guests: [guest({ status: 'no' })], tables: [table(1)], attendees: [...seated(count, 1), attendee({ id: 'libre', table_no: 0 })] }),
      );
      expect(ins.alerts.map((a) => a.texto)).toEqual(alerts);
      expect(ins.steps[0].detalle).toBe(`Faltan por sentar; hay ${free} lugares libres en el salón.`);
      expect([ins.sentados, ins.sinMesa.map((a) => a.id), ins.occ.get(1)?.length]).toEqual([count, ['libre'], count]);
    });

    it('counts only confirmed persons, and groups them by table', () => {
      const ins = compute(
        bundle({
          tables: [table(1, { shape: 'imperial' }), table(2)],
          attendees: [
            attendee({ id: 'a', table_no: 2 }),
            attendee({ id: 'p', table_no: 2, guest_status: 'pendiente' }),
            attendee({ id: 'n', guest_status: 'no' }),
            attendee({ id: 'b', table_no: 7 }),
            attendee({ id: 'c', table_no: 2 }),
          ],
        }),
      );
      expect([...ins.occ].map(([n, people]) => [n, people.map((a) => a.id)])).toEqual([
        [2, ['a', 'c']],
        [7, ['b']],
      ]);
      expect([ins.sentados, ins.sinMesa.length]).toEqual([3, 0]);
    });

    it.each([
      [[milestone({ label: 'Cierre de ACOMODO', date: '2025-05-20' })], 'antes del 20 may'],
      [[milestone({ label: 'Listas' }), milestone({ label: 'acomodo final' })], 'acomodo'],
      [[], 'acomodo'],
    ])('takes the seating deadline from the milestones: %s', (milestones, plazo) => {
      const ins = compute(bundle({ guests: [guest({ status: 'no' })], attendees: [attendee()], milestones }));
      expect(ins.steps[0].plazo).toBe(plazo);
    });
  });

  describe('upcoming payments', () => {
    const alertsFor = (payments: ReturnType<typeof payment>[]) =>
      compute(bundle({ guests: [guest({ status: 'no' })], vendors: [vendor({ name: 'Flores Lupita', payments })] }));

    it.each([
      [21, 'aviso'],
      [8, 'aviso'],
      [7, 'urgente'],
      [0, 'urgente'],
      [-3, 'urgente'],
    ])('a payment due in %i days is an alert (%s)', (days, nivel) => {
      const ins = alertsFor([payment({ concept: 'Segundo PAGO', amount: 12_500, date: inDays(days) })]);
      expect(ins.alerts).toEqual([
        {
          texto: `Flores Lupita: segundo pago ${days < 0 ? `venció hace ${-days} d` : days === 0 ? 'vence hoy' : `vence en ${days} días`}`,
          nota: 'Proveedores · $12,500',
          nivel,
          cta: 'Ver',
          go: { section: 'proveedores' },
        },
      ]);
      expect(ins.counts.proveedores.alert).toBe(true);
    });

    it.each([
      ['due in 22 days', payment({ date: inDays(22) })],
      ['paid', payment({ date: inDays(2), paid: true })],
      ['undated', payment({ date: '' })],
      ['unreadable date', payment({ date: 'pronto' })],
    ])('a payment %s is not upcoming', (_case, p) => {
      const ins = alertsFor([p]);
      expect([ins.alerts, ins.counts.proveedores.alert]).toEqual([[], false]);
    });

    it('alerts the first three by vendor and payment order, and the fourth still counts', () => {
      const ins = compute(
        bundle({
          guests: [guest({ status: 'no' })],
          vendors: [
            vendor({ name: 'A', payments: [payment({ concept: 'uno', date: inDays(20) }), payment({ concept: 'dos', date: inDays(1) })] }),
            vendor({ name: 'B', payments: [payment({ concept: 'tres', date: inDays(10) }), payment({ concept: 'cuatro', date: inDays(0) })] }),
          ],
        }),
      );
      expect(ins.alerts.map((a) => a.texto.split(' ')[1])).toEqual(['uno', 'dos', 'tres']);
      expect(ins.counts.proveedores).toEqual({ n: 0, alert: true });
    });
  });

  it('counts dishes and restrictions of confirmed persons, ties in order of first occurrence', () => {
    const ins = compute(
      bundle({
        attendees: [
          attendee({ menu_choice: 'Res', restriction: 'Sin gluten' }),
          attendee({ menu_choice: 'Pescado' }),
          attendee({ menu_choice: 'Pescado', restriction: 'Vegana' }),
          attendee({ menu_choice: 'Res' }),
          attendee({ menu_choice: 'Pasta', restriction: 'Vegana' }),
          attendee({ restriction: 'Vegana' }),
          attendee({ restriction: 'Sin gluten' }),
          attendee({ menu_choice: 'Pasta', restriction: 'Sin nueces', guest_status: 'pendiente' }),
          attendee({ menu_choice: 'Pasta', guest_status: 'no' }),
        ],
      }),
    );
    expect(ins.conteoMenu).toEqual([
      { label: 'Res', n: 2 },
      { label: 'Pescado', n: 2 },
      { label: 'Pasta', n: 1 },
    ]);
    expect([...ins.restrCount]).toEqual([
      ['Sin gluten', 2],
      ['Vegana', 3],
    ]);
    expect(ins.counts.menu).toEqual({ n: 2, alert: true });
    expect(ins.alerts[0]).toEqual({
      texto: '2 restricciones alimentarias sin platillo asignado',
      nota: 'Menú y comidas',
      nivel: 'aviso',
      cta: 'Revisar',
      go: { section: 'menu' },
    });
  });

  it('counts every arrival as at least one person, whatever the reply', () => {
    const arrived = '2025-05-01 11:00:00';
    const ins = compute(
      bundle({
        guests: [
          guest({ status: 'confirmado', attending: 3, checked_in_at: arrived }),
          guest({ status: 'confirmado', attending: 0, checked_in_at: arrived }),
          guest({ status: 'pendiente', attending: 0, checked_in_at: arrived }),
          guest({ status: 'confirmado', attending: 4 }),
        ],
      }),
    );
    expect([ins.checkedIn, ins.si]).toEqual([5, 7]);
  });

  it('measures the invitation activity per channel', () => {
    const sent = '2025-04-20 10:00:00';
    const opened = '2025-04-21 10:00:00';
    const ins = compute(
      bundle({
        guests: [
          guest({ channel: 'WhatsApp', sent_at: sent, opened_at: opened, responded_at: opened }),
          guest({ channel: 'WhatsApp', sent_at: sent }),
          guest({ channel: 'WhatsApp', sent_at: sent }),
          guest({ channel: 'WhatsApp' }),
          guest({ channel: 'Email', opened_at: opened }),
          guest({ channel: '' }),
          guest({ channel: 'Enlace', sent_at: sent, opened_at: opened }),
          guest({ channel: 'QR impreso' }),
          guest({ channel: 'QR impreso' }),
          guest({ channel: 'SMS', opened_at: opened }),
        ],
      }),
    );
    expect(ins.channels.map((c) => [c.label, c.enviados, c.tasa])).toEqual([
      ['WhatsApp', 3, '33% abiertos'],
      ['Email', 0, '—'],
      ['Enlace', 2, '100% abiertos'],
      ['QR impreso', 2, '—'],
    ]);
    // 1 reply of 4 openings.
    expect([ins.aperturas, ins.conversion]).toEqual([4, '25%']);
  });

  it('counts open internal details and documents', () => {
    const ins = compute(
      bundle({
        tasks: [task({ kind: 'detalle' }), task({ kind: 'detalle', done: true }), task({ kind: 'pendiente' })],
        documents: [{ id: 'd', name: 'contrato.pdf', size: 10, created_at: '2025-04-01 10:00:00' }],
      }),
    );
    expect([ins.detalles.length, ins.counts.detalles, ins.counts.docs]).toEqual([2, { n: 1, alert: false }, { n: 1, alert: false }]);
  });
});

describe('days counted in the event’s zone', () => {
  // 00:30 on 3 May in Cancún is 23:30 on 2 May in Mexico City and 22:30 in Tijuana.
  const at = new Date('2025-05-03T05:30:00Z');
  const device = process.env.TZ;
  beforeAll(() => {
    // A phone whose own zone agrees with neither.
    process.env.TZ = 'America/Tijuana';
  });
  afterAll(() => {
    process.env.TZ = device;
  });

  it.each([
    ['America/Cancun', 0, 'vence hoy'],
    ['America/Mexico_City', 1, 'vence mañana'],
    // An event from a server that keeps no zone is in Mexico City's.
    [undefined, 1, 'vence mañana'],
  ])('%s: the countdown, the next to-do and a payment due on 3 May count %i', (zone, dias, due) => {
    const ins = computeIndicators(
      bundle({
        event: { date: '2025-05-03', time_zone: zone },
        guests: [guest({ status: 'no' })],
        tasks: [task({ title: 'Flores', due_date: '2025-05-03' })],
        vendors: [vendor({ name: 'Banquete', payments: [payment({ concept: 'Saldo', date: '2025-05-03' })] })],
      }),
      at,
    );
    expect(ins.dias).toBe(dias);
    expect(ins.steps[0].plazo).toBe(due);
    expect(ins.alerts.map((a) => a.texto)).toEqual([`Banquete: saldo ${due}`]);
  });
});
