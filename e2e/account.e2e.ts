/*
 * Drives the account screen against a real server: one test switches the theme and reloads, the
 * other signs out through a confirmation. Both start in openAccount, which prepares the browser
 * storage before the first navigation, because init scripts act only on documents loaded after
 * they are added.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';

async function openAccount(page: Page, server: TestServer): Promise<void> {
  const token = await server.setupAccount();
  // This script runs again on page.reload(), so it writes the dark theme only when none is stored;
  // without the check the reload would put 'oscuro' back over the 'claro' just chosen.
  await page.addInitScript(() => {
    if (!localStorage.getItem('velanto.tema')) localStorage.setItem('velanto.tema', 'oscuro');
  });
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Abrir cuenta y ajustes' }).click();
  await expect(page.getByRole('region', { name: 'Sesión' })).toContainText('Ana Torres');
}

test('the theme chosen on the account screen survives a reload', async ({ page, server }) => {
  await openAccount(page, server);
  await expect(page.getByRole('region', { name: 'Sesión' })).toContainText('AT');
  await screenshot(page, 'account-oscuro');
  await page.getByRole('button', { name: 'Usar tema claro' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'claro');
  await screenshot(page, 'account-claro');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'claro');
  await page.getByRole('button', { name: 'Abrir cuenta y ajustes' }).click();
  await expect(page.getByRole('button', { name: 'Usar tema oscuro' })).toBeVisible();
});

test('signing out from the account screen asks first and ends at the sign-in screen', async ({ page, server }) => {
  await openAccount(page, server);
  await expect(page.getByRole('link', { name: /Descargar la app para Android/ })).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The confirming button has the same name as the one that opened the question, so the lookup is
  // narrowed to the alertdialog.
  await page.getByRole('alertdialog', { name: '¿Cerrar sesión?' }).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Abrir cuenta y ajustes' })).toBeHidden();
  await expect(page.getByRole('textbox', { name: /correo/i })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velanto.token'))).toBeNull();
});
