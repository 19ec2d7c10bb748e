import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../helpers.ts';

let t: TestContext;
let owner: string;
let stranger: string;
let draft: string;
let other: string;
let photoId: string;

const jpeg = () => sharp({ create: { width: 1200, height: 800, channels: 3, background: '#a06030' } }).jpeg().toBuffer();

beforeAll(async () => {
  t = await createTestContext();
  owner = await t.token();
  stranger = await t.token();
  draft = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Boda en borrador' }, owner)).body.id;
  other = (await t.call<{ id: string }>('POST', '/api/events', { type: 'Boda', name: 'Otra boda' }, owner)).body.id;
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await jpeg())], { type: 'image/jpeg' }), 'foto.jpg');
  photoId = (await t.call<{ id: string }>('POST', `/api/events/${draft}/photos`, form, owner)).body.id;
});
afterAll(() => t.close());

/** The cookie a preview grant sets, as a browser would send it back. */
async function grant(eventId: string, token: string): Promise<{ status: number; cookie: string; setCookie: string }> {
  const res = await t.call('POST', `/api/events/${eventId}/preview`, undefined, token);
  const setCookie = res.headers.get('set-cookie') ?? '';
  return { status: res.status, cookie: setCookie.split(';')[0], setCookie };
}

const photo = (file: string, cookie?: string) => t.app.request(`/i/${draft}/fotos/${photoId}/${file}`, cookie ? { headers: { cookie } } : {});

describe('the gallery of a draft on its preview', () => {
  it('opens to the organiser’s browser holding the grant, kept out of shared caches, in every copy', async () => {
    const g = await grant(draft, owner);
    expect(g.status).toBe(200);
    expect(g.setCookie).toMatch(new RegExp(`Path=/i/${draft};`));
    expect(g.setCookie).toMatch(/HttpOnly/);
    expect(g.setCookie).toMatch(/SameSite=Lax/);
    for (const file of ['foto.jpg', '480.webp']) {
      const res = await photo(file, g.cookie);
      expect([file, res.status, res.headers.get('cache-control')]).toEqual([file, 200, 'private, no-store']);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it.each([
    ['no cookie', async () => undefined],
    ['a made-up cookie', async () => 'zz_vista=inventada'],
    ['a grant for another event', async () => (await grant(other, owner)).cookie],
  ])('stays closed with %s', async (_, cookieOf) => {
    const res = await photo('foto.jpg', await cookieOf());
    expect(res.status).toBe(404);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('is granted only to the event’s team, and a grant ends', async () => {
    expect((await grant(draft, stranger)).status).toBe(404);
    const g = await grant(draft, owner);
    await t.deps.db.updateTable('preview_grants').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await photo('foto.jpg', g.cookie)).status).toBe(404);
  });

  it('leaves a published event’s photos public and cached for good', async () => {
    expect((await t.call('PATCH', `/api/events/${draft}`, { status: 'publicado' }, owner)).status).toBe(200);
    const res = await photo('foto.jpg');
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, 'public, max-age=31536000, immutable']);
  });
});
