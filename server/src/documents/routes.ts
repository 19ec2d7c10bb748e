import { Hono } from 'hono';
import { requireAuth } from '../auth/middleware.ts';
import { requirePerm } from '../auth/policy.ts';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { changeEvent, userOf, visibleEvent } from './access.ts';
import { newId } from './ids.ts';

export const MAX_DOCUMENT_BYTES = 1_500_000;
const TOO_LARGE = 'El archivo supera 1.5 MB';
const DOC_NOT_FOUND = 'No encontramos ese documento';
const NAME_MAX = 120;

/** A file name safe to store and to send back: no folders, no control characters, a sane length. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f-\u009f"]/g, '').replace(/^[.\s]+/, '').trim();
  if (!clean) return 'documento';
  if (clean.length <= NAME_MAX) return clean;
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
  return clean.slice(0, NAME_MAX - ext.length) + ext;
}

/** RFC 6266: a plain ASCII fallback for old clients and the exact name in UTF-8 for the rest. */
export function contentDisposition(name: string): string {
  const ascii = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\x20-\x7e]|["\\%;]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export function documentRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/documents', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    // Who may upload is settled before the body is read, so strangers cannot make the server parse files.
    await visibleEvent(deps.db, user, eventId);
    requirePerm(user, 'eventos.editar');
    // Refuse on sight when the whole request is already too large to hold an allowed file.
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > MAX_DOCUMENT_BYTES + 64 * 1024) fail(413, TOO_LARGE);
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      fail(400, 'Envía el archivo en un formulario con la parte "file"');
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') fail(400, 'Envía el archivo en un formulario con la parte "file"');
    if (file.size > MAX_DOCUMENT_BYTES) fail(413, TOO_LARGE);
    const content = new Uint8Array(await file.arrayBuffer());
    const name = safeFileName(file.name);
    const id = await changeEvent(deps, user, eventId, 'eventos.editar', 'documento.subir', async ({ trx, now }) => {
      const docId = newId();
      await trx
        .insertInto('documents')
        .values({ id: docId, event_id: eventId, name, size: content.byteLength, content, created_at: now.toISOString() })
        .execute();
      return docId;
    }, (docId) => ({ id: docId, name, size: content.byteLength }));
    return c.json({ id }, 201);
  });

  r.get('/events/:id/documents/:docId', requireAuth, async (c) => {
    const user = userOf(c);
    const event = await visibleEvent(deps.db, user, c.req.param('id'));
    const doc = await deps.db
      .selectFrom('documents')
      .select(['name', 'content'])
      .where('id', '=', c.req.param('docId'))
      .where('event_id', '=', event.id)
      .executeTakeFirst();
    if (!doc) fail(404, DOC_NOT_FOUND);
    const bytes = new Uint8Array(doc.content);
    // Always a download, never rendered: an uploaded page must not run in the server's origin.
    return new Response(bytes, {
      status: 200,
      headers: {
        'content-type': 'application/octet-stream',
        'content-length': String(bytes.byteLength),
        'content-disposition': contentDisposition(doc.name),
        'x-content-type-options': 'nosniff',
        'content-security-policy': 'sandbox',
        'cache-control': 'private, no-store',
      },
    });
  });

  r.delete('/events/:id/documents/:docId', requireAuth, async (c) => {
    const user = userOf(c);
    const eventId = c.req.param('id');
    const docId = c.req.param('docId');
    await changeEvent(deps, user, eventId, 'eventos.editar', 'documento.eliminar', async ({ trx }) => {
      const result = await trx.deleteFrom('documents').where('id', '=', docId).where('event_id', '=', eventId).executeTakeFirst();
      if (Number(result.numDeletedRows) === 0) fail(404, DOC_NOT_FOUND);
    }, () => ({ id: docId }));
    return c.json({ ok: true });
  });

  return r;
}
