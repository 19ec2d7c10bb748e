import { describe, expect, it } from 'vitest';
import { bulkFailure, runEach } from './bulk.ts';

describe('runEach', () => {
  it('runs every item once, never more than the limit at a time, and counts failures', async () => {
    let running = 0;
    let most = 0;
    const seen: number[] = [];
    const result = await runEach([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
      running += 1;
      most = Math.max(most, running);
      await Promise.resolve();
      seen.push(n);
      running -= 1;
      if (n % 3 === 0) throw new Error(`falló ${n}`);
    });
    expect(seen.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(most).toBe(3);
    expect(result.failed).toBe(2);
    expect((result.firstFailure as Error).message).toBe('falló 3');
  });

  it('says how many of how many failed, or just the reason when all did', () => {
    expect(bulkFailure(2, 5, new Error('Sin permiso')).message).toBe('No se pudo con 2 de 5 invitados: Sin permiso');
    expect(bulkFailure(5, 5, new Error('Sin permiso')).message).toBe('Sin permiso');
  });
});
