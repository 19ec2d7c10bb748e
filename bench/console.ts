/**
 * The organiser's console measured from outside, in a 1280×800 desktop window at 4× CPU on
 * loopback: navigation → the first rows of the guest table painted, and a keystroke in its search
 * → the table painted again, on events shaped like the day (nine in ten confirmed with all their
 * passes, households of one to four, most seated). Each beside the same page on a 200-guest event.
 *
 *   node --import tsx bench/console.ts [sizes…]     builds the app, seeds its own server
 *   BENCH_SKIP_BUILD=1 node --import tsx bench/console.ts 20000 50000
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, throttle } from './lib/browser.ts';
import { APP_DIST, buildApp } from './lib/build.ts';
import { timeKeystrokes } from './lib/pageProbes.ts';
import { largeEvent, setupAccount, type SeededEvent } from './lib/seed.ts';
import { BenchServer } from './lib/server.ts';
import { median } from './lib/stats.ts';

const LIMIT_MS = 120_000;
/** Another build of the app (BENCH_APP_DIST), so a run beside the bench's own does not share its folder. */
export const CONSOLE_DIST = process.env.BENCH_APP_DIST || APP_DIST;

/** The largest event the bench seeds; the server's default cap may be lower. */
export const CONSOLE_MAX_GUESTS = 50_000;

export interface ConsoleEvent extends SeededEvent {
  name: string;
  guests: number;
}

/** The console's guests page of an event. */
export const guestsPath = (eventId: string) => `/web/eventos/${encodeURIComponent(eventId)}/invitados`;

/**
 * A server that takes events of up to 50,000 guests, with a 200-guest event (the floor) and one
 * event per size, seeded through the API as an organiser would.
 */
export async function withConsoleEvents<T>(sizes: readonly number[], fn: (server: BenchServer, token: string, floor: ConsoleEvent, events: ConsoleEvent[]) => Promise<T>, say: (text: string) => void = () => {}): Promise<T> {
  const server = new BenchServer(CONSOLE_DIST, '', { MAX_GUESTS_PER_EVENT: String(CONSOLE_MAX_GUESTS) });
  try {
    await server.start();
    const token = await setupAccount(server);
    const seed = async (guests: number): Promise<ConsoleEvent> => {
      const label = guests.toLocaleString('en-US');
      say(`seeding a ${label}-guest event for the console`);
      const seeded = await largeEvent(server, token, { guests, tables: Math.min(999, Math.max(1, Math.round(guests / 8))), name: `Congreso de ${label} invitados`, id: `consola-${guests}` });
      return { ...seeded, guests };
    };
    const floor = await seed(200);
    const events: ConsoleEvent[] = [];
    for (const size of sizes) events.push(await seed(size));
    return await fn(server, token, floor, events);
  } finally {
    await server.dispose();
  }
}

/** A desktop window of its own (empty cache), signed in as the console reads it. */
export async function desktopContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    // The probes are evaluated as text, which the server's content policy would refuse.
    bypassCSP: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript((t) => localStorage.setItem('velanto.token', t), token);
  return context;
}

/** Installed before the page's scripts: notes when a guest row of the table is in the document and painted. */
const WATCH_FIRST_ROW = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('table[role="grid"] tbody tr[aria-rowindex]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__zzShownAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Navigation start → the first rows of the guest table painted, in a fresh window each run. */
export async function firstRows(browser: Browser, url: string, token: string, eventId: string, runs: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await desktopContext(browser, token);
    try {
      const page = await context.newPage();
      await throttle(page, null);
      await page.addInitScript(WATCH_FIRST_ROW);
      await page.goto(`${url}${guestsPath(eventId)}`, { waitUntil: 'commit' });
      await page.waitForFunction('window.__zzShownAt !== undefined', undefined, { timeout: LIMIT_MS, polling: 100 });
      samples.push(Number(await page.evaluate('window.__zzShownAt')));
    } finally {
      await context.close();
    }
  }
  return samples;
}

/** One keystroke in the console's guest search → the page painted with the list changed; typing and deleting alternate. */
export async function consoleKeystrokes(browser: Browser, url: string, token: string, eventId: string, keystrokes: number): Promise<number[]> {
  const context = await desktopContext(browser, token);
  try {
    const page = await context.newPage();
    await page.goto(`${url}${guestsPath(eventId)}`);
    await page.locator('table[role="grid"] tbody tr[aria-rowindex]').first().waitFor({ timeout: LIMIT_MS });
    const search = page.getByRole('searchbox', { name: 'Buscar invitados' });
    await search.focus();
    await throttle(page, null);
    // Each key must change the list: every seeded phone holds a 1 and a 0, so those would not.
    return await timeKeystrokes(page, '.wb-page', ['7', 'Backspace', '3', 'Backspace', '9', 'Backspace', '8', 'Backspace'], keystrokes);
  } finally {
    await context.close();
  }
}

export interface ConsoleFigures {
  guests: number;
  firstRows: number[];
  keystrokes: number[];
}

/** Every size's figures, and the 200-guest floor's, from one server. */
export async function measureConsole(browser: Browser, sizes: readonly number[], runs: number, keystrokes: number, say: (text: string) => void = () => {}): Promise<{ floor: ConsoleFigures; events: ConsoleFigures[] }> {
  return withConsoleEvents(
    sizes,
    async (server, token, floor, events) => {
      const measure = async (event: ConsoleEvent): Promise<ConsoleFigures> => {
        say(`console, ${event.guests.toLocaleString('en-US')} guests: first rows ×${runs}, ${keystrokes} keystrokes`);
        return { guests: event.guests, firstRows: await firstRows(browser, server.url, token, event.eventId, runs), keystrokes: await consoleKeystrokes(browser, server.url, token, event.eventId, keystrokes) };
      };
      const floorFigures = await measure(floor);
      const figures: ConsoleFigures[] = [];
      for (const event of events) figures.push(await measure(event));
      return { floor: floorFigures, events: figures };
    },
    say,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sizes = process.argv.slice(2).map(Number).filter((n) => n > 0);
  if (process.env.BENCH_SKIP_BUILD !== '1') buildApp();
  const run = async () => {
    const browser = await launchBrowser();
    try {
      const { floor, events } = await measureConsole(browser, sizes.length ? sizes : [20_000, 50_000], 5, 12, (t) => console.error(`· ${t}`));
      for (const f of [floor, ...events]) {
        console.log(`${f.guests} guests: first rows median ${Math.round(median(f.firstRows))} ms (${f.firstRows.map(Math.round).join(', ')}); keystroke median ${Math.round(median(f.keystrokes))} ms (${f.keystrokes.map(Math.round).join(', ')})`);
      }
    } finally {
      await browser.close();
    }
  };
  run().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
