import { sql } from 'kysely';
import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';

export function healthRoutes(deps: AppDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/health', async (c) => {
    try {
      await sql`select 1`.execute(deps.db);
    } catch {
      return c.json({ ok: false, database: deps.dialect, error: 'La base de datos no responde' }, 503);
    }
    return c.json({ ok: true, database: deps.dialect });
  });
  return app;
}
