/*
 * Tests the public invitation pages and their JSON counterpart from end to end: unknown links,
 * drafts and previews, view counts, replies, and what a guest may see. Each test seeds its own
 * event straight into the database, sends requests through the shared context, and then checks the
 * response together with the stored rows. Views are gathered in memory and written in batches, so
 * they must be flushed before a count or an opening time is read. The clock is shared and goes
 * back to a fixed moment before each test, while seeded rows stay, which is why their ids are
 * numbered.
 */
import { gzipSync } from 'node:zlib';
import QRCode from 'qrcode';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadBundle } from '../../src/bundle/repository.ts';
import { createTestContext, type TestContext } from '../helpers.ts';
import { lookAsOrganiser, previewCookie } from '../publicFixture.ts';

const NOW = new Date('2026-03-01T18:00:00Z');
/**
 * Kept in milliseconds so that a test can move time forward by simple addition; the context reads
 * it at each call.
 */
let clock = NOW.getTime();
let ctx: TestContext;
let seq = 0;

/**
 * The slug is also the event's id in the database. The other two are guest ids: the holder's
 * invitation has three passes, the other guest's has one.
 */
interface Fixture {
  slug: string;
  holder: string;
  other: string;
}

/**
 * Two shapes of injected markup: this one would run as element content, while the message below
 * first closes a quoted attribute and its tag.
 */
const HOSTILE_NAME = '<script>alert(1)</script> Pérez';
const HOSTILE_MESSAGE = '"><img src=x onerror=alert(2)>';

/** A small published wedding: one guest of three passes, one of one pass, a dish to choose and a run of the day. */
async function seedEvent(status: 'publicado' | 'borrador' = 'publicado', names = { holder: 'Familia Pérez', headline: 'Ana & Luis' }): Promise<Fixture> {
  // Incremented before use, so the first event is boda-1 with guests g1-holder and g1-other. All
  // ids derive from this number, which keeps events apart in the one database.
  const n = ++seq;
  const slug = `boda-${n}`;
  const at = NOW.toISOString();
  const db = ctx.deps.db;
  // Written directly to the tables and not through the organiser's API, so a test can fix the id,
  // the dates and the draft status exactly.
  await db
    .insertInto('events')
    .values({
      id: slug, owner_id: 'u-1', name: `Boda ${n}`, type: 'Boda', venue: 'Hacienda Los Arcos', estimated_guests: 80, date: '2026-04-18',
      status, template: 'clasica', headline: names.headline, blocks: JSON.stringify([true, true, true, true, true, true]),
      budget_total: 250000, visits: 0, created_at: at, updated_at: at,
    })
    .execute();
  // Both guests get the same phone and e-mail. The privacy test searches the responses for these
  // very strings, so a change here has to be repeated there.
  const guest = (id: string, name: string, passes: number, sort: number) => ({
    id, event_id: slug, sort, name, group_name: 'Familia', phone: '5512345678', email: 'secreto@example.com', status: 'pendiente' as const,
    passes, attending: 0, restriction: '', tables: '', channel: 'WhatsApp', sent_at: null, opened_at: null, responded_at: null,
    checked_in_at: null, message: '', created_at: at,
  });
  await db.insertInto('guests').values([guest(`g${n}-holder`, names.holder, 3, 1), guest(`g${n}-other`, 'Tía Rosa Martínez', 1, 2)]).execute();
  // Each guest starts with one person at position 0, the holder. Companions get their rows when a
  // reply confirms them.
  await db
    .insertInto('attendees')
    .values([
      { id: `a${n}-1`, guest_id: `g${n}-holder`, event_id: slug, position: 0, name: names.holder, table_no: null, seat: null, restriction: '', menu_choice: '' },
      { id: `a${n}-2`, guest_id: `g${n}-other`, event_id: slug, position: 0, name: 'Tía Rosa Martínez', table_no: null, seat: null, restriction: '', menu_choice: '' },
    ])
    .execute();
  // With guest_choice set, the dish text is offered as options split at the slashes: Filete,
  // Salmón and Risotto. Replies in the tests below have to use these names.
  await db
    .insertInto('menu_courses')
    .values({ id: `m${n}`, event_id: slug, sort: 1, course: 'Plato fuerte', time: '21:00', dish: 'Filete / Salmón / Risotto', detail: '', guest_choice: 1, tags: '[]' })
    .execute();
  // The notes and owners are internal to the organiser; the privacy test checks that they don't
  // reach a guest.
  await db
    .insertInto('timeline')
    .values([
      { id: `t${n}-1`, event_id: slug, sort: 1, time: '17:00', duration: '1 h', title: 'Ceremonia religiosa', note: 'Llamar al padre antes', owner: 'Coordinadora' },
      { id: `t${n}-2`, event_id: slug, sort: 2, time: '19:00', duration: '', title: 'Cóctel de bienvenida', note: '', owner: 'Banquetes' },
    ])
    .execute();
  return { slug, holder: `g${n}-holder`, other: `g${n}-other` };
}

/**
 * Throws when the row is missing, so a wrong id fails at once and isn't mistaken for an empty
 * value.
 */
async function guestRow(id: string) {
  return ctx.deps.db.selectFrom('guests').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** Views are written in batches: a reading of the counts stores what was gathered first. */
async function visits(slug: string): Promise<number> {
  await ctx.deps.services.views.flush();
  const row = await ctx.deps.db.selectFrom('events').select('visits').where('id', '=', slug).executeTakeFirstOrThrow();
  return Number(row.visits);
}

/**
 * Takes pairs and not an object because names such as companion and choice repeat, and their order
 * decides which person each value belongs to.
 */
const form = (fields: [string, string][]): string => new URLSearchParams(fields).toString();
const PHONE_BROWSER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/** A page opened by a person on a phone. */
const look = (path: string) => ctx.call<string>('GET', path, undefined, undefined, { 'user-agent': PHONE_BROWSER });
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

beforeAll(async () => {
  ctx = await createTestContext({ now: () => new Date(clock) });
});
afterAll(async () => {
  await ctx.close();
});
// Undoes any time a test has added, so that expected timestamps can be compared with NOW.
beforeEach(() => {
  clock = NOW.getTime();
});

describe('unknown links', () => {
  it('answers one and the same not-found for an unknown slug, an unknown guest and a guest of another event', async () => {
    const a = await seedEvent();
    const b = await seedEvent();
    // Seeded slugs start with "boda-", so the "nada-" ones can't exist. The last path joins two
    // real ids that don't belong together: the guest of b under the event a.
    const pages = await Promise.all([`/i/nada-${seq}`, `/i/nada-${seq}/${a.holder}`, `/i/${a.slug}/inventado`, `/i/${a.slug}/${b.holder}`].map((p) => ctx.call<string>('GET', p)));
    const apis = await Promise.all([`/api/public/nada-${seq}`, `/api/public/${a.slug}/inventado`, `/api/public/${a.slug}/${b.holder}`].map((p) => ctx.call('GET', p)));
    // The nonce is new in each response. With it removed, the pages have to be identical to the
    // character, so a visitor can't tell a wrong guest from a wrong event.
    const strip = (html: string) => html.replace(/nonce="[^"]*"/g, '');
    for (const r of pages) {
      expect(r.status).toBe(404);
      expect(strip(r.body as string)).toBe(strip(pages[0].body as string));
    }
    expect(pages[0].body).toContain('No encontramos esta invitación');
    for (const r of apis) expect(r).toMatchObject({ status: 404, body: { error: 'No encontramos esta invitación' } });
    // A reply is tried as well, since the guest does exist: were the id looked up without its
    // event, b's guest would be changed through a's address.
    const foreignReply = await ctx.call('POST', `/api/public/${a.slug}/rsvp`, { guest: b.holder, status: 'confirmado', attending: 1 });
    expect(foreignReply.status).toBe(404);
    expect((await guestRow(b.holder)).status).toBe('pendiente');
    expect(await visits(a.slug)).toBe(0);
  });
});

describe('draft invitations', () => {
  it('show the draft notice, count nothing and refuse replies on every path', async () => {
    const e = await seedEvent('borrador');
    const general = await ctx.call('GET', `/i/${e.slug}`);
    const personal = await ctx.call('GET', `/i/${e.slug}/${e.holder}`);
    for (const r of [general, personal]) {
      expect(r.status).toBe(403);
      expect(r.body).toContain('Esta invitación aún no está publicada');
      // The status field belongs to the reply form, so its absence shows that the form was not
      // rendered.
      expect(r.body).not.toContain('name="status"');
    }
    expect(await ctx.call('GET', `/api/public/${e.slug}/${e.holder}`)).toMatchObject({ status: 403, body: { error: 'Esta invitación aún no está publicada' } });
    const json = await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.holder, status: 'confirmado', attending: 2 });
    expect(json).toMatchObject({ status: 403, body: { error: 'Esta invitación aún no está publicada' } });
    // The same reply through the plain form, because the draft check has to hold on both ways in.
    const plain = await ctx.call('POST', `/i/${e.slug}/${e.holder}`, form([['status', 'confirmado'], ['attending', '2']]), undefined, FORM);
    expect(plain.status).toBe(403);
    const row = await guestRow(e.holder);
    expect([row.status, row.responded_at, row.opened_at]).toEqual(['pendiente', null, null]);
    expect(await visits(e.slug)).toBe(0);
  });

  it('is only the unpublished page to a stranger who adds ?preview, or a grant of another event', async () => {
    const e = await seedEvent('borrador');
    const other = await seedEvent('borrador');
    const { cookie } = await previewCookie(ctx, other.slug);
    // Three strangers: one with no cookie, one with a real grant for a different draft, and one
    // with an invented token.
    for (const headers of [{}, { cookie }, { cookie: 'zz_vista=inventado' }] as Record<string, string>[]) {
      for (const path of [`/i/${e.slug}?preview`, `/i/${e.slug}/${e.holder}?preview=1`, `/i/${e.slug}/calendario.ics?preview`]) {
        const r = await ctx.call<string>('GET', path, undefined, undefined, headers);
        // Either refusal will do here, as the calendar path need not answer like the pages. What
        // matters is that neither names nor the preview banner appear.
        expect([403, 404], path).toContain(r.status);
        expect(r.body).not.toContain('Familia Pérez');
        expect(r.body).not.toContain('Vista previa');
      }
    }
  });

  it('takes a grant’s token from the address once, as a cookie, and goes on without it', async () => {
    const e = await seedEvent('borrador');
    const { token } = await previewCookie(ctx, e.slug);
    const r = await ctx.call('GET', `/i/${e.slug}/${e.holder}?preview=${token}`);
    expect(r.status).toBe(303);
    // The redirect leads to the same page with a bare preview flag, so the token drops out of the
    // address.
    expect(r.headers.get('location')).toBe(`/i/${e.slug}/${e.holder}?preview`);
    const cookie = r.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(new RegExp(`^zz_vista=${token};`));
    expect(cookie).toContain('HttpOnly');
    // The path limits the cookie to this event's invitation, so the browser doesn't send it to
    // other events.
    expect(cookie).toContain(`Path=/i/${e.slug}`);
    // The cookie is passed by hand, playing the browser that follows the redirect.
    const page = await ctx.call<string>('GET', `/i/${e.slug}/${e.holder}?preview`, undefined, undefined, { cookie: `zz_vista=${token}` });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Vista previa');
  });

  it('can be previewed with a banner and the reply form switched off', async () => {
    const e = await seedEvent('borrador');
    const r = await lookAsOrganiser(ctx, e.slug, `/i/${e.slug}/${e.holder}?preview`);
    expect(r.status).toBe(200);
    expect(r.body).toContain('Vista previa');
    const controls = (r.body as string).match(/<(input|select|textarea|button)\b[^>]*>/g) ?? [];
    // Guards the loop below: if the pattern matched nothing, there would be no control to check
    // and the test would pass emptily.
    expect(controls.length).toBeGreaterThan(3);
    // Hidden inputs are left out, since nobody can operate them. The leading space makes sure that
    // the attribute itself is matched and not the end of a longer name.
    for (const c of controls.filter((c) => !c.includes('type="hidden"'))) expect(c).toContain(' disabled');
    expect(r.body).not.toContain('<script');
  });
});

describe('counting views', () => {
  it('adds a visit per view and marks a personal link opened only on its first view', async () => {
    const e = await seedEvent();
    await look(`/i/${e.slug}`);
    await look(`/i/${e.slug}/${e.holder}`);
    // The opening time is written with the batched views, so without this flush the row could
    // still hold null.
    await ctx.deps.services.views.flush();
    const first = (await guestRow(e.holder)).opened_at;
    expect(first).toBe(NOW.toISOString());
    // One hour later. If a second view overwrote the opening time, it would read 19:00 and no
    // longer 18:00.
    clock += 3_600_000;
    await look(`/i/${e.slug}/${e.holder}`);
    await look(`/api/public/${e.slug}/${e.holder}`);
    await ctx.deps.services.views.flush();
    expect((await guestRow(e.holder)).opened_at).toBe(first);
    expect((await guestRow(e.other)).opened_at).toBeNull();
    // One general view, two personal ones and one through the JSON side make four.
    expect(await visits(e.slug)).toBe(4);
  });

  // The event is published here, so a preview address without a grant still answers 200, and what
  // is tested is just the counting.
  it.each([
    ['the JSON side with track=0', (e: Fixture) => `/api/public/${e.slug}/${e.holder}?track=0`],
    ['a preview', (e: Fixture) => `/i/${e.slug}/${e.holder}?preview`],
    ['a preview of the general page', (e: Fixture) => `/i/${e.slug}?preview`],
    ['the thank-you after a reply', (e: Fixture) => `/i/${e.slug}/${e.holder}?respondido=1`],
  ])('counts nothing for %s', async (_label, path) => {
    const e = await seedEvent();
    const r = await look(path(e));
    expect(r.status).toBe(200);
    // This reading flushes first, so the opening time checked on the next line would include a
    // view that was waiting to be written.
    expect(await visits(e.slug)).toBe(0);
    expect((await guestRow(e.holder)).opened_at).toBeNull();
  });
});

describe('replies', () => {
  it('records a confirmation through the JSON side as the organiser will see it', async () => {
    const e = await seedEvent();
    // Two attend: the holder and the first companion. "Nadie" and the third dish are beyond that
    // number, and the spaces around Lucía's name are to be trimmed.
    const r = await ctx.call('POST', `/api/public/${e.slug}/rsvp`, {
      guest: e.holder, status: 'confirmado', attending: 2, companions: ['  Lucía Pérez ', 'Nadie'], choices: ['Salmón', 'Filete', 'Risotto'],
      restriction: 'Sin gluten', message: '¡Ahí estaremos!',
    });
    expect(r.status).toBe(200);
    const bundle = await loadBundle(ctx.deps.db, e.slug);
    const guest = bundle?.guests.find((g) => g.id === e.holder);
    expect(guest).toMatchObject({ status: 'confirmado', attending: 2, restriction: 'Sin gluten', message: '¡Ahí estaremos!', responded_at: NOW.toISOString() });
    const people = bundle?.attendees.filter((a) => a.guest_id === e.holder).map((a) => [a.name, a.menu_choice]);
    // Choices start with the holder and companions don't, so choices[0] is the holder's Salmón and
    // choices[1] is Lucía's Filete.
    expect(people).toEqual([['Familia Pérez', 'Salmón'], ['Lucía Pérez', 'Filete']]);
  });

  it('takes a plain form post, keeps only the persons who come and redirects to the reply with its QR code', async () => {
    const e = await seedEvent();
    const body = form([
      ['status', 'confirmado'], ['attending', '2'],
      ['companion', 'Lucía Pérez'], ['companion', 'Sobra'],
      ['choice', 'Risotto'], ['choice', 'Filete'], ['choice', 'Salmón'],
      ['restriction', ''], ['message', HOSTILE_MESSAGE],
    ]);
    const r = await ctx.call('POST', `/i/${e.slug}/${e.holder}`, body, undefined, FORM);
    // A redirect after the post lets the guest reload the thank-you page without sending the reply
    // again.
    expect(r.status).toBe(303);
    expect(r.headers.get('location')).toBe(`/i/${e.slug}/${e.holder}?respondido=1#respuesta`);
    const row = await guestRow(e.holder);
    // The message is stored exactly as typed, markup included; escaping happens when a page is
    // rendered.
    expect([row.status, row.attending, row.message]).toEqual(['confirmado', 2, HOSTILE_MESSAGE]);
    const after = await ctx.call('GET', `/i/${e.slug}/${e.holder}?respondido=1`);
    expect(after.body).toContain('¡Gracias! Recibimos tu respuesta.');
    expect(after.body).toMatch(/Confirmaste <strong>2 de 3<\/strong>/);
    // The entrance scanner reads the personal link on the origin the guest came through.
    const qr = await QRCode.toString(`http://localhost/i/${e.slug}/${e.holder}`, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
    // Compared as a whole string, so the options used to build the expected code must match those
    // of the page: a different margin or correction level would change the SVG.
    expect(after.body).toContain(`<div class="qr" role="img" aria-label="Código QR de tu invitación">${qr}</div>`);
  });

  it('records a decline with the holder alone', async () => {
    const e = await seedEvent();
    // Confirms three people first, so that the decline has two companions to remove.
    await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.holder, status: 'confirmado', attending: 3, companions: ['A', 'B'] });
    // The decline still claims three attending. The stored number has to be 0 whatever the request
    // says.
    const r = await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.holder, status: 'no', attending: 3, message: 'Lo sentimos' });
    expect(r.status).toBe(200);
    const bundle = await loadBundle(ctx.deps.db, e.slug);
    expect(bundle?.guests.find((g) => g.id === e.holder)).toMatchObject({ status: 'no', attending: 0, message: 'Lo sentimos' });
    expect(bundle?.attendees.filter((a) => a.guest_id === e.holder)).toHaveLength(1);
    const page = await ctx.call('GET', `/i/${e.slug}/${e.holder}`);
    expect(page.body).toContain('Nos avisaste que no podrás asistir');
    expect(page.body).not.toContain('class="qr"');
  });

  // Each case breaks one rule: 4 is one more than the three passes, 1.5 isn't a whole number,
  // Tacos isn't on the menu, and 1001 and 81 characters are one over their limits.
  it.each([
    [{ status: 'confirmado', attending: 4 }, 'Tu invitación es para 3 personas; no puedes confirmar a más.'],
    [{ status: 'confirmado', attending: 0 }, 'Indica cuántas personas asistirán.'],
    [{ status: 'confirmado', attending: 1.5 }, 'Indica cuántas personas asistirán.'],
    [{ status: 'quizá', attending: 1 }, 'Elige si asistirás o no.'],
    [{ status: 'confirmado', attending: 1, choices: ['Tacos'] }, 'Elige un platillo de las opciones del menú.'],
    [{ status: 'confirmado', attending: 1, message: 'x'.repeat(1001) }, 'El mensaje admite hasta 1,000 caracteres.'],
    [{ status: 'confirmado', attending: 2, companions: ['y'.repeat(81)] }, 'Cada nombre admite hasta 80 caracteres.'],
  ])('refuses a bad reply with a Spanish message and changes nothing (%#)', async (reply, message) => {
    const e = await seedEvent();
    const r = await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.holder, ...reply });
    expect(r).toMatchObject({ status: 400, body: { error: message } });
    const row = await guestRow(e.holder);
    // These are the seeded values, so a refused reply has left neither a status nor a reply time
    // behind.
    expect([row.status, row.attending, row.responded_at]).toEqual(['pendiente', 0, null]);
  });

  it('shows a refused plain form again with the reason and what the guest typed', async () => {
    const e = await seedEvent();
    // Five people are too many for three passes, which refuses the form while its other fields are
    // fine and can be shown again.
    const body = form([['status', 'confirmado'], ['attending', '5'], ['companion', 'Lucía Pérez'], ['message', 'Hola <b>']]);
    const r = await ctx.call('POST', `/i/${e.slug}/${e.holder}`, body, undefined, FORM);
    expect(r.status).toBe(400);
    expect(r.body).toContain('Tu invitación es para 3 personas; no puedes confirmar a más.');
    expect(r.body).toContain('value="Lucía Pérez"');
    // What was typed comes back escaped. Raw, the tag would become part of the page, and a closing
    // textarea tag could end the field early.
    expect(r.body).toContain('>Hola &lt;b&gt;</textarea>');
    expect((await guestRow(e.holder)).status).toBe('pendiente');
  });

});

describe('what guests can see', () => {
  it('escapes the names and messages of organisers and guests on the page', async () => {
    // The name and headline come from the organiser, and the message and restriction below from
    // the guest, so both sources are covered in one page.
    const e = await seedEvent('publicado', { holder: HOSTILE_NAME, headline: `Boda ${HOSTILE_MESSAGE}` });
    await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.holder, status: 'confirmado', attending: 1, message: HOSTILE_MESSAGE, restriction: '<script>x</script>' });
    const r = await ctx.call<string>('GET', `/i/${e.slug}/${e.holder}`);
    const page = r.body as string;
    expect(page).not.toContain('<script>alert');
    expect(page).not.toContain('<img src=x');
    expect(page).not.toContain('<script>x');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Pérez');
    // The quote is escaped too, as otherwise the message could end an attribute in which it is
    // shown.
    expect(page).toContain('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;');
    // Lists every opening script tag: there must be exactly one, and it must carry a nonce. An
    // injected script would make the list longer.
    expect(page.match(/<script\b[^>]*>/g)).toEqual([expect.stringMatching(/^<script nonce="[^"]+">$/)]);
  });

  it('sends a strict policy whose nonce matches the page’s only style and script', async () => {
    const e = await seedEvent();
    const r = await ctx.call<string>('GET', `/i/${e.slug}/${e.holder}`);
    const policy = r.headers.get('content-security-policy') ?? '';
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    // Without this check a missing nonce would become the text "undefined" in the strings below
    // and give a confusing failure.
    expect(nonce).toBeTruthy();
    for (const part of ["default-src 'none'", `style-src 'nonce-${nonce}'`, "img-src 'self' data:", "form-action 'self'", "base-uri 'none'", "frame-ancestors 'none'"]) {
      expect(policy).toContain(part);
    }
    expect(r.body).toContain(`<style nonce="${nonce}">`);
    expect(r.body).toContain(`<script nonce="${nonce}">`);
    // A nonce doesn't cover style attributes, so under this policy the browser would ignore them.
    expect(r.body).not.toMatch(/ style="/);
    expect(r.body).toMatch(/^<!doctype html>\n<html lang="es-MX">/);
    const again = await ctx.call('GET', `/i/${e.slug}/${e.holder}`);
    // The policy differs between two requests for the same page because each response gets a fresh
    // nonce; a reused one could be predicted.
    expect(again.headers.get('content-security-policy')).not.toBe(policy);
  });

  it('shows no phones, e-mails, internal notes or other guests, and the general page lists no guests', async () => {
    const e = await seedEvent();
    const pages = [await ctx.call<string>('GET', `/i/${e.slug}`), await ctx.call<string>('GET', `/i/${e.slug}/${e.holder}`)];
    const apis = [await ctx.call('GET', `/api/public/${e.slug}`), await ctx.call('GET', `/api/public/${e.slug}/${e.holder}`)];
    // The JSON answers are searched as text, so a private value is found however deeply it is
    // nested or whatever its field is called.
    for (const text of [...pages.map((p) => p.body as string), ...apis.map((a) => JSON.stringify(a.body))]) {
      // Each string is a value that seedEvent writes; the last is the other guest's id.
      for (const secret of ['5512345678', 'secreto@example.com', 'Tía Rosa', 'Llamar al padre', 'Coordinadora', '250000', e.other]) expect(text).not.toContain(secret);
    }
    expect(pages[0].body).not.toContain('Familia Pérez');
    expect(pages[0].body).not.toContain('name="status"');
    expect(apis[0].body).not.toHaveProperty('guest');
    expect(apis[1].body.guest).toMatchObject({ id: e.holder, name: 'Familia Pérez', passes: 3, status: 'pendiente' });
    // From 1 to 31 March is 30 days and 18 more lead to 18 April, hence 48. Changing NOW or the
    // seeded date changes this number.
    expect(apis[1].body.event).toMatchObject({ id: e.slug, date: '2026-04-18', date_text: 'sábado, 18 de abril de 2026', days: 48, choice: { course: 'Plato fuerte', options: ['Filete', 'Salmón', 'Risotto'] } });
  });

  it('keeps the personal page with its reply and QR code under 30 KB compressed', async () => {
    const e = await seedEvent();
    // Confirms all three passes with names, dishes and a message, so that the page is measured
    // with its summary and QR code filled in.
    await ctx.call('POST', `/api/public/${e.slug}/rsvp`, { guest: e.holder, status: 'confirmado', attending: 3, companions: ['Lucía Pérez', 'Mateo Pérez'], choices: ['Filete', 'Salmón', 'Risotto'], message: 'Con mucho cariño' });
    const r = await ctx.call<string>('GET', `/i/${e.slug}/${e.holder}`);
    // Counts bytes and not characters, as accented letters take two bytes each in UTF-8.
    const raw = Buffer.byteLength(r.body as string);
    const gz = gzipSync(r.body as string).length;
    console.info(`personal page: ${raw} B raw, ${gz} B gzip`);
    // The limit is 30,000 bytes after compression; the raw size is logged but not limited.
    expect(gz).toBeLessThan(30_000);
  });
});
