/**
 * The door at size: from the scanner handing over a code to the result sheet on screen with the
 * arrival counter updated, on events of 2,000, 20,000 and 50,000 invitations as on their day, at
 * 4× CPU, with the network and without it (the arrival kept on the phone); and the bytes the phone
 * receives per check-in.
 * The camera is Chromium's fake device and the code comes from a stand-in `BarcodeDetector`, so
 * the app runs its ordinary scan path. Nothing here fails on timing: it prints figures.
 *
 *   node --import tsx bench/door.ts                      builds this tree's app
 *   BENCH_APP_DIR=/path/to/built/app node --import tsx bench/door.ts   measures another build
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { apiCall } from '../scripts/apiCall.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { median } from './lib/stats.ts';
import { seedDayEvent } from './synthetic.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const SIZES = (process.env.BENCH_DOOR_SIZES ?? '2000,20000,50000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_DOOR_ROUNDS ?? 8);
const WARM_UP = 2;
const CPU = 4;

function appDir(): string {
  if (process.env.BENCH_APP_DIR) return process.env.BENCH_APP_DIR;
  const out = path.join(ROOT, '.tmp', 'bench-door-dist');
  if (!existsSync(path.join(out, 'index.html')) || process.env.BENCH_REBUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('the app did not build');
  }
  return out;
}

type Api = <T>(method: string, apiPath: string, body?: unknown, token?: string) => Promise<T>;

/** An event of `guests` invitations as on its day (`dayRows`): codes of confirmed invitations not in yet, from the end of the list. */
async function seedEvent(api: Api, token: string, guests: number): Promise<{ id: string; name: string; codes: string[] }> {
  const name = `Puerta ${guests}`;
  const event = await seedDayEvent({ api: (method, apiPath, body, t) => api(method, apiPath, body, t) }, token, guests, (i) => `Invitado ${String(i + 1).padStart(5, '0')}`, name);
  const codes = [...event.confirmed].reverse().slice(0, (WARM_UP + ROUNDS) * 2).map((i) => event.guestIds[i]);
  return { id: event.eventId, name, codes };
}

const PROBE = `
  window.__benchCode = null;
  window.BarcodeDetector = class {
    static getSupportedFormats() { return Promise.resolve(['qr_code']); }
    detect() {
      const code = window.__benchCode;
      if (!code) return Promise.resolve([]);
      window.__benchCode = null;
      window.__benchT0 = performance.now();
      return Promise.resolve([{ rawValue: code }]);
    }
  };
  // Done when the sheet shows a result and the counter behind it has moved past what it read before.
  window.__benchArm = (code) => {
    const bar = () => document.querySelector('[role="progressbar"][aria-label="Invitados que llegaron"]');
    const before = Number(bar()?.getAttribute('aria-valuenow') ?? 0);
    window.__benchDone = new Promise((resolve) => {
      const check = () => {
        const sheet = document.querySelector('[role="dialog"] .door-result__name');
        const now = Number(bar()?.getAttribute('aria-valuenow') ?? 0);
        if (!sheet || now <= before) return false;
        observer.disconnect();
        resolve(performance.now());
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    window.__benchCode = code;
  };
`;

interface DoorFigures {
  ms: number[];
  bytes: number[];
  /** Rounds whose sheet never came. */
  misses: number;
}

const MISS_MS = 20_000;

async function measure(browser: Browser, base: string, token: string, event: { id: string; name: string; codes: string[] }, offline: boolean, codes: string[]): Promise<DoorFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX', reducedMotion: 'reduce' });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(`localStorage.setItem('velanto.token', ${JSON.stringify(token)});${PROBE}`);
    await page.goto(base);
    await page.getByRole('button', { name: new RegExp(`^${event.name}`) }).click({ timeout: 120_000 });
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Hoy/ }).click();
    await page.getByRole('button', { name: 'Escanear invitación' }).waitFor({ timeout: 120_000 });
    // Let the phone keep its copy before the network goes.
    await page.waitForTimeout(2000);
    if (offline) await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    let received = 0;
    let counting = false;
    page.on('requestfinished', (request) => {
      if (!counting) return;
      void request.sizes().then((s) => (received += s.responseBodySize + s.responseHeadersSize));
    });
    const ms: number[] = [];
    const bytes: number[] = [];
    let misses = 0;
    for (const [round, code] of codes.entries()) {
      received = 0;
      counting = true;
      await page.evaluate(`window.__benchArm(${JSON.stringify(`${base}/i/${event.id}/${code}`)})`);
      const next = page.getByRole('button', { name: 'Escanear siguiente' });
      await ((await next.count()) ? next : page.getByRole('button', { name: 'Escanear invitación' })).click();
      // An app without an offline door never shows the sheet without the network: that round is a miss.
      const done = await page.evaluate<number | null>(`Promise.race([window.__benchDone, new Promise((r) => setTimeout(() => r(null), ${MISS_MS}))])`);
      if (done === null) {
        misses += 1;
        counting = false;
        await page.keyboard.press('Escape');
        continue;
      }
      const start = await page.evaluate<number>('window.__benchT0');
      // Replies that finish just after the sheet (a reload behind it) still belong to this check-in.
      await page.waitForTimeout(1500);
      counting = false;
      if (round >= WARM_UP) {
        ms.push(done - start);
        bytes.push(received);
      }
    }
    return { ms, bytes, misses };
  } finally {
    await context.close();
  }
}

const chromiumPath = findChromium({ install: false });
if (!chromiumPath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
const server = await startServerProcess({ staticDir: appDir(), timeoutMs: 60_000, env: { ACCOUNT_REQUESTS_PER_MINUTE: '10000000' } });
const base = server.url;
const api: Api = (method, apiPath, body, token) => apiCall(base, method, apiPath, body, token);

try {
  const { token } = await api<{ token: string }>('POST', '/setup', { name: 'Banco de pruebas', email: 'bench@example.com', password: 'secreta123' });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
  try {
    for (const size of SIZES) {
      const event = await seedEvent(api, token, size);
      console.log(`seeded ${size} guests`);
      const per = WARM_UP + ROUNDS;
      for (const [n, offline] of [false, true].entries()) {
        const { ms, bytes, misses } = await measure(browser, base, token, event, offline, event.codes.slice(n * per, (n + 1) * per));
        const kb = bytes.map((b) => b / 1000);
        console.log(
          `door ${size} guests, ${offline ? 'offline' : 'online'}, ${CPU}× CPU: scan → sheet + counter median ${median(ms).toFixed(0)} ms ` +
            `(${ms.map((m) => m.toFixed(0)).join(', ')}); received per check-in median ${median(kb).toFixed(1)} KB` +
            (misses ? `; ${misses} of ${per} scans showed no result` : ''),
        );
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.stop('SIGKILL');
}
