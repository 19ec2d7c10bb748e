import { describe, expect, it } from 'vitest';
import { idsFor } from '../src/guests/rows.ts';
import { newId, newIds } from '../src/ids.ts';

const ID = /^[A-Za-z0-9_-]{22}$/;

describe('ids drawn in bulk', () => {
  it('are as long, as URL-safe and as distinct as single ids, 128 bits each', () => {
    const ids = newIds(20_000);
    expect(ids).toHaveLength(20_000);
    expect(ids.every((id) => ID.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(20_000);
    expect(Buffer.from(ids[0], 'base64url')).toHaveLength(16);
    expect(ID.test(newId())).toBe(true);
    // Two draws never overlap: each is its own random bytes, not a counter.
    expect(new Set([...newIds(1_000), ...newIds(1_000)]).size).toBe(2_000);
    expect(newIds(0)).toEqual([]);
  });

  it('cover every row an import makes, holders and their people, without running dry', () => {
    const next = idsFor([{ name: 'A', status: 'confirmado', passes: 3 }, { name: 'B', status: 'confirmado', passes: 4, attending: 2 }, { name: 'C', passes: 5 }]);
    // 1 + 3, 1 + 2, 1 + 1 rows.
    const drawn = Array.from({ length: 9 }, next);
    expect(new Set(drawn).size).toBe(9);
    // Asked for more than foreseen, it still answers fresh ids.
    expect(ID.test(next())).toBe(true);
  });
});
