import { expect, screenshot, test } from './harness.ts';
import { DESKTOP, expectAccessible, heading, openConsole, type Theme } from './webSteps.ts';

test.use(DESKTOP);

// The example event fills every list, so each screen is scanned with rows, not only its empty state.
const SECTIONS: [path: string, title: string, add?: string][] = [
  ['cronograma', 'Cronograma', 'Agregar actividad'],
  ['menu', 'Menú', 'Agregar tiempo'],
  ['detalles', 'Detalles internos', 'Agregar detalle'],
  ['pendientes', 'Pendientes', 'Agregar pendiente'],
  ['hitos', 'Hitos', 'Agregar hito'],
  ['proveedores', 'Proveedores', 'Agregar proveedor'],
  ['documentos', 'Documentos'],
  ['imprimir', 'Imprimir'],
  ['imprimir/plano-de-mesas', 'Plano de mesas'],
  ['imprimir/lista-de-acceso', 'Lista de acceso'],
  ['imprimir/tarjetas-de-mesa', 'Tarjetas de mesa'],
  ['imprimir/tarjetas-qr', 'Tarjetas con QR'],
];
const ADMIN: [path: string, title: string][] = [
  ['usuarios', 'Usuarios'],
  ['permisos', 'Permisos'],
  ['plantillas', 'Plantillas'],
  ['bitacora', 'Bitácora'],
  ['sistema', 'Sistema'],
];

for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`planning, printouts and administration pass axe in the ${theme} theme, with their dialogs open`, async ({ page, server }) => {
    test.setTimeout(120_000);
    const { eventId } = await openConsole(page, server, '/web/', theme);
    for (const [path, title, add] of SECTIONS) {
      await page.goto(`${server.url}/web/eventos/${eventId}/${path}`);
      await expect(heading(page)).toHaveText(title);
      await expectAccessible(page);
      await screenshot(page, `web-${theme}-${path.replace('/', '-')}`);
      if (!add) continue;
      await page.getByRole('button', { name: add }).first().click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expectAccessible(page);
      await screenshot(page, `web-${theme}-${path}-dialog`);
      await dialog.getByRole('button', { name: 'Cancelar' }).click();
      await expect(dialog).toBeHidden();
    }
    for (const [path, title] of ADMIN) {
      await page.goto(`${server.url}/web/admin/${path}`);
      await expect(heading(page)).toHaveText(title);
      await expectAccessible(page);
      await screenshot(page, `web-${theme}-admin-${path}`);
    }
  });
}
