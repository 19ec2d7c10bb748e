import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, screenshot, test, useToken } from './harness.ts';
import { DEMO_EVENT, header, openDemo, tabs } from './workspaceSteps.ts';

/** Every finding of any impact on what the page shows now, labelled with the place. */
async function findings(page: Page, where: string): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => `${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const tab = (page: Page, label: string) => tabs(page).getByRole('button', { name: new RegExp(`^${label}`) });
const sheet = (page: Page) => page.getByRole('dialog');
const closeSheet = async (page: Page) => {
  await sheet(page).getByRole('button', { name: 'Cerrar' }).first().click();
  await expect(sheet(page)).toHaveCount(0);
};

for (const theme of ['oscuro', 'claro'] as const) {
  test(`sign-in, list, wizard and account have no accessibility findings (${theme})`, async ({ page, server }) => {
    await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const found: string[] = [];
    await page.goto(server.url);
    await expect(page.getByRole('heading', { name: 'Configura la plataforma' })).toBeVisible();
    found.push(...(await findings(page, 'setup')));

    const token = await server.setupAccount();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
    await page.getByText('Opciones avanzadas').click();
    found.push(...(await findings(page, 'login')));
    await page.getByRole('button', { name: 'Crea una cuenta gratis' }).click();
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    found.push(...(await findings(page, 'register with errors')));

    await useToken(page, token);
    await page.goto(server.url);
    await expect(page.getByRole('heading', { name: 'Crea tu primer evento' })).toBeVisible();
    found.push(...(await findings(page, 'empty list')));
    await page.getByRole('button', { name: 'Crear evento' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    found.push(...(await findings(page, 'wizard step 1 with error')));
    await page.getByRole('textbox', { name: /Nombre del evento/ }).fill('Gala 👰🏻‍♀️');
    await page.getByRole('button', { name: 'Continuar' }).click();
    found.push(...(await findings(page, 'wizard step 2')));
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByRole('radio').first()).toBeVisible();
    found.push(...(await findings(page, 'wizard step 3')));
    await screenshot(page, `axe-wizard-templates-${theme}`);
    await sheet(page).getByRole('button', { name: 'Cerrar' }).first().click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    found.push(...(await findings(page, 'discard question over the wizard')));
    await page.getByRole('alertdialog').getByRole('button', { name: 'Descartar' }).click();
    await expect(sheet(page)).toHaveCount(0);

    await server.api('POST', '/demo', undefined, token);
    await page.reload();
    await expect(page.getByRole('button', { name: new RegExp(`^${DEMO_EVENT}`) })).toBeVisible();
    found.push(...(await findings(page, 'list with cards')));
    await screenshot(page, `axe-list-${theme}`);
    await page.getByRole('button', { name: 'Abrir cuenta y ajustes' }).click();
    found.push(...(await findings(page, 'account')));
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    found.push(...(await findings(page, 'sign-out question')));
    expect(found).toEqual([]);
  });

  test(`every workspace tab, sub-screen and sheet has no accessibility findings (${theme})`, async ({ page, server }) => {
    test.setTimeout(180_000);
    await openDemo(page, server, { theme, still: true });
    const found: string[] = [];
    for (const label of ['Resumen', 'Invitados', 'Mesas', 'Hoy', 'Más']) {
      await tab(page, label).click();
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
      found.push(...(await findings(page, `tab ${label}`)));
    }

    await tab(page, 'Invitados').click();
    await page.getByRole('list', { name: 'Invitados' }).getByRole('button').first().click();
    await expect(sheet(page)).toBeVisible();
    found.push(...(await findings(page, 'guest sheet')));
    await screenshot(page, `axe-guest-sheet-${theme}`);
    // The same reply again: a notice over the open sheet.
    await sheet(page).locator('[role="radio"][aria-checked="true"]').click();
    await expect(page.locator('.zz-toast')).toBeVisible();
    found.push(...(await findings(page, 'guest sheet with a notice')));
    await closeSheet(page);
    await page.getByRole('button', { name: 'Agregar invitado' }).click();
    await sheet(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    found.push(...(await findings(page, 'add-guest sheet with error')));
    await closeSheet(page);
    await page.getByRole('button', { name: /^Recordar a/ }).click();
    found.push(...(await findings(page, 'reminder sheet')));
    await screenshot(page, `axe-reminder-${theme}`);
    await sheet(page).getByRole('button', { name: /^Preparar/ }).click();
    await expect(sheet(page).getByRole('heading', { name: /listos?$/ })).toBeVisible();
    found.push(...(await findings(page, 'reminder recipients')));
    await sheet(page).getByRole('button', { name: 'Terminar' }).click();
    await page.getByRole('button', { name: 'Compartir invitación' }).click();
    found.push(...(await findings(page, 'share sheet')));
    await closeSheet(page);

    await tab(page, 'Mesas').click();
    await page.getByRole('button', { name: /^Mesa 1\b/ }).first().click();
    await expect(sheet(page)).toBeVisible();
    found.push(...(await findings(page, 'table sheet')));
    await closeSheet(page);
    await page.getByRole('button', { name: /Confirmados sin mesa/ }).click();
    await expect(sheet(page)).toBeVisible();
    found.push(...(await findings(page, 'unseated sheet')));
    await closeSheet(page);

    await tab(page, 'Hoy').click();
    await page.getByRole('button', { name: 'Buscar por nombre' }).click();
    await expect(sheet(page)).toBeVisible();
    found.push(...(await findings(page, 'check-in search sheet')));
    await closeSheet(page);

    const subs: [string, RegExp][] = [
      ['Menú y comidas', /Menú/],
      ['Detalles internos', /Detalles/],
      ['Proveedores', /Proveedores/],
      ['Presupuesto', /Presupuesto/],
      ['Documentos', /Documentos/],
      ['Diseño de la invitación', /invitación/i],
      ['Enlace y estadísticas', /Enlace/],
      ['Cuenta y ajustes', /Cuenta/],
    ];
    for (const [row, title] of subs) {
      await tab(page, 'Más').click();
      await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      await expect(header(page)).toHaveText(title);
      found.push(...(await findings(page, `sub-screen ${row}`)));
    }
    await tab(page, 'Más').click();
    await page.getByRole('button', { name: /^Diseño de la invitación/ }).click();
    await page.getByRole('button', { name: 'Volver a borrador' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    found.push(...(await findings(page, 'back-to-draft question')));
    expect(found).toEqual([]);
  });
}
