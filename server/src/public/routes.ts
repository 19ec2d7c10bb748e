import { Hono } from 'hono';
import type { AppDeps } from '../context.ts';

/** JSON side of the public invitation; mounted under /api/public. */
export function publicApiRoutes(_deps: AppDeps): Hono {
  return new Hono();
}

/** Server-rendered invitation pages; mounted under /i. */
export function publicPageRoutes(_deps: AppDeps): Hono {
  return new Hono();
}
