import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EventBundle } from '../../../src/api/types.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { THUMB_SIZES } from '../../src/public/content.ts';
import { look } from '../publicFixture.ts';

let t: TestContext;
let owner: string;
const NOW = new Date('2031-03-01T18:00:00Z').getTime();
let clock = NOW;

beforeAll(async () => {
  t = await createTestContext({ now: () => new Date(clock) });
  owner = await t.token();
});
afterAll(() => t.close());
beforeEach(() => {
  clock = NOW;
});

const CLABE = '032180000118359719';

const FULL = {
  ceremony_time: '17:00',
  reception_time: '19:30',
  ceremony: { name: 'Parroquia de San Juan', address: 'Av. Juárez 10, Coyoacán', map_url: 'https://maps.app.goo.gl/abc123' },
  reception: { name: 'Hacienda El Roble', address: 'Km 3 carretera a Tepoz', map_url: '' },
  dress_code: 'Formal, evita el blanco',
  gift_links: [
    { label: 'Liverpool', url: 'https://mesaderegalos.liverpool.com.mx/51234567' },
    { label: '', url: 'https://www.amazon.com.mx/registro/xyz' },
  ],
  bank: { bank: 'BBVA', holder: 'Ana Ríos', clabe: CLABE },
};

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#a06030' } })
    .jpeg()
    .toBuffer()
    .then((b) => new Uint8Array(b));

async function upload(eventId: string, bytes: Uint8Array): Promise<void> {
  const f = new FormData();
  f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'foto.jpg');
  expect((await t.call('POST', `/api/events/${eventId}/photos`, f, owner)).status).toBe(201);
}

/** A published wedding made as the organiser makes it: through the API. */
async function wedding(opts: { content?: object; photos?: [number, number][]; time?: string; deadline?: string | null } = {}): Promise<{ id: string; guest: string }> {
  const body = { type: 'Boda', name: `Boda ${Math.random().toString(36).slice(2, 8)}`, date: '2031-04-12', venue: 'Jardín Principal', ...(opts.time ? { time: opts.time } : {}) };
  const { id } = (await t.call<{ id: string }>('POST', '/api/events', body, owner)).body;
  expect((await t.call('PUT', `/api/events/${id}/invitation`, { ...(opts.content ?? {}), reply_deadline: opts.deadline ?? null }, owner)).status).toBe(200);
  for (const [w, h] of opts.photos ?? []) await upload(id, await photo(w, h));
  expect((await t.call('PATCH', `/api/events/${id}`, { status: 'publicado' }, owner)).status).toBe(200);
  await t.call('POST', `/api/events/${id}/guests`, { name: 'Familia Ríos', phone: '5512345678', passes: 2, group_name: '', channel: 'WhatsApp' }, owner);
  const bundle = (await t.call<EventBundle>('GET', `/api/events/${id}`, undefined, owner)).body;
  return { id, guest: bundle.guests[0].id };
}

const setBlocks = (id: string, blocks: boolean[]) => t.call('PATCH', `/api/events/${id}`, { blocks }, owner);
const pageOf = async (path: string) => (await look(t, path)).body as string;
/** One card of the page, by the id of its heading. */
const card = (page: string, heading: string): string => {
  const start = page.indexOf(`aria-labelledby="${heading}"`);
  return start < 0 ? '' : page.slice(start, page.indexOf('</section>', start));
};
const allBut = (i: number) => [0, 1, 2, 3, 4, 5].map((n) => n !== i);

/** What each block puts on the page when it has content. */
const MARKS: [string, number, string[]][] = [
  ['Ceremonia y recepción', 2, ['Parroquia de San Juan', 'Av. Juárez 10, Coyoacán', '17:00\u00a0h', 'Hacienda El Roble', '19:30\u00a0h', 'Código de vestimenta', 'Formal, evita el blanco', 'href="https://maps.app.goo.gl/abc123"']],
  ['Galería de fotos', 4, ['Galería de fotos', 'data-src=', 'loading="lazy"', '.gallery .held{display:none}']],
  ['Mesa de regalos', 5, ['Mesa de regalos', 'Liverpool', 'amazon.com.mx', CLABE, 'data-copy="clabe"', 'Copiar CLABE']],
];

describe('the invitation’s content on its public page', () => {
  let e: { id: string; guest: string };
  beforeAll(async () => {
    e = await wedding({ content: FULL, photos: [[1200, 800], [600, 900]] });
  });

  it.each(MARKS)('shows %s while its switch is on, and nothing of it once the app switches it off', async (_name, block, marks) => {
    await setBlocks(e.id, [true, true, true, true, true, true]);
    for (const path of [`/i/${e.id}`, `/i/${e.id}/${e.guest}`]) {
      const page = await pageOf(path);
      for (const mark of marks) expect(page, mark).toContain(mark);
    }
    await setBlocks(e.id, allBut(block));
    const page = await pageOf(`/i/${e.id}/${e.guest}`);
    for (const mark of marks) expect(page, mark).not.toContain(mark);
  });

  it('holds every photo’s place at its size until the guest scrolls near it, offers it in sizes for the screen, and lazy-loads it without scripts', async () => {
    await setBlocks(e.id, [true, true, true, true, true, true]);
    const page = await pageOf(`/i/${e.id}`);
    const sizes = THUMB_SIZES;
    const items = [...page.matchAll(/<li><a class="held" href="([^"]+)" data-webp="([^"]+)" data-jpeg="([^"]+)"><picture><img src="data:image\/svg\+xml,[^"]*viewBox=%270 0 (\d+) (\d+)%27[^"]*" data-src="([^"]+)" width="(\d+)" height="(\d+)" sizes="([^"]+)" decoding="async" alt="([^"]+)"><\/picture><\/a><noscript>(.*?)<\/noscript><\/li>/g)];
    expect(items.map((m) => [Number(m[7]), Number(m[8]), m[9], m[10]])).toEqual([
      [1200, 800, sizes, 'Foto 1 de 2'],
      [600, 900, sizes, 'Foto 2 de 2'],
    ]);
    for (const [, full, webp, jpeg, vw, vh, small, w, h, , alt, plain] of items) {
      expect([vw, vh]).toEqual([w, h]);
      // Without scripts: a link to the large photo around the same sizes, loaded lazily by the browser.
      expect(plain).toBe(`<a href="${full}"><picture><source type="image/webp" srcset="${webp}" sizes="${sizes}"><img src="${small}" srcset="${jpeg}" loading="lazy" width="${w}" height="${h}" sizes="${sizes}" decoding="async" alt="${alt}"></picture></a>`);
      const widths = Number(w) === 1200 ? [480, 960, 1200] : [480, 600];
      for (const [set, type] of [[webp, 'image/webp'], [jpeg, 'image/jpeg']] as const) {
        const entries = set.split(', ').map((entry) => entry.split(' '));
        expect(entries.map(([, d]) => d)).toEqual(widths.map((n) => `${n}w`));
        expect(entries.at(-1)?.[0]).toBe(type === 'image/jpeg' ? full : entries.at(-1)?.[0]);
        for (const [url, descriptor] of entries) {
          const res = await t.app.request(url);
          expect(res.headers.get('content-type'), url).toBe(type);
          const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
          expect(`${meta.width}w`, url).toBe(descriptor);
          expect(meta.width! / meta.height!).toBeCloseTo(Number(w) / Number(h), 1);
        }
      }
      expect(small).toBe(jpeg.split(' ')[0]);
    }
    expect(page).toMatch(/<noscript><style nonce="[^"]+">\.gallery \.held\{display:none\}<\/style><\/noscript><\/head>/);
  });

  it('keeps the CLABE as plain text outside the button, so it can be selected without scripts', async () => {
    const page = await pageOf(`/i/${e.id}`);
    expect(page).toContain(`<span class="clabe" id="clabe">${CLABE}</span>`);
    // The button waits hidden for the script, which the page carries with its nonce.
    expect(page).toMatch(/<button class="button quiet" type="button" data-copy="clabe" hidden>/);
    expect(page).toMatch(/<script nonce="[^"]+">[^<]*clabe-copiada/);
  });

  it('gives the event’s time and content to the JSON side only as far as the page shows them', async () => {
    await setBlocks(e.id, allBut(5));
    const json = (await t.call<{ event: { invitation: Record<string, unknown> } }>('GET', `/api/public/${e.id}?track=0`)).body.event.invitation;
    expect(json).toMatchObject({ ceremony_time: '17:00', dress_code: 'Formal, evita el blanco', gift_links: [], bank: null });
    expect(json.photos).toHaveLength(2);
    await setBlocks(e.id, [true, true, true, true, true, true]);
  });
});

describe('blocks without content', () => {
  it('are left out with every switch on, and the page carries no copy script', async () => {
    const e = await wedding();
    const page = await pageOf(`/i/${e.id}/${e.guest}`);
    for (const absent of ['Galería de fotos', 'Mesa de regalos', 'Código de vestimenta', 'Transferencia bancaria', 'data-copy', '<img', 'Confirma antes del']) {
      expect(page, absent).not.toContain(absent);
    }
    // The place block still stands on the event's own venue.
    expect(page).toContain('Jardín Principal');
  });

  it('shows only what was given: links without bank details, a place without a map link', async () => {
    const e = await wedding({ content: { gift_links: [{ label: 'Palacio', url: 'https://palacio.example/lista' }], reception: { name: 'Salón Real', address: '', map_url: '' } } });
    const page = await pageOf(`/i/${e.id}`);
    expect(page).toContain('Mesa de regalos');
    expect(page).not.toContain('Transferencia bancaria');
    expect(page).not.toContain('data-copy');
    // No link given: the phone's maps app searches the place by its name.
    expect(page).toContain('href="https://www.google.com/maps/search/?api=1&amp;query=Sal%C3%B3n%20Real"');
    // A place of its own was given, so the event's venue is not shown beside it.
    expect(card(page, 'b-lugar')).toContain('Salón Real');
    expect(card(page, 'b-lugar')).not.toContain('Jardín Principal');
  });
});

describe('outside text in the content', () => {
  const HOSTILE = '"><img src=x onerror=alert(1)>';

  it('is escaped everywhere it is written', async () => {
    const e = await wedding({
      content: {
        ceremony: { name: HOSTILE, address: HOSTILE, map_url: '' },
        dress_code: HOSTILE,
        gift_links: [{ label: HOSTILE, url: 'https://tienda.example/?q="><script>' }],
        bank: { bank: HOSTILE, holder: HOSTILE, clabe: CLABE },
      },
    });
    const page = await pageOf(`/i/${e.id}`);
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('"><script>');
    expect(page.split('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;').length - 1).toBeGreaterThanOrEqual(5);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['credentials in the address', 'https://ana:clave@banco.example/'],
    ['a bare word', 'liverpool'],
  ])('never makes a link of %s, even stored before it was checked', async (_name, url) => {
    const e = await wedding();
    // Stored as older data might hold it: the page checks again, whatever the body checks did.
    const content = { ceremony: { name: 'Parroquia', address: '', map_url: url }, gift_links: [{ label: 'Tienda', url }, { label: 'Buena', url: 'https://buena.example/' }] };
    await t.deps.db.updateTable('event_invitations').set({ content: JSON.stringify(content) }).where('event_id', '=', e.id).execute();
    const page = await pageOf(`/i/${e.id}`);
    const hrefs = [...page.matchAll(/href="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
    expect(hrefs.every((h) => h.startsWith('/') || h.startsWith('#') || h.startsWith('https://') || h.startsWith('http://') || h.startsWith('data:,'))).toBe(true);
    expect(hrefs.some((h) => h.includes(url))).toBe(false);
    expect(hrefs).toContain('https://buena.example/');
    // The ceremony still gets a way there: a search of its name.
    expect(hrefs).toContain('https://www.google.com/maps/search/?api=1&query=Parroquia');
    expect(page).not.toContain('>Tienda<');
  });
});

describe('the reply deadline', () => {
  it.each([
    ['on the personal and the general page while replies are open', '2031-03-31', NOW, true],
    ['not once it has passed', '2031-03-31', new Date('2031-04-01T18:00:00Z').getTime(), false],
  ])('is announced %s', async (_name, deadline, now, shown) => {
    const e = await wedding({ deadline });
    clock = now;
    for (const path of [`/i/${e.id}`, `/i/${e.id}/${e.guest}`]) {
      const page = await pageOf(path);
      expect(page.includes('Confirma antes del 31 de marzo'), path).toBe(shown);
    }
  });
});

describe('the event’s time', () => {
  it('is kept at creation, shown on the cover and starts the calendar entry', async () => {
    const e = await wedding({ time: '18:30', content: { ceremony_time: '17:00', reception_time: '20:00' } });
    expect((await t.call<EventBundle>('GET', `/api/events/${e.id}`, undefined, owner)).body.event.time).toBe('18:30');
    expect(await pageOf(`/i/${e.id}`)).toContain('<p class="when">sábado, 12 de abril de 2031<br>18:30\u00a0h</p>');
    const ics = (await t.call<string>('GET', `/i/${e.id}/calendario.ics`)).body;
    // 18:30 in Mexico City, written in UTC.
    expect(ics).toContain('DTSTART:20310413T003000Z');
    // To an hour after the reception, the last time known.
    expect(ics).toContain('DURATION:PT150M');
    expect(ics).toContain('LOCATION:Jardín Principal');
  });

  it.each([
    ['24:00'], ['7:30'], ['17:60'], ['17:30:00'], ['mediodía'], [1730],
  ])('refuses %j on creation and change', async (time) => {
    const created = await t.call('POST', '/api/events', { type: 'Boda', name: 'Hora mala', time }, owner);
    expect(created.status).toBe(400);
    const e = await wedding({ time: '12:00' });
    expect((await t.call('PATCH', `/api/events/${e.id}`, { time }, owner)).status).toBe(400);
    expect((await t.call<EventBundle>('GET', `/api/events/${e.id}`, undefined, owner)).body.event.time).toBe('12:00');
  });

  it('changes and clears through the event patch', async () => {
    const e = await wedding({ time: '12:00' });
    const timeOf = async () => (await t.call<EventBundle>('GET', `/api/events/${e.id}`, undefined, owner)).body.event.time;
    expect((await t.call('PATCH', `/api/events/${e.id}`, { time: '23:59' }, owner)).status).toBe(200);
    expect(await timeOf()).toBe('23:59');
    expect((await t.call('PATCH', `/api/events/${e.id}`, { time: '' }, owner)).status).toBe(200);
    expect(await timeOf()).toBe('');
    expect(await pageOf(`/i/${e.id}`)).not.toMatch(/\d{2}:\d{2}\u00a0h/);
  });
});
