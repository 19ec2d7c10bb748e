import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/request.ts';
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

  it('sends an item turned away for too many requests again after a wait, and gives up after the last wait', async () => {
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    const busyLeft = new Map([
      ['a', 2],
      ['b', 9],
    ]);
    const sent: string[] = [];
    const result = await runEach(
      ['a', 'b', 'c'],
      1,
      async (id) => {
        const left = busyLeft.get(id) ?? 0;
        if (left > 0) {
          busyLeft.set(id, left - 1);
          throw new ApiError(429, 'Demasiadas solicitudes');
        }
        sent.push(id);
      },
      { backoff: [10, 20, 40], sleep },
    );
    expect(sent).toEqual(['a', 'c']);
    expect(waits).toEqual([10, 20, 10, 20, 40]);
    expect(result.failed).toBe(1);
    expect((result.firstFailure as ApiError).status).toBe(429);
  });

  it('does not wait on a refusal that will not change', async () => {
    const waits: number[] = [];
    const result = await runEach(['a'], 2, () => Promise.reject(new ApiError(403, 'Sin permiso')), { sleep: async (ms) => void waits.push(ms) });
    expect(waits).toEqual([]);
    expect(result.failed).toBe(1);
  });

  it('says how many of how many failed, or just the reason when all did', () => {
    expect(bulkFailure(2, 5, new Error('Sin permiso')).message).toBe('No se pudo con 2 de 5 invitados: Sin permiso');
    expect(bulkFailure(5, 5, new Error('Sin permiso')).message).toBe('Sin permiso');
    expect(bulkFailure(1200, 2500, new Error('Sin permiso')).message).toBe('No se pudo con 1,200 de 2,500 invitados: Sin permiso');
  });
});
