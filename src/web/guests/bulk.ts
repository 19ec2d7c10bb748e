import { ApiError } from '../../api/request.ts';
import { countText, formatCount } from '../../model/text.ts';

export interface RunOptions {
  /** Waits before an item the server turned away for too many requests is sent again. */
  backoff?: readonly number[];
  sleep?(ms: number): Promise<void>;
}

// The server's request budget refills within seconds, so a large selection slows down instead of failing.
const BACKOFF_MS = [1000, 2000, 4000, 8000, 8000];
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `task` for every item, at most `limit` at a time; counts the failures instead of stopping at
 * one. An item answered 429 waits and goes again, so only real refusals count as failures.
 */
export async function runEach<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<unknown>,
  { backoff = BACKOFF_MS, sleep = pause }: RunOptions = {},
): Promise<{ failed: number; firstFailure: unknown }> {
  let next = 0;
  let failed = 0;
  let firstFailure: unknown = null;
  const attempt = async (item: T) => {
    for (let tries = 0; ; tries++) {
      try {
        return await task(item);
      } catch (failure) {
        const busy = failure instanceof ApiError && failure.status === 429;
        if (!busy || tries >= backoff.length) throw failure;
        await sleep(backoff[tries]);
      }
    }
  };
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      try {
        await attempt(item);
      } catch (failure) {
        if (failed === 0) firstFailure = failure;
        failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return { failed, firstFailure };
}

/** The failure of a bulk change that went through for only some of its guests. */
export function bulkFailure(failed: number, total: number, firstFailure: unknown): Error {
  const reason = firstFailure instanceof Error ? firstFailure.message : 'Algo salió mal';
  return new Error(failed === total ? reason : `No se pudo con ${formatCount(failed)} de ${countText(total, 'invitado', 'invitados')}: ${reason}`);
}
