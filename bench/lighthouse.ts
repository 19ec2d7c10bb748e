/**
 * The phone app measured from outside, with Lighthouse's user-flow mode and its mobile preset
 * (phone screen, 4× CPU and a slow network applied by DevTools): the timespan "open the event →
 * Invitados → type a search" on a 2,000- and a 20,000-guest event, reported as Interaction to Next
 * Paint and Total Blocking Time. Nothing here fails on timing.
 *
 *   node --import tsx bench/lighthouse.ts           builds the app, seeds its own server
 *   BENCH_SKIP_BUILD=1 node --import tsx bench/lighthouse.ts   reuses the bench's last build
 *
 * With `invitacion`, the guests' pages instead: Lighthouse's performance, accessibility and best
 * practices scores (mobile preset) of a personal and a general invitation page of a published
 * wedding with every block on and a gallery of 12 photos. They need no build of the app.
 *
 *   node --import tsx bench/lighthouse.ts invitacion
 *
 * With `partes` after it, the wedding has parts (civil ceremony, mass, reception): the pages then
 * show each part and the personal one asks per part.
 *
 * With `consola`, the organiser's console with Lighthouse's desktop preset on a 20,000-guest event:
 * performance and accessibility of "Invitados", "Mesas" and a printout ("Lista de acceso"), in both
 * themes, and a timespan over typing in the guest search (Interaction to Next Paint).
 *
 *   BENCH_SKIP_BUILD=1 node --import tsx bench/lighthouse.ts consola [guests]
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import sharp from 'sharp';
import puppeteer, { type Page } from 'puppeteer-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { APP_DIST, buildApp } from './lib/build.ts';
import { largeEvent, setupAccount } from './lib/seed.ts';
import { withServer, type BenchServer } from './lib/server.ts';
import { guestsPath, withConsoleEvents } from './console.ts';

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

export interface PageScores {
  page: string;
  performance: number | null;
  accessibility: number | null;
  bestPractices: number | null;
  /** First and largest contentful paint, blocking time and layout shift, as Lighthouse shows them. */
  metrics: string;
  /** Audits that cost points, with their score, so a figure under 100 says where it comes from. */
  lost: string[];
}

/** A photo with a camera's detail: soft colour fields and grain, so its copies weigh what real ones do. */
async function gardenPhoto(i: number): Promise<Buffer> {
  const [width, height] = i % 3 === 1 ? [3000, 4000] : [4000, 3000];
  const hue = (i * 37) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs><radialGradient id="g" cx="${30 + (i % 4) * 12}%" cy="40%" r="80%"><stop offset="0" stop-color="hsl(${hue},60%,75%)"/><stop offset="0.6" stop-color="hsl(${(hue + 40) % 360},45%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 80) % 360},40%,20%)"/></radialGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><circle cx="${width / 2}" cy="${height / 2}" r="${height / 5}" fill="hsl(${(hue + 180) % 360},50%,60%)" opacity="0.7"/></svg>`;
  const grain = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 12 } } }).png().toBuffer();
  return sharp(Buffer.from(svg)).composite([{ input: grain, blend: 'soft-light' }]).jpeg({ quality: 90 }).toBuffer();
}

/** A published wedding with its places, dress code, gift registry, 12 photos and one invitation of three passes. */
async function invitationEvent(server: BenchServer, token: string, withParts: boolean): Promise<{ general: string; personal: string }> {
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda Ana y Luis', date: '2031-11-14', time: '17:00', venue: 'Hacienda Los Arcos' }, token);
  await server.api('PATCH', `/events/${id}`, { headline: 'Ana & Luis', status: 'publicado', allow_general_replies: true }, token);
  await server.api('PUT', `/events/${id}/invitation`, {
    ceremony_time: '17:00',
    reception_time: '19:30',
    ceremony: { name: 'Parroquia de San Juan Bautista', address: 'Jardín Centenario 8, Coyoacán, CDMX', map_url: '' },
    reception: { name: 'Hacienda Los Arcos', address: 'Camino a Tepoztlán km 3, Morelos', map_url: '' },
    dress_code: 'Formal',
    gift_links: [{ label: 'Liverpool · evento 51234567', url: 'https://mesaderegalos.liverpool.com.mx/milistaderegalos/51234567' }],
    bank: { bank: 'BBVA', holder: 'Ana Robles Treviño', clabe: '032180000118359719' },
    reply_deadline: '2031-10-15',
  }, token);
  for (let i = 0; i < 12; i++) {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array(await gardenPhoto(i))], { type: 'image/jpeg' }), `foto-${i + 1}.jpg`);
    const res = await fetch(`${server.url}/api/events/${id}/photos`, { method: 'POST', body, headers: { authorization: `Bearer ${token}` } });
    if (res.status !== 201) throw new Error(`photo upload → ${res.status}`);
  }
  if (withParts) {
    await server.api('POST', `/events/${id}/parts`, { name: 'Ceremonia civil', date: '2031-11-13', time: '12:00', venue: 'Registro Civil 3', address: 'Av. Juárez 10, Centro, CDMX' }, token);
    await server.api('POST', `/events/${id}/parts`, { name: 'Misa', time: '17:00', venue: 'Parroquia de San Juan Bautista', address: 'Jardín Centenario 8, Coyoacán, CDMX' }, token);
    await server.api('POST', `/events/${id}/parts`, { name: 'Recepción', time: '19:30', venue: 'Hacienda Los Arcos', address: 'Camino a Tepoztlán km 3, Morelos', has_tables: true }, token);
  }
  await server.api('POST', `/events/${id}/guests`, { name: 'Familia Robles Treviño', phone: '5512345678', passes: 3, group_name: 'Familia', channel: 'WhatsApp' }, token);
  const bundle = await server.api<{ guests: { id: string }[] }>('GET', `/events/${id}`, undefined, token);
  return { general: `${server.url}/i/${id}`, personal: `${server.url}/i/${id}/${bundle.guests[0].id}` };
}

type CategoryLhr = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined>;
  audits: Record<string, { score: number | null; title: string; displayValue?: string } | undefined>;
};

const percent = (score: number | null | undefined): number | null => (typeof score === 'number' ? Math.round(score * 100) : null);

/** Lighthouse's navigation audit (its default, mobile preset) of the invitation pages, on a server of its own. */
export async function invitationScores(withParts = false): Promise<PageScores[]> {
  const chromePath = findChromium({ install: false });
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  return withServer(APP_DIST, async (server) => {
    const token = await setupAccount(server);
    const pages = await invitationEvent(server, token, withParts);
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...ROOT_FLAGS] });
    try {
      const scores: PageScores[] = [];
      for (const [page, url] of [['personal', pages.personal], ['general', pages.general]] as const) {
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        const lhr = result.lhr as unknown as CategoryLhr;
        const lost = Object.values(lhr.categories).flatMap((c) => (c?.auditRefs ?? []).filter((r) => r.weight > 0).map((r) => ({ id: r.id, audit: lhr.audits[r.id] })))
          .filter((a) => a.audit && a.audit.score !== null && a.audit.score < 1)
          .map((a) => `${a.id} ${percent(a.audit?.score)}${a.audit?.displayValue ? ` (${a.audit.displayValue})` : ''}`);
        scores.push({
          page,
          performance: percent(lhr.categories.performance?.score),
          accessibility: percent(lhr.categories.accessibility?.score),
          bestPractices: percent(lhr.categories['best-practices']?.score),
          metrics: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'].map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '—'}`).join(', '),
          lost,
        });
      }
      return scores;
    } finally {
      chrome.kill();
    }
  });
}

/** The points a category lost, by audit, so a figure under 100 says where it comes from. */
function lostPoints(lhr: CategoryLhr): string[] {
  return Object.values(lhr.categories)
    .flatMap((c) => (c?.auditRefs ?? []).filter((r) => r.weight > 0).map((r) => ({ id: r.id, audit: lhr.audits[r.id] })))
    .filter((a) => a.audit && a.audit.score !== null && a.audit.score < 1)
    .map((a) => `${a.id} ${percent(a.audit?.score)}${a.audit?.displayValue ? ` (${a.audit.displayValue})` : ''}`);
}

export interface ConsoleScores {
  guests: number;
  pages: (PageScores & { theme: 'claro' | 'oscuro' })[];
  /** The search timespan on "Invitados". */
  search: Omit<FlowFigures, 'guests'>;
}

/** The console's pages measured, each a navigation of its own, signed in as the console reads it. */
const CONSOLE_PAGES = [
  { page: 'Invitados', path: (id: string) => guestsPath(id), ready: 'table[role="grid"] tbody tr[aria-rowindex]' },
  { page: 'Mesas', path: (id: string) => `/web/eventos/${encodeURIComponent(id)}/mesas`, ready: 'h1' },
  { page: 'Imprimir → Lista de acceso', path: (id: string) => `/web/eventos/${encodeURIComponent(id)}/imprimir/lista-de-acceso`, ready: 'h1' },
] as const;

/**
 * Lighthouse's desktop preset (its own screen, CPU and network) on the console of a large event:
 * each page's navigation in both themes, then a timespan typing in the guest search.
 */
export async function consoleScores(guests = 20_000): Promise<ConsoleScores> {
  const chromePath = findChromium({ install: false });
  if (!chromePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  return withConsoleEvents([guests], async (server, token, _floor, [event]) => {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...ROOT_FLAGS] });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      const open = async (theme: 'claro' | 'oscuro') => {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        // Before every document, since Lighthouse empties the origin's storage before a navigation.
        await page.evaluateOnNewDocument(`localStorage.setItem('velanto.token', ${JSON.stringify(token)}); localStorage.setItem('velanto.tema', ${JSON.stringify(theme)})`);
        await page.evaluateOnNewDocument(NOTE_INTERACTIONS);
        return { context, page };
      };
      const pages: ConsoleScores['pages'] = [];
      for (const theme of ['claro', 'oscuro'] as const) {
        for (const target of CONSOLE_PAGES) {
          const { context, page } = await open(theme);
          const flow = await startFlow(page, { name: `consola ${target.page}`, config: desktopConfig, flags: { onlyCategories: ['performance', 'accessibility'] } });
          await flow.navigate(`${server.url}${target.path(event.eventId)}`, { name: `${target.page} (${theme})` });
          const lhr = (await flow.createFlowResult()).steps[0].lhr as unknown as CategoryLhr & FlowLhr;
          pages.push({
            page: target.page,
            theme,
            performance: percent(lhr.categories.performance?.score),
            accessibility: percent(lhr.categories.accessibility?.score),
            bestPractices: null,
            metrics: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift'].map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '—'}`).join(', '),
            lost: lostPoints(lhr),
          });
          await context.close();
        }
      }
      const { context, page } = await open('claro');
      await page.goto(`${server.url}${CONSOLE_PAGES[0].path(event.eventId)}`, { waitUntil: 'load' });
      await page.waitForSelector(CONSOLE_PAGES[0].ready, { timeout: LIMIT_MS });
      const flow = await startFlow(page, { name: 'consola: buscar', config: desktopConfig });
      await flow.startTimespan({ name: `search of ${guests} guests` });
      const search = await page.waitForSelector('input[type="search"]', { timeout: LIMIT_MS });
      await search?.click();
      // Typed as a person types, each key an interaction of its own.
      await search?.type(SEARCH, { delay: 120 });
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await flow.endTimespan();
      const lhr = (await flow.createFlowResult()).steps[0].lhr as unknown as FlowLhr;
      const searchFigures = { inp: audit(lhr, 'interaction-to-next-paint'), tbt: audit(lhr, 'total-blocking-time'), slowest: await slowestInteraction(page) };
      await context.close();
      await browser.disconnect();
      return { guests, pages, search: searchFigures };
    } finally {
      chrome.kill();
    }
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv[2] === 'consola') {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildApp();
  consoleScores(Number(process.argv[3]) || 20_000)
    .then((f) => {
      for (const s of f.pages) {
        console.log(`Lighthouse desktop, console ${s.page} (${s.theme}), ${f.guests} guests: performance ${s.performance ?? '—'}, accessibility ${s.accessibility ?? '—'}; ${s.metrics}`);
        for (const lost of s.lost) console.log(`  ${lost}`);
      }
      console.log(`Lighthouse desktop timespan, typing in the guest search of ${f.guests} guests: INP ${f.search.inp ?? '—'} ms (${f.search.slowest ?? '—'}), TBT ${f.search.tbt ?? '—'} ms`);
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
} else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url) && process.argv[2] === 'invitacion') {
  invitationScores(process.argv[3] === 'partes')
    .then((scores) => {
      for (const s of scores) {
        console.log(`Lighthouse, ${s.page} invitation page (mobile): performance ${s.performance ?? '—'}, accessibility ${s.accessibility ?? '—'}, best practices ${s.bestPractices ?? '—'}; ${s.metrics}`);
        for (const lost of s.lost) console.log(`  ${lost}`);
      }
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
} else if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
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
