import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { DATABASE_DOWN } from '../messages.ts';
import { pingDatabase } from './repository.ts';

export function healthRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/health', async (c) => {
    try {
      await pingDatabase(deps.db);
    } catch {
      return c.json({ ok: false, database: deps.dialect, error: DATABASE_DOWN }, 503);
    }
    return c.json({ ok: true, database: deps.dialect });
  });
  return app;
}
