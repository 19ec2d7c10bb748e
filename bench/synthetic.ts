import type { Attendee, EventBundle, EventTable, Guest, PlanningTask, Vendor } from '../src/api/types.ts';
import { seededRandom } from '../src/model/seededRandom.ts';

export interface SyntheticSize {
  /**
   * Must be at least 1 when there are attendees, since each of them takes its owner from this
   * list.
   */
  guests: number;
  attendees: number;
  tables: number;
  vendors: number;
  tasks: number;
}

/** A large wedding: the size benchmarks measure against. */
export const LARGE_EVENT: SyntheticSize = { guests: 2000, attendees: 5000, tables: 200, vendors: 60, tasks: 300 };

const GROUPS = ['Familia', 'Amigos', 'Trabajo', 'Padrinos', 'Escuela'];
const CHANNELS = ['WhatsApp', 'Email', 'Enlace', 'QR impreso', ''];
const RESTRICTIONS = ['', '', '', '', '', 'Vegetariana', 'Sin gluten', 'Vegana', 'Sin lácteos'];
/**
 * The dishes repeat the choices named in the menu's main course at the end, so change both
 * together.
 */
const DISHES = ['', 'Res', 'Pescado', 'Pasta', 'Pollo'];
const SHAPES = ['redonda', 'rect', 'imperial'] as const;
/**
 * Repeated entries act as weights: about three guests in five are confirmed, one is pending and
 * one declines.
 */
const STATUSES = ['confirmado', 'confirmado', 'confirmado', 'pendiente', 'no'] as const;

/**
 * The day is taken in UTC, and a negative offset gives a day in the past.
 */
function isoDay(base: Date, offsetDays: number): string {
  return new Date(base.getTime() + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Cuts off the milliseconds and the zone and puts a space for the T; the time stays in UTC. A base
 * of 18:30 with offset -1 ends in 17:30:00.
 */
function stamp(base: Date, offsetHours: number): string {
  return new Date(base.getTime() + offsetHours * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A full bundle of the given size, its dates placed around `now`. */
export function syntheticBundle(size: SyntheticSize = LARGE_EVENT, now: Date = new Date(), seed = 42): EventBundle {
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const between = (low: number, high: number) => low + Math.floor(rnd() * (high - low + 1));

  const tables: EventTable[] = Array.from({ length: size.tables }, (_, i) => ({
    n: i + 1,
    name: i % 10 === 0 ? `Mesa ${pick(GROUPS)}` : '',
    shape: pick(SHAPES),
    note: '',
  }));

  const guests: Guest[] = Array.from({ length: size.guests }, (_, i) => {
    const status = pick(STATUSES);
    const passes = between(1, 5);
    const sent = rnd() < 0.8;
    const opened = sent && rnd() < 0.7;
    return {
      id: `g${i.toString(36).padStart(6, '0')}`,
      name: `Familia Invitada ${i}`,
      group_name: pick(GROUPS),
      phone: `55${String(10_000_000 + i).slice(-8)}`,
      status,
      passes,
      attending: status === 'confirmado' ? between(1, passes) : 0,
      restriction: pick(RESTRICTIONS),
      tables: '',
      channel: pick(CHANNELS),
      sent_at: sent ? stamp(now, -between(24, 900)) : null,
      opened_at: opened ? stamp(now, -between(1, 23)) : null,
      responded_at: status !== 'pendiente' ? stamp(now, -between(1, 20)) : null,
      checked_in_at: rnd() < 0.1 ? stamp(now, -1) : null,
      message: rnd() < 0.2 ? '¡Ahí estaremos!' : '',
    };
  });

  const attendees: Attendee[] = Array.from({ length: size.attendees }, (_, i) => {
    const owner = guests[i % guests.length];
    const tableNo = rnd() < 0.85 ? between(1, size.tables) : rnd() < 0.5 ? 0 : null;
    return {
      id: `a${i.toString(36).padStart(6, '0')}`,
      guest_id: owner.id,
      name: `Persona ${i}`,
      group_name: owner.group_name,
      guest_status: owner.status,
      table_no: tableNo,
      seat: tableNo && rnd() < 0.5 ? between(0, 13) : null,
      restriction: pick(RESTRICTIONS),
      menu_choice: pick(DISHES),
    };
  });

  const vendors: Vendor[] = Array.from({ length: size.vendors }, (_, i) => {
    const amount = between(5, 200) * 1000;
    return {
      id: `v${i}`,
      name: `Proveedor ${i}`,
      category: pick(['Banquete', 'Música', 'Flores', 'Foto', 'Salón']),
      contact: `Contacto ${i}`,
      phone: `55${String(20_000_000 + i).slice(-8)}`,
      status: pick(['Contratado', 'Anticipo', 'Pendiente']),
      amount,
      paid: Math.floor(amount * rnd()),
      estimated: amount + between(-20, 20) * 1000,
      payments: Array.from({ length: between(1, 4) }, (_, k) => ({
        concept: `Pago ${k + 1}`,
        amount: Math.floor(amount / 4),
        date: rnd() < 0.9 ? isoDay(now, between(-10, 60)) : '',
        paid: rnd() < 0.4,
      })),
    };
  });

  const tasks: PlanningTask[] = Array.from({ length: size.tasks }, (_, i) => {
    const kind = i % 3 === 0 ? 'detalle' : 'pendiente';
    return {
      id: `t${i}`,
      kind,
      title: `Tarea ${i}`,
      note: rnd() < 0.5 ? 'Confirmar con el proveedor' : '',
      done: rnd() < 0.3,
      due_date: kind === 'pendiente' && rnd() < 0.8 ? isoDay(now, between(-5, 90)) : null,
      area: kind === 'detalle' ? pick(['', 'Salón', 'Música', 'Decoración']) : '',
    };
  });

  return {
    event: {
      id: 'boda-sintetica',
      name: 'Boda sintética',
      date: isoDay(now, 45),
      status: 'borrador',
      template: 'clasica',
      headline: '',
      blocks: [true, true, true, true, true, true],
      budget_total: 2_500_000,
      visits: 3400,
    },
    guests,
    attendees,
    tables,
    vendors,
    tasks,
    menu: [
      { id: 'c1', course: 'Entrada', time: '20:00', dish: 'Crema de elote', detail: '', guest_choice: false, tags: [] },
      { id: 'c2', course: 'Plato fuerte', time: '21:00', dish: 'Res / Pescado / Pasta / Pollo', detail: '', guest_choice: true, tags: ['Elección'] },
    ],
    timeline: [{ id: 'l1', time: '18:00', duration: '1 h', title: 'Ceremonia', note: '', owner: 'Coordinación' }],
    milestones: [{ id: 'm1', label: 'Cierre de acomodo', date: isoDay(now, 30), done: false, note: '' }],
    documents: Array.from({ length: 20 }, (_, i) => ({ id: `d${i}`, name: `doc${i}.pdf`, size: 120_000 * (i + 1), created_at: stamp(now, -i * 24) })),
  };
}

/** One invitation of an event on its day, as the guest list's import takes it. */
export interface DayRow {
  name: string;
  group_name: string;
  phone: string;
  passes: number;
  children: number;
  channel: string;
  status: 'confirmado' | 'pendiente' | 'no';
  attending?: number;
  companions?: string[];
  table?: number;
}

/** Household sizes of a family event: couples most, then families with children, some alone. */
const HOUSEHOLDS = [1, 1, 2, 2, 2, 2, 3, 3, 4, 4, 4, 5, 6];
const DAY_STATUSES = ['confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'confirmado', 'pendiente', 'no'] as const;
/** The most tables an event's guest list can name. */
const MAX_TABLES = 999;

/**
 * The guest list of an event on its very day: nine in ten invitations confirmed with everyone
 * they were given passes for, households of one to six persons (children among the larger ones),
 * each companion named, and every confirmed household seated at a table of about ten. `name(i)`
 * names invitation `i`, so a bench can find one by name.
 */
export function dayRows(guests: number, name: (i: number) => string, seed = 7): { rows: DayRow[]; tables: number; persons: number } {
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const sizes = Array.from({ length: guests }, () => pick(HOUSEHOLDS));
  const persons = sizes.reduce((n, s) => n + s, 0);
  const tables = Math.min(MAX_TABLES, Math.max(1, Math.round(persons / 10)));
  let seat = 0;
  const rows = sizes.map((passes, i): DayRow => {
    const status = pick(DAY_STATUSES);
    const children = passes >= 3 ? Math.min(passes - 2, Math.floor(rnd() * 3)) : 0;
    const row: DayRow = {
      name: name(i),
      group_name: GROUPS[i % GROUPS.length],
      phone: `55${String(10_000_000 + i).slice(-8)}`,
      passes,
      children,
      channel: pick(['WhatsApp', 'WhatsApp', 'Email', 'Enlace']),
      status,
    };
    if (status !== 'confirmado') return row;
    // Households sit together, filling the tables in turn.
    const table = 1 + (Math.floor(seat / 10) % tables);
    seat += passes;
    return { ...row, attending: passes, companions: Array.from({ length: passes - 1 }, (_, k) => `Acompañante ${i}-${k + 1}`), table };
  });
  return { rows, tables, persons };
}

/** A day-shaped event seeded through the API as an organiser's import would make it. */
export interface DayEvent {
  token: string;
  eventId: string;
  name: string;
  guests: number;
  persons: number;
  /** Ids in the order seeded, so a guest's index tells its name. */
  guestIds: string[];
  /** Indices of the confirmed invitations, none of them in yet. */
  confirmed: number[];
}

interface SeedServer {
  api<T = unknown>(method: string, apiPath: string, body?: unknown, token?: string): Promise<T>;
}

/** Seeds `dayRows(guests)` as one published event, through the list import in chunks. */
export async function seedDayEvent(server: SeedServer, token: string, guests: number, name: (i: number) => string, eventName: string): Promise<DayEvent> {
  const { rows, persons } = dayRows(guests, name);
  // The day itself: the door is open.
  const date = new Date().toISOString().slice(0, 10);
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: eventName, date, venue: 'Hacienda San Gabriel', estimated_guests: Math.min(100_000, persons) }, token);
  for (let i = 0; i < rows.length; i += 2500) await server.api('POST', `/events/${id}/guests/import`, { rows: rows.slice(i, i + 2500) }, token);
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const byName = new Map(bundle.guests.map((g) => [g.name, g.id]));
  return {
    token,
    eventId: id,
    name: eventName,
    guests,
    persons,
    guestIds: rows.map((r) => byName.get(r.name) ?? ''),
    confirmed: rows.flatMap((r, i) => (r.status === 'confirmado' ? [i] : [])),
  };
}
