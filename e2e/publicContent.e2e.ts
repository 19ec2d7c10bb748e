import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import path from 'node:path';
import sharp from 'sharp';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { ARTIFACTS } from './paths.ts';
import { DESKTOP, expectAccessible, openConsole, useTheme } from './webSteps.ts';

const CLABE = '032180000118359719';

interface Wedding {
  token: string;
  id: string;
  guest: string;
}

/** A camera-like photo: noisy, so it weighs what a real one does. */
const photo = (width: number, height: number, colour: string) =>
  sharp({ create: { width, height, channels: 3, background: colour, noise: { type: 'gaussian', mean: 110, sigma: 30 } } })
    .jpeg({ quality: 90 })
    .toBuffer();

async function uploadPhoto(server: TestServer, token: string, eventId: string, bytes: Buffer): Promise<void> {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'foto.jpg');
  const res = await fetch(`${server.url}/api/events/${eventId}/photos`, { method: 'POST', body, headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(201);
}

/** A published wedding with a guest of three passes; the invitation's content filled as the console fills it. */
async function wedding(server: TestServer, content: object, photos: [number, number, string][] = []): Promise<Wedding> {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda Ana y Luis', date: '2031-11-14', time: '17:00', venue: 'Hacienda Los Arcos' }, token);
  await server.api('PATCH', `/events/${id}`, { headline: 'Ana & Luis', status: 'publicado' }, token);
  await server.api('PUT', `/events/${id}/invitation`, content, token);
  for (const [w, h, colour] of photos) await uploadPhoto(server, token, id, await photo(w, h, colour));
  await server.api('POST', `/events/${id}/guests`, { name: 'Familia Robles', phone: '5512345678', passes: 3, group_name: 'Familia', channel: 'WhatsApp' }, token);
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  return { token, id, guest: bundle.guests[0].id };
}

const FULL = {
  ceremony_time: '17:00',
  reception_time: '19:30',
  ceremony: { name: 'Parroquia de San Juan Bautista', address: 'Jardín Centenario 8, Coyoacán, CDMX', map_url: 'https://maps.app.goo.gl/abc123' },
  reception: { name: 'Hacienda Los Arcos', address: 'Camino a Tepoztlán km 3, Morelos', map_url: '' },
  dress_code: 'Formal · evita el blanco',
  gift_links: [
    { label: 'Liverpool · evento 51234567', url: 'https://mesaderegalos.liverpool.com.mx/milistaderegalos/51234567' },
    { label: 'Amazon', url: 'https://www.amazon.com.mx/wedding/registry/ABC' },
  ],
  bank: { bank: 'BBVA', holder: 'Ana Robles Treviño', clabe: CLABE },
  reply_deadline: '2031-10-15',
};

const PHOTOS: [number, number, string][] = [
  [1600, 1067, '#a06030'],
  [1067, 1600, '#506080'],
  [1600, 1200, '#708050'],
  [1200, 1600, '#905070'],
];

async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.impact}: ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const gallery = (page: Page) => page.getByRole('heading', { name: 'Galería de fotos' });
const gifts = (page: Page) => page.getByRole('heading', { name: 'Mesa de regalos' });

test('the gift registry and gallery filled through the API show on the invitation, and hide when the app switches them off', async ({ page, server, context }) => {
  const w = await wedding(server, FULL, PHOTOS);
  const personal = `${server.url}/i/${w.id}/${w.guest}`;

  // The first view: the page, its typefaces and whatever the browser fetched before any scrolling.
  await page.goto(personal);
  await page.evaluate(() => document.fonts.ready);
  const firstView = await page.evaluate(() => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    return entries.reduce((sum, e) => sum + e.transferSize, 0);
  });
  expect(firstView).toBeLessThan(150_000);
  expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/fotos/')).length)).toBe(0);

  await expect(page.locator('.cover .when')).toHaveText(/^viernes, 14 de noviembre de 2031\s*17:00\sh$/);
  await expect(page.getByText('Confirma antes del 15 de octubre')).toBeVisible();
  const ceremonyWay = page.getByRole('link', { name: 'Cómo llegar a la ceremonia (abre el mapa)' });
  await expect(ceremonyWay).toHaveAttribute('href', 'https://maps.app.goo.gl/abc123');
  await expect(ceremonyWay).toHaveAttribute('target', '_blank');
  await expect(page.getByRole('link', { name: 'Cómo llegar a la recepción (abre el mapa)' })).toHaveAttribute('href', /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=Hacienda/);
  await expect(page.getByText('Formal · evita el blanco')).toBeVisible();

  // Each photo's place is kept before it loads: what follows the gallery does not move when they arrive.
  await expect(gallery(page)).toBeVisible();
  const photos = page.getByRole('list').filter({ has: page.getByRole('img', { name: 'Foto 1 de 4' }) }).getByRole('img');
  await expect(photos).toHaveCount(4);
  const reply = page.locator('#respuesta');
  const before = await reply.evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
  await gallery(page).scrollIntoViewIfNeeded();
  for (const img of await photos.all()) {
    await img.scrollIntoViewIfNeeded();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.currentSrc.includes('/fotos/') && el.naturalWidth > 0)).toBe(true);
  }
  expect(await reply.evaluate((el) => el.getBoundingClientRect().top + window.scrollY)).toBe(before);

  await expect(gifts(page)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Liverpool · evento 51234567 (abre en otra pestaña)' })).toHaveAttribute('href', FULL.gift_links[0].url);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.getByRole('button', { name: 'Copiar CLABE' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'CLABE copiada' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CLABE);

  // Every block on, both colour schemes: nothing for axe to find, at any impact.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const address of [`${server.url}/i/${w.id}`, personal]) {
      await page.goto(address);
      await page.evaluate(() => document.fonts.ready);
      expect(await axeFindings(page), `${address}, ${colorScheme}`).toEqual([]);
    }
    await screenshot(page, `public-content-${colorScheme}`);
    for (const img of await photos.all()) await img.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, `public-content-${colorScheme}-full.png`), fullPage: true });
  }

  // A template with a dark cover, the other kind the invitation comes in.
  await server.api('PATCH', `/events/${w.id}`, { template: 'gala' }, w.token);
  await page.goto(personal);
  await page.evaluate(() => document.fonts.ready);
  expect(await axeFindings(page), 'gala').toEqual([]);
  await screenshot(page, 'public-content-gala');

  // The organiser switches both blocks off in the phone app's invitation design.
  await page.emulateMedia({ colorScheme: 'light' });
  await useToken(page, w.token);
  await page.goto(server.url);
  await page.getByRole('button', { name: /^Boda Ana y Luis,/ }).click();
  await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Más/ }).click();
  await page.getByRole('button', { name: /^Diseño de la invitación/ }).click();
  for (const name of ['Galería de fotos', 'Mesa de regalos']) {
    const toggle = page.getByRole('switch', { name });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  }
  await expect.poll(async () => (await server.api<EventBundle>('GET', `/events/${w.id}`, undefined, w.token)).event.blocks).toEqual([true, true, true, true, false, false]);

  await page.goto(personal);
  await expect(page.getByRole('heading', { name: 'Ceremonia y recepción' })).toBeVisible();
  await expect(gallery(page)).toHaveCount(0);
  await expect(gifts(page)).toHaveCount(0);
  await expect(page.getByRole('img', { name: /^Foto / })).toHaveCount(0);
  await expect(page.getByText(CLABE)).toHaveCount(0);
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the CLABE is plain text the guest can select, and no button that would do nothing', async ({ page, server }) => {
    const w = await wedding(server, { bank: FULL.bank });
    await page.goto(`${server.url}/i/${w.id}`);
    await expect(gifts(page)).toBeVisible();
    const clabe = page.getByText(CLABE, { exact: true });
    await expect(clabe).toBeVisible();
    expect(await clabe.evaluate((el) => getComputedStyle(el).userSelect)).toBe('all');
    await expect(page.getByRole('button', { name: 'Copiar CLABE' })).toBeHidden();
    await expect(page.getByText('Ana Robles Treviño')).toBeVisible();
  });
});

test('two people choose a dish in each of two courses', async ({ page, server }) => {
  const w = await wedding(server, {});
  const course = async (body: object) => (await server.api<{ id: string }>('POST', `/events/${w.id}/items/menu`, body, w.token)).id;
  const fuerte = await course({ course: 'Plato fuerte', dish: 'Filete / Salmón / Risotto', guest_choice: true });
  const postre = await course({ course: 'Postre', dish: 'Flan napolitano / Pay de queso', guest_choice: true });

  await page.goto(`${server.url}/i/${w.id}/${w.guest}`);
  await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
  await page.getByLabel('¿Cuántas personas asistirán?').selectOption('2');
  await expect(page.getByLabel('Postre del acompañante 2')).toBeHidden();
  await page.getByLabel('Plato fuerte', { exact: true }).selectOption('Risotto');
  await page.getByLabel('Postre', { exact: true }).selectOption('Pay de queso');
  await page.getByLabel('Nombre del acompañante 1').fill('Lucía Robles');
  await page.getByLabel('Plato fuerte del acompañante 1').selectOption('Filete');
  await page.getByLabel('Postre del acompañante 1').selectOption('Flan napolitano');
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(page.getByRole('status')).toHaveText('¡Gracias! Recibimos tu respuesta.');
  await expect(page.getByText('Risotto · Pay de queso')).toBeVisible();
  await expect(page.getByText('Filete · Flan napolitano')).toBeVisible();

  const bundle = await server.api<EventBundle>('GET', `/events/${w.id}`, undefined, w.token);
  expect(bundle.attendees.filter((a) => a.guest_id === w.guest).map((a) => [a.name, a.menu_choice, a.menu_choices])).toEqual([
    ['Familia Robles', 'Risotto', { [fuerte]: 'Risotto', [postre]: 'Pay de queso' }],
    ['Lucía Robles', 'Filete', { [fuerte]: 'Filete', [postre]: 'Flan napolitano' }],
  ]);
  await screenshot(page, 'public-dishes-replied');
});

test.describe('the console’s event time', () => {
  test.use(DESKTOP);

  test('"Hora" set in the console reaches the invitation and its calendar entry', async ({ page, server }) => {
    const { token, eventId } = await openConsole(page, server, '/web/eventos/{id}/datos');
    const hour = page.getByLabel('Hora', { exact: true });
    await hour.fill('18:45');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(page.getByRole('status').getByText('Cambios guardados')).toBeVisible();
    const bundle = await server.api<EventBundle>('GET', `/events/${eventId}`, undefined, token);
    expect(bundle.event.time).toBe('18:45');
    await expectAccessible(page);
    await screenshot(page, 'web-event-time-claro');
    await useTheme(page, 'oscuro');
    await page.reload();
    await expect(page.getByLabel('Hora', { exact: true })).toHaveValue('18:45');
    await screenshot(page, 'web-event-time-oscuro');

    const invitation = await page.context().newPage();
    await invitation.goto(`${server.url}/i/${eventId}`);
    await expect(invitation.locator('.cover .when')).toHaveText(/18:45\sh$/);
    const ics = await (await fetch(`${server.url}/i/${eventId}/calendario.ics`)).text();
    // 18:45 at the venue in Mexico City, written in UTC.
    expect(ics).toMatch(/DTSTART:\d{8}T004500Z/);
  });
});
