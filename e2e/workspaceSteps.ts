import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, useToken, type TestServer } from './harness.ts';

/** The example event's name, as its card and header show it. */
export const DEMO_EVENT = 'Boda de Mariana y Diego';

export interface OpenDemoOptions {
  theme?: 'claro' | 'oscuro';
  /** Motion off: sheets then appear at once, so screenshots and scans see them settled. */
  still?: boolean;
}

/** Signs in, prepares the example event and opens its card from the list. */
export async function openDemo(page: Page, server: TestServer, { theme, still = false }: OpenDemoOptions = {}): Promise<{ token: string; id: string }> {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/demo', undefined, token);
  if (theme) await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
  if (still) await page.emulateMedia({ reducedMotion: 'reduce' });
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: new RegExp(`^${DEMO_EVENT}`) }).click();
  await expect(header(page)).toBeVisible();
  return { token, id };
}

export const header = (page: Page) => page.getByRole('heading', { level: 1 });
export const tabs = (page: Page) => page.getByRole('navigation', { name: 'Secciones del evento' });

/** No serious or critical accessibility violations on what the page shows now. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  // A pointer left where the last click was would start a hover transition during the scan; hover colours have their own test.
  await page.mouse.move(0, 0);
  // Colours are measured at their final opacity: wait for entry animations (not endless ones) to end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
