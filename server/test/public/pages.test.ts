/*
 * Checks what a guest or a link preview receives from the invitation routes: meta tags, redirects,
 * page texts, refusals of late replies, and the files to download. Each test seeds its own event
 * in one shared context, requests pages through look, ctx.call or the app itself, and mostly
 * searches the raw HTML. Where something must or must not be stored, it reads the row again. The
 * clock and publicUrl are shared and changed by some tests, so they are reset before each one.
 */
import { gzipSync } from 'node:zlib';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ARRIVED_TEXT, CLOSED_TEXT } from '../../src/public/rsvpForm.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { eventRow, FORM, form, guestRow, look, seed, WHATSAPP } from '../publicFixture.ts';

let ctx: TestContext;
/**
 * 1 March lies before the seeded event's day, 18 April 2026, so replies are open until a test
 * moves the clock.
 */
const NOW = new Date('2026-03-01T18:00:00Z').getTime();
let clock = NOW;

beforeAll(async () => {
  ctx = await createTestContext({ now: () => new Date(clock) });
});
afterAll(async () => {
  await ctx.close();
});
beforeEach(() => {
  clock = NOW;
  // The context outlives each test, so an origin set by one would otherwise end up in the links of
  // the next.
  ctx.deps.publicUrl = undefined;
});

/**
 * Reads one meta tag from the HTML source, or gives undefined if it is missing. The pattern needs
 * property or name first, then content, in double quotes. Only &amp; is decoded, so "Ana &amp;
 * Luis" comes back as "Ana & Luis" while other entities stay as written.
 */
const metaOf = (page: string, key: string): string | undefined =>
  new RegExp(`<meta (?:property|name)="${key.replace(/[.:]/g, '\\$&')}" content="([^"]*)">`).exec(page)?.[1]?.replace(/&amp;/g, '&');

describe('link previews', () => {
  it('give WhatsApp the event, its day and place and a 1200×630 cover, with no guest in them, and count nothing', async () => {
    ctx.deps.publicUrl = 'https://invitaciones.example.mx';
    const e = await seed(ctx, { guests: [{ name: 'Familia Pérez Secreta' }] });
    const page = (await look(ctx, `/i/${e.slug}/${e.guests[0]}`, WHATSAPP)).body as string;
    // The checks for the guest's name and id cover the head alone, since previews take their text
    // from there. The body belongs to the guest's own page.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(metaOf(head, 'og:title')).toBe('Ana & Luis');
    expect(metaOf(head, 'og:description')).toBe('Sábado, 18 de abril de 2026 · Hacienda Los Arcos');
    expect(metaOf(head, 'og:locale')).toBe('es_MX');
    // The guest id is dropped: a personal link presents itself under the event's general address.
    expect(metaOf(head, 'og:url')).toBe(`https://invitaciones.example.mx/i/${e.slug}`);
    expect(metaOf(head, 'twitter:card')).toBe('summary_large_image');
    const image = metaOf(head, 'og:image') ?? '';
    expect(image).toMatch(new RegExp(`^https://invitaciones\\.example\\.mx/i/${e.slug}/portada\\.png\\?v=`));
    expect(metaOf(head, 'twitter:image')).toBe(image);
    expect(head).not.toContain('Pérez Secreta');
    expect(head).not.toContain(e.guests[0]);

    // The image address is absolute on the public origin, so only its path and query go to the
    // test app. The query carries the cover's version.
    const res = await ctx.app.request(new URL(image).pathname + new URL(image).search, { headers: { 'user-agent': WHATSAPP } });
    expect(res.headers.get('content-type')).toBe('image/png');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 1200, 630]);
    // Number() evens out a count that a database driver may hand back as text.
    expect(Number((await eventRow(ctx, e.slug)).visits)).toBe(0);
    expect((await guestRow(ctx, e.guests[0])).opened_at).toBeNull();
  });

  it('draw a new cover when what it shows changes, and only then', async () => {
    const e = await seed(ctx);
    // The cover's address contains its version, so comparing addresses tells whether a new picture
    // would be fetched.
    const version = async () => metaOf((await look(ctx, `/i/${e.slug}`, WHATSAPP)).body as string, 'og:image');
    const first = await version();
    // A guest's name is not on the cover, so the address must stay; the event's date is on it, so
    // the second update must change the address.
    await ctx.deps.db.updateTable('guests').set({ name: 'Otro' }).where('event_id', '=', e.slug).execute();
    expect(await version()).toBe(first);
    await ctx.deps.db.updateTable('events').set({ date: '2026-05-02' }).where('id', '=', e.slug).execute();
    expect(await version()).not.toBe(first);
  });

  it.each([
    ['an unknown link', '/i/no-existe-nada', 404],
    ['a draft', 'draft', 403],
  ])('are on %s too', async (_name, path, status) => {
    const e = await seed(ctx, { status: 'borrador' });
    // The table is built before anything is seeded, so 'draft' is a marker replaced here by the
    // new event's slug.
    const r = await look(ctx, path === 'draft' ? `/i/${e.slug}` : path, WHATSAPP);
    expect(r.status).toBe(status);
    expect(metaOf(r.body as string, 'og:title')).toBeTruthy();
    expect(metaOf(r.body as string, 'og:description')).toBeTruthy();
  });
});

describe('addresses', () => {
  // Each row has two functions, the address as typed and the one expected, because slug and guest
  // id exist only once the test has seeded. Only the slug is put in lower case; the guest id goes
  // through unchanged.
  it.each([
    ['capitals', (s: string) => `/i/${s.toUpperCase()}`, (s: string) => `/i/${s}`],
    ['a trailing slash', (s: string) => `/i/${s}/`, (s: string) => `/i/${s}`],
    ['a personal link in capitals with a slash, keeping the guest id and query', (s: string, g: string) => `/i/${s.toUpperCase()}/${g}/?preview`, (s: string, g: string) => `/i/${s}/${g}?preview`],
  ])('lead from %s to the one canonical address', async (_name, typed, canonical) => {
    const e = await seed(ctx);
    const r = await look(ctx, typed(e.slug, e.guests[0]));
    // 308 is permanent and keeps the method, so a POST to such an address is repeated as a POST.
    expect(r.status).toBe(308);
    expect(r.headers.get('location')).toBe(canonical(e.slug, e.guests[0]));
    // The target must answer by itself, which rules out a redirect that leads to another.
    expect((await look(ctx, canonical(e.slug, e.guests[0]))).status).toBe(200);
  });

  it('build every absolute link and the QR code on PUBLIC_URL, not on the Host that arrived', async () => {
    ctx.deps.publicUrl = 'https://invitaciones.example.mx';
    const e = await seed(ctx, { guests: [{ name: 'Ana', status: 'confirmado' }] });
    const r = await ctx.call('GET', `/i/${e.slug}/${e.guests[0]}`, undefined, undefined, { host: 'evil.example' });
    // The expected SVG comes from the same library and is compared character for character, so the
    // page's QR options and these must change together.
    const qr = await QRCode.toString(`https://invitaciones.example.mx/i/${e.slug}/${e.guests[0]}`, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
    expect(r.body).toContain(qr);
    expect(r.body).not.toContain('evil.example');
    const ics = await ctx.call('GET', `/i/${e.slug}/calendario.ics`);
    expect(ics.body).toContain(`URL:https://invitaciones.example.mx/i/${e.slug}`);
  });
});

describe('when replies close', () => {
  it.each([
    ['the day after the event', {}, '2026-04-19T15:00:00'],
    ['after the reply deadline', { replyDeadline: '2026-03-20' }, '2026-03-21T15:00:00'],
  ])('refuse replies %s on every path and say so', async (_name, opts, when) => {
    const e = await seed(ctx, { ...opts, guests: [{ name: 'Ana', passes: 2 }] });
    // The strings carry no offset, so they are read in the zone of the test process. In UTC, 15:00
    // is 09:00 of the same day in Mexico City, well after the midnight that closes replies.
    clock = new Date(when).getTime();
    const page = (await look(ctx, `/i/${e.slug}/${e.guests[0]}`)).body as string;
    expect(page).toContain(CLOSED_TEXT);
    // The field's name stands for the form: without it the page offers no way to answer.
    expect(page).not.toContain('name="status"');
    const general = (await look(ctx, `/i/${e.slug}`)).body as string;
    expect(general).toContain(CLOSED_TEXT);
    expect(general).not.toContain('name="clave"');
    // A page opened before the close can still send its form, so hiding the fields is not enough.
    // Both the JSON route and the plain form must refuse with 409, and the row must stay pending.
    const json = await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.guests[0], status: 'confirmado', attending: 1 });
    expect(json).toMatchObject({ status: 409, body: { error: CLOSED_TEXT } });
    const plain = await ctx.call('POST', `/i/${e.slug}/${e.guests[0]}`, form([['status', 'no']]), undefined, FORM);
    expect(plain.status).toBe(409);
    expect((await guestRow(ctx, e.guests[0])).status).toBe('pendiente');
  });

  it('stay open on the deadline day itself', async () => {
    const e = await seed(ctx, { replyDeadline: '2026-03-20', guests: [{ name: 'Ana' }] });
    // Read in UTC, this is 14:00 in Mexico City, still the deadline day: replies close when that
    // day ends, not when it begins.
    clock = new Date('2026-03-20T20:00:00').getTime();
    expect((await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.guests[0], status: 'no' })).status).toBe(200);
  });

  it('keep an arrived guest’s reply as the door recorded it', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Ana', passes: 2, status: 'confirmado', checkedIn: true }] });
    const page = (await look(ctx, `/i/${e.slug}/${e.guests[0]}`)).body as string;
    expect(page).toContain(ARRIVED_TEXT);
    expect(page).not.toContain('Cambiar mi respuesta');
    // The guest can no longer change the reply but keeps the QR.
    expect(page).toContain('class="qr"');
    const json = await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.guests[0], status: 'no' });
    expect(json).toMatchObject({ status: 409, body: { error: ARRIVED_TEXT } });
    const plain = await ctx.call('POST', `/i/${e.slug}/${e.guests[0]}`, form([['status', 'no']]), undefined, FORM);
    expect(plain.status).toBe(409);
    const row = await guestRow(ctx, e.guests[0]);
    // Both requests asked for "no", so an unchanged status and a count of 2 show that neither was
    // written.
    expect([row.status, Number(row.attending)]).toEqual(['confirmado', 2]);
  });
});

describe('what the page says', () => {
  it.each([
    ['Boda', 'días para celebrar juntos', 'Nuestra boda'],
    ['Conferencia', 'días para el evento', 'Conferencia'],
    ['XV años', 'días para mis XV años', 'Mis XV años'],
    ['Graduación', 'días para la graduación', 'Graduación'],
  ])('a %s invites in its own words', async (type, countdown, kicker) => {
    const e = await seed(ctx, { type });
    const page = (await look(ctx, `/i/${e.slug}`)).body as string;
    expect(page).toContain(countdown);
    expect(page).toContain(`<p class="kicker">${kicker}</p>`);
    // The whole HTML is searched, so the word may not appear in a button, a title or a script
    // either.
    if (type === 'Conferencia') expect(page).not.toMatch(/celebrar/);
  });

  it('shows the run of the day once', async () => {
    const e = await seed(ctx, { timeline: [{ time: '17:00', title: 'Ceremonia religiosa' }, { time: '19:00', title: 'Recepción y cena' }] });
    const page = (await look(ctx, `/i/${e.slug}`)).body as string;
    // Splitting on a text that occurs once gives two parts; a length of 3 would mean it was
    // printed twice.
    expect(page.split('Ceremonia religiosa')).toHaveLength(2);
    expect(page.split('Recepción y cena')).toHaveLength(2);
  });

  it('keeps the line breaks of a message and lets long words wrap', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Ana' }] });
    // The message holds single and double line breaks and a word of 120 letters without a space,
    // which no phone line can hold.
    const message = 'Gracias por la invitación.\nAhí estaremos.\n\nAbrazos: ' + 'x'.repeat(120);
    await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.guests[0], status: 'confirmado', attending: 1, message });
    const page = (await look(ctx, `/i/${e.slug}/${e.guests[0]}`)).body as string;
    // The newlines reach the HTML as they were typed, not as tags, so they are visible only
    // through the pre-line rule checked next.
    expect(page).toContain(`<p class="quote">${message}</p>`);
    expect(page).toMatch(/\.quote\{white-space:pre-line/);
    expect(page).toMatch(/body\{[^}]*overflow-wrap:anywhere/);
  });

  it('puts a refused reply’s reason just above the button, focused, on a page that opens at the form', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Ana', passes: 2 }] });
    // Five people on an invitation for two is refused. The plain form gets a whole page back with
    // the 400, since it has no script to show a JSON error.
    const r = await ctx.call<string>('POST', `/i/${e.slug}/${e.guests[0]}`, form([['status', 'confirmado'], ['attending', '5']]), undefined, FORM);
    expect(r.status).toBe(400);
    const page = r.body as string;
    expect(page).toContain(`action="/i/${e.slug}/${e.guests[0]}"`);
    // The pattern fixes the order: the alert comes directly before the button, in the same block.
    // A div can take focus only with a tabindex, and autofocus then moves there on load without a
    // script.
    expect(page).toMatch(
      /<div class="send" id="enviar"><div class="alert" role="alert" id="enviar-error" tabindex="-1" autofocus>Tu invitación es para 2 personas; no puedes confirmar a más\.<\/div><button class="button" type="submit">/,
    );
  });
});

describe('what the guest takes away', () => {
  it('offers a calendar file with the event’s day and place', async () => {
    const e = await seed(ctx, { timeline: [{ time: '18:30', title: 'Ceremonia' }] });
    const page = (await look(ctx, `/i/${e.slug}`)).body as string;
    expect(page).toContain(`href="/i/${e.slug}/calendario.ics" download>Agregar al calendario`);
    expect(page).toMatch(/href="https:\/\/calendar\.google\.com\/calendar\/render\?action=TEMPLATE[^"]*" target="_blank" rel="noopener noreferrer">Agregar a Google Calendar/);
    // The page is HTML source, so the & between the parameters appears as &amp; inside the
    // attribute.
    expect(page).toContain('href="https://www.google.com/maps/search/?api=1&amp;query=Hacienda%20Los%20Arcos"');
    const r = await ctx.call('GET', `/i/${e.slug}/calendario.ics`);
    expect(r.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
    // The start comes from the timeline: 18:30 on 18 April, six hours behind UTC, is 00:30 on the
    // 19th in UTC.
    expect(r.body).toContain('DTSTART:20260419T003000Z');
    expect(r.body).toContain('LOCATION:Hacienda Los Arcos');
  });

  it('gives a confirmed guest a pass to download, and nobody else', async () => {
    const e = await seed(ctx, { guests: [{ name: 'Ana Ibáñez', passes: 3, status: 'confirmado' }, { name: 'Luis' }] });
    const page = (await look(ctx, `/i/${e.slug}/${e.guests[0]}`)).body as string;
    expect(page).toContain(`href="/i/${e.slug}/${e.guests[0]}/pase.png" download>Descargar mi pase`);
    const res = await ctx.app.request(`/i/${e.slug}/${e.guests[0]}/pase.png`);
    expect(res.status).toBe(200);
    // Named after the guest, so two passes saved on one phone keep apart.
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="pase-ana-ibanez.png"');
    expect((await sharp(Buffer.from(await res.arrayBuffer())).metadata()).format).toBe('png');
    // A guest who has not confirmed and an id that does not exist get the same 404.
    expect((await ctx.app.request(`/i/${e.slug}/${e.guests[1]}/pase.png`)).status).toBe(404);
    expect((await ctx.app.request(`/i/${e.slug}/inventado/pase.png`)).status).toBe(404);
  });

  it('loads real typefaces, preloaded, and stays under 150 KB compressed on first view', async () => {
    for (const template of ['clasica', 'rosa', 'ejecutiva']) {
      const e = await seed(ctx, { template, guests: [{ name: 'Ana', passes: 3, status: 'confirmado' }] });
      const page = (await look(ctx, `/i/${e.slug}/${e.guests[0]}`)).body as string;
      // crossorigin is part of the pattern because browsers fetch fonts in CORS mode and would not
      // reuse a preload made without it.
      const fonts = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g)].map((m) => m[1]);
      expect(fonts.length).toBeGreaterThan(0);
      expect(page).toContain('font-display:swap');
      // The page counts as gzipped, the fonts at full size, because woff2 is already compressed. A
      // confirmed guest's page is measured, so the QR is included.
      let bytes = gzipSync(page).length;
      for (const font of fonts) {
        const res = await ctx.app.request(font);
        expect(res.headers.get('content-type')).toBe('font/woff2');
        const body = Buffer.from(await res.arrayBuffer());
        // A woff2 file starts with these four characters, so an error text sent under the font's
        // content type would fail here.
        expect(body.subarray(0, 4).toString()).toBe('wOF2');
        bytes += body.length;
      }
      expect(bytes).toBeLessThan(150_000);
    }
    // The URL parser resolves the dots before routing, so the app sees /i/package.json. The
    // encoded variant among the odd paths keeps its dots.
    expect((await ctx.app.request('/i/_/fuentes/../../package.json')).status).toBe(404);
  });

  it('serves the offline worker for the public pages only, and the pages register it', async () => {
    const res = await ctx.app.request('/i/_/sw.js');
    // By default a worker controls only paths under its own folder, /i/_/. This header lets it
    // claim the wider /i/, which the pages ask for when they register it.
    expect(res.headers.get('service-worker-allowed')).toBe('/i/');
    const worker = await res.text();
    // Returning early leaves other methods to the network, so the worker does not answer a reply
    // being sent.
    expect(worker).toContain("if(req.method!=='GET')return;");
    const e = await seed(ctx);
    expect((await look(ctx, `/i/${e.slug}`)).body).toContain("navigator.serviceWorker.register('/i/_/sw.js',{scope:'/i/'})");
    expect((await look(ctx, `/i/${e.slug}?preview`)).body).not.toContain('serviceWorker');
  });
});
