/*
 * Checks that movedTo takes an item out and reinserts it at the target position, and that its own
 * position or one past the end changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { movedTo } from './order.ts';

describe('movedTo', () => {
  it.each([
    ['down past two', 0, 2, ['b', 'c', 'a', 'd']],
    ['up to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['one step (Subir)', 2, 1, ['a', 'c', 'b', 'd']],
    ['onto itself', 1, 1, ['a', 'b', 'c', 'd']],
    ['beyond the end', 1, 9, ['a', 'b', 'c', 'd']],
  ])('%s', (_, from, to, expected) => {
    expect(movedTo(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});
