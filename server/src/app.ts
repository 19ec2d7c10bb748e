import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import { ZodError } from 'zod';
import { accountRoutes } from './accounts/routes.ts';
import { adminRoutes } from './admin/routes.ts';
import { sessionResolver } from './auth/middleware.ts';
import { DEFAULT_TOKEN_TTL_DAYS } from './auth/sessions.ts';
import { checkinRoutes } from './checkin/routes.ts';
import { doorCheckRoutes } from './checkin/doorChecks.ts';
import type { AppDeps, AppEnv, AppSettings } from './context.ts';
import { BAD_DATA, DATABASE_UNAVAILABLE, STORAGE_UNAVAILABLE, databaseFault, storageCause } from './db/faults.ts';
import { demoRoutes } from './demo/routes.ts';
import { documentRoutes } from './documents/routes.ts';
import { eventRoutes } from './events/routes.ts';
import { guestRoutes } from './guests/routes.ts';
import { healthRoutes } from './health/routes.ts';
import { compression } from './http/compress.ts';
import { openCors } from './http/cors.ts';
import { HttpError } from './http/errors.ts';
import { securityHeaders } from './http/headers.ts';
import { inputHygiene } from './http/hygiene.ts';
import { appFiles } from './http/static.ts';
import { invitationRoutes } from './invitation/routes.ts';
import { itemRoutes } from './items/routes.ts';
import { liveRoutes } from './live/routes.ts';
import { createLogger, type Logger } from './log.ts';
import { memberRoutes } from './members/routes.ts';
import { exportRoutes } from './audit/routes.ts';
import { BAD_FIELDS, BAD_JSON, BAD_REQUEST, BODY_TOO_LARGE, FILE_NOT_FOUND, INTERNAL_ERROR, NOT_FOUND, NO_PERMISSION, SIGN_IN_FIRST } from './messages.ts';
import { joinRequestRoutes } from './joinRequests/routes.ts';
import { EVENT_ROUTES, eventSession } from './pipeline.ts';
import { requestBudget } from './limits/budget.ts';
import { giftRoutes } from './gifts/routes.ts';
import { partRoutes } from './parts/routes.ts';
import { isPhotoUpload, photoRoutes, publicPhotoRoutes } from './photos/routes.ts';
import { publicApiRoutes, publicPageRoutes } from './public/routes.ts';
import { reminderRoutes } from './reminders/routes.ts';
import { seatingRoutes } from './seating/routes.ts';
import { templateRoutes } from './templates/routes.ts';
import { waitingRoutes } from './waiting/routes.ts';
import { withServices } from './services.ts';

export interface AppOptions {
  /** Folder of the built app served at "/"; without it only the API and public pages answer. */
  staticDir?: string;
  tokenTtlDays?: number;
  logger?: Logger;
  /** When the process started, for the uptime that admins see. */
  startedAt?: Date;
  /** `HSTS_MAX_AGE`: seconds of Strict-Transport-Security on replies to HTTPS requests; 0 sends none. */
  hstsMaxAge?: number;
}

/** Large enough for any JSON the app sends and for a document upload (multipart, up to the event API's own cap). */
export const API_BODY_LIMIT = 2 * 1024 * 1024;

function requestLog(logger: Logger): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    // The matched route pattern, not the path: paths carry event slugs and guest codes.
    // The app's own files carry nothing private, so their path is more useful than "*".
    const pattern = c.req.routePath || '*';
    const isAppFile = pattern === '*' && !c.req.path.startsWith('/api/') && !c.req.path.startsWith('/i/');
    const route = isAppFile ? c.req.path : pattern;
    logger.info(`${c.req.method} ${route} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  };
}

function statusMessage(status: number): string {
  if (status === 413) return BODY_TOO_LARGE;
  if (status === 401) return SIGN_IN_FIRST;
  if (status === 403) return NO_PERMISSION;
  if (status === 404) return NOT_FOUND;
  return BAD_REQUEST;
}

/**
 * The app and what its routes were handed: its settings and its services (the live streams to
 * stop, the views to store at shutdown).
 */
export type ServerApp = Hono<AppEnv> & { readonly deps: AppDeps };

/** One app over `settings.db`, with services of its own: two apps never share a cache or a stream. */
export function createApp(settings: AppSettings, options: AppOptions = {}): ServerApp {
  const deps = withServices(settings);
  const logger = options.logger ?? createLogger('info');
  const ttlDays = options.tokenTtlDays ?? DEFAULT_TOKEN_TTL_DAYS;
  const startedAt = options.startedAt ?? deps.now();
  const app = new Hono<AppEnv>();
  const { storage } = deps.services;

  app.use('*', requestLog(logger));
  app.use('*', securityHeaders({ trustProxy: deps.trustProxy, hstsMaxAge: options.hstsMaxAge }));
  app.use('*', compression());
  app.use(
    '/api/*',
    openCors({
      allowMethods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['authorization', 'content-type'],
      exposeHeaders: ['content-disposition'],
      maxAge: 600,
    }),
  );
  const apiBodyLimit = bodyLimit({
    maxSize: API_BODY_LIMIT,
    onError: (c) => c.json({ error: statusMessage(413) }, 413),
  });
  // A photo upload counts its own, larger body after its access checks (photos/routes.ts).
  app.use('/api/*', (c, next) => (isPhotoUpload(c.req.method, c.req.path) ? next() : apiBodyLimit(c, next)));
  app.use('*', inputHygiene);
  for (const path of EVENT_ROUTES) app.use(path, eventSession(deps, ttlDays));
  app.use('/api/*', sessionResolver(deps, ttlDays));
  app.use('/api/*', requestBudget(deps));

  app.route('/api', healthRoutes(deps, logger));
  app.route('/api', accountRoutes(deps, ttlDays));
  app.route('/api', adminRoutes(deps, ttlDays, startedAt));
  // Every route of one event runs the same steps; see pipeline.ts.
  for (const routes of [eventRoutes, memberRoutes, guestRoutes, checkinRoutes, doorCheckRoutes, reminderRoutes, seatingRoutes, itemRoutes, documentRoutes, joinRequestRoutes, liveRoutes, invitationRoutes, photoRoutes, exportRoutes, partRoutes]) {
    app.route('/api', routes(deps));
  }
  app.route('/api', waitingRoutes(deps));
  app.route('/api', giftRoutes(deps));
  app.route('/api', templateRoutes(deps));
  app.route('/api', demoRoutes(deps));
  app.route('/api/public', publicApiRoutes(deps));
  app.route('/i', publicPhotoRoutes(deps));
  app.route('/i', publicPageRoutes(deps));
  app.all('/api/*', (c) => c.json({ error: NOT_FOUND }, 404));

  if (options.staticDir) {
    const files = appFiles(options.staticDir);
    app.on(['GET', 'HEAD'], '*', async (c, next) => {
      if (c.req.path === '/i' || c.req.path.startsWith('/i/')) return next();
      return files(c, next);
    });
  }

  app.notFound((c) => (c.req.path.startsWith('/api/') ? c.json({ error: NOT_FOUND }, 404) : c.text(FILE_NOT_FOUND, 404)));

  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ error: err.message }, err.status as 400);
    // Bad input that slipped past a route's own checks is still the client's fault, not ours.
    if (err instanceof SyntaxError) return c.json({ error: BAD_JSON }, 400);
    if (err instanceof ZodError) return c.json({ error: BAD_FIELDS }, 400);
    if (err instanceof HTTPException && err.status < 500) return c.json({ error: statusMessage(err.status) }, err.status);
    const fault = databaseFault(err);
    if (fault === 'bad-data') return c.json({ error: BAD_DATA }, 400);
    if (fault === 'storage') {
      // A read-only or full disk fails every write the same way: one line with the cause is enough.
      const cause = storageCause(err);
      if (cause && storage.note(cause)) logger.error(`the database refuses writes (${cause}); first seen on ${c.req.method} ${c.req.routePath || c.req.path}: ${err instanceof Error ? err.message : 'unknown'}`);
      return c.json({ error: STORAGE_UNAVAILABLE }, 503, { 'retry-after': '30' });
    }
    if (fault === 'unavailable') {
      logger.warn(`${c.req.method} ${c.req.routePath || c.req.path}: database unavailable (${err instanceof Error ? err.message : 'unknown'})`);
      return c.json({ error: DATABASE_UNAVAILABLE }, 503, { 'retry-after': '2' });
    }
    logger.error(`${c.req.method} ${c.req.routePath || c.req.path} failed`, err);
    return c.json({ error: INTERNAL_ERROR }, 500);
  });

  return Object.assign(app, { deps });
}
