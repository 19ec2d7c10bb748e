import { describe, expect, it } from 'vitest';
import { autoSeat, neighbourTables, seatingQuality, type AutoSeatInput, type AutoSeatPerson, type AutoSeatRule, type AutoSeatTable } from './autoSeat.ts';

/** Households as "guestId:size:group", each person "guestId-k". */
function people(spec: string, tableNo: number | null = null): AutoSeatPerson[] {
  return spec.split(' ').flatMap((h) => {
    const [guestId, size, group = ''] = h.split(':');
    return Array.from({ length: Number(size) }, (_, k) => ({ id: `${guestId}-${k}`, guestId, group, tableNo }));
  });
}

const tablesOf = (...places: number[]): AutoSeatTable[] => places.map((p, i) => ({ n: i + 1, places: p }));

/** The persons after the result is applied. */
function after(input: AutoSeatInput, result: ReturnType<typeof autoSeat>): AutoSeatPerson[] {
  const moved = new Map(result.moves.map((m) => [m.id, m.table_no]));
  return input.persons.map((p) => (moved.has(p.id) ? { ...p, tableNo: moved.get(p.id) ?? null } : p));
}

/** Where each household sits: "g1→2 g2→1", unseated as "g3→-". */
function seatingOf(input: AutoSeatInput): string {
  const result = autoSeat(input);
  const where = new Map<string, string>();
  for (const p of after(input, result)) where.set(p.guestId, p.tableNo ? String(p.tableNo) : '-');
  return [...where].map(([g, t]) => `${g}→${t}`).join(' ');
}

describe('autoSeat', () => {
  it.each<[string, Partial<AutoSeatInput>, string]>([
    ['a household is never split, even when splitting would seat it', { tables: tablesOf(4, 4), persons: people('a:3 b:3 c:2') }, 'a→1 b→2 c→-'],
    ['groups fill their own tables before mixing', { tables: tablesOf(4, 4), persons: people('a:2:x b:2:y c:2:x d:2:y') }, 'a→1 b→2 c→1 d→2'],
    [
      '"Separados" keeps two invitations off one table even when one table would hold both',
      { tables: tablesOf(6, 6), persons: people('a:2 b:2'), rules: [{ kind: 'separados', a: 'a', b: 'b' }] },
      'a→1 b→2',
    ],
    [
      '"Juntos" keeps two invitations of different groups at one table or side by side',
      { tables: tablesOf(4, 4, 4), persons: people('a:2:x b:2:x c:2:y d:2:y'), rules: [{ kind: 'juntos', a: 'a', b: 'c' }] },
      // Side by side is enough: a stays with its group at 2, beside c at 3.
      'a→2 b→2 c→3 d→3',
    ],
    [
      'a locked table keeps its persons and takes nobody',
      { tables: [{ n: 1, places: 10, locked: true }, { n: 2, places: 10 }], persons: [...people('a:2', 1), ...people('b:3')], mode: 'todos' },
      'a→1 b→2',
    ],
    [
      'the rest of a partly seated household joins its table',
      { tables: tablesOf(6, 6), persons: [...people('z:4:p'), { id: 'a-0', guestId: 'a', group: 'q', tableNo: 2 }, ...people('a:2:q').slice(1)] },
      'z→1 a→2',
    ],
  ])('%s', (_case, over, expected) => {
    expect(seatingOf({ tables: [], persons: [], rules: [], mode: 'sin-mesa', ...over })).toBe(expected);
  });

  it('says why a household stays without a table', () => {
    const { unseated } = autoSeat({
      tables: tablesOf(4, 3),
      persons: people('big:5 a:2 b:2 c:2 d:1'),
      rules: [{ kind: 'separados', a: 'd', b: 'a' }, { kind: 'separados', a: 'd', b: 'b' }, { kind: 'separados', a: 'd', b: 'c' }],
      mode: 'sin-mesa',
    });
    expect(unseated).toEqual([
      { guestId: 'big', persons: 5, reason: 'demasiado-grande' },
      // Two of a, b, c sit at the four-place table and one at the other; d can sit with none of them.
      { guestId: 'd', persons: 1, reason: 'separados' },
    ]);
    expect(autoSeat({ tables: tablesOf(2), persons: people('a:2 b:2'), rules: [], mode: 'sin-mesa' }).unseated).toEqual([{ guestId: 'b', persons: 2, reason: 'sin-lugar' }]);
  });

  it('in "sin-mesa" mode leaves seated persons where they are, and "todos" may move them', () => {
    const input: AutoSeatInput = { tables: tablesOf(4, 4), persons: [...people('a:1:x', 2), ...people('b:3:x')], rules: [], mode: 'sin-mesa' };
    expect(autoSeat(input).moves.some((m) => m.id === 'a-0')).toBe(false);
    const all = autoSeat({ ...input, mode: 'todos' });
    expect(seatingQuality(input.tables, after(input, all), []).groupsSplit).toBe(0);
  });

  it('packs rooms with hardly a place to spare: everyone seated when households fit', () => {
    let seed = 11;
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
    const left: number[] = [];
    for (let room = 0; room < 8; room++) {
      const persons: AutoSeatPerson[] = [];
      for (let h = 0; h < 60; h++) {
        const size = 1 + Math.floor(next() * 6);
        const group = `g${Math.floor(next() * 8)}`;
        for (let k = 0; k < size; k++) persons.push({ id: `p${h}-${k}`, guestId: `h${h}`, group, tableNo: null });
      }
      // Tables of ten for everyone, less than ten places to spare (none at all in some rooms).
      const tables = tablesOf(...Array<number>(Math.ceil(persons.length / 10)).fill(10));
      left.push(autoSeat({ tables, persons, rules: [], mode: 'sin-mesa' }).unseated.reduce((n, u) => n + u.persons, 0));
    }
    expect(left).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps every hard limit on a generated room, and gives the same seating twice', () => {
    const input = generated(120, 45, 24);
    const first = autoSeat(input);
    const q = seatingQuality(input.tables, after(input, first), input.rules);
    expect(q).toMatchObject({ householdsSplit: 0, overFull: 0, rulesBroken: 0 });
    expect(q.seated).toBe(input.persons.length);
    expect(autoSeat(input)).toEqual(first);
  });
});

describe('neighbourTables', () => {
  it('joins tables within reach of the usual gap, and by number when tables have no position', () => {
    const grid = [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => ({ n: row * 3 + col + 1, places: 10, x: col * 200, y: row * 200 })));
    const near = neighbourTables(grid);
    expect(near.get(5)).toEqual([2, 4, 6, 8]);
    expect(near.get(1)).toEqual([2, 4]);
    expect(neighbourTables(tablesOf(8, 8, 8)).get(2)).toEqual([1, 3]);
  });
});

describe('seatingQuality', () => {
  it('counts broken rules, split households and split groups', () => {
    const tables = tablesOf(10, 10, 10);
    const persons: AutoSeatPerson[] = [
      { id: 'a-0', guestId: 'a', group: 'x', tableNo: 1 },
      { id: 'a-1', guestId: 'a', group: 'x', tableNo: 3 },
      { id: 'b-0', guestId: 'b', group: 'y', tableNo: 1 },
      { id: 'c-0', guestId: 'c', group: 'y', tableNo: 3 },
      { id: 'd-0', guestId: 'd', group: '', tableNo: null },
    ];
    const rules: AutoSeatRule[] = [
      { kind: 'separados', a: 'a', b: 'b' },
      { kind: 'juntos', a: 'b', b: 'c' },
      { kind: 'juntos', a: 'b', b: 'd' },
    ];
    // a and b share table 1; b (1) and c (3) are not neighbours; d has no table yet.
    expect(seatingQuality(tables, persons, rules)).toEqual({ seated: 4, unseated: 1, rulesBroken: 2, householdsSplit: 1, groupsSplit: 2, overFull: 0 });
  });
});

/** A room of tables of 10 and 12 in rows, households of 1 to 6 in groups, some rules of each kind. */
function generated(households: number, tableCount: number, ruleCount: number): AutoSeatInput {
  let seed = 7;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const persons: AutoSeatPerson[] = [];
  for (let h = 0; h < households; h++) {
    const size = 1 + Math.floor(next() * 6);
    const group = `grupo ${Math.floor(next() * 12)}`;
    for (let k = 0; k < size; k++) persons.push({ id: `g${h}-${k}`, guestId: `g${h}`, group, tableNo: null });
  }
  const tables = Array.from({ length: tableCount }, (_, i) => ({ n: i + 1, places: i % 2 ? 12 : 10, x: (i % 10) * 220, y: Math.floor(i / 10) * 220 }));
  const rules: AutoSeatRule[] = Array.from({ length: ruleCount }, (_, i) => ({
    kind: i % 2 ? 'separados' : 'juntos',
    a: `g${Math.floor(next() * households)}`,
    b: `g${Math.floor(next() * households)}`,
  }));
  return { tables, persons, rules, mode: 'sin-mesa' };
}
