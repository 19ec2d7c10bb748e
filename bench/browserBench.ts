import type { Browser, Page } from 'playwright-core';
import { phoneContext, throttle } from './lib/browser.ts';
import { armKeyProbe, scanToText, watchForText } from './lib/pageProbes.ts';
import { median } from './lib/stats.ts';

const LIMIT_MS = 60_000;

/** Time from navigation start to `text` in the document, in a fresh context on fast 3G at 4× CPU. */
async function coldStartOnce(browser: Browser, url: string, text: string, token?: string): Promise<number> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await throttle(page, true);
    await page.addInitScript(watchForText(text));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__zzShownAt !== undefined', undefined, { timeout: LIMIT_MS, polling: 100 });
    return Number(await page.evaluate('window.__zzShownAt'));
  } finally {
    await context.close();
  }
}

export interface ColdStart {
  app: number;
  floor: number;
  appRuns: number[];
  floorRuns: number[];
}

/** App and floor alternate, so a slow spell of the machine falls on both. */
export async function coldStart(browser: Browser, appUrl: string, floorUrl: string, token: string, lastEventName: string, runs: number): Promise<ColdStart> {
  const appRuns: number[] = [];
  const floorRuns: number[] = [];
  for (let i = 0; i < runs; i++) {
    appRuns.push(await coldStartOnce(browser, appUrl, lastEventName, token));
    floorRuns.push(await coldStartOnce(browser, floorUrl, 'Mis eventos'));
  }
  return { app: median(appRuns), floor: median(floorRuns), appRuns, floorRuns };
}

async function openEvent(page: Page, url: string, eventName: string): Promise<void> {
  await page.goto(url);
  await page.getByText(eventName).first().click({ timeout: LIMIT_MS });
  await page.getByRole('navigation', { name: 'Secciones del evento' }).waitFor({ timeout: LIMIT_MS });
}

/** One keystroke in the guest search to the frame after the list changed; typing and deleting alternate. */
export async function searchKeystrokes(browser: Browser, url: string, token: string, eventName: string, keystrokes: number): Promise<number[]> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await openEvent(page, url, eventName);
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /Invitados/ }).click();
    const search = page.getByRole('searchbox', { name: 'Buscar invitado' });
    await search.waitFor({ timeout: LIMIT_MS });
    await search.focus();
    await throttle(page, false);
    const samples: number[] = [];
    // Each key must change the list: every seeded phone holds a 1 and a 0, so those would not.
    const keys = ['7', 'Backspace', '3', 'Backspace', '9', 'Backspace', '8', 'Backspace'];
    for (let i = 0; i < keystrokes; i++) {
      await page.evaluate(armKeyProbe('.ws-page', 10_000));
      await page.keyboard.press(keys[i % keys.length]);
      samples.push(Number(await page.evaluate('window.__zzProbe')));
      // Let the page go quiet before the next key, as a person typing would.
      await page.waitForTimeout(300);
    }
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * Stands in for the camera: the scanner module answers the code the benchmark placed in the page
 * and notes the moment it did, so the figure starts where the device's scanner would hand over.
 */
const FAKE_SCANNER = `export async function openCamera() {
  return {
    stream: new MediaStream(),
    async read() {
      const code = window.__zzNextCode ?? null;
      window.__zzScanAt = performance.now();
      return code;
    },
    stop() {},
  };
}`;

export async function scanToResult(browser: Browser, url: string, token: string, eventName: string, codes: string[]): Promise<number[]> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await page.route('**/assets/webScanner-*.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_SCANNER }),
    );
    await openEvent(page, url, eventName);
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /Hoy/ }).click();
    const scan = page.getByRole('button', { name: 'Escanear invitación' });
    await scan.waitFor({ timeout: LIMIT_MS });
    await throttle(page, false);
    const samples: number[] = [];
    for (const code of codes) {
      await page.evaluate(`window.__zzNextCode = ${JSON.stringify(code)}; window.__zzScanAt = undefined;`);
      const probe = page.evaluate(scanToText('Entrada registrada', 20_000)) as Promise<number>;
      await scan.click();
      samples.push(await probe);
      await page.keyboard.press('Escape');
      await page.getByText('Entrada registrada').waitFor({ state: 'detached', timeout: LIMIT_MS });
    }
    return samples;
  } finally {
    await context.close();
  }
}
