import type { EventBundle, EventSummary } from '../src/api/types.ts';
import { expect, screenshot, test } from './harness.ts';
import { DESKTOP, OWNER, consoleNav, emptyEvent, expectAccessible, gotoConsole, heading, openConsole, useTheme, type Theme } from './webSteps.ts';

test.use(DESKTOP);

const EVENT = 'Boda de Mariana y Diego';

for (const theme of ['oscuro', 'claro'] as Theme[]) {
  test(`every console screen passes axe in the ${theme} theme`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    await server.api('POST', '/demo', undefined, token);
    await useTheme(page, theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });

    await page.goto(`${server.url}/web/`);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    await expect(page).toHaveTitle('Iniciar sesión · Zavro Zeze');
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-signin`);
    await page.getByLabel('Correo').fill(OWNER.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(OWNER.password);
    await page.getByRole('button', { name: 'Entrar' }).click();

    await expect(heading(page)).toHaveText('Eventos');
    await expect(page).toHaveTitle('Eventos · Zavro Zeze');
    await expect(page.getByRole('link', { name: EVENT, exact: true })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-events`);

    await page.getByRole('button', { name: 'Nuevo evento' }).click();
    await expect(page.getByRole('dialog', { name: 'Nuevo evento' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-new-event`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('link', { name: EVENT, exact: true }).click();
    await expect(heading(page)).toHaveText('Invitados');
    await expect(page).toHaveTitle(`Invitados · ${EVENT} · Zavro Zeze`);
    await expect(page.getByRole('region', { name: 'Tabla de invitados' }).getByRole('row').nth(1)).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-guests`);

    await page.getByRole('region', { name: 'Tabla de invitados' }).getByRole('row').nth(1).getByRole('button').click();
    await expect(page.getByRole('dialog', { name: 'Editar invitado' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-guest-edit`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();

    await page.getByRole('region', { name: 'Tabla de invitados' }).getByRole('checkbox').nth(1).check();
    await expect(page.getByRole('region', { name: 'Acciones con la selección' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-guests-selected`);

    await page.getByRole('button', { name: 'Exportar' }).click();
    await expect(page.getByRole('dialog', { name: 'Exportar invitados' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-export`);
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();

    await page.getByRole('link', { name: 'Importar invitados' }).click();
    await expect(heading(page)).toHaveText('Importar invitados');
    await page.getByLabel('Archivo de invitados').setInputFiles({
      name: 'lista.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Nombre,Teléfono,Pases,Canal\nLuisa Méndez,55 1234 5678,2,WhatsApp\nSin Pases,,x,\nRoberto Díaz,55 8765 4321,1,fax\n'),
    });
    await expect(page.getByRole('region', { name: 'Vista previa de la importación' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-import`);

    await consoleNav(page).getByRole('link', { name: 'Equipo' }).click();
    await expect(heading(page)).toHaveText('Equipo');
    await expect(page).toHaveTitle(`Equipo · ${EVENT} · Zavro Zeze`);
    await expect(page.getByRole('table', { name: 'Integrantes del equipo' })).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-team`);

    await consoleNav(page).getByRole('link', { name: 'Datos del evento' }).click();
    await expect(heading(page)).toHaveText('Datos del evento');
    await expectAccessible(page);
    await screenshot(page, `web-${theme}-details`);
  });
}

test('the phone app’s session is the console’s, and a rejected token brings back the console’s sign-in', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  await emptyEvent(server, token, 'Cumpleaños de Leo');
  await page.goto(`${server.url}/`);
  await page.getByLabel('Correo', { exact: false }).and(page.locator('input')).fill(OWNER.email);
  await page.getByLabel('Contraseña', { exact: false }).and(page.locator('input')).fill(OWNER.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Mis eventos', level: 1 })).toBeVisible();

  await page.goto(`${server.url}/web/`);
  await expect(heading(page)).toHaveText('Eventos');
  await expect(page.getByRole('link', { name: 'Cumpleaños de Leo', exact: true })).toBeVisible();

  // The session ends on the server (another device signed out everywhere, an expiry): the next request is refused.
  const stored = await page.evaluate(() => localStorage.getItem('velanto.token'));
  await server.api('POST', '/auth/logout', undefined, stored ?? '');
  await page.getByRole('link', { name: 'Cumpleaños de Leo', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velanto.token'))).toBeNull();
  await page.getByLabel('Correo').fill(OWNER.email);
  await page.getByLabel('Contraseña', { exact: true }).fill('no-es-esta');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

test('events are created, edited and deleted from the console, with links to the phone app and back', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const other = await server.api<{ token: string }>('POST', '/auth/register', { name: 'Otra Cuenta', email: 'otra@example.com', password: 'otra12345' });
  await emptyEvent(server, other.token, 'Evento de otra cuenta');
  await gotoConsole(page, server, token, '/web/');
  await expect(page.getByText('Aún no tienes eventos')).toBeVisible();
  // The technical account may look at every account's events.
  await page.getByLabel('Ver los eventos de todas las cuentas').check();
  await expect(page.getByRole('link', { name: 'Evento de otra cuenta', exact: true })).toBeVisible();
  await page.getByLabel('Ver los eventos de todas las cuentas').uncheck();
  await expect(page.getByText('Aún no tienes eventos')).toBeVisible();

  await page.getByRole('button', { name: 'Nuevo evento' }).click();
  const form = page.getByRole('dialog', { name: 'Nuevo evento' });
  await form.getByRole('button', { name: 'Crear evento' }).click();
  await expect(form.getByText('Escribe un nombre de al menos 2 letras.')).toBeVisible();
  await form.getByLabel('Nombre del evento').fill('XV de Sofía');
  await form.getByLabel('Tipo').selectOption('XV años');
  await form.getByLabel('Fecha').fill('2031-05-17');
  await form.getByLabel('Lugar').fill('Salón Jardín');
  await form.getByRole('button', { name: 'Crear evento' }).click();
  await expect(heading(page)).toHaveText('Datos del evento');
  const [created] = await server.api<EventSummary[]>('GET', '/events', undefined, token);
  expect(await server.api<EventSummary[]>('GET', '/events', undefined, token)).toHaveLength(1);
  expect(created).toMatchObject({ name: 'XV de Sofía', type: 'XV años', date: '2031-05-17', venue: 'Salón Jardín', status: 'borrador' });
  await expect(page).toHaveURL(`${server.url}/web/eventos/${created.id}/datos`);

  await page.getByLabel('Nombre del evento').fill('XV años de Sofía');
  await page.getByLabel('Invitados estimados').fill('180');
  await page.getByLabel('Encabezado de la invitación').fill('Sofía cumple quince');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByRole('status').getByText('Cambios guardados')).toBeVisible();
  await expect(page).toHaveTitle('Datos del evento · XV años de Sofía · Zavro Zeze');
  const bundle = await server.api<EventBundle>('GET', `/events/${created.id}`, undefined, token);
  expect(bundle.event).toMatchObject({ name: 'XV años de Sofía', estimated_guests: 180, headline: 'Sofía cumple quince', date: '2031-05-17' });

  // To the phone app's view of the same event, and from its "Más" tab back to the console.
  await consoleNav(page).getByRole('link', { name: 'Ver en la app' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Resumen del evento');
  await expect(page).toHaveTitle(/XV años de Sofía/);
  await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Más/ }).click();
  const opened = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Abrir en la web' }).click();
  const back = await opened;
  await expect(back.getByRole('heading', { level: 1 })).toHaveText('Invitados');
  await expect(back).toHaveURL(`${server.url}/web/eventos/${created.id}/invitados`);
  await back.close();

  await page.goto(`${server.url}/web/eventos`);
  await page.getByRole('button', { name: 'Eliminar «XV años de Sofía»' }).click();
  const confirm = page.getByRole('alertdialog', { name: '¿Eliminar «XV años de Sofía»?' });
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  expect(await server.api<EventSummary[]>('GET', '/events', undefined, token)).toHaveLength(1);
  await page.getByRole('button', { name: 'Eliminar «XV años de Sofía»' }).click();
  await confirm.getByRole('button', { name: 'Eliminar evento' }).click();
  await expect(page.getByText('Aún no tienes eventos')).toBeVisible();
  expect(await server.api<EventSummary[]>('GET', '/events', undefined, token)).toEqual([]);
});

test('at 768 px the console stacks its navigation above the screen and stays usable', async ({ page, server }) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  // An event's bare address opens its guests under their full address, marked in the navigation.
  const { eventId } = await openConsole(page, server, '/web/eventos/{id}', 'claro');
  await expect(heading(page)).toHaveText('Invitados');
  await expect(page).toHaveURL(`${server.url}/web/eventos/${eventId}/invitados`);
  await expect(consoleNav(page).getByRole('link', { name: 'Invitados' })).toHaveAttribute('aria-current', 'page');
  await expect(consoleNav(page).getByRole('link', { name: 'Equipo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agregar invitado' })).toBeVisible();
  // Only the table scrolls sideways; the page itself never does.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(768);
  await screenshot(page, 'web-768-guests');
  await consoleNav(page).getByRole('link', { name: 'Equipo' }).click();
  await expect(page.getByLabel('Correo del integrante')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(768);
  await screenshot(page, 'web-768-team');
});
