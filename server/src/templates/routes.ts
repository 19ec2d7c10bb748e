import { Hono } from 'hono';
import { requireAuth } from '../auth/middleware.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { listTemplates } from './repository.ts';

/** The invitation looks to choose from; their editing is an admin route. */
export function templateRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/templates', requireAuth, async (c) => c.json(await listTemplates(deps.db)));
  return r;
}
