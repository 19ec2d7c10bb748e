import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, screenshot, test, useToken } from './harness.ts';

const signedIn = (page: Page) => page.getByRole('button', { name: 'Abrir cuenta y ajustes' });

test('a stored token while the server is down shows "Sin conexión"; Reintentar restores the session', async ({ page, server }) => {
  const token = await server.setupAccount();
  await useToken(page, token);
  // The page itself comes from the server, so only its API is cut off.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto(server.url);

  await expect(page.getByRole('heading', { name: 'Sin conexión' })).toBeVisible();
  await expect(page.getByText('No pudimos contactar al servidor. Revisa tu conexión a internet e inténtalo de nuevo.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velanto.token'))).toBe(token);
  await screenshot(page, 'frame-offline-claro');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  await page.unroute('**/api/**');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(signedIn(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sin conexión' })).toHaveCount(0);
});

test('"Cerrar sesión" on the offline screen leads to sign-in and forgets the token', async ({ page, server }) => {
  await useToken(page, await server.setupAccount());
  await page.route('**/api/auth/me', (route) => route.abort('connectionrefused'));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velanto.token'))).toBeNull();
});

test('a token the server rejects leads to the sign-in screen, never "Sin conexión"', async ({ page, server }) => {
  await server.setupAccount();
  await useToken(page, 'a-token-the-server-never-issued');
  const rejected = page.waitForResponse((r) => r.url().endsWith('/api/auth/me'));
  await page.goto(server.url);
  expect((await rejected).status()).toBe(401);

  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await expect(page.getByText('Sin conexión')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('velanto.token'))).toBeNull();
});

test('a failure while drawing shows the error screen, and Recargar starts again', async ({ page, server }) => {
  const token = await server.setupAccount();
  await useToken(page, token);
  await page.emulateMedia({ colorScheme: 'dark' });
  // A session record without its user cannot be drawn by the screens that greet the user.
  await page.route('**/api/auth/me', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"permissions":[]}' }));
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  await page.goto(server.url);

  await expect(page.getByRole('heading', { name: 'Algo salió mal' })).toBeVisible();
  await expect(page.getByText(/. Recarga la página; tus datos guardados no se pierden\.$/)).toBeVisible();
  expect(logged.filter((line) => line.startsWith('Zavro Zeze:'))).toHaveLength(1);
  await screenshot(page, 'frame-error-oscuro');
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  await page.unroute('**/api/auth/me');
  await page.getByRole('button', { name: 'Recargar' }).click();
  await expect(signedIn(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velanto.token'))).toBe(token);
});

test('the page back action never leaves the app', async ({ page, server }) => {
  await useToken(page, await server.setupAccount());
  await page.goto(server.url);
  await expect(signedIn(page)).toBeVisible();
  // The shell pushes its history entry right after its first paint.
  await page.waitForFunction(() => (history.state as { zz?: boolean } | null)?.zz === true);
  const before = page.url();
  await page.goBack();
  await expect(signedIn(page)).toBeVisible();
  expect(page.url()).toBe(before);
  await page.goBack();
  await expect(signedIn(page)).toBeVisible();
});

test('the list, the sign-in screen and the web console get the interface fonts once they are drawn', async ({ page, server }) => {
  const loadedFaces = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family.replace(/["']/g, '')} ${face.weight}`);
    });
  const token = await server.setupAccount();
  await useToken(page, token);
  await page.goto(server.url);
  await expect(signedIn(page)).toBeVisible();
  // Headings are drawn in Montserrat, the texts and buttons in Inter.
  await expect.poll(loadedFaces).toEqual(expect.arrayContaining(['Montserrat 700', 'Inter 400', 'Inter 600']));

  await page.evaluate(() => localStorage.removeItem('velanto.token'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  await expect.poll(loadedFaces).toEqual(expect.arrayContaining(['Montserrat 700', 'Inter 400']));

  await page.goto(`${server.url}/web/`);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect.poll(loadedFaces).toEqual(expect.arrayContaining(['Montserrat 700', 'Inter 400', 'Inter 600']));
});

test('the start-up chunk carries the eager-compilation hint on its first line; a lazy chunk does not', async ({ page, server }) => {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const html = await (await page.request.get(server.url)).text();
  const shell = /<link rel="modulepreload"[^>]*href="(\/assets\/shell-[\w-]+\.js)"/.exec(html)?.[1];
  expect(shell).toBeDefined();
  const code = await (await page.request.get(`${server.url}${shell}`)).text();
  expect(code.startsWith(hint)).toBe(true);
  const lazy = /assets\/EventWorkspace-[\w-]+\.js/.exec(code)?.[0];
  expect(lazy).toBeDefined();
  expect((await (await page.request.get(`${server.url}/${lazy}`)).text()).includes('allFunctionsCalledOnLoad')).toBe(false);
});
