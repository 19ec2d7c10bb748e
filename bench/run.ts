/**
 * Every benchmark of the app and its server, each next to its floor in the same run, printed as one
 * table. Medians and ratios, because these machines are noisy; nothing here fails on timing.
 *
 *   npm run bench                      full run (mixed load 10 minutes)
 *   BENCH_QUICK=1 npm run bench        smoke run: shorter loads, fewer rounds
 *   npm run bench -- --minutes=3       mixed load of 3 minutes
 *   npm run bench -- --only=cold,scan  only these rows (size, indicators, cold, scale, load, door, edit, search,
 *                                      doorsearch, scan, name, long, open, list, pg, memory, lighthouse,
 *                                      tenants, seating, bulk, console, lighthouse-console)
 *
 * PostgreSQL rows use BENCH_DATABASE_URL when it is set, otherwise a throwaway cluster started here
 * when the server binaries are installed (PG_TEST_BIN, or /usr/lib/postgresql) and this runs as root.
 */
import { bundleSizes, checkinThroughput, doorDevices, firstGetAfterEdit, loadPath, sequentialMedian, type ThroughputFigures } from './httpBench.ts';
import { checkinByName, coldStart, doorSearchKeystrokes, longTasks, openOnPhoneNetwork, scanToResult, searchKeystrokes } from './browserBench.ts';
import { seedDayEvent, type DayEvent } from './synthetic.ts';
import { measureIndicatorSteps, measureIndicators } from './indicators.ts';
import { measureScale } from './scale.ts';
import { ROOMS, measureAutoSeat } from './autoSeat.ts';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './lib/browser.ts';
import { APP_DIST, FLOOR_DIST, buildApp, buildFloor } from './lib/build.ts';
import { renderTable, type BenchRow } from './lib/report.ts';
import { startPostgres } from './lib/postgres.ts';
import { largeEvent, seededName, setupAccount, smallEvent, type SeededEvent } from './lib/seed.ts';
import { BenchServer, withServer } from './lib/server.ts';
import { kb, median, ms, quantile } from './lib/stats.ts';
import { spawnSync } from 'node:child_process';
import { runMixedLoad } from './mixed.ts';
import { initialAssets } from './sizes.ts';
import { consoleScores, lighthouseFlows } from './lighthouse.ts';
import { measureConsole } from './console.ts';
import { floodAnswers, measureTenants, optionsFromEnv, p99Ratio } from './tenants.ts';
import { measureBulk, withThrowawayDatabase, type BulkFigures } from './bulkGuests.ts';

/**
 * Exactly `1` turns the smoke run on; `true` or `yes` leaves it a full run. Several counts below
 * drop to a single round or run with it, so a quick figure may rest on one sample.
 */
const QUICK = process.env.BENCH_QUICK === '1';
const minutesFlag = process.argv.find((a) => a.startsWith('--minutes='));
/**
 * An explicit flag wins over the quick setting: `--minutes=3` gives 3 even with BENCH_QUICK=1.
 * Without the flag the load lasts half a minute or ten.
 */
const MIX_MINUTES = minutesFlag ? Number(minutesFlag.split('=')[1]) : QUICK ? 0.5 : 10;
/**
 * Length of each load window in loadRows and doorRows. loadRows runs two of them one after the
 * other, health and then the bundle, so a full run spends 20 s there.
 */
const LOAD_SECONDS = QUICK ? 3 : 10;
/** The database rows: warm-up, then alternating windows. */
const WARM_SECONDS = QUICK ? 1 : 3;
/**
 * Length of one throughput window in databaseRows. Four setups take turns, so a full run measures
 * 4 × 5 rounds × 5 s, or 100 s, besides warm-up and seeding.
 */
const WINDOW_SECONDS = QUICK ? 2 : 5;
/**
 * An odd count gives databaseRows a true middle window: 5 sorted windows yield index 2, a single
 * one index 0. bulkRows looks at it as well and takes three runs when it is above 1, otherwise
 * one.
 */
const ROUNDS = QUICK ? 1 : 5;
const COLD_RUNS = QUICK ? 2 : 5;
const KEYSTROKES = QUICK ? 4 : 12;
const SCANS = QUICK ? 3 : 9;
/**
 * dayFigures uses up SCANS + NAMES + 1 confirmed guests of an event, 17 in a full run and 7 in a
 * quick one. The 100-invitation floor event has to supply that many too, so raising these counts
 * is bounded by its size.
 */
const NAMES = QUICK ? 3 : 7;
const EDITS = QUICK ? 5 : 15;
const LIST_ROUNDS = QUICK ? 20 : 100;
const OPEN_RUNS = QUICK ? 1 : 3;

const onlyFlag = process.argv.find((a) => a.startsWith('--only='));
/**
 * null stands for no filter, which is different from an empty choice: `--only=cold,scan` becomes a
 * set of two names, while `--only=` holds just the empty string and selects none of the rows.
 * Names are not checked against a list, so a misspelt one simply matches nothing.
 */
const ONLY = onlyFlag ? new Set(onlyFlag.split('=')[1].split(',')) : null;
const wanted = (row: string) => ONLY === null || ONLY.has(row);

/**
 * Shared by the row functions, which push here instead of returning their results. main prints it
 * once at the end, and because it lives at module level the catch at the bottom can still print
 * what was gathered before an error.
 */
const rows: BenchRow[] = [];
/**
 * Measured figure first, floor second: 26 ms over 20 ms gives `1.30×`. The text is rounded for
 * display, so verdicts are computed from the raw numbers; 1.302 also shows as `1.30×` but misses a
 * 1.3 budget.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
/**
 * Progress goes to stderr, which leaves stdout to the tables and the closing line, so the output
 * can be redirected to a file while the run stays visible.
 */
const say = (text: string) => console.error(`· ${text}`);

/**
 * Reads the built files from APP_DIST, so the build in main has to come first, or an earlier build
 * has to be there when BENCH_SKIP_BUILD is set.
 */
function initialSize(): void {
  const assets = initialAssets(APP_DIST);
  // 120 KB counted in units of 1024, that is 122,880 bytes, and a total of exactly that still
  // passes.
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
  // The budget is on the quotient: with a parse of 30 ms the indicators may take up to 9.9 ms.
  // Dividing by a parse timed in the same process keeps the verdict from depending on how fast the
  // machine is.
  const r = f.indicators / f.parse;
  rows.push({
    name: `computeIndicators (${f.guests} guests / ${f.attendees} attendees / ${f.tables} tables)`,
    figure: ms(f.indicators),
    floor: `JSON.parse ${ms(f.parse)}`,
    ratio: ratio(f.indicators, f.parse),
    budget: '≤ 0.33×',
    pass: r <= 0.33,
  });
  // These rows compare two ways to the same figures at growing sizes, moving the last copy's
  // counts against counting in full. The inner `f` hides the outer one. A null `pass` marks a row
  // that is reported without a verdict.
  for (const guests of [2000, 20_000, 50_000]) {
    const f = measureIndicatorSteps(guests);
    rows.push({
      name: `indicators of the copy after a check-in (its guest and persons replaced), ${sized(guests)} guests / ${sized(f.attendees)} persons: moved from the last copy's`,
      figure: ms(f.moved),
      floor: `counted in full ${ms(f.full)}`,
      ratio: ratio(f.moved, f.full),
      budget: 'report',
      pass: null,
    });
  }
}

/**
 * Large events on SQLite and on PostgreSQL: opening one on the phone's network up to its persons,
 * the compact persons' reply beside the classic one, the server's time for both replies after a
 * change, and the bytes of a check-in.
 */
async function scaleRows(browser: Browser): Promise<void> {
  // A given database is used as it is and no cluster is started, which leaves `pg` null. A
  // variable holding just spaces trims to an empty string and counts as not given.
  const given = process.env.BENCH_DATABASE_URL?.trim();
  const pg = given ? null : await startPostgres();
  // An empty string here means that no PostgreSQL is to be had; the SQLite pass still runs and one
  // row says why the other is absent. In the list below the empty URL stands for SQLite.
  const pgUrl = given || (pg ? await pg.freshDatabase() : '');
  const databases: [string, string][] = [['SQLite', '']];
  if (pgUrl) databases.push(['PostgreSQL', pgUrl]);
  else rows.push(notMeasured('large events on PostgreSQL', 'report', 'no PostgreSQL: set BENCH_DATABASE_URL, or install its server binaries and run as root'));
  try {
    for (const [label, url] of databases) {
      // The databases are measured one after the other, and a quick run stops at 2,000 guests. The
      // verdict tied to 50,000 guests further down therefore comes into play in full runs alone.
      for (const f of await measureScale(browser, url, QUICK ? [2000] : [2000, 20_000, 50_000], OPEN_RUNS, say)) {
        const at = `${sized(f.guests)} guests / ${sized(f.persons)} persons on ${label}`;
        const open = median(f.openCompact);
        // From 50,000 guests on, the median of the compact form has to stay within 1,500 ms.
        // Smaller events are reported with a null verdict, although their ratio to the classic
        // form is worked out the same way.
        rows.push({
          name: `open the event on the phone's network: tap → persons received (compact form), ${at} (4× CPU, 1.6 Mbps, 150 ms RTT)`,
          figure: `median ${ms(open)}`,
          floor: `classic persons ${ms(median(f.openClassic))}`,
          ratio: ratio(open, median(f.openClassic)),
          budget: f.guests >= 50_000 ? '≤ 1.5 s' : 'report',
          pass: f.guests >= 50_000 ? open <= 1500 : null,
          note: `first reply ${kb(f.first.br)} br; compact ${f.openCompact.map(Math.round).join(', ')} ms; classic ${f.openClassic.map(Math.round).join(', ')} ms`,
        });
        // Both the ratio and the verdict use the brotli sizes; gzip and raw are printed for
        // comparison. A compact reply of 90 KB beside a classic one of 120 KB shows `0.75×` and
        // passes, and equal sizes pass too.
        rows.push({
          name: `persons' reply, ${at}: compact form (br)`,
          figure: `${kb(f.compact.br)} (gzip ${kb(f.compact.gzip)}, raw ${kb(f.compact.raw)})`,
          floor: `classic ${kb(f.classic.br)} (gzip ${kb(f.classic.gzip)}, raw ${kb(f.classic.raw)})`,
          ratio: ratio(f.compact.br, f.classic.br),
          budget: '≤ 1×',
          pass: f.compact.br <= f.classic.br,
        });
        // The floor is two health requests because the figure covers two replies, the first one
        // and the persons, so the cost of the round trips themselves is on both sides.
        rows.push({
          name: `first reply + compact persons right after a guest edit, loopback, ${at}`,
          figure: `median ${ms(median(f.serverAfterEdit))}`,
          floor: `two health ${ms(median(f.health))}`,
          ratio: ratio(median(f.serverAfterEdit), median(f.health)),
          budget: 'report',
          pass: null,
          note: `check-in replies ${f.checkinBytes.map((b) => kb(b)).join(', ')}`,
        });
      }
    }
  } finally {
    // Does nothing when the URL was given from outside or no cluster could be started; a cluster
    // started here is stopped even if a measurement throws.
    await pg?.stop();
  }
}

/** "Acomodo automático" on two synthetic rooms: within its time budget, every hard limit kept. */
function autoSeatRows(): void {
  // Milliseconds, matched to ROOMS by position: the first room gets 2 s, the second 10 s. A room
  // added there needs a budget here, since comparing with undefined is false and its row would
  // fail.
  const budgets = [2000, 10_000];
  ROOMS.forEach((size, i) => {
    const f = measureAutoSeat(size, QUICK ? 1 : 5);
    const persons = f.seated + f.unseated;
    rows.push({
      name: `Acomodo automático, ${sized(size.invitations)} invitations / ${sized(persons)} persons on ${size.tables} tables, ${size.rules} rules`,
      figure: `median ${ms(f.ms)}`,
      floor: '—',
      ratio: '—',
      budget: `≤ ${budgets[i] / 1000} s, 0 rules broken, 0 households split`,
      pass: f.ms <= budgets[i] && f.rulesBroken === 0 && f.householdsSplit === 0 && f.overFull === 0,
      note: `seated ${f.seated} of ${persons}, rules broken ${f.rulesBroken}, households split ${f.householdsSplit}, groups split ${f.groupsSplit} of ${size.groups}; runs ${f.runs.map((r) => r.toFixed(0)).join(', ')} ms`,
    });
  });
}

async function coldStartRow(browser: Browser): Promise<void> {
  // The app's server is nested inside the floor's, so both are up while coldStart measures and the
  // two pages are compared in one run. Seeding happens before the timing starts, and the token
  // belongs to the app's server.
  await withServer(FLOOR_DIST, async (floor) =>
    withServer(APP_DIST, async (app) => {
      const token = await setupAccount(app);
      for (let i = 0; i < 3; i++) await smallEvent(app, token, i);
      say('seeding a 2,000-guest event for the cold start');
      const big = await largeEvent(app, token, sizeOptions(2000));
      say(`cold start, ${COLD_RUNS} runs each`);
      // The run count applies to each page, so a full run makes five cold starts of the app and
      // five of the floor page.
      const f = await coldStart(browser, app.url, floor.url, token, ['Boda de prueba 3', big.name], COLD_RUNS);
      rows.push({
        name: 'cold start to "Mis eventos", 3 small events + one of 2,000 guests (4× CPU, 1.6 Mbps, 150 ms RTT, service worker allowed)',
        figure: ms(f.app),
        floor: `one-component page ${ms(f.floor)}`,
        ratio: ratio(f.app, f.floor),
        budget: '≤ 1.3×',
        pass: f.app / f.floor <= 1.3,
        note: `app runs ${f.appRuns.map(Math.round).join(', ')} ms; floor runs ${f.floorRuns.map(Math.round).join(', ')} ms`,
      });
    }),
  );
}

/** The seeded events: tables of about ten people. */
function sizeOptions(guests: number) {
  const label = guests.toLocaleString('en-US');
  // 2,000 guests give 250 tables; 20,000 would give 2,500 and are held at 999. The guest count
  // goes into both the name and the id, so events of different sizes on one server do not collide.
  return { guests, tables: Math.min(999, Math.round(guests / 8)), name: `Boda de ${label} invitados`, id: `boda-${guests}` };
}

/**
 * Smallest first: largeEventRows hands the first to the load and door rows and the last to the
 * opening row. Several row names spell out 2,000 and 20,000 guests as fixed text, so a change here
 * has to be carried over to them.
 */
const SIZES = [2000, 20000];
const sized = (guests: number) => guests.toLocaleString('en-US');

/**
 * One server and one account carry all of these rows. Both events are seeded even if just one row
 * was asked for, because listRow counts on them being there.
 */
async function largeEventRows(browser: Browser): Promise<void> {
  await withServer(APP_DIST, async (server: BenchServer) => {
    const token = await setupAccount(server);
    const events: (SeededEvent & { name: string; guests: number })[] = [];
    for (const guests of SIZES) {
      say(`seeding a ${sized(guests)}-guest event`);
      events.push({ ...(await largeEvent(server, token, sizeOptions(guests))), guests });
    }
    const [small] = events;
    const bundlePath = `/api/events/${small.eventId}`;

    if (wanted('load')) await loadRows(server, bundlePath, token);
    if (wanted('door')) await doorRows(server, small);
    for (const big of events) {
      if (wanted('door')) await sizeRow(server, big);
      if (wanted('edit')) await editRow(server, big);
    }
    // The order matters from here on: listRow adds dozens of events to the account, so it comes
    // last, after the opening row has found its event in a short list.
    if (wanted('open')) await openRow(browser, server, token, events[events.length - 1]);
    if (wanted('list')) await listRow(server, token, events.length);
  });
}

async function loadRows(server: BenchServer, bundlePath: string, token: string): Promise<void> {
  say(`GET bundle and GET health, 20 clients × ${LOAD_SECONDS} s each`);
  // The health load runs first and alone, with the same 20 clients and the same length, so it
  // shows what the server and the load generator can do when the reply costs next to nothing.
  const health = await loadPath(server.url, '/api/health', null, 20, LOAD_SECONDS);
  const bundle = await loadPath(server.url, bundlePath, token, 20, LOAD_SECONDS);
  rows.push({
    name: 'GET bundle of 2,000 guests, 20 clients, gzip: p99',
    figure: `${bundle.p99} ms (p50 ${bundle.p50} ms)`,
    floor: `health p99 ${health.p99} ms`,
    ratio: ratio(bundle.p99, health.p99),
    budget: '≤ 50 ms',
    pass: bundle.p99 <= 50 && bundle.errors === 0,
  });
  // The ratio is a percentage here because more is better: 500 req/s against a floor of 2,000
  // shows `25.0 %` and passes, 300 shows `15.0 %` and does not.
  rows.push({
    name: 'GET bundle of 2,000 guests, 20 clients, gzip: throughput',
    figure: `${Math.round(bundle.rps)} req/s`,
    floor: `health ${Math.round(health.rps)} req/s`,
    ratio: `${((bundle.rps / health.rps) * 100).toFixed(1)} %`,
    budget: '≥ 20 % of floor',
    pass: bundle.rps >= 0.2 * health.rps,
  });
}

async function doorRows(server: BenchServer, big: SeededEvent): Promise<void> {
  const token = big.token;
  // The door devices take the first half of the guests; the phone rows below take the second half.
  const doorGuests = big.guestIds.slice(0, big.guestIds.length / 2);
  say(`check-in + bundle reload, 10 devices × ${LOAD_SECONDS} s`);
  // The p99 of the pair is what the budget applies to, check-in and reload together. The note
  // gives the p99 of each half so that a slow pair can be put down to one of them. A single error
  // fails the row whatever the times.
  const door = await doorDevices(server.url, big.eventId, token, doorGuests, 10, LOAD_SECONDS);
  rows.push({
    name: 'POST checkin + bundle reload of 2,000 guests, 10 devices: p99',
    figure: `${ms(door.p99)} (p50 ${ms(door.p50)}, ${door.pairs} pairs, ${door.errors} errors)`,
    floor: '—',
    ratio: '—',
    budget: '≤ 80 ms, no errors',
    pass: door.p99 <= 80 && door.errors === 0,
    note: `check-in alone p99 ${ms(door.checkinP99)}, reload alone p99 ${ms(door.reloadP99)}`,
  });
}

async function sizeRow(server: BenchServer, big: SeededEvent & { guests: number }): Promise<void> {
  // The ratio here is compressed over raw, so 200 KB sent for 1,000 KB of content shows `0.20×`. A
  // missing encoding is printed as `uncompressed`, and the row carries no verdict.
  const sizes = await bundleSizes(server.url, big.eventId, big.token);
  rows.push({
    name: `bundle reply, ${sized(big.guests)} guests`,
    figure: `${kb(sizes.compressed)} ${sizes.encoding ?? 'uncompressed'}`,
    floor: `raw ${kb(sizes.raw)}`,
    ratio: ratio(sizes.compressed, sizes.raw),
    budget: 'report both',
    pass: null,
    note: `asked for br or gzip: ${kb(sizes.brotli)} ${sizes.brotliEncoding ?? 'uncompressed'}`,
  });
}

async function editRow(server: BenchServer, big: SeededEvent & { guests: number }): Promise<void> {
  say(`first GET after an edit, ${sized(big.guests)} guests, ${EDITS} edits`);
  // Compares the first read after an edit with a cache hit on the same path. With hits at 4 ms the
  // first read may take 8 ms. Rounds that failed are counted separately and fail the row even if
  // the median is within budget.
  const f = await firstGetAfterEdit(server.url, big.eventId, big.token, big.guestIds, EDITS);
  rows.push({
    name: `first GET of the bundle after a guest edit, ${sized(big.guests)} guests`,
    figure: `median ${ms(f.afterEdit)}`,
    floor: `cache hit ${ms(f.hit)}`,
    ratio: ratio(f.afterEdit, f.hit),
    budget: '≤ 2×',
    pass: f.afterEdit <= 2 * f.hit && f.errors === 0,
    note: f.errors ? `${f.errors} rounds failed` : undefined,
  });
}

async function listRow(server: BenchServer, token: string, already: number): Promise<void> {
  say('event list of 50 events');
  // Starts at the number of events the account already holds: with two seeded, indexes 2 to 49 add
  // 48 small ones and make 50. Passing a wrong `already` would make the row's name untrue.
  for (let i = already; i < 50; i++) await smallEvent(server, token, i);
  // The list and health are read one request at a time with the same number of rounds, so their
  // medians compare like with like and no queueing on the server enters the figure.
  const list = await sequentialMedian(server.url, '/api/events', token, LIST_ROUNDS);
  const health = await sequentialMedian(server.url, '/api/health', null, LIST_ROUNDS);
  rows.push({
    name: 'GET /events, 50 events (two of them 2,000 and 20,000 guests)',
    figure: `median ${ms(list.ms)} (${kb(list.bytes)})`,
    floor: `health ${ms(health.ms)}`,
    ratio: ratio(list.ms, health.ms),
    budget: '≤ 3×',
    pass: list.ms <= 3 * health.ms && list.errors === 0,
  });
}

/**
 * Stands in for a figure that could not be taken. `pass` is false, not null, so the gap reads as a
 * failed row and not as one without a verdict. It accepts an Error or a plain text and keeps the
 * first line, which keeps a stack trace out of the table.
 */
function notMeasured(name: string, budget: string, err: unknown): BenchRow {
  return { name, figure: 'not measured', floor: '—', ratio: '—', budget, pass: false, note: String(err).split('\n')[0] };
}

/**
 * Any one of these names makes main run the day events, seeding included; dayFigures and
 * addDayRows then check each name again to pick the measurements and their rows.
 */
const DAY_ROWS = ['search', 'doorsearch', 'scan', 'name', 'long'];
/** The events of the door's day, and the one whose figures are their floor: the same path with next to nothing in it. */
const DAY_SIZES = (process.env.BENCH_DAY_SIZES ?? '2000,20000,50000').split(',').map(Number);
const DAY_FLOOR = 100;

/**
 * The door and the guest list on the day itself (nine in ten confirmed, households with children,
 * tables seated) at each size, every figure beside the same path on a 100-invitation event of the
 * same run, on one database. Scans and names take confirmed guests not in yet, each only once.
 */
async function dayEventRows(browser: Browser, database: string, databaseUrl: string): Promise<void> {
  await withServer(
    APP_DIST,
    async (server) => {
      // A fresh server and account for each database. The floor event is seeded and measured once,
      // before the larger ones, and its figures are reused for each size. The sizes follow one
      // another, so by the last one the same server holds all the earlier events too.
      const token = await setupAccount(server);
      const seed = async (guests: number) => {
        say(`${database}: seeding a day-shaped event of ${sized(guests)} invitations`);
        return seedDayEvent(server, token, guests, seededName, `Día de ${sized(guests)} invitados`);
      };
      const floor = await seed(DAY_FLOOR);
      const floorFigures = await dayFigures(browser, server, floor);
      for (const guests of DAY_SIZES) {
        const event = await seed(guests);
        addDayRows(database, event, await dayFigures(browser, server, event), floorFigures);
      }
    },
    databaseUrl,
  );
}

/**
 * A field stays undefined when its row was not asked for or its measurement did not complete.
 * addDayRows tells the two apart by asking `wanted` again.
 */
interface DayFigures {
  search?: number[];
  doorSearch?: number[];
  scan?: number[];
  scanBytes?: number[];
  name?: number[];
  long?: { open: number[]; checkin: number[] };
}

async function dayFigures(browser: Browser, server: BenchServer, event: DayEvent): Promise<DayFigures> {
  const out: DayFigures = {};
  const { token, name } = event;
  // From the end of the list: the scans, then the names, then the one check-in the long tasks watch.
  const confirmed = [...event.confirmed].reverse();
  const scans = confirmed.slice(0, SCANS).map((i) => event.guestIds[i]);
  const names = confirmed.slice(SCANS, SCANS + NAMES).map(seededName);
  // The slices do not overlap: in a full run positions 0 to 8 are scanned, 9 to 15 checked in by
  // name, and 16 is watched for long tasks. A guest already in would not give a first check-in.
  // With too few confirmed guests this is undefined and the long tasks are skipped.
  const watched = event.guestIds[confirmed[SCANS + NAMES]];
  // Catches each failure on its own, so a search that breaks costs its own figures and the scans
  // after it still run. The error goes to the log in one line, and the field it would have filled
  // stays undefined.
  const tryIt = async (label: string, fn: () => Promise<void>) => {
    say(`${sized(event.guests)} invitations: ${label}`);
    try {
      await fn();
    } catch (err) {
      say(`${label} failed: ${String(err).split('\n')[0]}`);
    }
  };
  if (wanted('search')) await tryIt('guest list search', async () => void (out.search = await searchKeystrokes(browser, server.url, token, name, KEYSTROKES)));
  if (wanted('doorsearch')) await tryIt('door search', async () => void (out.doorSearch = await doorSearchKeystrokes(browser, server.url, token, name, 'Invitada 1', KEYSTROKES)));
  if (wanted('scan')) {
    await tryIt('scan → result', async () => {
      // One measurement fills two fields, the times and the bytes, because both come from the same
      // check-ins and a guest can be scanned in once.
      const f = await scanToResult(browser, server.url, token, name, scans);
      out.scan = f.ms;
      out.scanBytes = f.bytes;
    });
  }
  if (wanted('name')) await tryIt('check-in by name', async () => void (out.name = (await checkinByName(browser, server.url, token, name, names)).ms));
  if (wanted('long') && watched) await tryIt('long tasks', async () => void (out.long = await longTasks(browser, server.url, token, name, watched)));
  return out;
}

function addDayRows(database: string, event: DayEvent, f: DayFigures, floor: DayFigures): void {
  const size = `${sized(event.guests)} invitations / ${sized(event.persons)} persons, ${database}`;
  // Builds one timed row. Samples below zero mark attempts that showed nothing in time: they are
  // left out of the median but still fail the row, so 30, 40 and -1 against 50 ms give a good
  // median and a failed verdict.
  const timed = (row: string, name: string, samples: number[] | undefined, floorSamples: number[] | undefined, budgetMs: number, what: string) => {
    if (!wanted(row)) return;
    // The row was asked for and has no samples, so it is reported as not measured instead of
    // dropping out of the table.
    if (!samples) return rows.push(notMeasured(name, `≤ ${budgetMs} ms`, 'failed, see the log'));
    const good = samples.filter((v) => v >= 0);
    const base = (floorSamples ?? []).filter((v) => v >= 0);
    const failed = samples.length - good.length;
    rows.push({
      name,
      figure: `median ${ms(median(good))}`,
      floor: base.length ? `${sized(DAY_FLOOR)} invitations ${ms(median(base))}` : '—',
      ratio: base.length ? ratio(median(good), median(base)) : '—',
      budget: `≤ ${budgetMs} ms`,
      pass: failed === 0 && median(good) <= budgetMs,
      note: `${what} ${samples.map(Math.round).join(', ')} ms${failed ? `; ${failed} showed nothing in time` : ''}`,
    });
  };
  timed('search', `guest list search, ${size}: keystroke → list painted (4× CPU)`, f.search, floor.search, 50, 'keystrokes');
  timed('doorsearch', `door search, ${size}: keystroke → matches painted (4× CPU)`, f.doorSearch, floor.doorSearch, 50, 'keystrokes');
  timed('scan', `scan → result sheet, ${size} (4× CPU, loopback)`, f.scan, floor.scan, 200, 'scans');
  if (f.scanBytes) rows.push(bytesRow(`bytes to the phone per check-in by scan, ${size}`, f.scanBytes));
  timed('name', `check-in by name, ${size}: tap → result sheet (4× CPU, loopback)`, f.name, floor.name, 200, 'check-ins');
  if (f.long) {
    // The guard for an empty list is needed because `Math.max()` without arguments is -Infinity,
    // which would end up in the ratio.
    const longest = (list: number[]) => (list.length ? Math.max(...list) : 0);
    const describe = (list: number[]) => (list.length ? `${list.length} over 50 ms, longest ${ms(longest(list))}` : 'none over 50 ms');
    for (const phase of ['open', 'checkin'] as const) {
      const mine = f.long[phase];
      const base = floor.long?.[phase] ?? [];
      rows.push({
        name: `long tasks, ${size}: ${phase === 'open' ? 'opening the event until its persons are in' : 'one check-in by scan until its reply is in'} (4× CPU)`,
        figure: describe(mine),
        floor: `${sized(DAY_FLOOR)} invitations: ${describe(base)}`,
        ratio: base.length ? ratio(longest(mine), longest(base)) : '—',
        budget: 'no task > 50 ms',
        pass: mine.length === 0,
        note: mine.length ? `tasks ${mine.map(Math.round).join(', ')} ms` : undefined,
      });
    }
  }
}

const perCheckin = (bytes: number[]) => median(bytes);

function bytesRow(name: string, bytes: number[]): BenchRow {
  const middle = perCheckin(bytes);
  return {
    name,
    figure: `median ${kb(middle)}`,
    floor: '—',
    ratio: '—',
    budget: '≤ 5 KB',
    pass: middle <= 5 * 1024,
    note: `per check-in ${bytes.map((b) => kb(b)).join(', ')}`,
  };
}

async function openRow(browser: Browser, server: BenchServer, token: string, big: SeededEvent & { name: string; guests: number }): Promise<void> {
  say(`opening the ${sized(big.guests)}-guest event on the phone network, ${OPEN_RUNS} runs each way`);
  const name = `open the ${sized(big.guests)}-guest event: tap → summary painted (4× CPU, 1.6 Mbps, 150 ms RTT)`;
  try {
    const split: number[] = [];
    const whole: number[] = [];
    // Alternating, so a slow spell of the machine falls on both.
    for (let i = 0; i < OPEN_RUNS; i++) {
      // The last argument picks the form: false loads the guests first and the persons after, true
      // takes the whole bundle in one reply. Each call makes a single run, which is what lets the
      // two forms take turns.
      split.push(...(await openOnPhoneNetwork(browser, server.url, token, big.name, 1, false)));
      whole.push(...(await openOnPhoneNetwork(browser, server.url, token, big.name, 1, true)));
    }
    // A negative time means the summary did not appear. One such run on either side turns the
    // verdict from null to false, so the row stops being a mere report.
    const failed = [...split, ...whole].some((v) => v < 0);
    rows.push({
      name,
      figure: `median ${ms(median(split))} (guests first, persons after)`,
      floor: `whole bundle in one reply ${ms(median(whole))}`,
      ratio: ratio(median(split), median(whole)),
      // No number was set for it beyond "a few seconds": reported beside the one-reply floor.
      budget: 'report',
      pass: failed ? false : null,
      note: `guests first ${split.map(Math.round).join(', ')} ms; whole ${whole.map(Math.round).join(', ')} ms`,
    });
  } catch (err) {
    rows.push(notMeasured(name, 'report', err));
  }
}

/**
 * Check-in throughput on the embedded database and on PostgreSQL, one instance and two on one
 * database. Each setup is started and seeded once and warmed up (connections opened, code
 * compiled); then their windows alternate, so a slow moment of the machine falls on both, and the
 * medians are compared.
 */
async function databaseRows(): Promise<void> {
  const pg = await startPostgres();
  if (!pg) {
    rows.push({ name: 'check-in throughput, PostgreSQL vs SQLite', figure: 'not measured', floor: '—', ratio: '—', budget: '≥ 0.8×', pass: false, note: 'no PostgreSQL: set BENCH_DATABASE_URL, or install its server binaries and run as root' });
    return;
  }
  // Servers are noted here before they start, so the cleanup below reaches one that fails halfway
  // through its start as well.
  const started: BenchServer[] = [];
  try {
    // Returns a function that runs one window against an already seeded and warmed setup. The
    // servers stay up between windows, so the later rounds pay neither start-up nor seeding. The
    // result of the warm-up window is thrown away.
    const setup = async (databaseUrl: string, instances: number, devices: number) => {
      const servers = Array.from({ length: instances }, () => new BenchServer(APP_DIST, databaseUrl));
      started.push(...servers);
      // One after the other: the first one migrates the database.
      for (const s of servers) await s.start();
      const token = await setupAccount(servers[0]);
      const event = await largeEvent(servers[0], token, sizeOptions(2000));
      const run = (seconds: number) => checkinThroughput(servers.map((s) => s.url), event.eventId, token, event.guestIds, devices, seconds);
      await run(WARM_SECONDS);
      return run;
    };
    say(`check-in throughput, 10 devices, ${ROUNDS} alternating windows of ${WINDOW_SECONDS} s: SQLite, PostgreSQL (${pg.origin}), two PostgreSQL instances`);
    // The setups form two pairs with equal device counts: `onPg` against `sqlite` with 10, and
    // `twoPg` against `onePg20` with 20. Comparing across the pairs would mix the effect of the
    // load with that of the database. Each PostgreSQL setup gets a database of its own.
    const setups = {
      sqlite: await setup('', 1, 10),
      onPg: await setup(await pg.freshDatabase(), 1, 10),
      onePg20: await setup(await pg.freshDatabase(), 1, 20),
      twoPg: await setup(await pg.freshDatabase(), 2, 20),
    };
    const windows: Record<keyof typeof setups, ThroughputFigures[]> = { sqlite: [], onPg: [], onePg20: [], twoPg: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The windows are awaited one by one, so while all five servers are up, just one setup is
      // under load. Each round visits the setups in the order they were declared.
      for (const key of Object.keys(setups) as (keyof typeof setups)[]) windows[key].push(await setups[key](WINDOW_SECONDS));
    }
    // Picks a whole window, not a median per field, so the printed p50 and p99 belong to the same
    // window as the req/s. Rates of 410, 380, 450, 400 and 390 sort to a middle of 400. The copy
    // keeps the windows in the order they ran for the note.
    const middle = (list: ThroughputFigures[]) => [...list].sort((a, b) => a.rps - b.rps)[Math.floor(list.length / 2)];
    const errors = (list: ThroughputFigures[]) => list.reduce((n, f) => n + f.errors, 0);
    const describe = (list: ThroughputFigures[]) => {
      const f = middle(list);
      return `${Math.round(f.rps)} req/s (p50 ${ms(f.p50)}, p99 ${ms(f.p99)}, ${errors(list)} errors)`;
    };
    const runs = (list: ThroughputFigures[]) => list.map((f) => Math.round(f.rps)).join(', ');
    const { sqlite, onPg, onePg20, twoPg } = windows;
    rows.push({
      name: 'check-in throughput on PostgreSQL, 2,000 guests, 10 devices',
      figure: describe(onPg),
      floor: `SQLite ${describe(sqlite)}`,
      ratio: ratio(middle(onPg).rps, middle(sqlite).rps),
      budget: '≥ 0.8×',
      pass: middle(onPg).rps >= 0.8 * middle(sqlite).rps && errors(onPg) === 0,
      note: `${pg.origin}; windows req/s: PostgreSQL ${runs(onPg)}; SQLite ${runs(sqlite)}`,
    });
    // The second instance has to bring a gain, so an equal rate fails here, unlike in the row
    // above, where 80 % of SQLite is enough. Errors from all of the windows count, not just from
    // the middle one.
    rows.push({
      name: 'check-in throughput, two PostgreSQL instances on one database, 20 devices',
      figure: describe(twoPg),
      floor: `one instance ${describe(onePg20)}`,
      ratio: ratio(middle(twoPg).rps, middle(onePg20).rps),
      budget: '> 1×',
      pass: middle(twoPg).rps > middle(onePg20).rps && errors(twoPg) === 0,
      note: `windows req/s: two instances ${runs(twoPg)}; one ${runs(onePg20)}`,
    });
  } finally {
    // The servers go before the cluster, so that none is left running against a database that has
    // been shut down.
    for (const s of started) await s.dispose();
    await pg.stop();
  }
}

async function lighthouseRows(): Promise<void> {
  say('Lighthouse user flow, 2,000 and 20,000 guests');
  try {
    for (const f of await lighthouseFlows(SIZES)) {
      rows.push({
        name: `Lighthouse timespan (mobile preset), ${sized(f.guests)} guests: open the event → Invitados → type a search`,
        figure: `INP ${f.inp ?? '—'} ms`,
        floor: `TBT ${f.tbt ?? '—'} ms`,
        ratio: '—',
        budget: 'INP ≤ 200 ms',
        pass: f.inp !== null && f.inp <= 200,
      });
    }
  } catch (err) {
    rows.push(notMeasured('Lighthouse timespan', 'INP ≤ 200 ms', err));
  }
}

/** The console at 20,000 and 50,000 guests, desktop window, 4× CPU, loopback; beside the same page on a 200-guest event. */
async function consoleRows(): Promise<void> {
  const browser = await launchBrowser();
  try {
    // The floor and the large events come from one call and one browser, which is opened here
    // because main has closed its own by now. Keystrokes are counted as elsewhere, and each event
    // gets two or five page openings.
    const { floor, events } = await measureConsole(browser, [20_000, 50_000], QUICK ? 2 : 5, KEYSTROKES, say);
    const runs = (list: number[]) => list.map(Math.round).join(', ');
    for (const f of events) {
      const first = median(f.firstRows);
      const key = median(f.keystrokes);
      rows.push({
        name: `console: navigation → first rows of the guest table painted, ${sized(f.guests)} guests (4× CPU, loopback)`,
        figure: `median ${ms(first)}`,
        floor: `200 guests ${ms(median(floor.firstRows))}`,
        ratio: ratio(first, median(floor.firstRows)),
        budget: '≤ 1.5 s',
        pass: f.firstRows.every((v) => v >= 0) && first <= 1500,
        note: `runs ${runs(f.firstRows)} ms (a fresh window each; the first pays the server's first read)`,
      });
      rows.push({
        name: `console: guest search keystroke → table painted, ${sized(f.guests)} guests (4× CPU)`,
        figure: `median ${ms(key)}`,
        floor: `200 guests ${ms(median(floor.keystrokes))}`,
        ratio: ratio(key, median(floor.keystrokes)),
        budget: '≤ 50 ms',
        pass: f.keystrokes.every((v) => v >= 0) && key <= 50,
        note: `keystrokes ${runs(f.keystrokes)} ms`,
      });
    }
  } catch (err) {
    rows.push(notMeasured('console first rows and search', '≤ 1.5 s, ≤ 50 ms', err));
  } finally {
    await browser.close();
  }
}

/** Lighthouse's desktop preset on the console's pages of a 20,000-guest event, and a search timespan. */
async function lighthouseConsoleRows(): Promise<void> {
  say('Lighthouse desktop on the console, 20,000 guests');
  try {
    const f = await consoleScores(20_000);
    for (const p of f.pages) {
      rows.push({
        name: `Lighthouse desktop, console «${p.page}» (${p.theme}), ${sized(f.guests)} guests`,
        figure: `performance ${p.performance ?? '—'}, accessibility ${p.accessibility ?? '—'}`,
        floor: '—',
        ratio: '—',
        budget: '≥ 95, 100',
        pass: (p.performance ?? 0) >= 95 && p.accessibility === 100,
        note: [p.metrics, ...p.lost].join('; '),
      });
    }
    rows.push({
      name: `Lighthouse desktop timespan, typing in the console's guest search, ${sized(f.guests)} guests`,
      figure: `INP ${f.search.inp ?? '—'} ms`,
      floor: `TBT ${f.search.tbt ?? '—'} ms`,
      ratio: '—',
      budget: 'INP ≤ 100 ms',
      pass: f.search.inp !== null && f.search.inp <= 100,
      note: f.search.slowest ?? '',
    });
  } catch (err) {
    rows.push(notMeasured('Lighthouse desktop, console', '≥ 95, 100, INP ≤ 100 ms', err));
  }
}

/** One account floods (imports, its event list, its public page) while another's door checks in; on each database. */
async function tenantsRows(): Promise<void> {
  for (const database of ['sqlite', 'postgres'] as const) {
    // The quick setting is spread last, so its 8 seconds replace whatever length the environment
    // gave. Pace and flood sizes are kept.
    const options = { ...optionsFromEnv(), database, ...(QUICK ? { seconds: 8 } : {}) };
    say(`${database}: door check-ins alone, then beside another account's flood, ${options.seconds} s each`);
    const name = `door check-in p99 on ${database === 'sqlite' ? 'SQLite' : 'PostgreSQL'} while another account floods (${options.pace} check-ins/s; ${options.flood.importers} importers of 5,000 rows, ${options.flood.listers} event lists, ${options.flood.viewers} page viewers)`;
    // The try sits inside the loop, so a failure on SQLite still leaves the PostgreSQL row to be
    // measured.
    try {
      const f = await measureTenants(options);
      const p99 = (list: number[]) => quantile(list, 0.99);
      // Both phases are the same door at the same pace: quiet alone, loud beside the flood. A
      // quiet p99 of 12 ms allows 24 ms under the flood, and one failed check-in fails the row
      // regardless.
      rows.push({
        name,
        figure: `${ms(p99(f.loud.checkins))} (${f.loud.checkins.length} check-ins, ${f.loud.failures} failed)`,
        floor: `quiet ${ms(p99(f.quiet.checkins))}`,
        ratio: ratio(p99(f.loud.checkins), p99(f.quiet.checkins)),
        budget: '≤ 2×',
        pass: p99Ratio(f) <= 2 && f.loud.failures === 0,
        note: `health p99 ${ms(p99(f.loud.health))} (quiet ${ms(p99(f.quiet.health))}); flood answers: ${floodAnswers(f)}`,
      });
    } catch (err) {
      rows.push(notMeasured(name, '≤ 2×', err));
    }
  }
}

/** Each kind of bulk change of 20,000 guests and its undo, one request each, on both databases, beside a plain UPDATE of the same rows. */
async function bulkRows(): Promise<void> {
  const guests = QUICK ? 2000 : 20_000;
  const add = (figures: BulkFigures) => {
    for (const r of figures.rows) {
      // The slower of the two directions decides both ratio and verdict. A change of 3,200 ms with
      // an undo of 4,100 ms over a floor of 500 ms shows `8.20×` and passes, since the limit is 5
      // s for each.
      const worst = Math.max(r.changeMs, r.undoMs);
      rows.push({
        name: `bulk change of ${sized(r.guests)} guests on ${r.database}: ${r.change} and its undo`,
        figure: `change ${ms(r.changeMs)}, undo ${ms(r.undoMs)} (${sized(r.changed)} reached)`,
        floor: `plain UPDATE ${ms(figures.floorMs)}`,
        ratio: ratio(worst, figures.floorMs),
        budget: '≤ 5 s each',
        pass: worst <= 5000,
        note: `changes ${r.changeRuns.map(Math.round).join(', ')} ms; undos ${r.undoRuns.map(Math.round).join(', ')} ms; floor ${figures.floorRuns.map(Math.round).join(', ')} ms`,
      });
    }
  };
  say(`bulk changes of ${sized(guests)} guests on SQLite`);
  // The SQLite rows are pushed before PostgreSQL is touched, so they are kept if that part fails.
  // There is no catch here: an error goes up to the end of the run, where the rows so far are
  // printed.
  add(await measureBulk('SQLite', '', guests, ROUNDS > 1 ? 3 : 1));
  // DATABASE_URL, as for the standalone bench: a throwaway database on that server.
  const given = process.env.DATABASE_URL?.trim();
  // A given server takes precedence, and the return keeps the local cluster from being started and
  // measured as a second PostgreSQL.
  if (given) {
    say(`bulk changes of ${sized(guests)} guests on PostgreSQL (DATABASE_URL)`);
    add(await withThrowawayDatabase(given, (url) => measureBulk('PostgreSQL', url, guests, ROUNDS > 1 ? 3 : 1)));
    return;
  }
  const pg = await startPostgres();
  if (!pg) {
    rows.push(notMeasured('bulk changes on PostgreSQL', '≤ 5 s each', 'no PostgreSQL: set BENCH_DATABASE_URL or run as root with the server binaries'));
    return;
  }
  try {
    say(`bulk changes of ${sized(guests)} guests on PostgreSQL (${pg.origin})`);
    add(await measureBulk('PostgreSQL', await pg.freshDatabase(), guests, ROUNDS > 1 ? 3 : 1));
  } finally {
    await pg.stop();
  }
}

async function memoryRow(): Promise<void> {
  await withServer(APP_DIST, async (server) => {
    const token = await setupAccount(server);
    say(`mixed load for ${MIX_MINUTES} min (10 devices × 1 check-in/s, 30 RSVP/s)`);
    const f = await runMixedLoad({ baseUrl: server.url, minutes: MIX_MINUTES, devices: 10, rsvpPerSecond: 30, token, serverPid: server.pid });
    // A missing reading becomes NaN, and since comparisons with NaN are false the row fails
    // instead of passing on no data. From 150 MB to 175 MB is `1.17×` and passes; 185 MB would be
    // `1.23×` and not.
    const start = f.memoryMb.start ?? NaN;
    const end = f.memoryMb.end ?? NaN;
    rows.push({
      name: `server memory after ${MIX_MINUTES} min of mixed load`,
      figure: `${end} MB`,
      floor: `at start ${start} MB`,
      ratio: ratio(end, start),
      budget: '≤ 1.20×',
      pass: end / start <= 1.2,
      note: `${f.requests} requests, ${f.limited} turned away by the reply limits (429), ${f.failures} failed otherwise, ${f.noReply} unanswered, ${f.lost} lost; p99 ${f.latencyMs.p99} ms`,
    });
  });
}

/**
 * The hand-built pieces each on and off (bench/pieces.ts), with their own table after this one's.
 * Only when named (`--only=pieces`): two servers per piece in alternating windows take minutes.
 */
function piecesTable(): string {
  // Runs in a process of its own with the same Node binary. Its stdout is captured to be printed
  // after the main table, while stderr goes straight through so that progress shows during the
  // long wait.
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/pieces.ts', ...(QUICK ? ['--rounds=1'] : [])], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  // A child ended by a signal has a null status, which this comparison treats as a failure too.
  if (r.status !== 0) throw new Error('bench/pieces.ts failed');
  return r.stdout;
}

async function main(): Promise<void> {
  // The build precedes all rows because the size row and the servers work from its output.
  // Skipping it saves time on repeated runs but measures whatever was built last.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    say('building the app and the floor page');
    buildApp();
    await buildFloor();
  }
  if (wanted('size')) initialSize();
  if (wanted('indicators')) indicators();
  if (wanted('seating')) autoSeatRows();
  // One browser serves the cold, scale, large-event and day rows. It is closed before the
  // throughput, Lighthouse and memory rows, so it takes no processor time or memory from them.
  const browser = await launchBrowser();
  try {
    if (wanted('cold')) await coldStartRow(browser);
    if (wanted('scale')) await scaleRows(browser);
    // The five rows share the seeded events of one server, so asking for one or for all of them
    // costs the same seeding.
    if (['load', 'door', 'edit', 'open', 'list'].some(wanted)) await largeEventRows(browser);
    if (DAY_ROWS.some(wanted)) {
      await dayEventRows(browser, 'SQLite', '');
      // DATABASE_URL, as for the other rows that talk to a server: a throwaway database on it.
      const given = process.env.DATABASE_URL?.trim();
      // The whole day is repeated on PostgreSQL with its own floor event, so each database is
      // compared with itself. Without the variable the SQLite rows stand alone.
      if (given) await withThrowawayDatabase(given, (url) => dayEventRows(browser, 'PostgreSQL', url));
    }
  } finally {
    await browser.close();
  }
  if (wanted('pg')) await databaseRows();
  if (wanted('lighthouse')) await lighthouseRows();
  if (wanted('console')) await consoleRows();
  if (wanted('lighthouse-console')) await lighthouseConsoleRows();
  if (wanted('tenants')) await tenantsRows();
  if (wanted('bulk')) await bulkRows();
  if (wanted('memory')) await memoryRow();
  // A plain run without `--only` leaves this out: ONLY is then null and the optional call gives
  // undefined. This is why it does not go through `wanted`, which would say yes.
  const pieces = ONLY?.has('pieces') ? piecesTable() : null;
  console.log(`\n${renderTable(rows)}\n`);
  if (pieces) console.log(`Hand-built pieces, on and off:\n\n${pieces}`);
  const scope = ONLY ? `only ${[...ONLY].join(', ')}` : `mixed load ${MIX_MINUTES} min`;
  console.log(`Node ${process.version}; ${QUICK ? 'quick run' : 'full run'}; ${scope}.`);
}

main().catch((err: unknown) => {
  console.error(err);
  // The rows finished before the error are still worth printing after a long run. The exit code is
  // 1 for an error that reached this point; a row that missed its budget does not lead here.
  if (rows.length) console.log(renderTable(rows));
  process.exit(1);
});
