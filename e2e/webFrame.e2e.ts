import { expect, screenshot, test } from './harness.ts';
import { DESKTOP, OWNER, consoleNav, expectAccessible, heading, useTheme, type Theme } from './webSteps.ts';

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
