import { describe, expect, it } from 'vitest';
import { preparedName } from '../../src/db/open.ts';

describe('prepared statement names', () => {
  it('give each text its own name, the same on every call, also past the texts kept by name', () => {
    // Texts that differ only in a value, in case, and in the tail past any prefix a cache might key on.
    const base = 'select * from guests where id = $1';
    const texts = [base, base.replace('$1', '$2'), base.toUpperCase(), `${base} `, `${base} and event_id = $2`];
    // Enough distinct texts to fill what is kept, so the last ones are worked out without being kept.
    for (let i = 0; i < 1500; i++) texts.push(`select ${i} from events where id = $1`);
    const first = texts.map(preparedName);
    expect(new Set(first).size).toBe(texts.length);
    expect(texts.map(preparedName)).toEqual(first);
    // PostgreSQL cuts identifiers at 63 bytes; a longer name would be cut and collide.
    expect(first.every((n) => /^[A-Za-z0-9_-]{1,63}$/.test(n))).toBe(true);
  });
});
