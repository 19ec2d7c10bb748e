import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { STORAGE_UNAVAILABLE, databaseFault, storageCause } from '../db/faults.ts';
import type { Logger } from '../log.ts';
import { DATABASE_DOWN } from '../messages.ts';
import { pingDatabase, probeWrite } from './repository.ts';

/** Health answers within this long whatever the database does: a hung database is a 503, not a hung check. */
export const HEALTH_TIMEOUT_MS = 3_000;

export type HealthReason = 'unreachable' | 'timeout' | 'read-only' | 'full' | 'locked' | 'io' | 'write-failed';

class TimedOut extends Error {}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Reads, then rewrites one probe row: a database that answers but cannot keep a write (read-only
 * or full disk, another process's lock) is not healthy, since every change and sign-in would fail.
 */
async function check(deps: AppDeps): Promise<HealthReason | null> {
  try {
    await pingDatabase(deps.db);
  } catch {
    return 'unreachable';
  }
  try {
    await probeWrite(deps.db, deps.now().toISOString());
    return null;
  } catch (err) {
    if (databaseFault(err) === 'unavailable') return 'unreachable';
    return storageCause(err) ?? 'write-failed';
  }
}

export function healthRoutes(deps: AppDeps, logger?: Logger): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const watch = deps.services.storage;
  app.get('/health', async (c) => {
    const reason = await within(check(deps), HEALTH_TIMEOUT_MS).catch((err: unknown) => (err instanceof TimedOut ? ('timeout' as const) : ('unreachable' as const)));
    if (reason === null) {
      watch.recovered();
      return c.json({ ok: true, database: deps.dialect });
    }
    const storage = reason !== 'unreachable' && reason !== 'timeout';
    if (storage && reason !== 'write-failed' && watch.note(reason)) logger?.error(`the database refuses writes (${reason}), seen by the health check`);
    c.header('retry-after', '5');
    return c.json({ ok: false, database: deps.dialect, reason, error: storage ? STORAGE_UNAVAILABLE : DATABASE_DOWN }, 503);
  });
  return app;
}
