/**
 * Large events on each database: what opening one costs on the phone's network (its first reply and
 * its persons, the compact form beside the classic one), the bytes of each reply, the server's
 * time for the two replies after a change, and the bytes of one check-in.
 *
 *   node --import tsx bench/scale.ts 2000 20000 50000      (SQLite; BENCH_DATABASE_URL for PostgreSQL)
 */
import http from 'node:http';
import type { Browser } from 'playwright-core';
import { PHONE_NETWORK, launchBrowser, phoneContext, throttle } from './lib/browser.ts';
import { APP_DIST } from './lib/build.ts';
import { rawRequest } from './lib/rawHttp.ts';
import { largeEvent, setupAccount } from './lib/seed.ts';
import { BenchServer } from './lib/server.ts';
import { withThrowawayDatabase } from './bulkGuests.ts';
import { median } from './lib/stats.ts';

const LIMIT_MS = 180_000;

export interface ReplyBytes {
  br: number;
  gzip: number;
  raw: number;
}

export interface ScaleFigures {
  guests: number;
  persons: number;
  first: ReplyBytes;
  classic: ReplyBytes;
  compact: ReplyBytes;
  /** Tap on the event's card → the persons' reply received in full, on the phone's network (4× CPU), ms per run. */
  openCompact: number[];
  openClassic: number[];
  /** Loopback: the first reply and the compact persons read right after a guest was edited, ms per round. */
  serverAfterEdit: number[];
  health: number[];
  /** Bytes of a check-in's reply as the phone takes it. */
  checkinBytes: number[];
}

/** A reply's size as it travels to a client taking Brotli, one taking gzip only, and uncompressed. */
async function replyBytes(agent: http.Agent, url: string, token: string): Promise<ReplyBytes> {
  const auth = { authorization: `Bearer ${token}` };
  const raw = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'identity' });
  const gzip = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'gzip' });
  // The phone's two replies are Brotli from their first reader on; a small one may still be on its way.
  let br = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'br, gzip' });
  for (let i = 0; i < 100 && br.encoding !== 'br'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    br = await rawRequest(agent, url, 'GET', { ...auth, 'accept-encoding': 'br, gzip' });
  }
  return { br: br.bytes, gzip: gzip.bytes, raw: raw.bytes };
}

/** Tap → the persons' reply in full, as the phone opens the event; `classic` asks for the persons as older clients do. */
async function openToPersons(browser: Browser, url: string, token: string, eventName: string, classic: boolean): Promise<number> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    if (classic) await page.route('**/people?format=compact', (route) => route.continue({ url: route.request().url().replace('?format=compact', '') }));
    await page.goto(url);
    const card = page.getByRole('button', { name: new RegExp(eventName) }).first();
    await card.waitFor({ timeout: LIMIT_MS });
    await throttle(page, PHONE_NETWORK);
    const finished = (path: (p: string) => boolean) => page.waitForEvent('requestfinished', { predicate: (r) => path(new URL(r.url()).pathname), timeout: LIMIT_MS });
    const persons = finished((p) => p.endsWith('/people'));
    persons.catch(() => undefined);
    const first = finished((p) => /^\/api\/events\/[^/]+$/.test(p));
    const started = performance.now();
    await card.click();
    // A smaller event comes whole in its first reply: nothing else is asked.
    const reply = await (await first).response();
    const later = ((await reply?.json()) as { people_later?: boolean } | undefined)?.people_later === true;
    if (later) await persons;
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

export async function measureScale(browser: Browser | null, databaseUrl: string, sizes: readonly number[], runs: number, say: (text: string) => void): Promise<ScaleFigures[]> {
  const out: ScaleFigures[] = [];
  for (const guests of sizes) {
    // On PostgreSQL, each size on a database of its own, dropped after it.
    out.push(await (databaseUrl ? withThrowawayDatabase(databaseUrl, (url) => measureSize(browser, url, guests, runs, say)) : measureSize(browser, '', guests, runs, say)));
  }
  return out;
}

async function measureSize(browser: Browser | null, databaseUrl: string, guests: number, runs: number, say: (text: string) => void): Promise<ScaleFigures> {
  const server = new BenchServer(process.env.BENCH_APP_DIST ?? APP_DIST, databaseUrl);
  await server.start();
  try {
    const token = await setupAccount(server);
    say(`seeding a ${guests.toLocaleString('en-US')}-guest event (${databaseUrl ? 'PostgreSQL' : 'SQLite'})`);
    const event = await largeEvent(server, token, { guests, tables: Math.min(999, Math.round(guests / 8)), name: `Congreso de ${guests} asistentes`, id: `congreso-${guests}` });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const base = `${server.url}/api/events/${event.eventId}`;
    const people = JSON.parse(
      await new Promise<string>((resolve, reject) =>
        http.get(`${base}/people`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(text));
          res.on('error', reject);
        }),
      ),
    ) as { attendees: unknown[] };
    const figures: ScaleFigures = {
      guests,
      persons: people.attendees.length,
      first: await replyBytes(agent, `${base}?people=later`, token),
      classic: await replyBytes(agent, `${base}/people`, token),
      compact: await replyBytes(agent, `${base}/people?format=compact`, token),
      openCompact: [],
      openClassic: [],
      serverAfterEdit: [],
      health: [],
      checkinBytes: [],
    };
    const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    for (let i = 0; i < 7; i++) {
      const guest = event.guestIds[(i * 97) % event.guestIds.length];
      await rawRequest(agent, `${base}/guests/${guest}`, 'PATCH', auth, JSON.stringify({ restriction: `Sin nueces ${i}` }));
      const started = performance.now();
      await rawRequest(agent, `${base}?people=later`, 'GET', auth);
      await rawRequest(agent, `${base}/people?format=compact`, 'GET', auth);
      figures.serverAfterEdit.push(performance.now() - started);
      const floor = performance.now();
      await rawRequest(agent, `${server.url}/api/health`, 'GET', {});
      await rawRequest(agent, `${server.url}/api/health`, 'GET', {});
      figures.health.push(performance.now() - floor);
      const checkin = await rawRequest(agent, `${base}/checkin`, 'POST', auth, JSON.stringify({ code: event.guestIds[event.guestIds.length - 1 - i] }));
      figures.checkinBytes.push(checkin.bytes);
    }
    agent.destroy();
    if (browser) {
      // Alternating, so a slow spell of the machine falls on both.
      for (let i = 0; i < runs; i++) {
        say(`opening on the phone's network, ${guests} guests, run ${i + 1} of ${runs}`);
        figures.openCompact.push(await openToPersons(browser, server.url, token, event.name, false));
        figures.openClassic.push(await openToPersons(browser, server.url, token, event.name, true));
      }
    }
    return figures;
  } finally {
    await server.dispose();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = process.argv.slice(2).map(Number).filter(Boolean);
  const browser = process.env.BENCH_NO_BROWSER === '1' ? null : await launchBrowser();
  try {
    const figures = await measureScale(browser, process.env.BENCH_DATABASE_URL ?? '', sizes.length ? sizes : [2000, 20_000, 50_000], 3, (t) => console.error(`· ${t}`));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    for (const f of figures) {
      console.log(`${f.guests} guests / ${f.persons} persons`);
      console.log(`  first reply: br ${kb(f.first.br)}, gzip ${kb(f.first.gzip)}, raw ${kb(f.first.raw)}`);
      console.log(`  persons classic: br ${kb(f.classic.br)}, gzip ${kb(f.classic.gzip)}, raw ${kb(f.classic.raw)}`);
      console.log(`  persons compact: br ${kb(f.compact.br)}, gzip ${kb(f.compact.gzip)}, raw ${kb(f.compact.raw)} (br ${(f.compact.br / f.classic.br).toFixed(2)}× classic)`);
      console.log(`  open to persons (phone network, 4× CPU): compact ${f.openCompact.map(Math.round).join(', ')} ms; classic ${f.openClassic.map(Math.round).join(', ')} ms`);
      console.log(`  server after an edit, first + persons: median ${median(f.serverAfterEdit).toFixed(1)} ms (two health ${median(f.health).toFixed(1)} ms)`);
      console.log(`  check-in reply: ${f.checkinBytes.join(', ')} bytes`);
    }
  } finally {
    await browser?.close();
  }
}
