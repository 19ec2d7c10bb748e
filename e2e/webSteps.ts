import AxeBuilder from '@axe-core/playwright';
import { devices, type Browser, type Page } from '@playwright/test';
import { expect, useToken, type TestServer } from './harness.ts';

/** The console is desktop-first: every console test runs in a 1280×800 desktop window. */
export const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
};

export const OWNER = { name: 'Ana Torres', email: 'ana@example.com', password: 'secreta123' };

export type Theme = 'claro' | 'oscuro';

/** Stores a theme choice before any page of the origin starts. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
}

/** The first account, an example event with guests, and the console opened signed in at `path`. */
export async function openConsole(page: Page, server: TestServer, path = '/web/', theme?: Theme): Promise<{ token: string; eventId: string }> {
  const token = await server.setupAccount(OWNER);
  const { id } = await server.api<{ id: string }>('POST', '/demo', undefined, token);
  if (theme) await useTheme(page, theme);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await useToken(page, token);
  await page.goto(`${server.url}${path.replace('{id}', id)}`);
  return { token, eventId: id };
}

export const consoleNav = (page: Page) => page.getByRole('navigation', { name: 'Consola' });
export const heading = (page: Page) => page.getByRole('heading', { level: 1 });

/** No serious or critical accessibility violations on what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  // A pointer left where the last click was would start a hover transition during the scan; hover colours have their own test.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** No accessibility finding of any impact on what the page shows now (or in `include`), once its animations ended. */
export async function expectNoAxeFindings(page: Page, include?: string): Promise<void> {
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  const builder = new AxeBuilder({ page });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  expect(violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** A CSV file for the import's file input. */
export function csvFile(name: string, text: string, encoding: 'utf-8' | 'latin1' = 'utf-8') {
  return { name, mimeType: 'text/csv', buffer: Buffer.from(text, encoding) };
}

/** An empty event of the account, by the API; answers its id. */
export async function emptyEvent(server: TestServer, token: string, name = 'Boda de Ana y Luis'): Promise<string> {
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name }, token);
  return id;
}

/** The console signed in with `token`, at a path of the server. */
export async function gotoConsole(page: Page, server: TestServer, token: string, path: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await useToken(page, token);
  await page.goto(`${server.url}${path}`);
}

/** The phone app in a phone-sized window of its own, signed in with `token`, in `theme` when given. */
export async function openPhone(browser: Browser, server: TestServer, token: string, path = '/', theme?: Theme): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const phone = await context.newPage();
  await phone.emulateMedia({ reducedMotion: 'reduce' });
  if (theme) await useTheme(phone, theme);
  await useToken(phone, token);
  await phone.goto(`${server.url}${path}`);
  return phone;
}
