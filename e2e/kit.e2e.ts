import AxeBuilder from '@axe-core/playwright';
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './harness.ts';

const QR_TEXT = 'https://zavro.mx/i/boda-ana-y-luis';
const THEMES = [
  { theme: 'oscuro', scheme: 'dark', bar: '#0B102B' },
  { theme: 'claro', scheme: 'light', bar: '#F6F7FB' },
] as const;

async function openKit(page: Page, url: string, scheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  await page.goto(`${url}/#kit`);
  await expect(page.getByRole('heading', { name: 'Kit de interfaz' })).toBeVisible();
}

async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Opens the sample sheet, edits it and asks to close, so the discard confirmation stands over it. */
async function sheetWithConfirmation(page: Page) {
  await page.getByRole('button', { name: 'Abrir hoja' }).click();
  const sheet = page.getByRole('dialog', { name: 'Editar invitado' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Nombre' }).fill('Sofía Ramírez López');
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  const confirm = page.getByRole('alertdialog', { name: '¿Descartar cambios?' });
  await expect(confirm).toBeVisible();
  return { sheet, confirm };
}

for (const { theme, scheme } of THEMES) {
  test(`axe finds nothing serious on the controls, a sheet with its confirmation and a dialog (${theme})`, async ({ page, server }) => {
    await openKit(page, server.url, scheme);
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await expect(page.getByRole('img', { name: 'Código QR de Boda Ana y Luis' }).locator('svg')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, `kit-controles-${theme}`);
    await page.getByRole('img', { name: 'Código QR de Boda Ana y Luis' }).scrollIntoViewIfNeeded();
    await screenshot(page, `kit-controles-fin-${theme}`);

    const { sheet, confirm } = await sheetWithConfirmation(page);
    expect(await seriousViolations(page)).toEqual([]);
    await confirm.getByRole('button', { name: 'Descartar' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Abrir diálogo' }).click();
    await expect(page.getByRole('dialog', { name: 'Detalles del evento' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Entendido' }).click();
    await page.getByRole('button', { name: 'Probar fallo' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'No hay conexión con el servidor' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, `kit-aviso-${theme}`);
  });

  test(`every button kind keeps its text readable under the pointer (${theme})`, async ({ page, server }) => {
    await openKit(page, server.url, scheme);
    const buttons = page.getByRole('region', { name: 'Botones' }).getByRole('button');
    await expect(buttons).toHaveCount(5);
    for (const button of await buttons.all()) {
      await button.hover();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
      const scan = await new AxeBuilder({ page }).include('[aria-label="Botones"]').withRules(['color-contrast']).analyze();
      const label = await button.textContent();
      expect(scan.violations.flatMap((v) => v.nodes.map((n) => `${label}: ${n.failureSummary}`))).toEqual([]);
    }
  });

  test(`a sheet with a confirmation over it, at phone size (${theme})`, async ({ page, server }) => {
    await openKit(page, server.url, scheme);
    const { sheet, confirm } = await sheetWithConfirmation(page);
    await expect(confirm.getByRole('button', { name: 'Descartar' })).toBeFocused();
    await screenshot(page, `kit-hoja-confirmacion-${theme}`);

    // Escape answers the confirmation only; the sheet keeps its typed text.
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    await expect(sheet.getByRole('textbox', { name: 'Nombre' })).toHaveValue('Sofía Ramírez López');
    const box = await sheet.boundingBox();
    expect(box && box.y + box.height).toBeCloseTo(844, 0);
    expect(box!.height).toBeLessThanOrEqual(844 * 0.9 + 1);
    await screenshot(page, `kit-hoja-${theme}`);
  });
}

test('the QR picture decodes back to its text', async ({ page, server }) => {
  await openKit(page, server.url, 'dark');
  const square = page.getByRole('img', { name: 'Código QR de Boda Ana y Luis' });
  await expect(square.locator('svg')).toBeVisible();
  // The page draws its own SVG onto a canvas; the pixels are decoded here, by a decoder of its own.
  const side = 300;
  const pixels = await square.evaluate(async (el, size) => {
    const svg = el.querySelector('svg')!;
    const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(svg)], { type: 'image/svg+xml' }));
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, size, size);
    URL.revokeObjectURL(url);
    return Array.from(ctx.getImageData(0, 0, size, size).data);
  }, side);
  const decoded = jsQR(Uint8ClampedArray.from(pixels), side, side)?.data;
  expect(decoded).toBe(QR_TEXT);
});

test.describe('theme', () => {
  for (const { theme, scheme, bar } of THEMES) {
    test(`a first start follows the system preference (${scheme}) and stores nothing`, async ({ page, server }) => {
      await openKit(page, server.url, scheme);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', bar);
      expect(await page.evaluate(() => localStorage.getItem('velanto.tema'))).toBeNull();
    });

    test(`a stored value that is no theme is ignored (${scheme} system)`, async ({ page, server }) => {
      await page.addInitScript(() => localStorage.setItem('velanto.tema', 'morado'));
      await openKit(page, server.url, scheme);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    });
  }

  test('a toggle survives a reload, even when the system preference changed', async ({ page, server }) => {
    await openKit(page, server.url, 'dark');
    await page.getByRole('button', { name: 'Usar tema claro' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'claro');
    // The colours change with a transition: read them once it has ended.
    const settled = () => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    await settled();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Kit de interfaz' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'claro');
    await expect(page.getByRole('button', { name: 'Usar tema oscuro' })).toBeVisible();
    await settled();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    expect(await page.evaluate(() => localStorage.getItem('velanto.tema'))).toBe('claro');
  });
});
