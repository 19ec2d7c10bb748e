/**
 * "Acomodo automático": seats the confirmed persons of an event at its tables.
 *
 * Hard limits: a table never takes more persons than its places; an invitation (household) is
 * never split by this module; "Separados" invitations never share a table; a locked table keeps
 * exactly whom it holds. Soft aims, in this order: seat as many persons as possible; keep
 * "Juntos" invitations at one table or at neighbouring tables; keep each group (`group_name`)
 * on as few tables as possible, side by side.
 *
 * Method: a greedy pass (groups largest first, each household largest first, a "Juntos" partner
 * placed right after its mate) that picks the best-scoring table with room, then a bounded local
 * search of moves, swaps and one-step ejections that lowers a single cost (unseated persons,
 * broken "Juntos", tables per group). When that leaves somebody out, the same runs again with the
 * largest households first whatever their group, and the seating that seats more persons is kept. An exact solver was weighed and left out: 6,000 persons on
 * 600 tables is millions of binary variables, far past the seconds a planner waits. There is no
 * randomness and every tie is broken by the input's order, so the same input gives the same seating.
 */

export interface AutoSeatTable {
  n: number;
  places: number;
  x?: number | null;
  y?: number | null;
  /** "Fijar mesa": nobody joins or leaves it. */
  locked?: boolean;
}

export interface AutoSeatPerson {
  id: string;
  /** The invitation (household) the person belongs to. */
  guestId: string;
  group: string;
  tableNo: number | null;
}

export interface AutoSeatRule {
  kind: 'juntos' | 'separados';
  /** The two invitations' ids. */
  a: string;
  b: string;
}

export interface AutoSeatInput {
  tables: readonly AutoSeatTable[];
  /** The confirmed persons, in the event's order. */
  persons: readonly AutoSeatPerson[];
  rules: readonly AutoSeatRule[];
  /** `sin-mesa` seats only who has no table; `todos` seats again everyone outside a locked table. */
  mode: 'sin-mesa' | 'todos';
}

export type UnseatedReason = 'demasiado-grande' | 'separados' | 'sin-lugar';

export interface AutoSeatResult {
  /** Who moves where; persons who stay put are not listed. */
  moves: { id: string; table_no: number | null }[];
  /** Households left without a table, with why. */
  unseated: { guestId: string; persons: number; reason: UnseatedReason }[];
}

/** Tables closer than this many times the usual gap between neighbours count as neighbours. */
const NEIGHBOUR_REACH = 1.3;

/**
 * Each table's neighbours: by position when the tables have one (those within reach of the usual
 * gap to the nearest table), else the tables just before and after it by number.
 */
export function neighbourTables(tables: readonly AutoSeatTable[]): Map<number, number[]> {
  const out = new Map<number, number[]>();
  const placed = tables.filter((t) => typeof t.x === 'number' && typeof t.y === 'number');
  if (placed.length >= 2 && placed.length === tables.length) {
    // Tables sorted by x, so each one only looks at the band within reach.
    const byX = [...placed].sort((p, q) => (p.x as number) - (q.x as number) || p.n - q.n);
    const nearest = byX.map((t, i) => {
      let best = Infinity;
      for (let j = i - 1; j >= 0 && (t.x as number) - (byX[j].x as number) < best; j--) best = Math.min(best, distance(t, byX[j]));
      for (let j = i + 1; j < byX.length && (byX[j].x as number) - (t.x as number) < best; j++) best = Math.min(best, distance(t, byX[j]));
      return best;
    });
    const gap = [...nearest].sort((p, q) => p - q)[Math.floor(nearest.length / 2)];
    const reach = gap * NEIGHBOUR_REACH;
    byX.forEach((t, i) => {
      const near: number[] = [];
      for (let j = i - 1; j >= 0 && (t.x as number) - (byX[j].x as number) <= reach; j--) if (distance(t, byX[j]) <= reach) near.push(byX[j].n);
      for (let j = i + 1; j < byX.length && (byX[j].x as number) - (t.x as number) <= reach; j++) if (distance(t, byX[j]) <= reach) near.push(byX[j].n);
      out.set(t.n, near.sort((p, q) => p - q));
    });
    return out;
  }
  const order = [...tables].sort((p, q) => p.n - q.n);
  order.forEach((t, i) => out.set(t.n, [order[i - 1]?.n, order[i + 1]?.n].filter((n): n is number => n !== undefined)));
  return out;
}

function distance(p: AutoSeatTable, q: AutoSeatTable): number {
  return Math.hypot((p.x as number) - (q.x as number), (p.y as number) - (q.y as number));
}

interface Household {
  guestId: string;
  group: string;
  /** Persons this run places (the whole household, or the part still without a table). */
  persons: string[];
  size: number;
  /** Where the rest of the household already sits, when part of it is seated. */
  home: number | null;
  order: number;
  table: number | null;
}

interface TableState {
  n: number;
  places: number;
  index: number;
  /** Persons held that this run does not move. */
  fixed: number;
  used: number;
  /** Invitations at the table (moved or not), with how many of their persons. */
  guests: Map<string, number>;
  groups: Map<string, number>;
  near: number[];
}

const bump = (map: Map<string, number>, key: string, by: number) => {
  const next = (map.get(key) ?? 0) + by;
  if (next === 0) map.delete(key);
  else map.set(key, next);
};

/** Seats the input's persons; see the module's note for the rules it keeps. */
export function autoSeat(input: AutoSeatInput): AutoSeatResult {
  const first = new Seating(input, 'groups').run();
  if (first.unseated.length === 0) return first;
  // A full room may pack better largest household first, groups aside; the one that seats more wins.
  const second = new Seating(input, 'size').run();
  const left = (r: AutoSeatResult) => r.unseated.reduce((n, u) => n + u.persons, 0);
  return left(second) < left(first) ? second : first;
}

class Seating {
  private readonly tables = new Map<number, TableState>();
  private readonly order: TableState[];
  private readonly households: Household[] = [];
  private readonly byGuest = new Map<string, Household>();
  private readonly apart = new Map<string, Set<string>>();
  private readonly together = new Map<string, Set<string>>();
  /** Tables each group uses, with its persons on each. */
  private readonly groupTables = new Map<string, Map<number, number>>();
  private readonly largest: number;

  constructor(
    private readonly input: AutoSeatInput,
    private readonly ordering: 'groups' | 'size',
  ) {
    const near = neighbourTables(input.tables);
    const locked = new Set(input.tables.filter((t) => t.locked).map((t) => t.n));
    input.tables.forEach((t, index) => {
      this.tables.set(t.n, { n: t.n, places: Math.max(0, t.places), index, fixed: 0, used: 0, guests: new Map(), groups: new Map(), near: near.get(t.n) ?? [] });
    });
    this.order = [...this.tables.values()].filter((t) => !locked.has(t.n));
    this.largest = this.order.reduce((m, t) => Math.max(m, t.places), 0);
    const loose = new Map<string, Household>();
    for (const p of input.persons) {
      const at = p.tableNo ? this.tables.get(p.tableNo) : undefined;
      const stays = at && (locked.has(at.n) || input.mode === 'sin-mesa');
      if (at && stays) {
        at.fixed += 1;
        at.used += 1;
        bump(at.guests, p.guestId, 1);
        bump(at.groups, p.group, 1);
        this.noteGroup(p.group, at.n, 1);
        continue;
      }
      let h = loose.get(p.guestId);
      if (!h) {
        h = { guestId: p.guestId, group: p.group, persons: [], size: 0, home: null, order: loose.size, table: null };
        loose.set(p.guestId, h);
        this.households.push(h);
        this.byGuest.set(p.guestId, h);
      }
      h.persons.push(p.id);
      h.size += 1;
    }
    // A household partly seated already goes where most of it sits.
    for (const h of this.households) {
      let best: TableState | null = null;
      for (const t of this.tables.values()) if ((t.guests.get(h.guestId) ?? 0) > (best?.guests.get(h.guestId) ?? 0)) best = t;
      h.home = best && !locked.has(best.n) ? best.n : null;
    }
    for (const r of input.rules) {
      if (r.a === r.b) continue;
      const map = r.kind === 'separados' ? this.apart : this.together;
      (map.get(r.a) ?? map.set(r.a, new Set()).get(r.a)!).add(r.b);
      (map.get(r.b) ?? map.set(r.b, new Set()).get(r.b)!).add(r.a);
    }
  }

  run(): AutoSeatResult {
    for (const h of this.placementOrder()) {
      if (h.table !== null) continue;
      this.placeBest(h);
      for (const mate of this.together.get(h.guestId) ?? []) {
        const m = this.byGuest.get(mate);
        if (m && m.table === null) this.placeBest(m);
      }
    }
    this.improve();
    return this.result();
  }

  /** Groups largest first; inside a group, households largest first, then in the event's order (or, by size, largest households first). */
  private placementOrder(): Household[] {
    const sizes = new Map<string, number>();
    for (const h of this.households) sizes.set(h.group, (sizes.get(h.group) ?? 0) + h.size);
    const firstSeen = new Map<string, number>();
    for (const h of this.households) if (!firstSeen.has(h.group)) firstSeen.set(h.group, h.order);
    if (this.ordering === 'size') return [...this.households].sort((p, q) => q.size - p.size || p.order - q.order);
    return [...this.households].sort(
      (p, q) =>
        (sizes.get(q.group) ?? 0) - (sizes.get(p.group) ?? 0) ||
        (firstSeen.get(p.group) ?? 0) - (firstSeen.get(q.group) ?? 0) ||
        q.size - p.size ||
        p.order - q.order,
    );
  }

  private noteGroup(group: string, n: number, by: number): void {
    const map = this.groupTables.get(group) ?? this.groupTables.set(group, new Map()).get(group)!;
    const next = (map.get(n) ?? 0) + by;
    if (next === 0) map.delete(n);
    else map.set(n, next);
  }

  private conflicts(h: Household, t: TableState): boolean {
    const enemies = this.apart.get(h.guestId);
    if (!enemies) return false;
    for (const e of enemies) if (t.guests.has(e)) return true;
    return false;
  }

  private fits(h: Household, t: TableState): boolean {
    return t.places - t.used >= h.size && !this.conflicts(h, t);
  }

  /** How much a table suits a household; higher is better. */
  private score(h: Household, t: TableState): number {
    let s = 0;
    if (h.home === t.n) s += 100_000;
    for (const mate of this.together.get(h.guestId) ?? []) {
      if (t.guests.has(mate)) s += 10_000;
      else if (t.near.some((n) => this.tables.get(n)!.guests.has(mate))) s += 3_000;
    }
    const mine = t.groups.get(h.group) ?? 0;
    s += mine * 50;
    const others = t.groups.size - (mine > 0 ? 1 : 0);
    s -= others * 200;
    if (t.used === 0) {
      // Opening a table: beside the group's own tables, else the first free one in the room's order.
      const used = this.groupTables.get(h.group);
      if (used && t.near.some((n) => used.has(n))) s += 30;
      s -= 20;
    }
    // Best fit: the least room left over.
    s -= (t.places - t.used - h.size) * 2;
    return s;
  }

  private placeBest(h: Household): void {
    let best: TableState | null = null;
    let bestScore = -Infinity;
    for (const t of this.order) {
      if (!this.fits(h, t)) continue;
      const s = this.score(h, t);
      if (s > bestScore) {
        best = t;
        bestScore = s;
      }
    }
    if (best) this.put(h, best);
  }

  private put(h: Household, t: TableState): void {
    h.table = t.n;
    t.used += h.size;
    bump(t.guests, h.guestId, h.size);
    bump(t.groups, h.group, h.size);
    this.noteGroup(h.group, t.n, h.size);
  }

  private take(h: Household): void {
    const t = this.tables.get(h.table as number)!;
    t.used -= h.size;
    bump(t.guests, h.guestId, -h.size);
    bump(t.groups, h.group, -h.size);
    this.noteGroup(h.group, t.n, -h.size);
    h.table = null;
  }

  /** The part of the cost one household adds: broken "Juntos" with its partners and its group's spread at its table. */
  private localCost(h: Household): number {
    if (h.table === null) return 1000 * h.size;
    const t = this.tables.get(h.table)!;
    let c = 0;
    for (const mate of this.together.get(h.guestId) ?? []) {
      const m = this.byGuest.get(mate);
      const where = m ? m.table : this.fixedTableOf(mate);
      if (where === null) continue;
      if (where !== t.n && !t.near.includes(where)) c += 100;
    }
    // A household alone of its group at a table costs the table; one among its own costs nothing.
    const share = (t.groups.get(h.group) ?? 0) - h.size;
    if (share === 0 && (this.groupTables.get(h.group)?.size ?? 0) > 1) c += 10;
    c += (t.groups.size - 1) * 2;
    return c;
  }

  private fixedTableOf(guestId: string): number | null {
    for (const t of this.tables.values()) if (t.guests.has(guestId)) return t.n;
    return null;
  }

  /** Bounded local search: each pass tries, for each household, a better table by a move or a swap. */
  private improve(): void {
    const PASSES = 4;
    for (let pass = 0; pass < PASSES; pass++) {
      let better = false;
      for (const h of this.households) {
        if (h.table === null) better = this.seatByEjection(h) || better;
        else if (this.localCost(h) > 0) better = this.relocate(h) || better;
      }
      if (!better) break;
    }
  }

  /** Tables worth trying for a household: beside its partners and its group first, then all. */
  private candidates(h: Household): TableState[] {
    const wanted = new Set<number>();
    for (const mate of this.together.get(h.guestId) ?? []) {
      const where = this.byGuest.get(mate)?.table ?? this.fixedTableOf(mate);
      if (where === null) continue;
      wanted.add(where);
      for (const n of this.tables.get(where)!.near) wanted.add(n);
    }
    for (const n of this.groupTables.get(h.group)?.keys() ?? []) wanted.add(n);
    return this.order.filter((t) => wanted.has(t.n));
  }

  private relocate(h: Household): boolean {
    const from = this.tables.get(h.table as number)!;
    const before = this.localCost(h) + this.neighbourhoodCost(h);
    for (const t of this.candidates(h)) {
      if (t === from) continue;
      this.take(h);
      if (this.fits(h, t)) {
        this.put(h, t);
        if (this.localCost(h) + this.neighbourhoodCost(h) < before) return true;
        this.take(h);
      }
      this.put(h, from);
      // A swap with a household of the same size there, when neither breaks a limit.
      for (const other of this.householdsAt(t)) {
        if (other.size !== h.size || other.group === h.group) continue;
        const cost0 = before + this.localCost(other) + this.neighbourhoodCost(other);
        this.take(h);
        this.take(other);
        if (this.fits(h, t) && this.fits(other, from)) {
          this.put(h, t);
          this.put(other, from);
          if (this.localCost(h) + this.neighbourhoodCost(h) + this.localCost(other) + this.neighbourhoodCost(other) < cost0) return true;
          this.take(h);
          this.take(other);
        }
        this.put(h, from);
        this.put(other, t);
      }
    }
    return false;
  }

  /** What the household's partners pay for where it sits. */
  private neighbourhoodCost(h: Household): number {
    let c = 0;
    for (const mate of this.together.get(h.guestId) ?? []) {
      const m = this.byGuest.get(mate);
      if (m) c += this.localCost(m);
    }
    return c;
  }

  private householdsAt(t: TableState): Household[] {
    const out: Household[] = [];
    for (const guestId of t.guests.keys()) {
      const h = this.byGuest.get(guestId);
      if (h && h.table === t.n) out.push(h);
    }
    return out;
  }

  /** An unseated household takes a table after one smaller household there moves to another table with room. */
  private seatByEjection(h: Household): boolean {
    for (const t of this.order) {
      if (t.places < h.size || this.conflicts(h, t)) continue;
      for (const other of this.householdsAt(t)) {
        if (t.places - t.used + other.size < h.size) continue;
        this.take(other);
        if (this.fits(h, t)) {
          this.put(h, t);
          const elsewhere = this.order.find((u) => u !== t && this.fits(other, u));
          if (elsewhere) {
            this.put(other, elsewhere);
            return true;
          }
          this.take(h);
        }
        this.put(other, t);
      }
    }
    return false;
  }

  private result(): AutoSeatResult {
    const moves: AutoSeatResult['moves'] = [];
    const current = new Map(this.input.persons.map((p) => [p.id, p.tableNo || null]));
    for (const h of this.households) {
      for (const id of h.persons) if (current.get(id) !== h.table) moves.push({ id, table_no: h.table });
    }
    const unseated = this.households
      .filter((h) => h.table === null)
      .map((h) => ({ guestId: h.guestId, persons: h.size, reason: this.why(h) }));
    return { moves, unseated };
  }

  private why(h: Household): UnseatedReason {
    if (h.size > this.largest) return 'demasiado-grande';
    if (this.order.some((t) => t.places - t.used >= h.size)) return 'separados';
    return 'sin-lugar';
  }
}

export interface SeatingQuality {
  seated: number;
  unseated: number;
  /** "Separados" pairs at one table plus "Juntos" pairs neither at one table nor at neighbouring ones. */
  rulesBroken: number;
  /** Invitations whose persons sit at more than one table, or partly without one. */
  householdsSplit: number;
  /** Groups on more tables than the fewest that could hold them (their persons over the largest table). */
  groupsSplit: number;
  /** Tables holding more persons than places. */
  overFull: number;
}

/** Measures a seating (persons with their tables after the change) against the rules. */
export function seatingQuality(tables: readonly AutoSeatTable[], persons: readonly AutoSeatPerson[], rules: readonly AutoSeatRule[]): SeatingQuality {
  const near = neighbourTables(tables);
  const places = new Map(tables.map((t) => [t.n, t.places]));
  const largest = tables.reduce((m, t) => Math.max(m, t.places), 1);
  const seatedAt = new Map<number, number>();
  const guestTables = new Map<string, Set<number | null>>();
  const groupTables = new Map<string, { tables: Set<number>; persons: number }>();
  let seated = 0;
  for (const p of persons) {
    const n = p.tableNo && places.has(p.tableNo) ? p.tableNo : null;
    (guestTables.get(p.guestId) ?? guestTables.set(p.guestId, new Set()).get(p.guestId)!).add(n);
    if (n === null) continue;
    seated += 1;
    seatedAt.set(n, (seatedAt.get(n) ?? 0) + 1);
    const g = groupTables.get(p.group) ?? groupTables.set(p.group, { tables: new Set(), persons: 0 }).get(p.group)!;
    g.tables.add(n);
    g.persons += 1;
  }
  let rulesBroken = 0;
  for (const r of rules) if (ruleBroken(r, guestTables, near)) rulesBroken += 1;
  let householdsSplit = 0;
  for (const set of guestTables.values()) if (set.size > 1) householdsSplit += 1;
  let groupsSplit = 0;
  for (const [group, g] of groupTables) if (group && g.tables.size > Math.ceil(g.persons / largest)) groupsSplit += 1;
  let overFull = 0;
  for (const [n, count] of seatedAt) if (count > (places.get(n) ?? 0)) overFull += 1;
  return { seated, unseated: persons.length - seated, rulesBroken, householdsSplit, groupsSplit, overFull };
}

/**
 * Whether a rule is broken by where its invitations sit (their persons' tables, null for none).
 * A "Juntos" pair with either side unseated is not broken yet: there is nothing to keep apart.
 */
export function ruleBroken(rule: AutoSeatRule, guestTables: ReadonlyMap<string, ReadonlySet<number | null>>, near: ReadonlyMap<number, readonly number[]>): boolean {
  if (rule.a === rule.b) return false;
  const a = [...(guestTables.get(rule.a) ?? [])].filter((n): n is number => n !== null);
  const b = [...(guestTables.get(rule.b) ?? [])].filter((n): n is number => n !== null);
  if (rule.kind === 'separados') return a.some((n) => b.includes(n));
  if (a.length === 0 || b.length === 0) return false;
  return !a.some((n) => b.includes(n) || b.some((m) => near.get(n)?.includes(m)));
}
