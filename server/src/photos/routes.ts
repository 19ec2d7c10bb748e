import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../context.ts';
import { fail } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { FILE_NOT_FOUND, FILE_PART_MISSING, IMAGE_TOO_BIG, NOT_AN_IMAGE, PHOTO_NOT_FOUND, PHOTO_TOO_LARGE, tooManyPhotos } from '../messages.ts';
import { changeEvent, openEvent } from '../pipeline.ts';
import { ImageError, sizedCopies, sizedCopy, sizeWidths, webCopy, type SizeFormat } from './images.ts';
import { previewGranted, grantPreview } from './previewGrant.ts';
import { deletePhoto, insertPhoto, photoContent, photoCount, publishedPhoto, publishedSize, storeSize } from './repository.ts';

export const MAX_PHOTOS = 30;
/** What a phone's camera sends; the stored copy is far smaller. */
export const MAX_PHOTO_BYTES = 12 * 1024 * 1024;
const MAX_UPLOAD = MAX_PHOTO_BYTES + 64 * 1024;

/** The request's body, or null as soon as it grows past `max` bytes (a body without a declared length included). */
async function readCapped(request: Request, max: number): Promise<Uint8Array<ArrayBuffer> | null> {
  if (!request.body) return new Uint8Array(0);
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(new ArrayBuffer(size));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** The one route whose body may exceed the API's general limit: it sets its own (see app.ts). */
export const isPhotoUpload = (method: string, path: string): boolean => method === 'POST' && /^\/api\/events\/[^/]+\/photos\/?$/.test(path);

const MIME: Record<SizeFormat, string> = { webp: 'image/webp', jpeg: 'image/jpeg' };

/**
 * A copy of a published photo at one of its widths, made and kept on first request when missing
 * (photos uploaded before copies were made at upload). Any other width is not a copy there is.
 */
async function publicSize(deps: AppDeps, slug: string, photoId: string, width: number, format: SizeFormat, draftToo: boolean): Promise<Uint8Array | undefined> {
  const kept = await publishedSize(deps.db, slug, photoId, width, format, draftToo);
  if (kept) return kept;
  const photo = await publishedPhoto(deps.db, slug, photoId, draftToo);
  if (!photo || !sizeWidths(Number(photo.width)).includes(width)) return undefined;
  if (format === 'jpeg' && width === Number(photo.width)) return photo.content;
  // The same copy asked for by several guests at once, while it is first made, is made once.
  const making = deps.services.photoCopies;
  const key = `${photoId}:${width}:${format}`;
  let made = making.get(key);
  if (!made) {
    made = sizedCopy(photo.content, width, format).then(async (copy) => {
      await storeSize(deps.db, photoId, copy);
      return copy.content;
    });
    making.set(key, made);
    void made.finally(() => making.delete(key)).catch(() => undefined);
  }
  return made;
}

function photoReply(photo: { mime: string; content: Uint8Array }, cache: string): Response {
  const bytes = new Uint8Array(photo.content);
  return new Response(bytes, {
    status: 200,
    headers: {
      'content-type': photo.mime,
      'content-length': String(bytes.byteLength),
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'cache-control': cache,
    },
  });
}

/** The invitation's gallery: upload (a web copy is kept), read, delete. */
export function photoRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.post('/events/:id/photos', async (c) => {
    // Who may upload is settled before the body is read, so strangers cannot make the server read or decode images.
    const access = await openEvent(deps, c, 'eventos.editar');
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > MAX_UPLOAD) fail(413, PHOTO_TOO_LARGE);
    // Only a form carries a file; any other body is refused unread (earlier steps may have read a text one).
    if (!/^multipart\/form-data\s*;/i.test(c.req.header('content-type') ?? '') || c.req.raw.bodyUsed || c.req.raw.body?.locked) fail(400, FILE_PART_MISSING);
    const body = await readCapped(c.req.raw, MAX_UPLOAD);
    if (!body) fail(413, PHOTO_TOO_LARGE);
    let form: FormData;
    try {
      form = await new Response(body, { headers: { 'content-type': c.req.header('content-type') ?? '' } }).formData();
    } catch {
      fail(400, FILE_PART_MISSING);
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') fail(400, FILE_PART_MISSING);
    if (file.size > MAX_PHOTO_BYTES) fail(413, PHOTO_TOO_LARGE);
    if ((await photoCount(deps.db, access.event.id)) >= MAX_PHOTOS) fail(400, tooManyPhotos(MAX_PHOTOS));
    let copy;
    try {
      copy = await webCopy(new Uint8Array(await file.arrayBuffer()));
    } catch (err) {
      if (err instanceof ImageError) fail(400, err.reason === 'too-many-pixels' ? IMAGE_TOO_BIG : NOT_AN_IMAGE);
      throw err;
    }
    const photo = copy;
    // Made here, outside the event's lock: the gallery's sizes are encoded once, not on each guest's visit.
    const sizes = await sizedCopies(photo);
    const id = await changeEvent(deps, access, 'foto.subir', async ({ trx, event, now }) => {
      // Counted again under the event's lock: two uploads at 29 cannot both get in.
      if ((await photoCount(trx, event.id)) >= MAX_PHOTOS) fail(400, tooManyPhotos(MAX_PHOTOS));
      const photoId = newId();
      await insertPhoto(trx, { id: photoId, event_id: event.id, width: photo.width, height: photo.height, mime: photo.mime, content: photo.content, created_at: now.toISOString() }, sizes);
      return photoId;
    }, (photoId) => ({ id: photoId, width: photo.width, height: photo.height, size: photo.content.byteLength }));
    return c.json({ id, width: photo.width, height: photo.height }, 201);
  });

  r.get('/events/:id/photos/:photoId', async (c) => {
    const { event } = await openEvent(deps, c, 'read');
    const photo = await photoContent(deps.db, event.id, c.req.param('photoId'));
    if (!photo) fail(404, PHOTO_NOT_FOUND);
    return photoReply(photo, 'private, max-age=3600');
  });

  /**
   * A draft's photos are nobody's to see but the team's; its invitation's preview is a plain page
   * without the session's token. This gives the browser that asks, for a few hours, a cookie
   * that only this event's pages receive and that opens its gallery.
   */
  r.post('/events/:id/preview', async (c) => {
    const { event } = await openEvent(deps, c, 'read');
    return c.json({ token: await grantPreview(deps, c, event.id) });
  });

  r.delete('/events/:id/photos/:photoId', async (c) => {
    const access = await openEvent(deps, c, 'eventos.editar');
    const photoId = c.req.param('photoId');
    await changeEvent(deps, access, 'foto.eliminar', async ({ trx, event }) => {
      if (!(await deletePhoto(trx, event.id, photoId))) fail(404, PHOTO_NOT_FOUND);
    }, () => ({ id: photoId }));
    return c.json({ ok: true });
  });

  return r;
}

/** A gallery photo for the invitation page, mounted under /i: only of a published event. Ids never change content, so it caches for good. */
export function publicPhotoRoutes(deps: AppDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  // The file name after the id keeps a dot segment in its place from turning into another page's address.
  r.get('/:slug/fotos/:photoId/foto.jpg', async (c) => {
    const slug = c.req.param('slug');
    const photoId = c.req.param('photoId');
    if (slug.length > 80 || photoId.length > 80) return c.text(FILE_NOT_FOUND, 404, { 'cache-control': 'no-store' });
    const published = await publishedPhoto(deps.db, slug, photoId);
    if (published) return photoReply(published, 'public, max-age=31536000, immutable');
    // A draft's photo, to the browser of its organiser's preview only, and never kept by a shared cache.
    const draft = (await previewGranted(deps, c, slug)) ? await publishedPhoto(deps.db, slug, photoId, true) : undefined;
    if (!draft) return c.text(FILE_NOT_FOUND, 404, { 'cache-control': 'no-store' });
    return photoReply(draft, 'private, no-store');
  });
  // The gallery's copies: "480.webp", "960.jpg"… at the widths the photo comes in.
  r.get('/:slug/fotos/:photoId/:file{[0-9]{1,4}\\.(?:webp|jpg)}', async (c) => {
    const slug = c.req.param('slug');
    const photoId = c.req.param('photoId');
    const [width, ext] = c.req.param('file').split('.');
    const format: SizeFormat = ext === 'webp' ? 'webp' : 'jpeg';
    if (slug.length > 80 || photoId.length > 80) return c.text(FILE_NOT_FOUND, 404, { 'cache-control': 'no-store' });
    const published = await publicSize(deps, slug, photoId, Number(width), format, false);
    if (published) return photoReply({ mime: MIME[format], content: published }, 'public, max-age=31536000, immutable');
    const draft = (await previewGranted(deps, c, slug)) ? await publicSize(deps, slug, photoId, Number(width), format, true) : undefined;
    if (!draft) return c.text(FILE_NOT_FOUND, 404, { 'cache-control': 'no-store' });
    return photoReply({ mime: MIME[format], content: draft }, 'private, no-store');
  });
  return r;
}
