import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';

/** Every /api route of events and what they hold; mounted under /api. */
export function eventRoutes(_deps: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>();
}
