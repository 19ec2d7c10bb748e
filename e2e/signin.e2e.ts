import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, screenshot, test, useToken } from './harness.ts';

const account = { name: 'Ana Torres', email: 'ana@example.com', password: 'secreta123' };

async function useTheme(page: Page, theme: 'claro' | 'oscuro'): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
}

/** Every /api request the page makes from now on, as "METHOD /path". */
function recordApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname.slice(4)}`);
  });
  return seen;
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: false }).and(page.locator('input'));

test('first run: the technical account is created, signs in at once and survives a reload', async ({ page, server }) => {
  await useTheme(page, 'oscuro');
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Configura la plataforma' })).toBeVisible();
  await expect(page.getByText('La base de datos está vacía. Esta cuenta tendrá acceso técnico total a la plataforma.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Crea una cuenta gratis' })).toHaveCount(0);
  await expect(page).toHaveTitle('Configura la plataforma · Zavro Zeze');
  await screenshot(page, 'signin-setup-oscuro');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  await field(page, 'Nombre').fill(account.name);
  await field(page, 'Correo').fill(account.email);
  await field(page, 'Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Crear cuenta técnica' }).click();

  await expect(page.getByRole('heading', { name: 'Configura la plataforma' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Abrir cuenta y ajustes' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velanto.token'))).toBeTruthy();

  const restored = page.waitForResponse((r) => r.url().endsWith('/api/auth/me') && r.status() === 200);
  await page.reload();
  await restored;
  await expect(page.getByRole('button', { name: 'Abrir cuenta y ajustes' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toHaveCount(0);
});

test('a wrong password shows the server message in the alert box', async ({ page, server }) => {
  await server.setupAccount(account);
  // What the server itself answers, so the test holds whatever its wording.
  const direct = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: 'otra-cosa' }),
  });
  const { error } = (await direct.json()) as { error: string };
  expect(direct.status).toBe(401);

  await useTheme(page, 'claro');
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await field(page, 'Correo').fill(account.email);
  await field(page, 'Contraseña').fill('no-es-esta');
  await page.getByRole('button', { name: 'Entrar' }).click();

  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(error);
  await expect(page.locator('form')).toHaveAccessibleDescription(error);
  await expect(field(page, 'Correo')).toHaveValue(account.email);
  await expect(field(page, 'Contraseña')).toHaveValue('no-es-esta');
  await screenshot(page, 'signin-wrong-password-claro');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  // On a wide screen the form keeps its phone-width column, centred.
  await page.setViewportSize({ width: 1280, height: 800 });
  const box = await page.locator('form').boundingBox();
  expect(box && Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
  expect(box?.width).toBeLessThanOrEqual(480);
  await screenshot(page, 'signin-wide');
});

test('registering with a 7-character password is refused on the phone without any request', async ({ page, server }) => {
  await server.setupAccount(account);
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Crea una cuenta gratis' }).click();
  await expect(page.getByRole('heading', { name: 'Crea tu cuenta' })).toBeVisible();
  await expect(page.getByText('Mínimo 8 caracteres.')).toBeVisible();

  const seen = recordApi(page);
  await field(page, 'Nombre').fill('Luis Pérez');
  await field(page, 'Correo').fill('luis@example.com');
  await field(page, 'Contraseña').fill('1234567');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();

  await expect(page.getByText('Usa al menos 8 caracteres')).toBeVisible();
  await expect(page.getByText('Mínimo 8 caracteres.')).toHaveCount(0);
  // A full page round trip; had the form sent anything, it would have left by now.
  await page.evaluate(() => fetch('/api/health'));
  expect(seen).toEqual(['GET /health']);
  await screenshot(page, 'signin-register-short-password');
});

test('an unreachable server address shows the connection message and keeps the mode', async ({ page, server }) => {
  await server.setupAccount(account);
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await page.getByText('Opciones avanzadas').click();
  const address = field(page, 'Servidor');
  // Port 9 on loopback refuses the connection at once.
  await address.fill('http://127.0.0.1:9/');
  await address.blur();

  await expect(page.getByRole('alert')).toHaveText('No hay conexión con el servidor. Revisa tu internet o la dirección del servidor.');
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velanto.server'))).toBe('http://127.0.0.1:9');
  await screenshot(page, 'signin-unreachable-server');

  // Emptying the field brings the default (this page's own server) back.
  await address.fill('');
  await address.blur();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('velanto.server'))).toBeNull();
});

test('signing out removes both tokens and shows the sign-in screen', async ({ page, server }) => {
  const token = await server.setupAccount(account);
  await useToken(page, token);
  await page.addInitScript(() => localStorage.setItem('velanto.rootToken', 'left-by-another-tool'));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Abrir cuenta y ajustes' }).click();
  const told = page.waitForResponse((r) => r.url().endsWith('/api/auth/logout'));
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('alertdialog', { name: '¿Cerrar sesión?' }).getByRole('button', { name: 'Cerrar sesión' }).click();

  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await told;
  expect(await page.evaluate(() => [localStorage.getItem('velanto.token'), localStorage.getItem('velanto.rootToken')])).toEqual([null, null]);
  // The server ended that session too.
  await expect(server.api('GET', '/auth/me', undefined, token)).rejects.toThrow(/401/);
});
