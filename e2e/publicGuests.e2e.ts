/*
 * Follows guests through the public invitation pages: finding an invitation by name and telephone,
 * replying, being refused and opening the page offline, then scans each page state with axe.
 * `wedding` seeds an event over the server's API and returns the organiser's token with the
 * guests' ids by name, from which the tests build personal addresses. The browser acts as the
 * guest, and `statusOf` reads back with the organiser's token what the server stored. The entries
 * of `STATES` prepare their data and return only an address, which the loop at the end opens in
 * both colour schemes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import path from 'node:path';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { ARTIFACTS } from './paths.ts';

/**
 * `guests` maps a name to its id, so names must differ within an event; of two equal ones only the
 * later would remain.
 */
interface Seeded {
  token: string;
  id: string;
  guests: Record<string, string>;
}

/** A published wedding with three invitations: one to find by telephone, one confirmed and let in, one that declined. */
async function wedding(server: TestServer, opts: { date?: string; publish?: boolean; template?: string } = {}): Promise<Seeded> {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>(
    'POST',
    '/events',
    { type: 'Boda', name: 'Boda Ana y Luis', date: opts.date ?? '2031-11-14', venue: 'Hacienda Los Arcos', template: opts.template ?? 'clasica' },
    token,
  );
  // With `publish: false` the status is left out of the request altogether, so the event stays as
  // it was created. The draft and preview states rely on this.
  await server.api('PATCH', `/events/${id}`, { headline: 'Ana & Luis', ...(opts.publish === false ? {} : { status: 'publicado' }) }, token);
  // The invitations are created without a reply; a state that needs one sends it itself. The first
  // telephone is written with spaces, yet its last four digits, 5678, must find it.
  for (const g of [
    { name: 'Familia Robles Treviño', phone: '55 1234 5678', passes: 3 },
    { name: 'Tía Carmen', phone: '3311112222', passes: 1 },
    { name: 'Primo Beto', phone: '8122223333', passes: 1 },
  ]) {
    await server.api('POST', `/events/${id}/guests`, { ...g, group_name: 'Familia', channel: 'WhatsApp' }, token);
  }
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const guests = Object.fromEntries(bundle.guests.map((g) => [g.name, g.id]));
  return { token, id, guests };
}

/**
 * Fetches the event anew on each call, so it shows the state after the latest reply. It returns
 * the whole guest, or undefined for an unknown name.
 */
async function statusOf(server: TestServer, s: Seeded, name: string) {
  const bundle = await server.api<EventBundle>('GET', `/events/${s.id}`, undefined, s.token);
  return bundle.guests.find((g) => g.name === name);
}

test('a guest with only the general link finds their invitation and replies', async ({ page, server }) => {
  const s = await wedding(server);
  await page.goto(`${server.url}/i/${s.id}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Ana & Luis' })).toBeVisible();
  // A count of 0 would also hold on a page that has not loaded, so the heading is awaited first.
  await expect(page.getByText('Familia Robles Treviño')).toHaveCount(0);
  await page.getByRole('link', { name: 'Buscar mi invitación' }).click();
  await expect(page.getByRole('heading', { name: 'Confirma tu asistencia' })).toBeInViewport();
  // Lower case and only part of the name: with the right digits this is enough further down, so
  // the refusal here is due to `0000`.
  await page.getByLabel('Tu nombre').fill('familia robles');
  await page.getByLabel('Últimos 4 dígitos de tu teléfono').fill('0000');
  await page.getByRole('button', { name: 'Buscar mi invitación' }).click();
  const refusal = page.getByRole('alert');
  await expect(refusal).toHaveText(/No encontramos tu invitación con esos datos/);
  await expect(refusal).toBeInViewport();
  // The name survives the refusal, which is why only the digits are filled in again.
  await expect(page.getByLabel('Tu nombre')).toHaveValue('familia robles');

  await page.getByLabel('Últimos 4 dígitos de tu teléfono').fill('5678');
  await page.getByRole('button', { name: 'Buscar mi invitación' }).click();
  // The search leads to the personal address, and the fragment takes the guest straight to the
  // reply form.
  await expect(page).toHaveURL(`${server.url}/i/${s.id}/${s.guests['Familia Robles Treviño']}#respuesta`);
  await expect(page.getByRole('heading', { name: '¡Hola, Familia Robles Treviño!' })).toBeVisible();
  await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
  await page.getByLabel('¿Cuántas personas asistirán?').selectOption('2');
  // Two persons include the holder, so there is one companion to name.
  await page.getByLabel('Nombre del acompañante 1').fill('Lucía Robles');
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(page.getByRole('status')).toHaveText('¡Gracias! Recibimos tu respuesta.');
  await expect(page.getByText('Confirmaste 2 de 3 pases.')).toBeVisible();
  expect(await statusOf(server, s, 'Familia Robles Treviño')).toMatchObject({ status: 'confirmado', attending: 2 });

  // The pass downloads as a picture.
  const download = page.waitForEvent('download');
  // The wait was started before this click and is awaited after it; begun later, it could miss the
  // download.
  await page.getByRole('link', { name: 'Descargar mi pase' }).click();
  // The file name is the guest's in lower case, with hyphens for spaces and plain letters for
  // accented ones: "Treviño" becomes `trevino`.
  expect((await download).suggestedFilename()).toBe('pase-familia-robles-trevino.png');
});

for (const javaScriptEnabled of [false, true]) {
  test(`a refused reply shows its reason in view, by the button, ${javaScriptEnabled ? 'with' : 'without'} JavaScript`, async ({ browser, server }) => {
    // The setting belongs to a context, so each round opens its own instead of using the `page`
    // fixture.
    const context = await browser.newContext({ javaScriptEnabled, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const s = await wedding(server);
    await page.goto(`${server.url}/i/${s.id}/${s.guests['Familia Robles Treviño']}`);
    // A message but no choice of yes or no: the reply must be refused, and the text must still be
    // there afterwards.
    await page.getByLabel('Mensaje para los anfitriones').fill('Sin elegir aún');
    await page.getByRole('button', { name: 'Enviar respuesta' }).click();
    const alert = page.getByRole('alert');
    await expect(alert).toHaveText('Elige si asistirás o no.');
    await expect(alert).toBeInViewport();
    // Required in both rounds, so the focus cannot depend on a script.
    await expect(alert).toBeFocused();
    await expect(page.getByRole('button', { name: 'Enviar respuesta' })).toBeInViewport();
    await expect(page.getByLabel('Mensaje para los anfitriones')).toHaveValue('Sin elegir aún');
    await screenshot(page, `public-refused-${javaScriptEnabled ? 'js' : 'nojs'}`);
    // The refused reply left nothing behind: the invitation is still unanswered.
    expect(await statusOf(server, s, 'Familia Robles Treviño')).toMatchObject({ status: 'pendiente' });
    await context.close();
  });
}

test('the personal page opens again without a network once it was opened', async ({ page, context, server }) => {
  const s = await wedding(server);
  const personal = `${server.url}/i/${s.id}/${s.guests['Tía Carmen']}`;
  await page.goto(personal);
  await page.evaluate(async () => {
    // `ready` resolves once a worker is active, but a page loaded before that is not necessarily
    // controlled by it, hence the reload that follows.
    await navigator.serviceWorker.ready;
  });
  // The first load installed the worker; this one goes through it and leaves the copy.
  await page.reload();
  await expect(page.getByRole('heading', { name: '¡Hola, Tía Carmen!' })).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '¡Hola, Tía Carmen!' })).toBeVisible();
  // Another invitation never opened on this phone: a page in Spanish, not the browser's error.
  await page.goto(`${server.url}/i/${s.id}/${s.guests['Familia Robles Treviño']}`).catch(() => undefined);
  await expect(page.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
  await expect(page.getByText('Conéctate a internet y vuelve a intentarlo.')).toBeVisible();
  const findings = (await new AxeBuilder({ page }).analyze()).violations;
  expect(findings.map((v) => v.id)).toEqual([]);
  await screenshot(page, 'public-offline-never-opened');
  await context.setOffline(false);
  // The link leads back to the invitation that was asked for, not to the one opened earlier.
  await page.getByRole('link', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { name: '¡Hola, Familia Robles Treviño!' })).toBeVisible();
});

/** Every state of the public pages, each scanned by axe and photographed in both colour schemes. */
const STATES: [string, (server: TestServer) => Promise<string>][] = [
  ['cover', async (server) => `/i/${(await wedding(server)).id}`],
  ['form', async (server) => {
    const s = await wedding(server);
    return `/i/${s.id}/${s.guests['Familia Robles Treviño']}`;
  }],
  ['confirmed', async (server) => {
    const s = await wedding(server);
    const id = s.guests['Familia Robles Treviño'];
    // Replies need no token, only the guest's id. The line break in the message puts text of two
    // lines on the page.
    await server.api('POST', `/public/${s.id}/rsvp`, { guest: id, status: 'confirmado', attending: 2, companions: ['Lucía Robles'], message: 'Ahí estaremos.\nCon cariño' });
    return `/i/${s.id}/${id}`;
  }],
  ['declined', async (server) => {
    const s = await wedding(server);
    const id = s.guests['Primo Beto'];
    await server.api('POST', `/public/${s.id}/rsvp`, { guest: id, status: 'no', message: 'Lo siento mucho' });
    return `/i/${s.id}/${id}`;
  }],
  ['closed', async (server) => {
    const s = await wedding(server, { date: '2024-02-10' });
    return `/i/${s.id}/${s.guests['Tía Carmen']}`;
  }],
  ['arrived', async (server) => {
    const s = await wedding(server);
    const id = s.guests['Tía Carmen'];
    await server.api('POST', `/public/${s.id}/rsvp`, { guest: id, status: 'confirmado', attending: 1 });
    // The guest's id serves as the code at the door. Checking in takes the organiser's token,
    // unlike the reply before it.
    await server.api('POST', `/events/${s.id}/checkin`, { code: id }, s.token);
    return `/i/${s.id}/${id}`;
  }],
  ['not-found', async () => '/i/no-existe-esta-invitacion'],
  ['draft', async (server) => `/i/${(await wedding(server, { publish: false })).id}`],
  ['preview', async (server) => {
    const s = await wedding(server, { publish: false, template: 'gala' });
    // A draft shows only with the organiser's grant, whose token the app puts in the preview's address.
    const { token } = await server.api<{ token: string }>('POST', `/events/${s.id}/preview`, undefined, s.token);
    // This `token` is the preview's own, not the organiser's `s.token`, which should not appear in
    // an address.
    return `/i/${s.id}/${s.guests['Familia Robles Treviño']}?preview=${token}`;
  }],
];

async function scan(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.impact}: ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const [state, open] of STATES) {
  test(`the ${state} page has no axe findings in either colour scheme`, async ({ page, server }) => {
    // Prepared once, so both schemes show the same event and guest.
    const address = await open(server);
    for (const colorScheme of ['light', 'dark'] as const) {
      // Set before the page is opened, so it is drawn in the right scheme from the start.
      await page.emulateMedia({ colorScheme });
      await page.goto(`${server.url}${address}`);
      await page.evaluate(() => document.fonts.ready);
      expect(await scan(page), `${state}, ${colorScheme}`).toEqual([]);
      await screenshot(page, `public-${state}-${colorScheme}`);
    }
    // Taken after the loop, so the full-length picture shows the dark scheme.
    await page.screenshot({ path: path.join(ARTIFACTS, `public-${state}-full.png`), fullPage: true });
  });
}
