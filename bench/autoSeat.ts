/**
 * "Acomodo automático" on synthetic rooms: the time it takes and the seating's quality.
 * Run alone with: node --import tsx bench/autoSeat.ts
 */
import { autoSeat, seatingQuality, type AutoSeatInput, type AutoSeatPerson, type AutoSeatRule, type SeatingQuality } from '../src/model/autoSeat.ts';
import { median } from './lib/stats.ts';

export interface RoomSize {
  invitations: number;
  persons: number;
  tables: number;
  rules: number;
  groups: number;
}

export const ROOMS: readonly RoomSize[] = [
  { invitations: 300, persons: 1000, tables: 100, rules: 10, groups: 15 },
  { invitations: 2000, persons: 6000, tables: 600, rules: 50, groups: 60 },
];

/**
 * A room as planners draw one: rows of ten tables alternating 10 and 12 places (11 on average,
 * 10 % more places than persons), households of 1 to 6 persons in groups of unequal size, and
 * as many "Juntos" as "Separados" rules between invitations picked at random (a fixed seed).
 */
export function syntheticRoom(size: RoomSize): AutoSeatInput {
  let seed = 20_270_103;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const sizes = Array.from({ length: size.invitations }, () => 1 + Math.floor(next() * 6));
  // Trim or grow households one person at a time until the persons add up.
  let total = sizes.reduce((s, n) => s + n, 0);
  for (let i = 0; total !== size.persons; i = (i + 1) % sizes.length) {
    const step = total > size.persons ? -1 : 1;
    if (sizes[i] + step >= 1 && sizes[i] + step <= 6) {
      sizes[i] += step;
      total += step;
    }
  }
  const persons: AutoSeatPerson[] = [];
  sizes.forEach((count, h) => {
    // Squaring the draw makes a few large groups (the families) and many small ones.
    const group = `grupo ${Math.floor(next() ** 2 * size.groups)}`;
    for (let k = 0; k < count; k++) persons.push({ id: `p${h}-${k}`, guestId: `g${h}`, group, tableNo: null });
  });
  const tables = Array.from({ length: size.tables }, (_, i) => ({ n: i + 1, places: i % 2 ? 12 : 10, x: (i % 10) * 220, y: Math.floor(i / 10) * 220 }));
  const rules: AutoSeatRule[] = [];
  while (rules.length < size.rules) {
    const a = Math.floor(next() * size.invitations);
    const b = Math.floor(next() * size.invitations);
    if (a !== b) rules.push({ kind: rules.length % 2 ? 'separados' : 'juntos', a: `g${a}`, b: `g${b}` });
  }
  return { tables, persons, rules, mode: 'sin-mesa' };
}

export interface AutoSeatFigures extends SeatingQuality {
  size: RoomSize;
  ms: number;
  runs: number[];
}

export function measureAutoSeat(size: RoomSize, rounds: number): AutoSeatFigures {
  const input = syntheticRoom(size);
  const runs: number[] = [];
  let last = autoSeat(input);
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    last = autoSeat(input);
    runs.push(performance.now() - start);
  }
  const moved = new Map(last.moves.map((m) => [m.id, m.table_no]));
  const seated = input.persons.map((p) => ({ ...p, tableNo: moved.get(p.id) ?? p.tableNo }));
  return { size, ms: median(runs), runs, ...seatingQuality(input.tables, seated, input.rules) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const size of ROOMS) {
    const f = measureAutoSeat(size, 5);
    console.log(
      `${size.invitations} invitations / ${f.seated + f.unseated} persons / ${size.tables} tables / ${size.rules} rules: ` +
        `median ${f.ms.toFixed(1)} ms (runs ${f.runs.map((r) => r.toFixed(0)).join(', ')}), seated ${f.seated}, unseated ${f.unseated}, ` +
        `rules broken ${f.rulesBroken}, households split ${f.householdsSplit}, groups split ${f.groupsSplit}, over-full ${f.overFull}`,
    );
  }
}
