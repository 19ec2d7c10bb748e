import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import type { EventBundle } from '../src/api/types.ts';
import { ARTIFACTS } from './paths.ts';
import { expect, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, heading } from './webSteps.ts';

test.use(DESKTOP);
test.setTimeout(180_000);

const FIRST = ['Álvaro', 'Beatriz', 'Carmen', 'Daniel', 'Élodie', 'Fernando', 'Gabriela', 'Héctor', 'Inés', 'José', 'Karla', 'Luis', 'María', 'Nicolás', 'Óscar', 'Paola', 'Quetzal', 'Rosa', 'Sofía', 'Tomás'];
const LAST = ['Aguilar', 'Benítez', 'Castañeda', 'Domínguez', 'Estrada', 'Flores', 'García', 'Hernández', 'Ibáñez', 'Juárez', 'López', 'Muñoz', 'Núñez', 'Ortega', 'Peña'];
const SHAPES = ['redonda', 'rect', 'imperial'] as const;
const TABLES = 25;

/** 300 invitations with accented names, one in three confirmed and seated at one of 25 tables of every shape. */
async function bigEvent(server: TestServer, token: string): Promise<string> {
  const id = await emptyEvent(server, token, 'Boda de Ana y Luis');
  await server.api('PATCH', `/events/${id}`, { date: '2026-11-21' }, token);
  const tables = Array.from({ length: TABLES }, (_, i) => ({ n: i + 1, shape: SHAPES[i % 3], ...(i === 0 ? { name: 'Mesa de honor' } : {}) }));
  await server.api('PUT', `/events/${id}/plan`, { tables }, token);
  const rows = Array.from({ length: 300 }, (_, i) => {
    const passes = 1 + (i % 4);
    const confirmed = i % 3 === 0;
    return {
      name: `${FIRST[i % 20]} ${LAST[Math.floor(i / 20)]}`,
      passes,
      group_name: ['Familia', 'Amigos', 'Trabajo'][i % 3],
      ...(confirmed ? { status: 'confirmado', attending: passes, table: 1 + (i % TABLES), companions: Array.from({ length: passes - 1 }, (_, c) => `Acompañante ${c + 1} de ${FIRST[i % 20]}`) } : {}),
      ...(!confirmed && i % 7 === 1 ? { status: 'no' } : {}),
    };
  });
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  return id;
}

/** The page as Chromium prints it, on A4 or Letter as the page's own @page rule asks. */
async function printed(page: Page, name: string): Promise<{ pdf: string; text: string; pages: number; dir: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zz-print-'));
  const pdf = path.join(dir, `${name}.pdf`);
  writeFileSync(pdf, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))?.[1]);
  return { pdf, text, pages, dir };
}

/** The first pages as PNG under the screenshots folder, for people to look at. */
function keepPictures(pdf: string, name: string, last = 2): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', String(last), pdf, path.join(ARTIFACTS, `print-${name}`)]);
}

async function openPrintout(page: Page, server: TestServer, token: string, id: string, title: string): Promise<void> {
  await gotoConsole(page, server, token, `/web/eventos/${id}/imprimir`);
  await expect(heading(page)).toHaveText('Imprimir');
  await page.getByRole('list', { name: 'Impresos' }).getByRole('link', { name: new RegExp(`^${title}`) }).click();
  await expect(heading(page)).toHaveText(title);
}

const folded = (s: string) => s.normalize('NFC');

test('the access list holds every one of 300 invitations in alphabetical order, on paper without the console around it', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await bigEvent(server, token);
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  await openPrintout(page, server, token, id, 'Lista de acceso');

  const names = bundle.guests.map((g) => g.name);
  const expected = [...names].sort(new Intl.Collator('es-MX', { sensitivity: 'base' }).compare);
  const list = page.getByRole('table', { name: 'Invitaciones en orden alfabético' });
  await expect(list.getByRole('rowheader')).toHaveText(expected);
  // "Álvaro" files under A, "Élodie" under E, "Óscar" under O: accents do not send them to the end.
  expect(expected.indexOf('Álvaro Aguilar')).toBeLessThan(expected.indexOf('Beatriz Aguilar'));
  await expect(list.getByRole('row', { name: /^Daniel Aguilar/ }).getByRole('cell')).toHaveText(['', 'Familia', '4', '4', 'Mesa 4']);
  await expect(list.getByRole('row', { name: /^Beatriz Aguilar/ }).getByRole('cell')).toHaveText(['', 'Amigos', '2', 'No asiste', '—']);

  for (const paper of ['A4', 'Carta'] as const) {
    await page.getByRole('radio', { name: paper }).check();
    const sheet = await printed(page, `acceso-${paper}`);
    const text = folded(sheet.text);
    const missing = names.filter((n) => !text.includes(folded(n)));
    expect(missing).toEqual([]);
    expect(text).not.toContain('Cerrar sesión');
    expect(text).not.toContain('Ver en la app');
    expect(sheet.pages).toBeGreaterThan(3);
    keepPictures(sheet.pdf, `acceso-${paper}`);
    rmSync(sheet.dir, { recursive: true, force: true });
  }
});

test('the QR cards print eight to an A4 sheet and every code reads back as the invitation’s personal link', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await bigEvent(server, token);
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  await openPrintout(page, server, token, id, 'Tarjetas con QR');
  await expect(page.getByRole('status').filter({ hasText: 'Listas para imprimir' })).toHaveText('300 tarjetas, 8 por hoja. Listas para imprimir.');
  await page.getByRole('radio', { name: 'A4' }).check();

  const order = [...bundle.guests].sort((a, b) => new Intl.Collator('es-MX', { sensitivity: 'base' }).compare(a.name, b.name));
  const first = page.getByRole('article', { name: order[0].name });
  await expect(first).toContainText(order[0].passes === 1 ? '1 pase' : `${order[0].passes} pases`);
  await expect(first).toContainText(/Código [A-Z0-9]{6}/);

  const sheet = await printed(page, 'qr');
  expect(sheet.pages).toBe(Math.ceil(300 / 8));
  keepPictures(sheet.pdf, 'qr');
  const dpi = 120;
  const mm = dpi / 25.4;
  execFileSync('pdftoppm', ['-png', '-r', String(dpi), sheet.pdf, path.join(sheet.dir, 'p')]);
  const pngs = readdirSync(sheet.dir)
    .filter((f) => f.endsWith('.png'))
    .sort();
  const read: string[] = [];
  for (const png of pngs) {
    for (let cell = 0; cell < 8; cell++) {
      const col = cell % 2;
      const row = Math.floor(cell / 2);
      const area = { left: Math.round((10 + col * 95) * mm), top: Math.round((10 + row * 69) * mm), width: Math.round(95 * mm), height: Math.round(69 * mm) };
      const { data, info } = await sharp(path.join(sheet.dir, png)).extract(area).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), info.width, info.height);
      if (code) read.push(code.data);
    }
  }
  expect(read).toEqual(order.map((g) => `${server.url}/i/${id}/${g.id}`));
  rmSync(sheet.dir, { recursive: true, force: true });
});

test('the seating plan gives each table a sheet with every name whole, and each table has its card', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await bigEvent(server, token);
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const seatedAt = (n: number) => bundle.attendees.filter((a) => a.guest_status === 'confirmado' && a.table_no === n).map((a) => a.name);

  await openPrintout(page, server, token, id, 'Plano de mesas');
  for (const n of [1, 2, 3]) {
    const sheet = page.getByRole('region', { name: n === 1 ? 'Mesa 1 · Mesa de honor' : `Mesa ${n}`, exact: true });
    // Each name whole (its group under it), in place order.
    await expect(sheet.getByRole('rowheader')).toHaveCount(seatedAt(n).length);
    const shown = await sheet.locator('.sp-list__name').evaluateAll((cells) => cells.map((c) => c.firstChild?.textContent ?? ''));
    expect(shown.sort()).toEqual(seatedAt(n).sort());
  }
  // The room on its own sheet, then one sheet per table: each prints as its own page.
  const plan = await printed(page, 'plano');
  expect(plan.pages).toBe(TABLES + 1);
  expect(plan.text).not.toContain('Cerrar sesión');
  keepPictures(plan.pdf, 'plano');
  rmSync(plan.dir, { recursive: true, force: true });

  await page.getByRole('link', { name: 'Imprimir' }).first().click();
  await page.getByRole('list', { name: 'Impresos' }).getByRole('link', { name: /^Tarjetas de mesa/ }).click();
  await expect(heading(page)).toHaveText('Tarjetas de mesa');
  for (const n of [1, 5]) {
    const card = page.getByRole('article', { name: n === 1 ? 'Mesa de honor' : `Mesa ${n}` });
    await expect(card.getByRole('listitem')).toHaveText(seatedAt(n));
  }
  const cards = await printed(page, 'tarjetas-mesa');
  expect(cards.pages).toBe(Math.ceil(TABLES / 4));
  keepPictures(cards.pdf, 'tarjetas-mesa');
  rmSync(cards.dir, { recursive: true, force: true });
});
