import { Hono } from 'hono';
import { checkinRoutes } from '../checkin/routes.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { documentRoutes } from './documentRoutes.ts';
import { eventCrudRoutes } from './eventRoutes.ts';
import { guestRoutes } from './guestRoutes.ts';
import { itemRoutes } from './itemRoutes.ts';
import { seatingRoutes } from './seatingRoutes.ts';

/**
 * Every /api route of events and what they hold; mounted under /api. Each route carries its own
 * `requireAuth` rather than a catch-all middleware, which would also cover the public routes.
 */
export function eventRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.route('/', eventCrudRoutes(deps));
  r.route('/', guestRoutes(deps));
  r.route('/', checkinRoutes(deps));
  r.route('/', seatingRoutes(deps));
  r.route('/', itemRoutes(deps));
  r.route('/', documentRoutes(deps));
  return r;
}
