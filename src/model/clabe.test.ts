import { describe, expect, it } from 'vitest';
import { checkClabe } from './clabe.ts';

describe('CLABE', () => {
  it.each([
    ['032180000118359719', 'ok'],
    ['002180700123456788', 'ok'],
    ['012 180 00123456789 9', 'ok'],
    ['072-180-00000000000-0', 'ok'],
    ['000000000000000000', 'ok'],
    ['123456789012345673', 'ok'],
    // One digit changed, two neighbours swapped, a wrong control digit.
    ['032180000118359718', 'control'],
    ['032180000118359619', 'control'],
    ['302180000118359719', 'control'],
    ['123456789012345670', 'control'],
    ['03218000011835971', 'length'],
    ['0321800001183597190', 'length'],
    ['03218000011835971X', 'length'],
    ['', 'length'],
    ['０３２１８００００１１８３５９７１９', 'length'],
  ])('%s is %s', (clabe, verdict) => {
    expect(checkClabe(clabe)).toBe(verdict);
  });
});
