/*
 * Drives one browser test of a printable seating plan, from seeding the event through the API to
 * reading the finished PDF back. Tables, guests and seat moves are sent first and then read back,
 * so the names expected on paper are the ones the server holds. The console page is then printed
 * to a PDF in a temporary directory, and command-line PDF tools report its page count, page sizes
 * and text. Those reports are what the final expectations compare with the seeded data.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { EventBundle } from '../src/api/types.ts';
import { ARTIFACTS } from './paths.ts';
import { expect, test } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, heading } from './webSteps.ts';

test.use(DESKTOP);
test.setTimeout(180_000);

/**
 * FIRST advances on each row and LAST every ten rows, so the 97 rows get different pairs: row 23
 * is "Juan Pablo Martínez". Past 100 rows LAST would run out and give undefined.
 */
const FIRST = ['María Guadalupe', 'José Antonio', 'Ximena', 'Juan Pablo', 'Ana Sofía', 'Luis Fernando', 'Regina', 'Óscar', 'Itzel', 'Ángel'];
const LAST = ['Hernández', 'García de la Concepción', 'Martínez', 'López Portillo y Rojas', 'González', 'Pérez', 'Rodríguez', 'Sánchez', 'Ramírez', 'Cruz'];

test('the printed plan of 30 tables of ten: the room on one landscape page, then a page per table with every name whole', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token, 'Boda de Regina y Ángel');
  await server.api('PATCH', `/events/${id}`, { date: '2026-11-21' }, token);
  // Six tables to a row, 260 apart: table index 7 lands at x 460, y 460. The last column stands at
  // x 1500, which leaves the objects at x 2000 clear of the grid.
  await server.api('POST', `/events/${id}/tables/batch`, { tables: Array.from({ length: 30 }, (_, i) => ({ places: 10, name: i === 0 ? 'Mesa de honor de los novios y sus padrinos de velación' : '', x: 200 + (i % 6) * 260, y: 200 + Math.floor(i / 6) * 260 })) }, token);
  await server.api('POST', `/events/${id}/seating-chart/objects`, { kind: 'pista', label: 'Pista de baile', x: 2000, y: 500, w: 500, h: 400 }, token);
  await server.api('POST', `/events/${id}/seating-chart/objects`, { kind: 'barra', label: 'Barra', x: 2000, y: 1100, w: 400, h: 100 }, token);
  // 97 invitations of three persons, three to a table: 270 persons seated, seven invitations left without a table.
  const rows = Array.from({ length: 97 }, (_, i) => ({
    name: `${FIRST[i % 10]} ${LAST[Math.floor(i / 10)]} ${i % 7 === 0 ? 'Villaseñor Echeverría de Montes' : ''}`.trim(),
    passes: 3,
    status: 'confirmado',
    attending: 3,
    restriction: i % 9 === 0 ? 'Sin gluten' : '',
    companions: [`Acompañante uno de la invitación número ${i + 1}`, `Acompañante dos de la invitación número ${i + 1}`],
  }));
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const byGuest = b.guests.map((g) => b.attendees.filter((a) => a.guest_id === g.id));
  // Invitations 0 to 2 go to table 1, 3 to 5 to table 2, and so on. Indexes 90 to 96 work out to
  // tables 31 to 33, which do not exist, so the next call drops those moves.
  const moves = byGuest.flatMap((persons, i) => persons.map((p) => ({ id: p.id, table_no: 1 + Math.floor(i / 3) })));
  await server.api('POST', `/events/${id}/seat-moves`, { moves: moves.filter((m) => m.table_no <= 30) }, token);
  // Two persons of table 1 chose their dish: the captain's list counts them.
  for (const person of byGuest[0].slice(0, 2)) await server.api('PATCH', `/events/${id}/attendees/${person.id}`, { menu_choice: 'Salmón' }, token);
  const seated = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const names = seated.attendees.filter((a) => a.table_no).map((a) => a.name);
  expect(names).toHaveLength(270);

  await gotoConsole(page, server, token, `/web/eventos/${id}/imprimir/plano-de-mesas`);
  await expect(heading(page)).toHaveText('Plano de mesas');
  // Printing captures the page as it stands, so the drawing and all 30 table sections must be
  // there first.
  await expect(page.getByRole('img', { name: /^Plano del salón: Mesa 1, Mesa 2/ })).toBeVisible();
  await expect(page.getByRole('region', { name: /^Mesa \d+/ })).toHaveCount(30);
  // A4 matters further down: the crop of the name column uses its portrait height, 842 points.
  await page.getByRole('radio', { name: 'A4' }).check();

  const dir = mkdtempSync(path.join(os.tmpdir(), 'zz-plan-'));
  const pdf = path.join(dir, 'plano.pdf');
  // preferCSSPageSize lets the page's own CSS set each sheet's size, which the mixed landscape and
  // portrait pages depend on.
  writeFileSync(pdf, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  mkdirSync(ARTIFACTS, { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '3', pdf, path.join(ARTIFACTS, 'print-plano-salon')]);
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', '2', pdf], { encoding: 'utf8' });
  expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBe(31);
  // The room lies across the first page; the tables' pages stand upright.
  const sizes = [...info.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+)/g)].map((m) => Number(m[1]) > Number(m[2]));
  expect(sizes).toEqual([true, false]);

  // NFC makes accented letters compare equal however the PDF spells them, and the larger maxBuffer
  // keeps a long text from aborting the call.
  const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).normalize('NFC');
  const flat = text.replace(/\s+/g, ' ');
  // The name column of the tables' pages alone, between its heading and the next one's, so a
  // name wrapped onto two lines reads back whole.
  const words = execFileSync('pdftotext', ['-f', '2', '-l', '2', '-bbox', pdf, '-'], { encoding: 'utf8' });
  // Gives the left edge of the first word with exactly this text. A word that is not found gives
  // NaN, which fails the comparison below.
  const left = (word: string) => Number(new RegExp(`xMin="([\\d.]+)"[^>]*>${word}<`).exec(words)?.[1]);
  const [from, to] = [left('Nombre'), left('Restricción')];
  expect(to).toBeGreaterThan(from);
  // In points, starting just before the heading and ending before the next column: edges at 60.4
  // and 200.9 give x 59 and width 140, so the crop stops at 199.
  const crop = ['-x', String(Math.floor(from) - 1), '-y', '0', '-W', String(Math.floor(to - from)), '-H', '842'];
  const column = execFileSync('pdftotext', ['-f', '2', ...crop, pdf, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
    .normalize('NFC')
    .replace(/\s+/g, ' ');
  // Comparing the missing names with an empty list makes a failure print which ones were lost.
  expect(names.filter((n) => !column.includes(n.normalize('NFC')))).toEqual([]);
  expect(text).not.toContain('…');
  expect(flat).toContain('Mesa 1 · Mesa de honor de los novios y sus padrinos de velación');
  expect(flat).toContain('Pista de baile');
  expect(flat).toContain('Sin gluten');
  expect(flat).toContain('Para el capitán: 2 × Salmón');
  // The word boundary keeps "Mesa 1" from matching "Mesa 15".
  for (const n of [1, 15, 30]) expect(flat).toMatch(new RegExp(`Mesa ${n}\\b[^]*?\\d+ de 10 lugares`));
  expect(text).not.toContain('Cerrar sesión');

  rmSync(dir, { recursive: true, force: true });
});
