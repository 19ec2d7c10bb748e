import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { DOCUMENT_NOT_FOUND, FILE_PART_MISSING, FILE_TOO_LARGE } from '../messages.ts';
import { documentCount } from '../limits/repository.ts';
import { insistDocumentRoom, limitsOf } from '../limits/rules.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { MAX_DOCUMENT_BYTES, contentDisposition, safeFileName } from './files.ts';
import { deleteDocument, documentContent, insertDocument } from './repository.ts';

export function documentRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.post('/events/:id/documents', async (c) => {
    // Who may upload is settled before the body is read, so strangers cannot make the server parse files.
    const access = await openEvent(deps, c, 'eventos.editar');
    // Refuse on sight when the whole request is already too large to hold an allowed file.
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > MAX_DOCUMENT_BYTES + 64 * 1024) fail(413, FILE_TOO_LARGE);
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      fail(400, FILE_PART_MISSING);
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') fail(400, FILE_PART_MISSING);
    if (file.size > MAX_DOCUMENT_BYTES) fail(413, FILE_TOO_LARGE);
    const content = new Uint8Array(await file.arrayBuffer());
    const name = safeFileName(file.name);
    const id = await changeEvent(deps, access, 'documento.subir', async ({ trx, event, now }) => {
      insistDocumentRoom(limitsOf(deps), await documentCount(trx, event.id));
      const docId = newId();
      await insertDocument(trx, { id: docId, event_id: event.id, name, content, created_at: now.toISOString() });
      return docId;
    }, (docId) => ({ id: docId, name, size: content.byteLength }));
    return c.json({ id }, 201);
  });

  r.get('/events/:id/documents/:docId', async (c) => {
    const { event } = await openEvent(deps, c, 'read');
    const doc = await documentContent(deps.db, event.id, c.req.param('docId'));
    if (!doc) fail(404, DOCUMENT_NOT_FOUND);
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

  r.delete('/events/:id/documents/:docId', async (c) => {
    const access = await openEvent(deps, c, 'eventos.editar');
    const docId = c.req.param('docId');
    await changeEvent(deps, access, 'documento.eliminar', async ({ trx, event }) => {
      if (!(await deleteDocument(trx, event.id, docId))) fail(404, DOCUMENT_NOT_FOUND);
    }, () => ({ id: docId }));
    return c.json({ ok: true });
  });

  return r;
}
