import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { readJson } from '../http/validate.ts';
import { EXPORT_FIELDS } from '../messages.ts';
import { openEvent, recordEvent } from '../pipeline.ts';
import { EXPORT_PERMISSION } from '../policies.ts';
import { exportBody } from './schema.ts';

/**
 * The guest list leaves the server in the bundle and is made into a file by the client; the
 * client asks here first, so who may export is decided here and every export is on record.
 */
export function exportRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/exports', async (c) => {
    const access = await openEvent(deps, c, EXPORT_PERMISSION);
    const body = await readJson(c, exportBody, EXPORT_FIELDS);
    await recordEvent(deps, access, 'invitados.exportar', { format: body.format, list: body.list });
    return c.json({ ok: true });
  });

  return r;
}
