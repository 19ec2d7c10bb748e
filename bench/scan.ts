/**
 * Door speed: the time from the scanner handing over a code to the result sheet on screen, on a
 * 2,000-guest event, in Chromium against a real server on loopback (median of 20 scans).
 * The camera is Chromium's fake device and the code comes from a stand-in `BarcodeDetector`
 * injected into the page, so the app runs its ordinary scan path and nothing in it knows.
 * Run with: node --import tsx bench/scan.ts
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { EventBundle } from '../src/api/types.ts';
import { apiCall } from '../scripts/apiCall.ts';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startServerProcess } from '../scripts/serverProcess.ts';
import { median } from './lib/stats.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const GUESTS = 2000;
const CONFIRMED = 600;
const ROUNDS = 20;
const WARM_UP = 2;

function buildApp(): string {
  const out = path.join(ROOT, '.tmp', 'bench-scan-dist');
  if (!existsSync(path.join(out, 'index.html')) || process.env.BENCH_REBUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('the app did not build');
  }
  return out;
}

const staticDir = buildApp();
const chromiumPath = findChromium({ install: false });
if (!chromiumPath) throw new Error('No Chromium found (set CHROMIUM_PATH)');

const server = await startServerProcess({ staticDir });
const base = server.url;
const api = <T>(method: string, apiPath: string, body?: unknown, token?: string) => apiCall<T>(base, method, apiPath, body, token);

try {
  const { token } = await api<{ token: string }>('POST', '/setup', { name: 'Banco de pruebas', email: 'bench@example.com', password: 'secreta123' });
  const date = new Date().toISOString().slice(0, 10);
  const { id } = await api<{ id: string }>('POST', '/events', { type: 'Conferencia', name: 'Congreso de prueba', date, venue: 'Centro de convenciones', estimated_guests: GUESTS, id: '', template: '' }, token);
  // Published, so the list shows it among the upcoming events.
  await api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  const rows = Array.from({ length: GUESTS }, (_, i) => ({ name: `Invitado ${String(i + 1).padStart(4, '0')}`, group_name: `Grupo ${i % 40}`, passes: 1 + (i % 3), phone: '' }));
  await api('POST', `/events/${id}/guests/import`, { rows }, token);
  let b = await api<EventBundle>('GET', `/events/${id}`, undefined, token);
  for (const g of b.guests.slice(0, CONFIRMED)) await api('PATCH', `/events/${id}/guests/${g.id}`, { status: 'confirmado', attending: g.passes }, token);
  b = await api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const scanned = b.guests.filter((g) => g.status === 'confirmado').slice(0, WARM_UP + ROUNDS);

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  // A string, not a function: the TypeScript loader would wrap a function's inner names in helpers the page lacks.
  await page.addInitScript(`
    localStorage.setItem('velanto.token', ${JSON.stringify(token)});
    window.__benchCode = null;
    // Hands over the waiting code on the first frame asked for, and notes when.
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
    window.__benchArm = (code, name) => {
      window.__benchDone = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('[role="dialog"] .door-result__name')?.textContent !== name) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      window.__benchCode = code;
    };
  `);
  await page.goto(base);
  await page.getByRole('button', { name: /^Congreso de prueba/ }).click({ timeout: 15_000 }).catch(async (failure: unknown) => {
    await page.screenshot({ path: path.join(ROOT, '.tmp', 'bench-scan-failure.png') });
    throw failure;
  });
  await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Hoy/ }).click();

  const samples: number[] = [];
  for (const [round, guest] of scanned.entries()) {
    await page.evaluate(`window.__benchArm(${JSON.stringify(`${base}/i/${id}/${guest.id}`)}, ${JSON.stringify(guest.name)})`);
    const button = round === 0 ? page.getByRole('button', { name: 'Escanear invitación' }) : page.getByRole('button', { name: 'Escanear siguiente' });
    await button.click();
    const shown = await page.evaluate<number>('window.__benchDone');
    const start = await page.evaluate<number>('window.__benchT0');
    if (round >= WARM_UP) samples.push(shown - start);
  }
  await browser.close();

  console.log(`scan → result sheet, ${GUESTS} guests (${CONFIRMED} confirmed), ${ROUNDS} scans: median ${median(samples).toFixed(1)} ms (min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)})`);
} finally {
  await server.stop('SIGKILL');
}
