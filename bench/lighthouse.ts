/**
 * The phone app measured from outside, with Lighthouse's user-flow mode and its mobile preset
 * (phone screen, 4× CPU and a slow network applied by DevTools): the timespan "open the event →
 * Invitados → type a search" on a 2,000- and a 20,000-guest event, reported as Interaction to Next
 * Paint and Total Blocking Time. Nothing here fails on timing.
 *
 *   node --import tsx bench/lighthouse.ts           builds the app, seeds its own server
 *   BENCH_SKIP_BUILD=1 node --import tsx bench/lighthouse.ts   reuses the bench's last build
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { APP_DIST, buildApp } from './lib/build.ts';
import { largeEvent, setupAccount } from './lib/seed.ts';
import { withServer } from './lib/server.ts';

export interface FlowFigures {
  guests: number;
  /** Interaction to Next Paint of the timespan, ms (null when Lighthouse saw no interaction). */
  inp: number | null;
  /** Total Blocking Time of the timespan, ms. */
  tbt: number | null;
  /** The interaction that set the INP: its event type and the element it reached, as Lighthouse names them. */
  slowest: string | null;
}

const LIMIT_MS = 120_000;
/** Chromium refuses to start its sandbox as root (containers, CI). */
const ROOT_FLAGS = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
const SEARCH = 'Familia Invitada 7';

type FlowLhr = { audits: Record<string, { numericValue?: number } | undefined> };

function audit(lhr: FlowLhr, id: string): number | null {
  const value = lhr.audits[id]?.numericValue;
  return typeof value === 'number' ? Math.round(value) : null;
}

/**
 * Lighthouse's own breakdown of the slowest interaction fails on this Chromium, so the page notes
 * its interactions itself (Event Timing), and the longest names where an INP over budget comes from.
 */
const NOTE_INTERACTIONS = `(() => {
  window.__zzInteractions = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const t = e.target;
      const what = t ? (t.getAttribute('aria-label') || (t.textContent || '').trim().slice(0, 40) || t.tagName) : '?';
      const delay = Math.round(e.processingStart - e.startTime);
      const work = Math.round(e.processingEnd - e.processingStart);
      window.__zzInteractions.push({ type: e.name, ms: Math.round(e.duration), what, delay, work });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

async function slowestInteraction(page: Page): Promise<string | null> {
  const noted = (await page.evaluate('window.__zzInteractions ?? []')) as { type: string; ms: number; what: string; delay: number; work: number }[];
  const slowest = noted.reduce<(typeof noted)[number] | null>((worst, e) => (!worst || e.ms > worst.ms ? e : worst), null);
  if (!slowest) return null;
  const { type, what, ms, delay, work } = slowest;
  return `${type} on «${what}», ${ms} ms: ${delay} waiting for the page, ${work} in its handlers, the rest until painted`;
}

async function clickText(page: Page, scope: string, text: string): Promise<void> {
  const handle = await page.waitForSelector(`${scope} ::-p-text(${text})`, { timeout: LIMIT_MS });
  await handle?.click();
  await handle?.dispose();
}

/** One timespan on a fresh page: the event list is already drawn when it starts. */
async function eventFlow(page: Page, appUrl: string, eventName: string): Promise<Omit<FlowFigures, 'guests'>> {
  await page.evaluateOnNewDocument(NOTE_INTERACTIONS);
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.waitForSelector(`::-p-text(${eventName})`, { timeout: LIMIT_MS });
  const flow = await startFlow(page, { name: `open ${eventName}, Invitados, search` });
  await flow.startTimespan({ name: `${eventName} → Invitados → search` });
  await clickText(page, 'body', eventName);
  await clickText(page, 'nav[aria-label="Secciones del evento"]', 'Invitados');
  const search = await page.waitForSelector('input[aria-label="Buscar invitado"]', { timeout: LIMIT_MS });
  // Typed as a person types, each key an interaction of its own.
  await search?.type(SEARCH, { delay: 120 });
  await new Promise((resolve) => setTimeout(resolve, 3000));
  await flow.endTimespan();
  const result = await flow.createFlowResult();
  const lhr = result.steps[0].lhr as unknown as FlowLhr;
  return { inp: audit(lhr, 'interaction-to-next-paint'), tbt: audit(lhr, 'total-blocking-time'), slowest: await slowestInteraction(page) };
}

/** Seeds a server with a 2,000- and a 20,000-guest event and runs the flow on each in Debian's Chromium. */
export async function lighthouseFlows(sizes: readonly number[] = [2000, 20000]): Promise<FlowFigures[]> {
  const chromePath = findChromium({ install: false });
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  return withServer(APP_DIST, async (server) => {
    const token = await setupAccount(server);
    const events = [];
    for (const guests of sizes) {
      const label = guests.toLocaleString('en-US');
      events.push({ guests, ...(await largeEvent(server, token, { guests, tables: Math.min(999, Math.round(guests / 8)), name: `Boda de ${label} invitados`, id: `boda-${guests}` })) });
    }
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...ROOT_FLAGS] });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      const figures: FlowFigures[] = [];
      for (const event of events) {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        await page.evaluateOnNewDocument(`localStorage.setItem('velanto.token', ${JSON.stringify(token)})`);
        figures.push({ guests: event.guests, ...(await eventFlow(page, server.url, event.name)) });
        await context.close();
      }
      await browser.disconnect();
      return figures;
    } finally {
      chrome.kill();
    }
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildApp();
  lighthouseFlows()
    .then((figures) => {
      for (const f of figures) console.log(`Lighthouse timespan, ${f.guests} guests: INP ${f.inp ?? '—'} ms (${f.slowest ?? '—'}), TBT ${f.tbt ?? '—'} ms`);
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
