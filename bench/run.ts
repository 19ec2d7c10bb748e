/**
 * Every benchmark of the app and its server, each next to its floor in the same run, printed as one
 * table. Medians and ratios, because these machines are noisy; nothing here fails on timing.
 *
 *   npm run bench                      full run (mixed load 10 minutes)
 *   BENCH_QUICK=1 npm run bench        smoke run: shorter loads, fewer rounds
 *   npm run bench -- --minutes=3       mixed load of 3 minutes
 *   npm run bench -- --only=cold,scan  only these rows (size, indicators, cold, load, door, search, scan, memory)
 */
import { doorDevices, bundleSizes, loadPath } from './httpBench.ts';
import { coldStart, scanToResult, searchKeystrokes } from './browserBench.ts';
import { measureIndicators } from './indicators.ts';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './lib/browser.ts';
import { APP_DIST, FLOOR_DIST, buildApp, buildFloor } from './lib/build.ts';
import { renderTable, type BenchRow } from './lib/report.ts';
import { largeEvent, setupAccount, smallEvent, type SeededEvent } from './lib/seed.ts';
import { withServer, type BenchServer } from './lib/server.ts';
import { kb, median, ms } from './lib/stats.ts';
import { runMixedLoad } from './mixed.ts';
import { initialAssets } from './sizes.ts';

const QUICK = process.env.BENCH_QUICK === '1';
const minutesFlag = process.argv.find((a) => a.startsWith('--minutes='));
const MIX_MINUTES = minutesFlag ? Number(minutesFlag.split('=')[1]) : QUICK ? 0.5 : 10;
const LOAD_SECONDS = QUICK ? 3 : 10;
const COLD_RUNS = QUICK ? 2 : 5;
const KEYSTROKES = QUICK ? 4 : 12;
const SCANS = QUICK ? 3 : 9;

const onlyFlag = process.argv.find((a) => a.startsWith('--only='));
const ONLY = onlyFlag ? new Set(onlyFlag.split('=')[1].split(',')) : null;
const wanted = (row: string) => ONLY === null || ONLY.has(row);

const rows: BenchRow[] = [];
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const say = (text: string) => console.error(`· ${text}`);

function initialSize(): void {
  const assets = initialAssets(APP_DIST);
  const budget = 120 * 1024;
  rows.push({
    name: 'initial JS + CSS (gzip)',
    figure: kb(assets.total),
    floor: '—',
    ratio: '—',
    budget: '≤ 120 KB',
    pass: assets.total <= budget,
    note: assets.files.map((f) => `${f.file} ${kb(f.gzip)}`).join(', '),
  });
}

function indicators(): void {
  const f = measureIndicators();
  const r = f.indicators / f.parse;
  rows.push({
    name: `computeIndicators (${f.guests} guests / ${f.attendees} attendees / ${f.tables} tables)`,
    figure: ms(f.indicators),
    floor: `JSON.parse ${ms(f.parse)}`,
    ratio: ratio(f.indicators, f.parse),
    budget: '≤ 0.33×',
    pass: r <= 0.33,
  });
}

async function coldStartRow(browser: Browser): Promise<void> {
  await withServer(FLOOR_DIST, async (floor) =>
    withServer(APP_DIST, async (app) => {
      const token = await setupAccount(app);
      for (let i = 0; i < 3; i++) await smallEvent(app, token, i);
      say(`cold start, ${COLD_RUNS} runs each`);
      const f = await coldStart(browser, app.url, floor.url, token, 'Boda de prueba 3', COLD_RUNS);
      rows.push({
        name: 'cold start to "Mis eventos", 3 events (4× CPU, fast 3G)',
        figure: ms(f.app),
        floor: `one-component page ${ms(f.floor)}`,
        ratio: ratio(f.app, f.floor),
        budget: '≤ 1.5×',
        pass: f.app / f.floor <= 1.5,
        note: `app runs ${f.appRuns.map(Math.round).join(', ')} ms; floor runs ${f.floorRuns.map(Math.round).join(', ')} ms`,
      });
    }),
  );
}

async function largeEventRows(browser: Browser): Promise<void> {
  await withServer(APP_DIST, async (server: BenchServer) => {
    say('seeding a 2,000-guest event');
    const token = await setupAccount(server);
    const big = await largeEvent(server, token);
    const bundlePath = `/api/events/${big.eventId}`;

    if (wanted('load')) await loadRows(server, bundlePath, token);
    if (wanted('door')) await doorRows(server, big);
    if (wanted('search')) await searchRow(browser, server, token);
    if (wanted('scan')) await scanRow(browser, server, token, big);
  });
}

async function loadRows(server: BenchServer, bundlePath: string, token: string): Promise<void> {
  say(`GET bundle and GET health, 20 clients × ${LOAD_SECONDS} s each`);
  const health = await loadPath(server.url, '/api/health', null, 20, LOAD_SECONDS);
  const bundle = await loadPath(server.url, bundlePath, token, 20, LOAD_SECONDS);
  rows.push({
    name: 'GET bundle, 20 clients, gzip: p99',
    figure: `${bundle.p99} ms (p50 ${bundle.p50} ms)`,
    floor: `health p99 ${health.p99} ms`,
    ratio: ratio(bundle.p99, health.p99),
    budget: '≤ 50 ms',
    pass: bundle.p99 <= 50 && bundle.errors === 0,
  });
  rows.push({
    name: 'GET bundle, 20 clients, gzip: throughput',
    figure: `${Math.round(bundle.rps)} req/s`,
    floor: `health ${Math.round(health.rps)} req/s`,
    ratio: `${((bundle.rps / health.rps) * 100).toFixed(1)} %`,
    budget: '≥ 20 % of floor',
    pass: bundle.rps >= 0.2 * health.rps,
  });
}

async function doorRows(server: BenchServer, big: SeededEvent): Promise<void> {
  const token = big.token;
  // The door devices take the first guests; the scans below the last ones, still to arrive.
  const doorGuests = big.guestIds.slice(0, big.guestIds.length - SCANS - 5);
  say(`check-in + bundle reload, 10 devices × ${LOAD_SECONDS} s`);
  const door = await doorDevices(server.url, big.eventId, token, doorGuests, 10, LOAD_SECONDS);
  rows.push({
    name: 'POST checkin + bundle reload, 10 devices: p99',
    figure: `${ms(door.p99)} (p50 ${ms(door.p50)}, ${door.pairs} pairs, ${door.errors} errors)`,
    floor: '—',
    ratio: '—',
    budget: '≤ 80 ms, no errors',
    pass: door.p99 <= 80 && door.errors === 0,
    note: `check-in alone p99 ${ms(door.checkinP99)}, reload alone p99 ${ms(door.reloadP99)}`,
  });

  const sizes = await bundleSizes(server.url, big.eventId, token);
  rows.push({
    name: 'bundle reply, 2,000 guests',
    figure: `${kb(sizes.compressed)} ${sizes.encoding ?? 'uncompressed'}`,
    floor: `raw ${kb(sizes.raw)}`,
    ratio: ratio(sizes.compressed, sizes.raw),
    budget: 'report both',
    pass: null,
  });
}

/** A row whose figure is the median of samples in ms, within `budgetMs`; a negative sample is one that failed. */
function medianRow(name: string, samples: number[], budgetMs: number, note: string): BenchRow {
  const middle = median(samples.filter((s) => s >= 0));
  return {
    name,
    figure: `median ${ms(middle)}`,
    floor: '—',
    ratio: '—',
    budget: `≤ ${budgetMs} ms`,
    pass: samples.every((s) => s >= 0) && middle <= budgetMs,
    note,
  };
}

async function searchRow(browser: Browser, server: BenchServer, token: string): Promise<void> {
  say(`guests search, ${KEYSTROKES} keystrokes`);
  const keys = await searchKeystrokes(browser, server.url, token, 'Boda grande de prueba', KEYSTROKES);
  rows.push(
    medianRow('guests search, keystroke → list updated (4× CPU)', keys, 50, `keystrokes ${keys.map(Math.round).join(', ')} ms (each Backspace shows all 2,000 rows again)`),
  );
}

async function scanRow(browser: Browser, server: BenchServer, token: string, big: SeededEvent): Promise<void> {
  const scanGuests = big.guestIds.slice(-SCANS);
  say(`scan to result, ${SCANS} scans`);
  try {
    const scans = await scanToResult(browser, server.url, token, 'Boda grande de prueba', scanGuests);
    rows.push(medianRow('scan → result sheet, 2,000 guests (4× CPU, loopback)', scans, 250, `scans ${scans.map(Math.round).join(', ')} ms`));
  } catch (err) {
    rows.push({ name: 'scan → result sheet', figure: 'not measured', floor: '—', ratio: '—', budget: '≤ 250 ms', pass: false, note: String(err).split('\n')[0] });
  }
}

async function memoryRow(): Promise<void> {
  await withServer(APP_DIST, async (server) => {
    const token = await setupAccount(server);
    say(`mixed load for ${MIX_MINUTES} min (10 devices × 1 check-in/s, 30 RSVP/s)`);
    const f = await runMixedLoad({ baseUrl: server.url, minutes: MIX_MINUTES, devices: 10, rsvpPerSecond: 30, token, serverPid: server.pid });
    const start = f.memoryMb.start ?? NaN;
    const end = f.memoryMb.end ?? NaN;
    rows.push({
      name: `server memory after ${MIX_MINUTES} min of mixed load`,
      figure: `${end} MB`,
      floor: `at start ${start} MB`,
      ratio: ratio(end, start),
      budget: '≤ 1.20×',
      pass: end / start <= 1.2,
      note: `${f.requests} requests, ${f.failures} failed, ${f.noReply} unanswered, ${f.lost} lost; p99 ${f.latencyMs.p99} ms`,
    });
  });
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    say('building the app and the floor page');
    buildApp();
    await buildFloor();
  }
  if (wanted('size')) initialSize();
  if (wanted('indicators')) indicators();
  const browser = await launchBrowser();
  try {
    if (wanted('cold')) await coldStartRow(browser);
    if (['load', 'door', 'search', 'scan'].some(wanted)) await largeEventRows(browser);
  } finally {
    await browser.close();
  }
  if (wanted('memory')) await memoryRow();
  console.log(`\n${renderTable(rows)}\n`);
  const scope = ONLY ? `only ${[...ONLY].join(', ')}` : `mixed load ${MIX_MINUTES} min`;
  console.log(`Node ${process.version}; ${QUICK ? 'quick run' : 'full run'}; ${scope}.`);
}

main().catch((err: unknown) => {
  console.error(err);
  if (rows.length) console.log(renderTable(rows));
  process.exit(1);
});
