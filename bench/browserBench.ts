import type { Browser, Page } from 'playwright-core';
import { PHONE_NETWORK, phoneContext, throttle } from './lib/browser.ts';
import { scanToText, tapToText, timeKeystrokes, watchForText } from './lib/pageProbes.ts';
import { median } from './lib/stats.ts';

const LIMIT_MS = 120_000;

/**
 * Time from navigation start to every one of `texts` painted, in a fresh context (a first visit,
 * the service worker allowed to register) on the phone network at 4× CPU.
 */
export async function coldStartOnce(browser: Browser, url: string, texts: readonly string[], token?: string): Promise<number> {
  const context = await phoneContext(browser, token, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await throttle(page, PHONE_NETWORK);
    await page.addInitScript(watchForText(texts));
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
export async function coldStart(browser: Browser, appUrl: string, floorUrl: string, token: string, eventNames: readonly string[], runs: number): Promise<ColdStart> {
  const appRuns: number[] = [];
  const floorRuns: number[] = [];
  for (let i = 0; i < runs; i++) {
    appRuns.push(await coldStartOnce(browser, appUrl, eventNames, token));
    floorRuns.push(await coldStartOnce(browser, floorUrl, ['Mis eventos']));
  }
  return { app: median(appRuns), floor: median(floorRuns), appRuns, floorRuns };
}

async function openEvent(page: Page, url: string, eventName: string): Promise<void> {
  await page.goto(url);
  await page.getByText(eventName, { exact: true }).first().click({ timeout: LIMIT_MS });
  await page.getByRole('navigation', { name: 'Secciones del evento' }).waitFor({ timeout: LIMIT_MS });
}

/** One keystroke in the guest search to the painted frame that shows the list changed; typing and deleting alternate. */
export async function searchKeystrokes(browser: Browser, url: string, token: string, eventName: string, keystrokes: number): Promise<number[]> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await openEvent(page, url, eventName);
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /Invitados/ }).click();
    const search = page.getByRole('searchbox', { name: 'Buscar invitado' });
    await search.waitFor({ timeout: LIMIT_MS });
    await search.focus();
    await throttle(page, null);
    // Each key must change the list: every seeded phone holds a 1 and a 0, so those would not.
    return await timeKeystrokes(page, '.ws-page', ['7', 'Backspace', '3', 'Backspace', '9', 'Backspace', '8', 'Backspace'], keystrokes);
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

export interface DoorSamples {
  /** Scan handed over → result painted, per scan, in ms (-1: no result). */
  ms: number[];
  /** Bytes the phone received per check-in: every reply from the scan until the page is quiet again. */
  bytes: number[];
}

/** Counts the bytes of every reply the page receives while `counting` is on. */
function byteCounter(page: Page): { start(): void; stop(): Promise<number> } {
  let counting = false;
  let total = 0;
  const pending: Promise<unknown>[] = [];
  page.on('requestfinished', (request) => {
    if (!counting) return;
    pending.push(request.sizes().then((s) => (total += s.responseBodySize + s.responseHeadersSize), () => undefined));
  });
  return {
    start() {
      total = 0;
      pending.length = 0;
      counting = true;
    },
    async stop() {
      // Replies that finish just after the sheet (a reload behind it) still belong to this check-in.
      await page.waitForTimeout(1500);
      counting = false;
      await Promise.all(pending);
      return total;
    },
  };
}

export async function scanToResult(browser: Browser, url: string, token: string, eventName: string, codes: string[]): Promise<DoorSamples> {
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
    await throttle(page, null);
    const counter = byteCounter(page);
    const samples: DoorSamples = { ms: [], bytes: [] };
    for (const code of codes) {
      await page.evaluate(`window.__zzNextCode = ${JSON.stringify(code)}; window.__zzScanAt = undefined;`);
      const probe = page.evaluate(scanToText('Entrada registrada', 30_000)) as Promise<number>;
      counter.start();
      await scan.click();
      samples.ms.push(await probe);
      samples.bytes.push(await counter.stop());
      await page.keyboard.press('Escape');
      await page.getByText('Entrada registrada').waitFor({ state: 'detached', timeout: LIMIT_MS });
    }
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * Check-in by name at the door: the name typed in "Buscar por nombre", then the time from the tap
 * on its row to the painted result sheet. `names` must each match one guest only.
 */
export async function checkinByName(browser: Browser, url: string, token: string, eventName: string, names: string[]): Promise<DoorSamples> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await openEvent(page, url, eventName);
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /Hoy/ }).click();
    const panel = page.getByRole('region', { name: 'Check-in' });
    await panel.waitFor({ timeout: LIMIT_MS });
    await throttle(page, null);
    const counter = byteCounter(page);
    const samples: DoorSamples = { ms: [], bytes: [] };
    for (const name of names) {
      await panel.getByRole('button', { name: 'Buscar por nombre' }).click();
      const sheet = page.getByRole('dialog', { name: 'Buscar invitado' });
      await sheet.getByRole('searchbox', { name: 'Nombre o grupo' }).fill(name);
      const row = sheet.getByRole('list', { name: 'Invitados encontrados' }).getByRole('button', { name: new RegExp(`^${name}\\b.*Registrar$`) });
      await row.waitFor({ timeout: LIMIT_MS });
      const probe = page.evaluate(tapToText('.door-list', 'Entrada registrada', 30_000)) as Promise<number>;
      counter.start();
      await row.click();
      samples.ms.push(await probe);
      samples.bytes.push(await counter.stop());
      await page.keyboard.press('Escape');
      await page.getByText('Entrada registrada').waitFor({ state: 'detached', timeout: LIMIT_MS });
    }
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * Opening a large event on the phone network at 4× CPU: tap on its card in "Mis eventos" → the
 * summary's figures painted. With `whole`, the request for the guests first is sent as a plain
 * one, so the phone gets the whole bundle in one reply: the floor the split reply is set against.
 */
export async function openOnPhoneNetwork(browser: Browser, url: string, token: string, eventName: string, runs: number, whole: boolean): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser, token);
    try {
      const page = await context.newPage();
      if (whole) {
        await page.route('**/api/events/*?people=later', (route) => route.continue({ url: route.request().url().replace('?people=later', '') }));
      }
      await page.goto(url);
      const card = page.getByRole('button', { name: new RegExp(eventName) }).first();
      await card.waitFor({ timeout: LIMIT_MS });
      await throttle(page, PHONE_NETWORK);
      const probe = page.evaluate(tapToText('.evc', 'Confirmaciones', LIMIT_MS)) as Promise<number>;
      await card.click();
      samples.push(await probe);
    } finally {
      await context.close();
    }
  }
  return samples;
}

/**
 * The door's own search ("Buscar por nombre"): `prefix` typed first, then each keystroke (a digit,
 * then Backspace, in turn) to the painted frame that shows the matches changed.
 */
export async function doorSearchKeystrokes(browser: Browser, url: string, token: string, eventName: string, prefix: string, keystrokes: number): Promise<number[]> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await openEvent(page, url, eventName);
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /Hoy/ }).click();
    const panel = page.getByRole('region', { name: 'Check-in' });
    await panel.getByRole('button', { name: 'Buscar por nombre' }).click({ timeout: LIMIT_MS });
    const sheet = page.getByRole('dialog', { name: 'Buscar invitado' });
    const search = sheet.getByRole('searchbox', { name: 'Nombre o grupo' });
    await search.fill(prefix);
    await sheet.getByRole('list', { name: 'Invitados encontrados' }).waitFor({ timeout: LIMIT_MS });
    await search.focus();
    await throttle(page, null);
    // Each key must change the list: every seeded phone holds a 1 and a 0, so those would not.
    return await timeKeystrokes(page, '.door-results', ['3', 'Backspace', '7', 'Backspace', '9', 'Backspace', '5', 'Backspace'], keystrokes);
  } finally {
    await context.close();
  }
}

/** Every long task of the page (over 50 ms), kept from the first script on. */
const LONG_TASKS = `window.__zzLong = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__zzLong.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });`;

const QUIET = `(() => { const last = window.__zzLong.reduce((t, [at, d]) => Math.max(t, at + d), 0); return performance.now() - last > 3000; })()`;

export interface LongTasks {
  /** Tap on the event's card until its persons have come and the page is quiet: each long task, ms. */
  open: number[];
  /** Scan handed over until the reply has patched the copy and the page is quiet. */
  checkin: number[];
}

/** The long tasks of opening the event at 4× CPU (its persons arriving after its guests), then of one check-in by scan. */
export async function longTasks(browser: Browser, url: string, token: string, eventName: string, code: string): Promise<LongTasks> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await page.route('**/assets/webScanner-*.js', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_SCANNER }));
    await page.addInitScript(LONG_TASKS);
    await page.goto(url);
    const card = page.getByText(eventName, { exact: true }).first();
    await card.waitFor({ timeout: LIMIT_MS });
    await throttle(page, null);
    const since = async () => Number(await page.evaluate('performance.now()'));
    const tasksAfter = async (t0: number) => ((await page.evaluate('window.__zzLong')) as [number, number][]).filter(([at]) => at >= t0).map(([, d]) => d);
    const opened = await since();
    await card.click();
    await page.getByRole('navigation', { name: 'Secciones del evento' }).waitFor({ timeout: LIMIT_MS });
    // The live stream never ends, so "quiet" is three seconds without a long task.
    await page.waitForFunction(QUIET, undefined, { timeout: LIMIT_MS, polling: 500 });
    const open = await tasksAfter(opened);
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /Hoy/ }).click();
    const scan = page.getByRole('button', { name: 'Escanear invitación' });
    await scan.waitFor({ timeout: LIMIT_MS });
    await page.waitForTimeout(1500);
    await page.evaluate(`window.__zzNextCode = ${JSON.stringify(code)};`);
    const scanned = await since();
    await scan.click();
    await page.getByText('Entrada registrada').waitFor({ timeout: LIMIT_MS });
    await page.waitForTimeout(500);
    await page.waitForFunction(QUIET, undefined, { timeout: LIMIT_MS, polling: 500 });
    return { open, checkin: await tasksAfter(scanned) };
  } finally {
    await context.close();
  }
}
