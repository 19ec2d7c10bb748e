import sharp from 'sharp';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
});
afterAll(() => t.close());

const newEvent = async () => (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Galería' }, owner)).body.id;
const photosOf = async (eventId: string) => (await t.call<EventBundle>('GET', `/api/events/${eventId}`, undefined, owner)).body.event.invitation?.photos ?? [];
const form = (bytes: Uint8Array, name = 'foto.jpg', type = 'image/jpeg') => {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return f;
};
const upload = (eventId: string, bytes: Uint8Array, name?: string, type?: string) =>
  t.call<{ id: string; width: number; height: number; error?: string }>('POST', `/api/events/${eventId}/photos`, form(bytes, name, type), owner);
const bytesOf = async (path: string, token?: string) => {
  const res = await t.app.request(path, token ? { headers: { authorization: `Bearer ${token}` } } : {});
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
};

/** A camera-like photo: noisy, so it does not compress to nothing, with a place in its metadata. */
const cameraPhoto = (width: number, height: number, orientation?: number) => {
  let img = sharp({ create: { width, height, channels: 3, background: '#a06030', noise: { type: 'gaussian', mean: 120, sigma: 40 } } })
    .jpeg({ quality: 95 })
    .withExif({ IFD0: { Copyright: 'Cámara de Ana', Make: 'Zeze' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '19/1 25/1 0/1' } });
  if (orientation) img = img.withMetadata({ orientation });
  return img.toBuffer().then((b) => new Uint8Array(b));
};
const smallPng = (side = 40) => sharp({ create: { width: side, height: side, channels: 4, background: { r: 10, g: 200, b: 90, alpha: 0.5 } } }).png().toBuffer().then((b) => new Uint8Array(b));

function crc32(bytes: Uint8Array): number {
  let c = ~0;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}
/** A real 20,000 × 20,000 px PNG (one bit per pixel, all black) that deflates to a few dozen KB. */
function pngBomb(side = 20_000): Uint8Array {
  const header = new Uint8Array(13);
  const v = new DataView(header.buffer);
  v.setUint32(0, side);
  v.setUint32(4, side);
  header.set([1, 0, 0, 0, 0], 8);
  const rows = new Uint8Array((Math.ceil(side / 8) + 1) * side);
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', new Uint8Array(deflateSync(rows))), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('gallery photos', () => {
  it('keeps a web copy: at most 1600 px, a few hundred KB, upright, without metadata', async () => {
    const eventId = await newEvent();
    const original = await cameraPhoto(4000, 3000);
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const res = await upload(eventId, original);
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ width: 1600, height: 1200 });
    expect(await photosOf(eventId)).toEqual([{ id: res.body.id, width: 1600, height: 1200 }]);

    const { res: served, bytes } = await bytesOf(`/api/events/${eventId}/photos/${res.body.id}`, owner);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(bytes.byteLength).toBeLessThanOrEqual(450 * 1024);
    const meta = await sharp(bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1600, height: 1200 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();

    // A portrait taken with the phone turned: stored the right way up.
    const turned = await upload(eventId, await cameraPhoto(2000, 1000, 6));
    expect(turned.body).toMatchObject({ width: 800, height: 1600 });
    // A small picture is not enlarged; transparency turns white, as JPEG has none.
    const small = await upload(eventId, await smallPng(), 'logo.png', 'image/png');
    expect(small.body).toMatchObject({ width: 40, height: 40 });
    expect((await photosOf(eventId)).map((p) => p.id)).toEqual([res.body.id, turned.body.id, small.body.id]);
  });

  it.each([
    ['a text file', () => new TextEncoder().encode('hola, no soy una foto'), 'nota.jpg', 'image/jpeg', 'El archivo no es una imagen que podamos leer (usa JPG, PNG o WebP)'],
    ['an SVG drawing', () => new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>'), 'dibujo.svg', 'image/svg+xml', 'El archivo no es una imagen que podamos leer (usa JPG, PNG o WebP)'],
    ['a cut-off JPEG', async () => (await cameraPhoto(800, 600)).slice(0, 600), 'cortada.jpg', 'image/jpeg', 'El archivo no es una imagen que podamos leer (usa JPG, PNG o WebP)'],
    ['a 20,000 × 20,000 px PNG', () => pngBomb(), 'bomba.png', 'image/png', 'La imagen es demasiado grande: usa una de hasta 50 megapíxeles'],
  ])('refuses %s in Spanish and stores nothing', async (_label, make, name, type, message) => {
    const eventId = await newEvent();
    const res = await upload(eventId, await make(), name, type);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(message);
    expect(await photosOf(eventId)).toEqual([]);
    expect((await t.deps.db.selectFrom('event_photos').select('id').where('event_id', '=', eventId).execute()).length).toBe(0);
  });

  it('refuses an upload over 12 MB, and a request without the file part', async () => {
    const eventId = await newEvent();
    const huge = await upload(eventId, new Uint8Array(12 * 1024 * 1024 + 100_000), 'enorme.jpg');
    expect(huge.status).toBe(413);
    expect(huge.body.error).toBe('La foto supera 12 MB');
    const none = await t.call('POST', `/api/events/${eventId}/photos`, new FormData(), owner);
    expect(none.status).toBe(400);
    expect(await photosOf(eventId)).toEqual([]);
  });

  it('takes 30 photos per event, refuses the 31st, and takes one again after a delete', async () => {
    const eventId = await newEvent();
    const png = await smallPng(16);
    const ids: string[] = [];
    for (let i = 0; i < 30; i++) {
      const res = await upload(eventId, png, `f${i}.png`, 'image/png');
      expect(res.status, `photo ${i + 1}`).toBe(201);
      ids.push(res.body.id);
    }
    const extra = await upload(eventId, png, 'f31.png', 'image/png');
    expect(extra.status).toBe(400);
    expect(extra.body.error).toBe('La galería admite hasta 30 fotos; elimina alguna para subir otra');
    expect(await photosOf(eventId)).toHaveLength(30);

    expect((await t.call('DELETE', `/api/events/${eventId}/photos/${ids[3]}`, undefined, owner)).status).toBe(200);
    expect((await t.call('DELETE', `/api/events/${eventId}/photos/${ids[3]}`, undefined, owner)).status).toBe(404);
    expect((await bytesOf(`/api/events/${eventId}/photos/${ids[3]}`, owner)).res.status).toBe(404);
    expect((await upload(eventId, png, 'otra.png', 'image/png')).status).toBe(201);
    expect(await photosOf(eventId)).toHaveLength(30);
  });

  it('serves a photo on the public page only while its event is published, cached for good', async () => {
    const eventId = await newEvent();
    const other = await newEvent();
    await t.call('PATCH', `/api/events/${other}`, { status: 'publicado' }, owner);
    const { id } = (await upload(eventId, await smallPng())).body;
    const path = `/i/${eventId}/fotos/${id}/foto.jpg`;
    expect((await bytesOf(path)).res.status).toBe(404);

    expect((await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado' }, owner)).status).toBe(200);
    const { res, bytes } = await bytesOf(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await sharp(bytes).metadata()).width).toBe(40);
    // The photo belongs to its own event only.
    expect((await bytesOf(`/i/${other}/fotos/${id}/foto.jpg`)).res.status).toBe(404);
    expect((await bytesOf(`/i/${eventId}/fotos/nada/foto.jpg`)).res.status).toBe(404);
  });

  it('lets only who may edit the event upload or delete, and nobody outside it see', async () => {
    const eventId = await newEvent();
    const { id } = (await upload(eventId, await smallPng())).body;
    const email = 'lectora-fotos@example.com';
    const reader = await t.token('organizador', email);
    await t.call('POST', `/api/events/${eventId}/members`, { email, role: 'lectura' }, owner);
    const stranger = await t.token('organizador');
    expect((await t.call('POST', `/api/events/${eventId}/photos`, form(await smallPng()), reader)).status).toBe(403);
    expect((await t.call('DELETE', `/api/events/${eventId}/photos/${id}`, undefined, reader)).status).toBe(403);
    expect((await bytesOf(`/api/events/${eventId}/photos/${id}`, reader)).res.status).toBe(200);
    expect((await t.call('POST', `/api/events/${eventId}/photos`, form(await smallPng()), stranger)).status).toBe(404);
    expect((await bytesOf(`/api/events/${eventId}/photos/${id}`, stranger)).res.status).toBe(404);
    expect((await t.call('POST', `/api/events/${eventId}/photos`, form(await smallPng()))).status).toBe(401);
    expect(await photosOf(eventId)).toHaveLength(1);
  });

  describe('the gallery’s sizes', () => {
    const sizesOf = async (photoId: string) =>
      (await t.deps.db.selectFrom('event_photo_sizes').select(['width', 'format', 'size']).where('photo_id', '=', photoId).orderBy('width').orderBy('format').execute()).map((r) => [Number(r.width), r.format, Number(r.size)] as const);
    const published = async () => {
      const eventId = await newEvent();
      await t.call('PATCH', `/api/events/${eventId}`, { status: 'publicado' }, owner);
      return eventId;
    };

    it('are made once at upload: 480 and 960 px in WebP and JPEG and the full width in WebP, each within its weight, served for good', async () => {
      const eventId = await published();
      const { id } = (await upload(eventId, await cameraPhoto(4000, 3000))).body;
      const stored = await sizesOf(id);
      expect(stored.map(([w, f]) => `${w}.${f}`)).toEqual(['480.jpeg', '480.webp', '960.jpeg', '960.webp', '1600.webp']);
      for (const [width, format, size] of stored) expect(size, `${width} ${format}`).toBeLessThanOrEqual(width === 480 ? 40 * 1024 : width === 960 ? 120 * 1024 : 450 * 1024);
      for (const [file, type, width, height] of [
        ['480.webp', 'image/webp', 480, 360],
        ['480.jpg', 'image/jpeg', 480, 360],
        ['960.jpg', 'image/jpeg', 960, 720],
        ['1600.webp', 'image/webp', 1600, 1200],
        ['1600.jpg', 'image/jpeg', 1600, 1200],
      ] as const) {
        const { res, bytes } = await bytesOf(`/i/${eventId}/fotos/${id}/${file}`);
        expect(res.status, file).toBe(200);
        expect(res.headers.get('content-type')).toBe(type);
        expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        const meta = await sharp(bytes).metadata();
        expect([meta.format, meta.width, meta.height, meta.exif]).toEqual([type === 'image/webp' ? 'webp' : 'jpeg', width, height, undefined]);
      }
    });

    it('never exceed the photo: a small one comes in its own width only, and no other width is made for anybody', async () => {
      const eventId = await published();
      const { id } = (await upload(eventId, await smallPng())).body;
      expect((await sizesOf(id)).map(([w, f]) => `${w}.${f}`)).toEqual(['40.webp']);
      for (const file of ['480.webp', '500.webp', '960.jpg', '0.jpg', '41.webp']) expect((await bytesOf(`/i/${eventId}/fotos/${id}/${file}`)).res.status, file).toBe(404);
      expect((await bytesOf(`/i/${eventId}/fotos/${id}/40.webp`)).res.status).toBe(200);
      expect((await sizesOf(id)).map(([w, f]) => `${w}.${f}`)).toEqual(['40.webp']);
    });

    it('of a photo uploaded before sizes were made are made on first request and kept; a draft’s are never served', async () => {
      const eventId = await published();
      const { id } = (await upload(eventId, await cameraPhoto(1200, 1600))).body;
      await t.deps.db.deleteFrom('event_photo_sizes').where('photo_id', '=', id).execute();
      const first = await bytesOf(`/i/${eventId}/fotos/${id}/480.webp`);
      expect(first.res.status).toBe(200);
      expect((await sharp(first.bytes).metadata()).width).toBe(480);
      expect(first.bytes.byteLength).toBeLessThanOrEqual(40 * 1024);
      expect((await sizesOf(id)).map(([w, f]) => `${w}.${f}`)).toEqual(['480.webp']);
      const again = await bytesOf(`/i/${eventId}/fotos/${id}/480.webp`);
      expect(again.bytes).toEqual(first.bytes);

      await t.call('PATCH', `/api/events/${eventId}`, { status: 'borrador' }, owner);
      expect((await bytesOf(`/i/${eventId}/fotos/${id}/480.webp`)).res.status).toBe(404);
      expect((await bytesOf(`/i/${eventId}/fotos/${id}/960.webp`)).res.status).toBe(404);
      expect((await sizesOf(id)).map(([w, f]) => `${w}.${f}`)).toEqual(['480.webp']);
    });

    it('go with their photo when it is deleted', async () => {
      const eventId = await published();
      const { id } = (await upload(eventId, await cameraPhoto(1000, 800))).body;
      expect((await sizesOf(id)).length).toBe(5);
      expect((await t.call('DELETE', `/api/events/${eventId}/photos/${id}`, undefined, owner)).status).toBe(200);
      expect(await sizesOf(id)).toEqual([]);
      expect((await bytesOf(`/i/${eventId}/fotos/${id}/480.webp`)).res.status).toBe(404);
    });
  });
});
