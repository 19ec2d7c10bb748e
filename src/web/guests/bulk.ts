/** Runs `task` for every item, at most `limit` at a time; counts the failures instead of stopping at one. */
export async function runEach<T>(items: readonly T[], limit: number, task: (item: T) => Promise<unknown>): Promise<{ failed: number; firstFailure: unknown }> {
  let next = 0;
  let failed = 0;
  let firstFailure: unknown = null;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      try {
        await task(item);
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
  return new Error(failed === total ? reason : `No se pudo con ${failed} de ${total} invitados: ${reason}`);
}
