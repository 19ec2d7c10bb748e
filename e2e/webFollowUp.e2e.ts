import { devices, type Browser, type Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, useTheme, type Theme, expectNoAxeFindings } from './webSteps.ts';
import { tabs } from './workspaceSteps.ts';

const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce' as const };

const GUESTS = [
  { name: 'Ana Ruiz', phone: '5511110001', group_name: 'Novia', channel: 'WhatsApp' },
  { name: 'Beto Díaz', phone: '5511110002', group_name: 'Novia', channel: 'WhatsApp' },
  { name: 'Carla Soto', phone: '5511110003', group_name: 'Novio', channel: 'WhatsApp' },
  { name: 'Diego Luna', email: 'diego@example.com', group_name: 'Novio', channel: 'Email' },
  { name: 'Elena Paz', email: 'elena@example.com', group_name: 'Trabajo', channel: 'Email' },
  { name: 'Fer Gil', group_name: '', channel: 'Enlace' },
];

/**
 * A published wedding, a WhatsApp round and an Email round prepared before anyone looked, then on
 * guests' phones: Ana opens and says yes, Beto opens only, Diego opens and says no, Elena opens only.
 */
async function seedEvent(browser: Browser, server: TestServer): Promise<{ token: string; id: string }> {
  const token = await server.setupAccount(OWNER);
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de Ana y Luis', id: 'boda-seguimiento', date: '2031-05-03' }, token);
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  for (const g of GUESTS) await server.api('POST', `/events/${id}/guests`, { passes: 1, ...g }, token);
  for (const channel of ['WhatsApp', 'Email']) {
    await server.api('POST', `/events/${id}/sends`, { channel, audience: 'pendientes', body: 'Hola {{nombre}}: {{enlace}}', when: 'Ahora', origin: 'https://zeze.mx' }, token);
  }
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const guestId = (name: string) => bundle.guests.find((g) => g.name === name)!.id;

  const context = await browser.newContext(PHONE);
  const guestPage = await context.newPage();
  for (const [name, reply] of [['Ana Ruiz', 'Sí, ahí estaré'], ['Beto Díaz', null], ['Diego Luna', 'No podré asistir'], ['Elena Paz', null]] as const) {
    await guestPage.goto(`${server.url}/i/${id}/${guestId(name)}`);
    if (reply) {
      await guestPage.getByRole('radio', { name: reply }).check();
      await guestPage.getByRole('button', { name: 'Enviar respuesta' }).click();
      await expect(guestPage.getByRole('status')).toHaveText('¡Gracias! Recibimos tu respuesta.');
    }
  }
  await context.close();
  // Views are written in batches every few seconds: wait until all four openings are stored.
  await expect
    .poll(async () => (await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).guests.filter((g) => g.opened_at).length, { timeout: 20_000 })
    .toBe(4);
  return { token, id };
}

const funnel = (page: Page) => page.getByRole('table', { name: /^Seguimiento por/ });
const rowTexts = (page: Page, table: string) =>
  page.getByRole('table', { name: table }).locator('tbody tr').evaluateAll((rows) => rows.map((r) => Array.from(r.children, (c) => c.textContent?.trim() ?? '')));

async function openFollowUp(browser: Browser, server: TestServer, token: string, id: string, theme: Theme, viewport = DESKTOP.viewport): Promise<Page> {
  const context = await browser.newContext({ ...DESKTOP, viewport, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const page = await context.newPage();
  await useTheme(page, theme);
  await useToken(page, token);
  await page.goto(`${server.url}/web/eventos/${id}/seguimiento`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Seguimiento');
  return page;
}

for (const theme of ['claro', 'oscuro'] as const) {
  test(`Seguimiento counts what guests did on their links, in the console and on the phone (${theme})`, async ({ browser, server }) => {
    const { token, id } = await seedEvent(browser, server);

    const page = await openFollowUp(browser, server, token, id, theme);
    // Canal, Invitaciones, Enviadas, Abrieron, Sí, No, Pendientes, Abrieron y no respondieron.
    await expect.poll(() => rowTexts(page, 'Seguimiento por canal')).toEqual([
      ['WhatsApp', '3', '3', '2', '1', '0', '2', '1'],
      ['Email', '2', '2', '2', '0', '1', '1', '1'],
      ['Enlace', '1', '0', '0', '0', '0', '1', '0'],
      ['Total', '6', '5', '4', '1', '1', '4', '2'],
    ]);
    // Each round: Fecha, Canal, Preparó, Para, Abrieron después; newest first.
    const rounds = (await rowTexts(page, 'Recordatorios enviados')).map((r) => r.slice(1));
    expect(rounds).toEqual([
      ['Email', OWNER.name, '2', '2 de 2'],
      ['WhatsApp', OWNER.name, '3', '2 de 3'],
    ]);
    await expectNoAxeFindings(page);
    await screenshot(page, `followup-${theme}-1280-canal`);

    await page.getByRole('button', { name: 'Por grupo' }).click();
    await expect.poll(() => rowTexts(page, 'Seguimiento por grupo')).toEqual([
      ['Novia', '2', '2', '2', '1', '0', '1', '1'],
      ['Novio', '2', '2', '1', '0', '1', '1', '0'],
      ['Trabajo', '1', '1', '1', '0', '0', '1', '1'],
      ['Sin grupo', '1', '0', '0', '0', '0', '1', '0'],
      ['Total', '6', '5', '4', '1', '1', '4', '2'],
    ]);

    await funnel(page).getByRole('button', { name: '2 abrieron y no respondieron: todas las invitaciones' }).click();
    const list = page.getByRole('dialog', { name: 'Abrieron y no respondieron · Todas las invitaciones' });
    await expect(list.getByRole('listitem')).toHaveText(['Beto Díaz · Novia', 'Elena Paz · Trabajo']);
    await expect(list.getByRole('link', { name: 'Ver en la app' })).toHaveAttribute('href', `/?evento=${id}`);
    await expectNoAxeFindings(page);
    await screenshot(page, `followup-${theme}-1280-list`);
    await list.getByRole('button', { name: 'Copiar nombres' }).click();
    await expect(page.getByText('2 nombres copiados')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Beto Díaz\nElena Paz');
    await list.getByRole('button', { name: 'Cerrar' }).click();
    await expect(list).toHaveCount(0);
    await page.context().close();

    // The app closed and opened again, in a phone-sized window: the rounds are the server's.
    const narrow = await openFollowUp(browser, server, token, id, theme, PHONE.viewport);
    await expect.poll(async () => (await rowTexts(narrow, 'Recordatorios enviados')).map((r) => r.slice(1))).toEqual(rounds);
    await expect.poll(() => rowTexts(narrow, 'Seguimiento por canal')).toHaveLength(4);
    await expectNoAxeFindings(narrow);
    await funnel(narrow).scrollIntoViewIfNeeded();
    await screenshot(narrow, `followup-${theme}-390`);
    await narrow.context().close();

    const phoneContext = await browser.newContext(PHONE);
    const phone = await phoneContext.newPage();
    await useTheme(phone, theme);
    await useToken(phone, token);
    await phone.goto(`${server.url}/?evento=${id}`);
    await expect(tabs(phone).getByRole('button', { name: /^Resumen/ })).toBeVisible();
    const card = phone.getByRole('region', { name: 'Seguimiento' });
    await expect(card.getByRole('listitem')).toHaveText([
      'WhatsApp2 abiertos · 1 respondió · 2 pendientes',
      'Email2 abiertos · 1 respondió · 1 pendiente',
      'Enlace0 abiertos · 0 respondieron · 1 pendiente',
    ]);
    await card.scrollIntoViewIfNeeded();
    await expectNoAxeFindings(phone);
    await screenshot(phone, `followup-${theme}-phone-summary`);
    await phoneContext.close();
  });
}
