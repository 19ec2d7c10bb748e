import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DEMO_EVENT as EVENT, expectNoSeriousViolations, header, openDemo, tabs } from './workspaceSteps.ts';

async function openMore(page: Page, server: TestServer, theme?: 'claro' | 'oscuro'): Promise<{ token: string; id: string }> {
  const opened = await openDemo(page, server, { theme });
  await tabs(page).getByRole('button', { name: /^Más/ }).click();
  await expect(header(page)).toHaveText('Más opciones');
  return opened;
}

const entry = (page: Page, label: string) => page.getByRole('main').getByRole('button', { name: new RegExp(`^${label}`) });
// The toast region shares its role with the loading spinner, so a toast is found by its text.
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openSub(page: Page, label: string): Promise<void> {
  await entry(page, label).click();
  await expect(page.getByRole('button', { name: 'Volver a Más' })).toBeVisible();
}


const SUBS = [
  'Menú y comidas',
  'Detalles internos',
  'Proveedores',
  'Presupuesto',
  'Documentos',
  'Diseño de la invitación',
  'Enlace y estadísticas',
  'Cuenta y ajustes',
];

for (const theme of ['oscuro', 'claro'] as const) {
  test(`the More menu, every sub-screen and the share sheet pass axe in the ${theme} theme`, async ({ page, server }) => {
    await openMore(page, server, theme);
    await expectNoSeriousViolations(page);
    await screenshot(page, `more-${theme}-menu`);
    for (const label of SUBS) {
      await openSub(page, label);
      if (label === 'Diseño de la invitación') await expect(page.getByRole('radio').first()).toBeVisible();
      await expectNoSeriousViolations(page);
      await screenshot(page, `more-${theme}-${label.split(' ')[0].toLowerCase()}`);
      await page.getByRole('button', { name: 'Volver a Más' }).click();
    }
    await page.getByRole('button', { name: 'Compartir invitación' }).click();
    await expect(page.getByRole('img', { name: `Código QR de ${EVENT}` }).locator('svg')).toBeVisible();
    await expectNoSeriousViolations(page);
    await screenshot(page, `more-${theme}-share`);
  });
}

test('ticking an internal detail lowers the count of the More menu', async ({ page, server }) => {
  await openMore(page, server);
  const count = entry(page, 'Detalles internos').locator('.mm-count');
  const before = Number(await count.textContent());
  await openSub(page, 'Detalles internos');
  const box = page.getByRole('checkbox', { name: 'Mesa de regalos con buzón' });
  await expect(box).not.toBeChecked();
  await box.click();
  await expect(box).toBeChecked();
  await page.getByRole('button', { name: 'Volver a Más' }).click();
  await expect(count).toHaveText(String(before - 1));
});

test('a document uploaded comes back byte for byte', async ({ page, server }) => {
  await openMore(page, server);
  await openSub(page, 'Documentos');
  const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 37) % 256));
  await page.getByLabel(/Subir foto o documento/).setInputFiles({ name: 'plano-salon.bin', mimeType: 'application/octet-stream', buffer: bytes });
  await expect(toast(page, 'Archivo subido')).toBeVisible();
  const row = page.getByRole('button', { name: /plano-salon\.bin/ });
  await expect(row).toContainText('3 KB');
  const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
  expect(download.suggestedFilename()).toBe('plano-salon.bin');
  expect(Buffer.compare(await readFile(await download.path()), bytes)).toBe(0);
});

test('publishing, taking back to draft with its question, and applying a template', async ({ page, server }) => {
  await openMore(page, server);
  await openSub(page, 'Diseño de la invitación');
  const toDraft = page.getByRole('button', { name: 'Volver a borrador' });
  const publish = page.getByRole('button', { name: 'Publicar invitación' });
  // The example event may start either way; bring it to published without asking.
  if (await publish.isVisible()) {
    await publish.click();
    await expect(toast(page, 'Invitación publicada')).toBeVisible();
  }
  await toDraft.click();
  const ask = page.getByRole('alertdialog', { name: '¿Volver a borrador?' });
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Publicada', { exact: true })).toBeVisible();
  await toDraft.click();
  await ask.getByRole('button', { name: 'Volver a borrador' }).click();
  await expect(toast(page, 'Regresó a borrador')).toBeVisible();
  await expect(page.getByText('En borrador')).toBeVisible();
  await publish.click();
  await expect(toast(page, 'Invitación publicada')).toBeVisible();

  const unchecked = page.getByRole('radiogroup', { name: 'Plantilla' }).getByRole('radio', { checked: false }).first();
  const name = (await unchecked.locator('.mm-template__name').textContent()) ?? '';
  await unchecked.click();
  await expect(toast(page, `Plantilla ${name} aplicada`)).toBeVisible();
  await expect(page.getByRole('radio', { name: new RegExp(name) })).toBeChecked();
});

test('copying the general link from the share sheet', async ({ page, server, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { id } = await openMore(page, server);
  await openSub(page, 'Enlace y estadísticas');
  await expect(page.getByRole('region', { name: 'Enlace' })).toContainText(`${server.url}/i/${id}`);
  await page.getByRole('button', { name: 'Compartir y QR' }).click();
  await page.getByRole('dialog', { name: 'Compartir invitación' }).getByRole('button', { name: 'Copiar' }).click();
  await expect(toast(page, 'Enlace copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/i/${id}`);
});
