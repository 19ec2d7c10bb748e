/**
 * What the drawn room shows, worked out from the event's bundle and its chart alone: where each
 * table stands, who sits where, the households still without a table, the rules broken.
 */
import type { Attendee, EventBundle, EventTable, SeatMove, SeatingRule, TableShape } from '../../api/types.ts';
import { autoSeat, neighbourTables, ruleBroken, type AutoSeatResult, type AutoSeatTable, type UnseatedReason } from '../../model/autoSeat.ts';
import { placesOf } from '../../model/seating.ts';
import { countText, plural } from '../../model/text.ts';

/** Room units are centimetres: a round table of ten is about 1.5 m across. */
export const GRID_GAP = 260;
const PER_ROW = 10;
const ORIGIN = 200;

export interface Spot {
  x: number;
  y: number;
}

/** Where a table stands: its own position, else its place in a grid by its order. */
export function tableSpot(table: EventTable, index: number): Spot {
  if (typeof table.x === 'number' && typeof table.y === 'number') return { x: table.x, y: table.y };
  return gridSpot(index);
}

export function gridSpot(index: number): Spot {
  return { x: ORIGIN + (index % PER_ROW) * GRID_GAP, y: ORIGIN + Math.floor(index / PER_ROW) * GRID_GAP };
}

/** The first grid places that no table stands near, for tables added now. */
export function freeSpots(tables: readonly EventTable[], count: number): Spot[] {
  const taken = tables.map(tableSpot);
  const out: Spot[] = [];
  for (let i = 0; out.length < count && i < 10_000; i++) {
    const spot = gridSpot(i);
    const near = (s: Spot) => Math.abs(s.x - spot.x) < GRID_GAP * 0.6 && Math.abs(s.y - spot.y) < GRID_GAP * 0.6;
    if (!taken.some(near) && !out.some(near)) out.push(spot);
  }
  return out;
}

/** The drawn size of a table: a circle's radius, or a rectangle's sides. */
export function tableSize(shape: TableShape | string, places: number): { kind: 'circle'; r: number } | { kind: 'rect'; w: number; h: number } {
  if (shape === 'cuadrada') {
    const side = 80 + Math.ceil(places / 4) * 22;
    return { kind: 'rect', w: side, h: side };
  }
  if (shape === 'rect') return { kind: 'rect', w: Math.max(2, Math.ceil(places / 2)) * 40, h: 80 };
  if (shape === 'imperial') return { kind: 'rect', w: Math.max(2, Math.ceil((places - 2) / 2)) * 40, h: 90 };
  return { kind: 'circle', r: 40 + places * 3.5 };
}

export const SHAPES: readonly { shape: TableShape; label: string; places: number }[] = [
  { shape: 'redonda', label: 'Redonda', places: 10 },
  { shape: 'cuadrada', label: 'Cuadrada', places: 12 },
  { shape: 'rect', label: 'Rectangular', places: 10 },
  { shape: 'imperial', label: 'Imperial', places: 20 },
];

export const shapeLabel = (shape: string) => SHAPES.find((s) => s.shape === shape)?.label ?? 'Redonda';

export function tableTitle(table: Pick<EventTable, 'n' | 'name'>): string {
  return table.name ? `Mesa ${table.n} · ${table.name}` : `Mesa ${table.n}`;
}

const confirmed = (a: Attendee) => a.guest_status === 'confirmado';

/** The confirmed persons at each table, in the bundle's order. */
export function peopleByTable(bundle: EventBundle): Map<number, Attendee[]> {
  const out = new Map<number, Attendee[]>();
  for (const a of bundle.attendees) {
    if (!confirmed(a) || !a.table_no) continue;
    (out.get(a.table_no) ?? out.set(a.table_no, []).get(a.table_no)!).push(a);
  }
  return out;
}

export interface Household {
  guestId: string;
  name: string;
  group: string;
  /** The persons of the invitation still without a table. */
  persons: Attendee[];
  /** How many of its persons sit somewhere already. */
  seatedElsewhere: number;
}

/** "Sin mesa": each confirmed invitation with persons not at any table, as one card. */
export function unseatedHouseholds(bundle: EventBundle): Household[] {
  const tables = new Set(bundle.tables.map((t) => t.n));
  const byGuest = new Map<string, Household>();
  const names = new Map(bundle.guests.map((g) => [g.id, g]));
  for (const a of bundle.attendees) {
    if (!confirmed(a)) continue;
    const seated = !!a.table_no && tables.has(a.table_no);
    let h = byGuest.get(a.guest_id);
    if (!h) {
      const guest = names.get(a.guest_id);
      h = { guestId: a.guest_id, name: guest?.name ?? a.name, group: guest?.group_name ?? a.group_name, persons: [], seatedElsewhere: 0 };
      byGuest.set(a.guest_id, h);
    }
    if (seated) h.seatedElsewhere += 1;
    else h.persons.push(a);
  }
  return [...byGuest.values()].filter((h) => h.persons.length > 0);
}

/**
 * Persons sitting away from their household: at a table other than the one where most of it sits
 * (or, on a tie, the lowest such table), or seated while part of it has no table.
 */
export function awayFromHousehold(bundle: EventBundle): Set<string> {
  const byGuest = new Map<string, Attendee[]>();
  for (const a of bundle.attendees) if (confirmed(a)) (byGuest.get(a.guest_id) ?? byGuest.set(a.guest_id, []).get(a.guest_id)!).push(a);
  const away = new Set<string>();
  for (const persons of byGuest.values()) {
    const counts = new Map<number, number>();
    for (const p of persons) if (p.table_no) counts.set(p.table_no, (counts.get(p.table_no) ?? 0) + 1);
    if (counts.size === 0 || (counts.size === 1 && persons.every((p) => p.table_no))) continue;
    const home = [...counts].sort((x, y) => y[1] - x[1] || x[0] - y[0])[0][0];
    for (const p of persons) if (p.table_no && p.table_no !== home) away.add(p.id);
    // Part of the household still has no table: those seated are apart from it too.
    if (counts.size === 1) for (const p of persons) if (p.table_no) away.add(p.id);
  }
  return away;
}

/** Why a household cannot go to a table, or null when it fits. */
export function refusal(bundle: EventBundle, n: number, personIds: readonly string[]): string | null {
  const table = bundle.tables.find((t) => t.n === n);
  if (!table) return `No existe la mesa ${n}`;
  const places = placesOf(table);
  const there = peopleByTable(bundle).get(n) ?? [];
  const adding = personIds.filter((id) => !there.some((a) => a.id === id)).length;
  if (there.length + adding <= places) return null;
  const label = `La mesa ${n}${table.name ? ` (${table.name})` : ''}`;
  const held = `${there.length} ${plural(there.length, { one: 'persona', other: 'personas' })}`;
  return `${label} tiene ${places} lugares y ya hay ${held}: no ${plural(adding, { one: 'cabe 1 persona', other: `caben ${adding} personas` })} más.`;
}

export const movesTo = (personIds: readonly string[], n: number | null, seat?: number): SeatMove[] =>
  personIds.map((id, i) => (seat === undefined ? { id, table_no: n } : { id, table_no: n, seat: seat + i }));

/** Each person's table now, to undo a change of many. */
export function undoMoves(bundle: EventBundle, moves: readonly SeatMove[]): SeatMove[] {
  const was = new Map(bundle.attendees.map((a) => [a.id, a]));
  return moves.map((m) => ({ id: m.id, table_no: was.get(m.id)?.table_no || null, seat: was.get(m.id)?.seat ?? null }));
}

/** The tables as the seating module takes them, at the places they are drawn. */
export function roomTables(bundle: EventBundle): AutoSeatTable[] {
  return bundle.tables.map((t, i) => ({ n: t.n, places: placesOf(t), ...tableSpot(t, i), locked: !!t.locked }));
}

export interface BrokenRule {
  rule: SeatingRule;
  /** The tables it is shown on. */
  tables: number[];
}

/** The rules that the seating now breaks, with the tables where it shows. */
export function brokenRules(bundle: EventBundle, rules: readonly SeatingRule[]): BrokenRule[] {
  const near = neighbourTables(roomTables(bundle));
  const guestTables = new Map<string, Set<number | null>>();
  for (const a of bundle.attendees) {
    if (!confirmed(a)) continue;
    (guestTables.get(a.guest_id) ?? guestTables.set(a.guest_id, new Set()).get(a.guest_id)!).add(a.table_no || null);
  }
  return rules
    .filter((r) => ruleBroken(r, guestTables, near))
    .map((rule) => ({
      rule,
      tables: [...new Set([...(guestTables.get(rule.a) ?? []), ...(guestTables.get(rule.b) ?? [])])].filter((n): n is number => n !== null).sort((x, y) => x - y),
    }));
}

/** "Acomodo automático" over the bundle: the confirmed persons, the drawn tables, the rules. */
export function seatAutomatically(bundle: EventBundle, rules: readonly SeatingRule[], mode: 'sin-mesa' | 'todos'): AutoSeatResult {
  const groups = new Map(bundle.guests.map((g) => [g.id, g.group_name]));
  const tables = new Set(bundle.tables.map((t) => t.n));
  return autoSeat({
    tables: roomTables(bundle),
    persons: bundle.attendees
      .filter(confirmed)
      .map((a) => ({ id: a.id, guestId: a.guest_id, group: groups.get(a.guest_id) ?? a.group_name, tableNo: a.table_no && tables.has(a.table_no) ? a.table_no : null })),
    rules,
    mode,
  });
}

export const REASONS: Record<UnseatedReason, string> = {
  'demasiado-grande': 'Son más personas que los lugares de la mesa más grande',
  separados: 'Una regla «Separados» les cierra las mesas con lugar',
  'sin-lugar': 'No quedan mesas con lugar para todos juntos',
};

export const countPersons = (n: number) => countText(n, 'persona', 'personas');
