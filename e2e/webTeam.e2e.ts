import type { Page } from '@playwright/test';
import type { EventBundle, EventMember, EventSummary } from '../src/api/types.ts';
import { NO_PERMISSION } from '../server/src/messages.ts';
import { expect, test } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, heading } from './webSteps.ts';

test.use(DESKTOP);

const DOOR = { name: 'Beto Puerta', email: 'beto@example.com', password: 'puerta1234' };
const members = (page: Page) => page.getByRole('table', { name: 'Integrantes del equipo' });
const toasts = (page: Page) => page.getByRole('status');

test('a door-only member added in the console checks a guest in on the phone app, and cannot edit a guest', async ({ page, server, browser }) => {
  const owner = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, owner, 'Boda de Ana y Luis');
  // Published, so the phone's list shows it among the upcoming events.
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, owner);
  await server.api('POST', `/events/${id}/guests`, { name: 'Carmen Ortega', phone: '55 1212 3434', passes: 2 }, owner);
  const door = await server.api<{ token: string }>('POST', '/auth/register', DOOR);

  await gotoConsole(page, server, owner, `/web/eventos/${id}/equipo`);
  await expect(heading(page)).toHaveText('Equipo');
  const email = page.getByLabel('Correo del integrante');
  await email.fill('nadie@example.com');
  await page.getByLabel('Rol').selectOption({ label: 'Solo acceso (puerta)' });
  await page.getByRole('button', { name: 'Agregar al equipo' }).click();
  // Answered like any e-mail, so the form never tells who has an account; nobody joins until one is created.
  await expect(toasts(page).getByText('Listo: nadie@example.com entra al equipo con su cuenta; si aún no tiene una, entrará al crearla con este correo')).toBeVisible();
  await expect(members(page).getByRole('row')).toHaveCount(2);

  await email.fill(DOOR.email);
  await page.getByRole('button', { name: 'Agregar al equipo' }).click();
  const row = members(page).getByRole('row', { name: /Beto Puerta/ });
  await expect(row.getByRole('combobox', { name: 'Rol de Beto Puerta' })).toHaveValue('staff');
  await expect(email).toHaveValue('');
  const team = await server.api<EventMember[]>('GET', `/events/${id}/members`, undefined, owner);
  expect(team.map((m) => [m.email, m.role, m.owner])).toEqual([
    [OWNER.email, 'organizador', true],
    [DOOR.email, 'staff', false],
  ]);

  // The door helper signs in on a phone of their own and registers an arrival by name.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-MX' });
  const phone = await context.newPage();
  await phone.goto(server.url);
  await phone.getByLabel('Correo', { exact: false }).and(phone.locator('input')).fill(DOOR.email);
  await phone.getByLabel('Contraseña', { exact: false }).and(phone.locator('input')).fill(DOOR.password);
  await phone.getByRole('button', { name: 'Entrar' }).click();
  await phone.getByRole('button', { name: /^Boda de Ana y Luis/ }).click();
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Hoy/ }).click();
  await phone.getByRole('region', { name: 'Check-in' }).getByRole('button', { name: 'Buscar por nombre' }).click();
  const search = phone.getByRole('dialog', { name: 'Buscar invitado' });
  await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('carmen');
  await search.getByRole('button', { name: /^Carmen Ortega/ }).first().click();
  await expect(phone.getByRole('dialog', { name: 'Entrada registrada' })).toBeVisible();
  const arrived = await server.api<EventBundle>('GET', `/events/${id}`, undefined, owner);
  expect(arrived.guests[0].checked_in_at).toBeTruthy();
  await context.close();

  // Anything else that writes is refused: a guest edit through the API...
  const guestId = arrived.guests[0].id;
  const refused = await fetch(`${server.url}/api/events/${id}/guests/${guestId}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${door.token}` },
    body: JSON.stringify({ phone: '55 0000 0000' }),
  });
  expect(refused.status).toBe(403);
  expect(await refused.json()).toEqual({ error: NO_PERMISSION });
  // ...and the console offers the member no way to try.
  const doorPage = await browser.newPage({ ...DESKTOP });
  await gotoConsole(doorPage, server, door.token, `/web/eventos/${id}/invitados`);
  await expect(doorPage.getByRole('region', { name: 'Tabla de invitados' })).toContainText('Carmen Ortega');
  await expect(doorPage.getByRole('button', { name: 'Agregar invitado' })).toHaveCount(0);
  await expect(doorPage.getByRole('link', { name: 'Importar invitados' })).toHaveCount(0);
  await expect(doorPage.getByRole('button', { name: 'Carmen Ortega' })).toHaveCount(0);
  await doorPage.close();
  expect((await server.api<EventBundle>('GET', `/events/${id}`, undefined, owner)).guests[0].phone).toBe('55 1212 3434');
});

test('a member’s role changes and the member leaves the team; the creator stays', async ({ page, server }) => {
  const owner = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, owner, 'Boda de Ana y Luis');
  const door = await server.api<{ token: string }>('POST', '/auth/register', DOOR);
  await server.api('POST', `/events/${id}/members`, { email: DOOR.email, role: 'staff' }, owner);

  await gotoConsole(page, server, owner, `/web/eventos/${id}/equipo`);
  const role = members(page).getByRole('combobox', { name: 'Rol de Beto Puerta' });
  await role.selectOption({ label: 'Solo lectura' });
  await expect(toasts(page).getByText('Beto Puerta: Solo lectura')).toBeVisible();
  expect((await server.api<EventMember[]>('GET', `/events/${id}/members`, undefined, owner)).find((m) => m.email === DOOR.email)?.role).toBe('lectura');
  await expect(members(page).getByRole('row', { name: /Ana Torres/ }).getByRole('combobox')).toHaveCount(0);
  await expect(members(page).getByRole('row', { name: /Ana Torres/ }).getByRole('button')).toHaveCount(0);

  await members(page).getByRole('button', { name: 'Quitar a Beto Puerta' }).click();
  await page.getByRole('alertdialog', { name: '¿Quitar a Beto Puerta del equipo?' }).getByRole('button', { name: 'Quitar' }).click();
  await expect(members(page).getByRole('row')).toHaveCount(2);
  expect(await server.api<EventSummary[]>('GET', '/events', undefined, door.token)).toEqual([]);
});
