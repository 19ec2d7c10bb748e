/**
 * Each hand-built piece of the server and the build weighed alone, on and off, with the rest of
 * the system as it ships. Two servers (or builds) per piece, started and seeded the same way; for
 * the servers, their windows alternate, so a slow moment of the machine falls on both, and the
 * medians are compared. Figures only; nothing here fails on timing.
 *
 *   node --import tsx bench/pieces.ts                     every piece
 *   node --import tsx bench/pieces.ts --only=sqlite,pg    some (startup, icons, sqlite, pg, compress, tracker)
 *   node --import tsx bench/pieces.ts --rounds=3          windows per side (default 5)
 *   node --import tsx bench/pieces.ts --only=weights --before=<dist>   what the phone and the console
 *                               download (start-up chunk, first screen, the console's import screen)
 *                               and a guest's first view of an invitation page, beside an older build
 *
 * The switches that turn a piece off, each read in one place and only ever set here:
 *   BENCH_SQLITE_DRIVER=kysely  server/src/db/open.ts: the query builder's own SqliteDialect over
 *                               one better-sqlite3 handle, instead of our driver (statement cache,
 *                               reading handle beside the writer)
 *   PG_PREPARED_STATEMENTS=off  the server's own setting: no named prepared statements
 *   BENCH_COMPRESSION=hono      server/src/http/compress.ts: Hono's compress() instead of ours
 *   BENCH_ICON_PLUGIN=off       src/app/startupBuild.ts: icons built as the package ships them
 *   BENCH_WRITE_TRACKER=reload  server/src/bundle/tracker.ts: every write counts as everything, so
 *                               a change drops the cached bundles and the next read builds them again
 * The start-up row compares the build with its compressed copies against the same build without
 * them (the server then compresses the chunk itself on its first request).
 *
 * PostgreSQL comes from BENCH_DATABASE_URL, or a throwaway cluster (see bench/lib/postgres.ts).
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { coldStartOnce } from './browserBench.ts';
import { checkinThroughput, firstGetAfterEdit, loadPath, sequentialMedian } from './httpBench.ts';
import { launchBrowser, phoneContext } from './lib/browser.ts';
import { startPostgres } from './lib/postgres.ts';
import { largeEvent, setupAccount, smallEvent } from './lib/seed.ts';
import { BenchServer, ROOT } from './lib/server.ts';
import { kb, median, ms } from './lib/stats.ts';
import { initialAssets } from './sizes.ts';

const flag = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const ROUNDS = Number(flag('rounds') ?? 5);
const ONLY = flag('only') ? new Set(flag('only')?.split(',')) : null;
const wanted = (piece: string) => ONLY === null || ONLY.has(piece);
const WARM_SECONDS = 3;
const WINDOW_SECONDS = 5;
const LIST_ROUNDS = 200;
const EDITS = 15;
/** A build of its own, so a bench run beside this one cannot swap the files under it. */
const DIST = path.join(ROOT, '.tmp/bench-pieces-dist');
const say = (text: string) => console.error(`· ${text}`);

interface Row {
  piece: string;
  figure: string;
  on: number;
  off: number;
  /** Whether more is better (throughput) or less (time, bytes). */
  more: boolean;
  unit: (v: number) => string;
  /** Whether the figure has a budget in the bench table. */
  budgeted: boolean;
  note: string;
  /** A before/after of one change rather than a piece weighed against the library's own way. */
  beforeAfter?: true;
}
const rows: Row[] = [];

const gain = (r: Row) => (r.more ? (r.on - r.off) / r.off : (r.off - r.on) / r.off) * 100;
const decision = (r: Row, all: Row[]) => {
  if (r.beforeAfter) return 'before / after';
  const budgeted = all.filter((o) => o.piece === r.piece && o.budgeted);
  return budgeted.some((o) => gain(o) >= 10) ? 'keep' : "replace with the library's own";
};
const rps = (v: number) => `${Math.round(v)} req/s`;

function build(outDir: string, env: Record<string, string> = {}): void {
  // Its own folder, so another build of the project running beside it does not matter.
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env, BUILD_OUT_DIR: outDir } });
  if (r.status !== 0) throw new Error('building the app failed');
}

/** The start-up chunk: what the first screen's code is grouped into (vite.config.ts). */
const shellChunk = (dir: string) => {
  const file = initialAssets(dir).files.find((f) => /^assets\/shell-[\w-]+\.js$/.test(f.file))?.file;
  if (!file) throw new Error('no start-up chunk among the first screen\'s files');
  return file;
};

/** Time to the reply's first byte and its bytes on the wire, on a connection of its own. */
function firstByte(url: string, headers: Record<string, string>): Promise<{ ttfb: number; bytes: number; encoding: string | null }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.get(url, { headers, agent: false }, (res) => {
      let ttfb = 0;
      let bytes = 0;
      res.once('data', () => (ttfb = performance.now() - started));
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ ttfb, bytes, encoding: (res.headers['content-encoding'] as string | undefined) ?? null }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** The start-up chunk asked for with Brotli right after a server start: from the build's copy, or compressed by the server. */
async function startupRows(): Promise<void> {
  say('start-up chunk on the first request after a start: built copies vs compressed by the server');
  build(DIST);
  const plainDir = `${DIST}-no-copies`;
  rmSync(plainDir, { recursive: true, force: true });
  cpSync(DIST, plainDir, { recursive: true, filter: (src) => !/\.(?:br|gz)$/.test(src) });
  const chunk = shellChunk(DIST);
  const sides = { on: DIST, off: plainDir };
  const seen: Record<keyof typeof sides, { ttfb: number; bytes: number; encoding: string | null }[]> = { on: [], off: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of ['on', 'off'] as const) {
      const server = new BenchServer(sides[side]);
      await server.start();
      try {
        seen[side].push(await firstByte(`${server.url}/${chunk}`, { 'accept-encoding': 'br' }));
      } finally {
        await server.dispose();
      }
    }
  }
  rmSync(plainDir, { recursive: true, force: true });
  const list = (side: keyof typeof seen) => seen[side].map((s) => ms(s.ttfb)).join(', ');
  const enc = (side: keyof typeof seen) => [...new Set(seen[side].map((s) => s.encoding))].join('/');
  rows.push({
    piece: 'compressed copies from the build (off: the server compresses)',
    figure: `start-up chunk ${chunk.split('/').pop()}, br bytes on the wire`,
    on: median(seen.on.map((s) => s.bytes)),
    off: median(seen.off.map((s) => s.bytes)),
    more: false,
    unit: kb,
    budgeted: false,
    beforeAfter: true,
    note: `codings sent: on ${enc('on')}, off ${enc('off')}`,
  });
  rows.push({
    piece: 'compressed copies from the build (off: the server compresses)',
    figure: 'first request after a start: time to first byte',
    on: median(seen.on.map((s) => s.ttfb)),
    off: median(seen.off.map((s) => s.ttfb)),
    more: false,
    unit: ms,
    budgeted: false,
    beforeAfter: true,
    note: `starts: on ${list('on')}; off ${list('off')}`,
  });
}

/** Cold start to "Mis eventos" (3 small events and one of 2,000 guests) of two builds, runs alternating. */
async function coldStarts(dirs: { on: string; off: string }): Promise<{ on: number[]; off: number[] }> {
  const browser = await launchBrowser();
  const servers: { on?: BenchServer; off?: BenchServer } = {};
  try {
    const ready: Partial<Record<'on' | 'off', { server: BenchServer; token: string; names: string[] }>> = {};
    for (const side of ['on', 'off'] as const) {
      const server = (servers[side] = new BenchServer(dirs[side]));
      await server.start();
      const token = await setupAccount(server);
      for (let i = 0; i < 3; i++) await smallEvent(server, token, i);
      const big = await largeEvent(server, token, { guests: 2000, tables: 250, name: 'Boda de 2,000 invitados', id: 'boda-2000' });
      ready[side] = { server, token, names: ['Boda de prueba 3', big.name] };
    }
    const runs = { on: [] as number[], off: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of ['on', 'off'] as const) {
        const r = ready[side];
        if (!r) throw new Error('a cold-start side is missing');
        runs[side].push(await coldStartOnce(browser, r.server.url, r.names, r.token));
      }
    }
    return runs;
  } finally {
    for (const s of Object.values(servers)) await s.dispose();
    await browser.close();
  }
}

/** The start-up chunk's gzip bytes, the first screen's JS + CSS and the cold start, built with and without the icon plugin. */
async function iconRows(): Promise<void> {
  say('icon plugin: two builds, on and off');
  const dirs = { on: path.join(ROOT, '.tmp/bench-icons-on'), off: path.join(ROOT, '.tmp/bench-icons-off') };
  build(dirs.on);
  build(dirs.off, { BENCH_ICON_PLUGIN: 'off' });
  const chunkGzip = (dir: string) => gzipSync(readFileSync(path.join(dir, shellChunk(dir))), { level: 9 }).length;
  const initial = (dir: string) => initialAssets(dir).total;
  const lazy = (dir: string) => readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js')).length;
  rows.push({ piece: 'icon plugin', figure: 'start-up chunk (gzip 9)', on: chunkGzip(dirs.on), off: chunkGzip(dirs.off), more: false, unit: kb, budgeted: false, note: '' });
  rows.push({
    piece: 'icon plugin',
    figure: 'initial JS + CSS (gzip), budget ≤ 120 KB',
    on: initial(dirs.on),
    off: initial(dirs.off),
    more: false,
    unit: kb,
    budgeted: true,
    note: `JS files in assets/: on ${lazy(dirs.on)}, off ${lazy(dirs.off)}`,
  });
  say(`icon plugin: cold start, ${ROUNDS} runs per build, alternating`);
  const cold = await coldStarts(dirs);
  rows.push({
    piece: 'icon plugin',
    figure: 'cold start to "Mis eventos" (4× CPU, 1.6 Mbps, 150 ms RTT)',
    on: median(cold.on),
    off: median(cold.off),
    more: false,
    unit: ms,
    budgeted: true,
    note: `runs: on ${cold.on.map(ms).join(', ')}; off ${cold.off.map(ms).join(', ')}`,
  });
  for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
}

interface Side {
  server: BenchServer;
  token: string;
  eventId: string;
  guestIds: string[];
}

/** A server with the 2,000-guest wedding and 49 small events, warmed up. */
async function seeded(databaseUrl: string, env: Record<string, string>): Promise<Side> {
  const server = new BenchServer(DIST, databaseUrl, env);
  await server.start();
  const token = await setupAccount(server);
  const event = await largeEvent(server, token, { guests: 2000, tables: 250, name: 'Boda de 2,000 invitados', id: 'boda-2000' });
  for (let i = 0; i < 49; i++) await smallEvent(server, token, i);
  await checkinThroughput([server.url], event.eventId, token, event.guestIds, 10, WARM_SECONDS);
  await sequentialMedian(server.url, '/api/events', token, LIST_ROUNDS);
  return { server, token, eventId: event.eventId, guestIds: event.guestIds };
}

/** Check-in throughput (10 devices) and GET /events (50 events), windows alternating between on and off. */
async function databaseRows(piece: string, on: Side, off: Side): Promise<void> {
  const windows = { on: [] as { rps: number; p99: number; list: number }[], off: [] as { rps: number; p99: number; list: number }[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [side, s] of [['on', on], ['off', off]] as const) {
      const t = await checkinThroughput([s.server.url], s.eventId, s.token, s.guestIds, 10, WINDOW_SECONDS);
      const list = await sequentialMedian(s.server.url, '/api/events', s.token, LIST_ROUNDS);
      windows[side].push({ rps: t.rps, p99: t.p99, list: list.ms });
    }
  }
  const of = (side: 'on' | 'off', key: 'rps' | 'p99' | 'list') => windows[side].map((w) => w[key]);
  const runs = (key: 'rps' | 'p99' | 'list', unit: (v: number) => string) => `windows: on ${of('on', key).map(unit).join(', ')}; off ${of('off', key).map(unit).join(', ')}`;
  rows.push({ piece, figure: 'check-in throughput, 2,000 guests, 10 devices', on: median(of('on', 'rps')), off: median(of('off', 'rps')), more: true, unit: rps, budgeted: true, note: runs('rps', (v) => String(Math.round(v))) });
  rows.push({ piece, figure: 'check-in p99, 10 devices', on: median(of('on', 'p99')), off: median(of('off', 'p99')), more: false, unit: ms, budgeted: true, note: runs('p99', ms) });
  rows.push({ piece, figure: 'GET /events, 50 events: median', on: median(of('on', 'list')), off: median(of('off', 'list')), more: false, unit: ms, budgeted: true, note: runs('list', ms) });
}

async function withSides(databaseUrls: [string, string], envs: [Record<string, string>, Record<string, string>], work: (on: Side, off: Side) => Promise<void>): Promise<void> {
  const sides: Side[] = [];
  try {
    sides.push(await seeded(databaseUrls[0], envs[0]));
    sides.push(await seeded(databaseUrls[1], envs[1]));
    await work(sides[0], sides[1]);
  } finally {
    for (const s of sides) await s.server.dispose();
  }
}

/** GET /events (50 events, JSON the server makes): one client's median and bytes, and 20 clients' throughput. */
async function compressRows(on: Side, off: Side): Promise<void> {
  const piece = 'compression middleware (vs hono/compress)';
  const windows = { on: [] as { median: number; bytes: number; rps: number; p99: number }[], off: [] as { median: number; bytes: number; rps: number; p99: number }[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [side, s] of [['on', on], ['off', off]] as const) {
      const one = await sequentialMedian(s.server.url, '/api/events', s.token, LIST_ROUNDS);
      const many = await loadPath(s.server.url, '/api/events', s.token, 20, WINDOW_SECONDS);
      windows[side].push({ median: one.ms, bytes: one.bytes, rps: many.rps, p99: many.p99 });
    }
  }
  const of = (side: 'on' | 'off', key: 'median' | 'bytes' | 'rps' | 'p99') => windows[side].map((w) => w[key]);
  const runs = (key: 'median' | 'rps' | 'p99', unit: (v: number) => string) => `windows: on ${of('on', key).map(unit).join(', ')}; off ${of('off', key).map(unit).join(', ')}`;
  rows.push({ piece, figure: 'GET /events, 50 events, br or gzip: median', on: median(of('on', 'median')), off: median(of('off', 'median')), more: false, unit: ms, budgeted: true, note: runs('median', ms) });
  rows.push({ piece, figure: 'GET /events, 50 events: bytes on the wire (br, gzip offered)', on: median(of('on', 'bytes')), off: median(of('off', 'bytes')), more: false, unit: kb, budgeted: false, note: '' });
  rows.push({ piece, figure: 'GET /events, 20 clients, gzip: throughput', on: median(of('on', 'rps')), off: median(of('off', 'rps')), more: true, unit: rps, budgeted: false, note: runs('rps', (v) => String(Math.round(v))) });
  rows.push({ piece, figure: 'GET /events, 20 clients, gzip: p99', on: median(of('on', 'p99')), off: median(of('off', 'p99')), more: false, unit: ms, budgeted: false, note: runs('p99', ms) });
}

/**
 * A guest edited while the bundle is cached, then the bundle read twice (the first read after the
 * change, and the cache hit after it): with the tracker the cached copy is patched in place; off,
 * it is dropped and the first read builds it again.
 */
async function trackerRows(on: Side, off: Side): Promise<void> {
  const piece = 'write tracker (vs dropping the cached bundle)';
  const windows = { on: [] as { after: number; hit: number }[], off: [] as { after: number; hit: number }[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [side, s] of [['on', on], ['off', off]] as const) {
      const f = await firstGetAfterEdit(s.server.url, s.eventId, s.token, s.guestIds, EDITS);
      if (f.errors) throw new Error(`${f.errors} edit rounds failed on the ${side} side`);
      windows[side].push({ after: f.afterEdit, hit: f.hit });
    }
  }
  const of = (side: 'on' | 'off', key: 'after' | 'hit') => windows[side].map((w) => w[key]);
  const runs = (key: 'after' | 'hit') => `windows: on ${of('on', key).map(ms).join(', ')}; off ${of('off', key).map(ms).join(', ')}`;
  rows.push({ piece, figure: 'first GET of the bundle after a guest edit, 2,000 guests (budget ≤ 2× a cache hit)', on: median(of('on', 'after')), off: median(of('off', 'after')), more: false, unit: ms, budgeted: true, note: runs('after') });
  rows.push({ piece, figure: 'GET of the bundle, cache hit', on: median(of('on', 'hit')), off: median(of('off', 'hit')), more: false, unit: ms, budgeted: false, note: runs('hit') });
}

const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
/**
 * Brotli bytes of a file as the server sends it: the build's copy, or for a build that wrote none,
 * quality 9 as the server then made it once per start.
 */
const brOf = (file: string) =>
  existsSync(`${file}.br`)
    ? statSync(`${file}.br`).size
    : brotliCompressSync(readFileSync(file), { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT } }).length;

/** The console's import screen: its own chunk and the spreadsheet and CSV libraries it loads, by file name. */
function importChunks(dir: string): string[] {
  const assets = path.join(dir, 'web/assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js') && /^(?:ImportScreen|universal|papaparse|workbookParts|exceljs)[.\w]*-/i.test(f))
    .map((f) => `web/assets/${f}`);
}

/** A guest's first view of a published invitation page on a phone: bytes on the wire, fonts apart. */
async function invitationFirstView(dir: string): Promise<{ fonts: number; rest: number; files: string[] }> {
  const server = new BenchServer(dir);
  await server.start();
  const browser = await launchBrowser();
  try {
    const token = await setupAccount(server);
    const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda Ana y Luis', date: '2031-11-14', time: '17:00', venue: 'Hacienda Los Arcos' }, token);
    await server.api('PATCH', `/events/${id}`, { headline: 'Ana & Luis', status: 'publicado', allow_general_replies: true }, token);
    await server.api('PUT', `/events/${id}/invitation`, {
      ceremony_time: '17:00',
      reception_time: '19:30',
      ceremony: { name: 'Parroquia de San Juan Bautista', address: 'Jardín Centenario 8, Coyoacán, CDMX', map_url: '' },
      reception: { name: 'Hacienda Los Arcos', address: 'Camino a Tepoztlán km 3, Morelos', map_url: '' },
      dress_code: 'Formal',
      reply_deadline: '2031-10-15',
    }, token);
    await server.api('POST', `/events/${id}/guests`, { name: 'Familia Robles', passes: 3 }, token);
    const [guest] = (await server.api<{ guests: { id: string }[] }>('GET', `/events/${id}`, undefined, token)).guests;
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      const seen: Promise<{ url: string; font: boolean; bytes: number }>[] = [];
      page.on('requestfinished', (request) => {
        seen.push(request.sizes().then((sizes) => ({ url: request.url(), font: request.resourceType() === 'font', bytes: sizes.responseBodySize + sizes.responseHeadersSize })));
      });
      await page.setExtraHTTPHeaders({ 'accept-encoding': 'br, gzip' });
      await page.goto(`${server.url}/i/${id}/${guest.id}`, { waitUntil: 'networkidle' });
      const all = await Promise.all(seen);
      const sum = (list: typeof all) => list.reduce((n, r) => n + r.bytes, 0);
      return { fonts: sum(all.filter((r) => r.font)), rest: sum(all.filter((r) => !r.font)), files: all.map((r) => `${new URL(r.url).pathname.split('/').pop() || '/'} ${kb(r.bytes)}`) };
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
}

/** Before / after of what each client downloads, this build against `--before` (or only this one). */
async function weightRows(): Promise<void> {
  const before = flag('before');
  const dirs = { on: DIST, off: before ?? DIST };
  if (!existsSync(path.join(dirs.off, 'index.html'))) throw new Error(`no build at ${dirs.off}`);
  const piece = `weights (on: this build, off: ${before ? path.basename(before) : 'the same'})`;
  const add = (figure: string, of: (dir: string) => number, budgeted = false, note = '') =>
    rows.push({ piece, figure, on: of(dirs.on), off: of(dirs.off), more: false, unit: kb, budgeted, beforeAfter: true, note });
  add('start-up chunk, raw', (d) => statSync(path.join(d, shellChunk(d))).size);
  add('start-up chunk, gzip 9', (d) => gzipOf(path.join(d, shellChunk(d))));
  add('start-up chunk, Brotli as sent', (d) => brOf(path.join(d, shellChunk(d))));
  add('initial JS + CSS (gzip), budget ≤ 120 KB', (d) => initialAssets(d).total, true);
  const list = (d: string) => importChunks(d).map((f) => `${f.split('/').pop()} ${kb(brOf(path.join(d, f)))} br`).join(', ');
  add('console import screen and its spreadsheet library, Brotli as sent', (d) => importChunks(d).reduce((n, f) => n + brOf(path.join(d, f)), 0), false, `on: ${list(dirs.on)}; off: ${list(dirs.off)}`);
  say('invitation page: a guest\'s first view on a phone');
  const page = await invitationFirstView(DIST);
  rows.push({ piece: 'invitation page first view (this build)', figure: 'bytes on the wire with fonts, budget ≤ 100 KB', on: page.fonts + page.rest, off: page.fonts + page.rest, more: false, unit: kb, budgeted: true, beforeAfter: true, note: page.files.join(', ') });
  rows.push({ piece: 'invitation page first view (this build)', figure: 'bytes on the wire without fonts, budget ≤ 40 KB', on: page.rest, off: page.rest, more: false, unit: kb, budgeted: true, beforeAfter: true, note: '' });
}

if (wanted('startup')) await startupRows();
else if (['sqlite', 'pg', 'compress', 'tracker', 'weights'].some(wanted) && process.env.BENCH_SKIP_BUILD !== '1') build(DIST);
if (wanted('icons')) await iconRows();
if (wanted('sqlite')) {
  say(`SQLite driver: ours vs Kysely's SqliteDialect, ${ROUNDS} alternating windows of ${WINDOW_SECONDS} s`);
  await withSides(['', ''], [{}, { BENCH_SQLITE_DRIVER: 'kysely' }], (on, off) => databaseRows('SQLite driver (vs Kysely SqliteDialect)', on, off));
}
if (wanted('pg')) {
  const pg = await startPostgres();
  if (!pg) say('no PostgreSQL: the prepared statements row is left out');
  else {
    try {
      say(`PostgreSQL prepared statements on vs off (${pg.origin}), ${ROUNDS} alternating windows of ${WINDOW_SECONDS} s`);
      await withSides([await pg.freshDatabase(), await pg.freshDatabase()], [{ PG_PREPARED_STATEMENTS: 'on' }, { PG_PREPARED_STATEMENTS: 'off' }], (on, off) =>
        databaseRows('PostgreSQL prepared statements (vs off)', on, off),
      );
    } finally {
      await pg.stop();
    }
  }
}
if (wanted('compress')) {
  say(`compression middleware: ours vs hono/compress, ${ROUNDS} alternating windows`);
  await withSides(['', ''], [{}, { BENCH_COMPRESSION: 'hono' }], compressRows);
}

if (wanted('weights')) await weightRows();
if (wanted('tracker')) {
  say(`write tracker: patched in place vs dropped and built again, ${ROUNDS} alternating windows of ${EDITS} edits`);
  await withSides(['', ''], [{}, { BENCH_WRITE_TRACKER: 'reload' }], trackerRows);
}

console.log('| piece | figure | on | off | gain | decision |');
console.log('|---|---|---|---|---|---|');
for (const r of rows) console.log(`| ${r.piece} | ${r.figure}${r.budgeted ? ' (budgeted)' : ''} | ${r.unit(r.on)} | ${r.unit(r.off)} | ${gain(r).toFixed(1)} % | ${decision(r, rows)} |`);
console.log('');
for (const r of rows.filter((row) => row.note)) console.log(`- ${r.piece}, ${r.figure}: ${r.note}`);
