import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, openPhone, useTheme, type Theme, expectNoAxeFindings } from './webSteps.ts';

test.setTimeout(90_000);

/** Two tables of the bride's side: the Aguilar (3) and Benítez (2) at table 1, the Castañeda (4) at table 2. */
async function seatedEvent(server: TestServer, token: string): Promise<{ id: string; guest: (name: string) => string }> {
  const id = await emptyEvent(server, token);
  await server.api('POST', `/events/${id}/tables/batch`, { tables: [{ places: 10 }, { places: 10 }] }, token);
  const families: [string, number][] = [
    ['Familia Aguilar', 3],
    ['Familia Benítez', 2],
    ['Familia Castañeda', 4],
  ];
  const rows = families.map(([name, n]) => ({
    name,
    passes: n,
    status: 'confirmado',
    attending: n,
    group_name: 'Novia',
    phone: name === 'Familia Benítez' ? '5512345678' : '',
    companions: Array.from({ length: n - 1 }, (_, k) => `${name.slice(8)} ${k + 2}`),
  }));
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const guest = (name: string) => b.guests.find((g) => g.name === name)!.id;
  const at = (name: string, n: number) => b.attendees.filter((a) => a.guest_id === guest(name)).map((a) => ({ id: a.id, table_no: n }));
  await server.api('POST', `/events/${id}/seat-moves`, { moves: [...at('Familia Aguilar', 1), ...at('Familia Benítez', 1), ...at('Familia Castañeda', 2)] }, token);
  return { id, guest };
}

/** The event, undated and so a draft, opened from the list on its Today tab. */
async function openToday(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Todos/ }).click();
  await page.getByRole('button', { name: /^Boda de Ana y Luis/ }).click();
  await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Hoy/ }).click();
}

async function openBanquet(page: Page): Promise<void> {
  await openToday(page);
  await page.getByRole('button', { name: /^Banquete/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Banquete');
}

test('an arrival at the door turns its table complete on another phone’s banquet screen, without loading the event again', async ({ server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id, guest } = await seatedEvent(server, token);
  const banquet = await openPhone(browser, server, token);
  await openBanquet(banquet);
  const tables = banquet.getByRole('list', { name: 'Mesas del banquete' });
  await expect(tables.getByRole('heading', { name: 'Mesa 1 · 0 de 5 llegaron' })).toBeVisible();
  await expect(tables.getByText('Faltan: Familia Aguilar (3), Familia Benítez (2)')).toBeVisible();
  let loads = 0;
  banquet.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/events/${id}`) loads += 1;
  });

  // One family by the API (another door), the other by name on a door phone.
  await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Aguilar') }, token);
  await expect(tables.getByRole('heading', { name: 'Mesa 1 · 3 de 5 llegaron' })).toBeVisible();
  await expect(tables.getByText('Faltan: Familia Benítez (2)')).toBeVisible();
  // "Faltan por llegar": by table, with a call for the organiser.
  await banquet.getByRole('button', { name: 'Faltan por llegar' }).click();
  const expected = banquet.getByRole('list', { name: 'Faltan por llegar' });
  await expect(expected.getByRole('listitem').filter({ hasText: 'Mesa 1' })).toContainText('Familia Benítez · faltan 2');
  await expect(expected.getByRole('link', { name: 'Llamar a Familia Benítez' })).toHaveAttribute('href', 'tel:5512345678');
  await expect(expected.getByRole('listitem').filter({ hasText: 'Mesa 2' })).toContainText('Familia Castañeda · faltan 4');
  await banquet.getByRole('button', { name: 'Todas' }).click();

  const door = await openPhone(browser, server, token);
  await openToday(door);
  await door.getByRole('button', { name: 'Buscar por nombre' }).click();
  const search = door.getByRole('dialog', { name: 'Buscar invitado' });
  await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('benitez');
  const tapped = Date.now();
  await search.getByRole('button', { name: /^Familia Benítez/ }).click();
  await expect(tables.getByRole('heading', { name: 'Mesa 1 llegó completa' })).toBeVisible();
  // A figure for the record, not a pass mark.
  test.info().annotations.push({ type: 'banquet saw the door’s arrival after', description: `${Date.now() - tapped} ms` });
  expect(loads).toBe(0);

  await banquet.getByRole('button', { name: 'Completas' }).click();
  await expect(tables.getByRole('listitem')).toHaveCount(1);
  await screenshot(banquet, 'banquete-completas');
});

test('"Juntar mesas" merges two half-empty tables of one group and "Deshacer" puts everyone back', async ({ server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id, guest } = await seatedEvent(server, token);
  // Table 1: the Aguilar came, the Benítez did not; table 2: only 2 of the Castañeda so far.
  await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Aguilar') }, token);
  await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Castañeda'), count: 2 }, token);
  const before = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const phone = await openPhone(browser, server, token);
  await openBanquet(phone);
  const merge = phone.getByRole('region', { name: 'Juntar mesas' });
  await expect(merge).toContainText('Juntar mesa 1 con la 2 libera 1 mesa, 7 lugares');
  await merge.getByRole('button', { name: 'Juntar' }).click();
  const confirm = phone.getByRole('alertdialog');
  await expect(confirm).toContainText('3 personas pasan a Mesa 2. 2 personas que no han llegado quedan sin mesa.');
  await confirm.getByRole('button', { name: 'Juntar' }).click();
  const tables = phone.getByRole('list', { name: 'Mesas del banquete' });
  await expect(tables.getByRole('heading', { name: 'Mesa 2 · 5 de 7 llegaron' })).toBeVisible();
  const after = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  expect(after.attendees.filter((a) => a.table_no === 1)).toHaveLength(0);

  await phone.getByRole('button', { name: 'Deshacer' }).click();
  await expect(tables.getByRole('heading', { name: 'Mesa 1 · 3 de 5 llegaron' })).toBeVisible();
  const undone = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const place = (b: EventBundle) => b.attendees.map((a) => `${a.id}:${a.table_no}`).sort();
  expect(place(undone)).toEqual(place(before));
});

for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`the banquet screen has no accessibility findings (${theme})`, async ({ server, browser }) => {
    const token = await server.setupAccount(OWNER);
    const { id, guest } = await seatedEvent(server, token);
    await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Aguilar') }, token);
    await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Castañeda'), count: 2 }, token);
    const phone = await openPhone(browser, server, token);
    await useTheme(phone, theme);
    await phone.reload();
    await openBanquet(phone);
    await expect(phone.getByRole('region', { name: 'Juntar mesas' })).toBeVisible();
    await expectNoAxeFindings(phone);
    await screenshot(phone, `banquete-${theme}`);
    await phone.getByRole('button', { name: 'Faltan por llegar' }).click();
    await expect(phone.getByRole('list', { name: 'Faltan por llegar' })).toBeVisible();
    await expectNoAxeFindings(phone);
    await screenshot(phone, `banquete-faltan-${theme}`);
    // The door's sheet for somebody not on the list.
    await phone.getByRole('button', { name: 'Volver a Hoy' }).click();
    await phone.getByRole('button', { name: 'Agregar en la puerta' }).click();
    const sheet = phone.getByRole('dialog', { name: 'Agregar en la puerta' });
    await sheet.getByRole('button', { name: 'Registrar entrada' }).click();
    await expect(sheet.getByText('Escribe el nombre.')).toBeVisible();
    await expectNoAxeFindings(phone);
    await screenshot(phone, `agregar-en-la-puerta-${theme}`);

    // The console's banquet and its kitchen sheet, in the same theme.
    const context = await browser.newContext({ ...DESKTOP, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
    const web = await context.newPage();
    await useTheme(web, theme);
    await gotoConsole(web, server, token, `/web/eventos/${id}/banquete`);
    await expect(web.getByRole('list', { name: 'Mesas del banquete' })).toBeVisible();
    await expectNoAxeFindings(web);
    await screenshot(web, `banquete-consola-${theme}`);
    await gotoConsole(web, server, token, `/web/eventos/${id}/imprimir/cocina`);
    await expect(web.getByRole('heading', { level: 1 })).toHaveText('Cocina');
    await expectNoAxeFindings(web);
    await context.close();
  });
}

test('the console’s banquet follows the door live, and the kitchen sheet counts each table’s chosen dishes', async ({ server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id, guest } = await seatedEvent(server, token);
  const fuerte = (await server.api<{ id: string }>('POST', `/events/${id}/items/menu`, { course: 'Plato fuerte', dish: 'Filete / Salmón / Infantil', guest_choice: true }, token)).id;
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  // Table 1: the Aguilar choose Filete, Filete, Salmón; the Benítez Infantil and nothing yet.
  const dishes: Record<string, string[]> = { 'Familia Aguilar': ['Filete', 'Filete', 'Salmón'], 'Familia Benítez': ['Infantil', ''] };
  for (const [name, list] of Object.entries(dishes)) {
    const persons = b.attendees.filter((a) => a.guest_id === guest(name));
    for (const [i, dish] of list.entries()) if (dish) await server.api('PATCH', `/events/${id}/attendees/${persons[i].id}`, { menu_choices: { [fuerte]: dish } }, token);
  }
  const context = await browser.newContext({ ...DESKTOP, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const page = await context.newPage();
  await gotoConsole(page, server, token, `/web/eventos/${id}/banquete`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Banquete');
  const tables = page.getByRole('list', { name: 'Mesas del banquete' });
  await expect(tables.getByRole('heading', { name: 'Mesa 1 · 0 de 5 llegaron' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Platos de Mesa 1' })).toHaveText('Plato fuerte: 2 Filete, 1 Infantil, 1 Salmón');
  await expectNoAxeFindings(page);

  const sent = Date.now();
  await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Aguilar') }, token);
  await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Benítez') }, token);
  await expect(tables.getByRole('heading', { name: 'Mesa 1 llegó completa' })).toBeVisible();
  test.info().annotations.push({ type: 'console banquet saw the arrivals after', description: `${Date.now() - sent} ms` });
  await screenshot(page, 'banquete-consola');

  await page.getByRole('link', { name: 'Hoja de cocina' }).click();
  const sheet = page.getByRole('region', { name: 'Cocina: Plato fuerte' });
  await expect(sheet).toContainText('2 Filete · 1 Infantil · 1 Salmón');
  await expect(sheet.getByRole('row', { name: /^Mesa 1/ })).toContainText('2 Filete, 1 Infantil, 1 Salmón');
  await expectNoAxeFindings(page);
  await context.close();
});

test('a "Capitán" member sees the banquet, the tables and the menu, no telephone anywhere, and cannot check in or edit', async ({ server, browser }) => {
  const owner = await server.setupAccount(OWNER);
  const { id, guest } = await seatedEvent(server, owner);
  await server.api('PATCH', `/events/${id}`, { door_contact_name: 'Tía Lupita', door_contact_phone: '5599887766' }, owner);
  const CAPTAIN = { name: 'Memo Capitán', email: 'memo@example.com', password: 'capitan1234' };
  const { token } = await server.api<{ token: string }>('POST', '/auth/register', CAPTAIN);
  await server.api('POST', `/events/${id}/members`, { email: CAPTAIN.email, role: 'capitan' }, owner);
  await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Aguilar') }, owner);

  // Every reply the phone gets, read for telephones.
  const phone = await openPhone(browser, server, token);
  const replies: string[] = [];
  phone.on('response', (r) => {
    if (r.url().includes('/api/')) void r.text().then((t) => replies.push(t), () => {});
  });
  await phone.getByRole('button', { name: /^Todos/ }).click();
  await phone.getByRole('button', { name: /^Boda de Ana y Luis/ }).click();
  const bar = phone.getByRole('navigation', { name: 'Secciones del evento' });
  await expect(bar.getByRole('button')).toHaveText(['Mesas', 'Hoy', 'Más']);
  await expect(phone.getByRole('heading', { level: 1 })).toHaveText('Día del evento');
  await expect(phone.getByRole('button', { name: 'Escanear invitación' })).toHaveCount(0);
  await expect(phone.getByRole('button', { name: 'Buscar por nombre' })).toHaveCount(0);
  await phone.getByRole('button', { name: /^Banquete/ }).click();
  await expect(phone.getByRole('list', { name: 'Mesas del banquete' }).getByRole('heading', { name: 'Mesa 1 · 3 de 5 llegaron' })).toBeVisible();
  await phone.getByRole('button', { name: 'Faltan por llegar' }).click();
  await expect(phone.getByRole('list', { name: 'Faltan por llegar' })).toContainText('Familia Benítez · faltan 2');
  await expect(phone.getByRole('link', { name: /^Llamar/ })).toHaveCount(0);
  await expect(phone.getByRole('region', { name: 'Juntar mesas' })).toHaveCount(0);
  await expectNoAxeFindings(phone);
  await screenshot(phone, 'banquete-capitan');
  await phone.getByRole('button', { name: 'Volver a Hoy' }).click();
  await bar.getByRole('button', { name: 'Más' }).click();
  await expect(phone.getByRole('main').getByRole('button')).toHaveText([/Menú y comidas/, /Banquete/, /Cuenta y ajustes/]);
  expect(await phone.content()).not.toMatch(/5512345678|5599887766/);
  expect(replies.join('\n')).not.toMatch(/5512345678|5599887766/);

  // The server refuses what the screens do not offer.
  const refused = await Promise.all([
    server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Benítez') }, token).then(() => 200, (e: Error) => Number(/→ (\d{3})/.exec(e.message)?.[1])),
    server.api('PATCH', `/events/${id}/guests/${guest('Familia Benítez')}`, { name: 'Otro' }, token).then(() => 200, (e: Error) => Number(/→ (\d{3})/.exec(e.message)?.[1])),
  ]);
  expect(refused).toEqual([403, 403]);

  // The console: the captain's sections only; the others say whose they are.
  const context = await browser.newContext({ ...DESKTOP, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const web = await context.newPage();
  await gotoConsole(web, server, token, `/web/eventos/${id}/invitados`);
  await expect(web.getByRole('heading', { level: 1 })).toHaveText('Como capitán ves el banquete, las mesas y el menú');
  const nav = web.getByRole('navigation', { name: 'Consola' });
  await expect(nav.getByRole('link', { name: 'Banquete' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Invitados' })).toHaveCount(0);
  await web.getByRole('link', { name: 'Ir al banquete' }).click();
  await expect(web.getByRole('heading', { level: 1 })).toHaveText('Banquete');
  await expect(web.getByRole('table')).toContainText('Familia Benítez');
  expect(await web.content()).not.toMatch(/5512345678|5599887766/);
  await expectNoAxeFindings(web);
  await context.close();
});
