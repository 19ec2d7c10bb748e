import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';

const EVENT = 'Boda de Mariana y Diego';
const NO_CONNECTION = 'No hay conexión con el servidor';

async function openDemo(page: Page, server: TestServer): Promise<{ token: string; id: string }> {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/demo', undefined, token);
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: new RegExp(`^${EVENT}`) }).click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  return { token, id };
}

async function openAddGuest(page: Page) {
  await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
  await page.getByRole('button', { name: 'Agregar invitado' }).click();
  return page.getByRole('dialog', { name: 'Nuevo invitado' });
}

const guestNames = async (server: TestServer, id: string, token: string) =>
  (await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).guests.map((g) => g.name);

test('a save without connection keeps what was typed in the sheet, and Reintentar saves it once', async ({ page, server }) => {
  const { token, id } = await openDemo(page, server);
  const form = await openAddGuest(page);
  await form.getByRole('textbox', { name: /Nombre o familia/ }).fill('Familia Sin Red');
  await form.getByRole('textbox', { name: 'WhatsApp' }).fill('55 1111 2222');

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await form.getByRole('button', { name: 'Guardar', exact: true }).click();
  const toast = page.getByRole('status').filter({ hasText: NO_CONNECTION });
  await expect(toast).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByRole('textbox', { name: /Nombre o familia/ })).toHaveValue('Familia Sin Red');
  await expect(form.getByRole('textbox', { name: 'WhatsApp' })).toHaveValue('55 1111 2222');
  await screenshot(page, 'reliability-add-guest-offline');
  expect(await guestNames(server, id, token)).not.toContain('Familia Sin Red');

  await page.unroute('**/api/**');
  await toast.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Familia Sin Red agregado' })).toBeVisible();
  await expect(form).toBeHidden();
  expect((await guestNames(server, id, token)).filter((n) => n === 'Familia Sin Red')).toHaveLength(1);
});

test('the server going away mid-session fails the change with a toast, then the app comes back when it returns', async ({ page, server }) => {
  const { token, id } = await openDemo(page, server);
  const form = await openAddGuest(page);
  await form.getByRole('textbox', { name: /Nombre o familia/ }).fill('Familia Apagón');

  await server.stop(true);
  await form.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: NO_CONNECTION })).toBeVisible();
  await expect(form.getByRole('textbox', { name: /Nombre o familia/ })).toHaveValue('Familia Apagón');

  // The app's own files come from that server too; with it back but its API still unreachable,
  // opening the app shows the offline screen, not the sign-in.
  await page.route('**/*', (route) => (route.request().url().includes('/api/') ? route.abort('connectionrefused') : route.continue()));
  await server.start();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
  await screenshot(page, 'reliability-offline-screen');

  await page.unroute('**/*');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  // Back where the reload left it: the event's guests, without the guest that never reached the server.
  const guestsTab = page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ });
  await expect(guestsTab).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('list', { name: 'Invitados' })).not.toContainText('Familia Apagón');
  expect(await guestNames(server, id, token)).not.toContain('Familia Apagón');
});

test('hostile guest and table names show as text in the app', async ({ page, server }) => {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/demo', undefined, token);
  const hostile = '<img src=x onerror="window.__pwned=1">';
  await server.api('POST', `/events/${id}/guests`, { name: `Familia ${hostile}`, phone: '', passes: 1, group_name: '', channel: 'WhatsApp' }, token);
  await server.api('PATCH', `/events/${id}/tables/1`, { name: `Mesa ${hostile}`, note: '' }, token);
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: new RegExp(`^${EVENT}`) }).click();
  const sections = page.getByRole('navigation', { name: 'Secciones del evento' });

  await sections.getByRole('button', { name: /^Invitados/ }).click();
  await page.getByRole('searchbox', { name: 'Buscar invitado' }).fill('Familia <img');
  await expect(page.getByRole('list', { name: 'Invitados' }).getByText(`Familia ${hostile}`)).toBeVisible();
  await sections.getByRole('button', { name: /^Mesas/ }).click();
  await expect(page.getByText(`Mesa ${hostile}`).first()).toBeVisible();

  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
