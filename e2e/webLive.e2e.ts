import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, openPhone } from './webSteps.ts';

test.use(DESKTOP);
test.setTimeout(90_000);

const table = (page: Page) => page.getByRole('region', { name: 'Tabla de invitados' });
const row = (page: Page, name: string) => table(page).getByRole('row', { name: new RegExp(name) });

/** Counts the console's reads of the whole event from now on. */
function countEventLoads(page: Page, id: string): () => number {
  let loads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/events/${id}`) loads += 1;
  });
  return () => loads;
}

async function twoGuests(server: TestServer, token: string): Promise<{ id: string; guest: (name: string) => string }> {
  const id = await emptyEvent(server, token);
  const rows = ['Familia Aguilar', 'Familia Benítez'].map((name) => ({ name, passes: 2, status: 'confirmado', attending: 2 }));
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  return { id, guest: (name) => b.guests.find((g) => g.name === name)!.id };
}

test('arrivals at the door, by the API and on a phone, appear in the console’s guest table without loading the event again', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id, guest } = await twoGuests(server, token);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await expect(row(page, 'Familia Aguilar')).toContainText('Confirmado');
  await expect(row(page, 'Familia Aguilar')).not.toContainText('Llegó');
  const loads = countEventLoads(page, id);

  let sent = Date.now();
  await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Aguilar') }, token);
  await expect(row(page, 'Familia Aguilar')).toContainText('Llegó');
  test.info().annotations.push({ type: 'console saw the API check-in after', description: `${Date.now() - sent} ms` });

  const door = await openPhone(browser, server, token, `/?evento=${id}`);
  await door.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Hoy/ }).click();
  await door.getByRole('button', { name: 'Buscar por nombre' }).click();
  const search = door.getByRole('dialog', { name: 'Buscar invitado' });
  await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('benitez');
  sent = Date.now();
  await search.getByRole('button', { name: /^Familia Benítez/ }).click();
  await expect(row(page, 'Familia Benítez')).toContainText('Llegó');
  test.info().annotations.push({ type: 'console saw the phone’s check-in after', description: `${Date.now() - sent} ms` });
  expect(loads()).toBe(0);
  await screenshot(page, 'consola-llegadas-en-vivo');
  await door.context().close();
});
