import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { expect, screenshot, test, useToken } from './harness.ts';

const signedIn = (page: Page) => page.getByRole('heading', { name: 'Mis eventos' });
const offline = (page: Page) => page.getByRole('heading', { name: 'Sin conexión' });

/** Waits until the offline shell is installed and answers for this page. */
async function shellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('with the server down a second start shows the app\'s own "Sin conexión"; Reintentar restores the session', async ({ page, server }) => {
  await useToken(page, await server.setupAccount());
  await page.goto(server.url);
  await expect(signedIn(page)).toBeVisible();
  await shellReady(page);

  await server.stop();
  await page.reload();
  await expect(offline(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await screenshot(page, 'pwa-offline-claro');

  // Nothing the server answered under /api or /i was kept for offline use.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept).toContain('/');
  expect(kept.some((path) => /^\/assets\/.+\.js$/.test(path))).toBe(true);
  expect(kept.filter((path) => /^\/(api|i)(\/|$)/.test(path))).toEqual([]);

  await server.start();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(signedIn(page)).toBeVisible();
});

test('the offline shell registers once the list is drawn and keeps the .woff2 fonts and later screens, not the .woff fallbacks', async ({ page, server }) => {
  await useToken(page, await server.setupAccount());
  // Notes, at the moment the list's heading enters the page, whether a worker was registered yet.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.evl h1')) return;
      seen.disconnect();
      const w = window as unknown as { __zzRegisteredAtList?: Promise<boolean> };
      w.__zzRegisteredAtList = navigator.serviceWorker.getRegistration().then((r) => r !== undefined);
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(server.url);
  await expect(signedIn(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __zzRegisteredAtList?: Promise<boolean> }).__zzRegisteredAtList)).toBe(false);
  await shellReady(page);

  // The worker activates only after its install, the optional part (fonts, later screens) included.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept.filter((path) => path.endsWith('.woff2')).length).toBeGreaterThan(0);
  expect(kept.filter((path) => path.endsWith('.woff'))).toEqual([]);
  expect(kept.some((path) => /^\/assets\/EventWorkspace-[\w-]+\.js$/.test(path))).toBe(true);
  expect(kept).toContain('/boot.js');
});

test('offline in the dark theme the app still starts from the shell, fonts and styles included', async ({ page, server, context }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await useToken(page, await server.setupAccount());
  await page.goto(server.url);
  await expect(signedIn(page)).toBeVisible();
  await shellReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(offline(page)).toBeVisible();
  // The styles came from the cache: the theme's background, not the browser's white.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).not.toBe('rgba(0, 0, 0, 0)');
  expect(background).not.toBe('rgb(255, 255, 255)');
  await screenshot(page, 'pwa-offline-oscuro');

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(signedIn(page)).toBeVisible();
});

test('public invitation pages are never answered by the offline shell', async ({ page, server }) => {
  await page.goto(server.url);
  await shellReady(page);
  const reply = await page.goto(`${server.url}/i/no-existe`);
  expect(reply?.status()).toBe(404);

  await server.stop();
  // Without the server the browser itself fails: no cached copy, and no app shell in its place.
  await expect(page.goto(`${server.url}/i/no-existe`)).rejects.toThrow(/ERR_CONNECTION_REFUSED|ERR_FAILED/);
});

test('the web console is left to the network: offline it is not answered with the phone app', async ({ page, server }) => {
  await page.goto(server.url);
  await shellReady(page);
  const online = await page.goto(`${server.url}/web/`);
  expect(online?.status()).toBe(200);
  // The console's own page, whose scripts are its build's.
  await expect(page.locator('script[src*="/web/assets/"]')).toHaveCount(1);

  await server.stop();
  for (const path of ['/web/', '/web/eventos/boda/invitados']) {
    await expect(page.goto(`${server.url}${path}`), path).rejects.toThrow(/ERR_CONNECTION_REFUSED|ERR_FAILED/);
  }
});

test('Chromium reads the manifest without errors and finds the app installable', async ({ playwright, server }) => {
  // Chromium never offers to install from a private profile, which is what a plain test context is.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'zz-pwa-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium({ install: false }) ?? undefined,
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await shellReady(page);
    const cdp = await context.newCDPSession(page);

    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data ?? '{}') as { lang?: string; description?: string; display?: string };
    expect(data).toMatchObject({ lang: 'es-MX', description: 'Invitaciones, RSVP y check-in para tus eventos.', display: 'standalone' });

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('every icon the manifest and the page name is a picture of the size it claims', async ({ page, server }) => {
  await page.goto(server.url);
  const icons = await page.evaluate(async () => {
    const manifest = (await (await fetch('/manifest.webmanifest')).json()) as { icons: { src: string; sizes: string }[] };
    const touch = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.href;
    const all = [...manifest.icons.map((i) => ({ src: new URL(i.src, location.href).href, sizes: i.sizes })), { src: touch, sizes: '180x180' }];
    return Promise.all(
      all.map(async ({ src, sizes }) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return { src: new URL(src).pathname, sizes, drawn: sizes === 'any' ? 'any' : `${img.naturalWidth}x${img.naturalHeight}` };
      }),
    );
  });
  expect(icons.length).toBeGreaterThanOrEqual(4);
  for (const icon of icons) expect(icon.drawn, icon.src).toBe(icon.sizes);
});

test('hashed files are cached for good, while the page, the worker and the manifest are checked on every start', async ({ server }) => {
  const html = await (await fetch(server.url)).text();
  const asset = /\/assets\/[\w.-]+\.js/.exec(html)?.[0];
  expect(asset).toBeTruthy();
  const caching = async (file: string) => (await fetch(server.url + file)).headers.get('cache-control');
  expect(await caching(asset!)).toMatch(/max-age=31536000.*immutable/);
  for (const file of ['/', '/sw.js', '/manifest.webmanifest']) expect(await caching(file), file).toBe('no-cache');
});
