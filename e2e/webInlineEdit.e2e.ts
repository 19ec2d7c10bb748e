/*
 * Drives the console's guest table by keyboard in a real browser and checks that what is typed
 * ends up on the server. A test seeds an event through the API, opens the guests page, tabs into
 * the table's body and presses keys. The outcome is then read from the focused cell, the write
 * requests the page sent, and the bundle fetched back. The request recorder must be attached
 * before the first edit, since it sees only later requests. Asserted positions follow from the
 * seed order and the column order.
 */
import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, heading, useTheme, type Theme } from './webSteps.ts';

test.use({ ...DESKTOP, actionTimeout: 10_000 });

const SHOTS = '/tmp/b-shots';
const grid = (page: Page) => page.getByRole('grid', { name: 'Invitados' });
/**
 * Takes the token before the id. Both are plain strings, so swapping them still compiles.
 */
const bundleOf = (server: TestServer, token: string, id: string) => server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
/**
 * Reads the focus once, with no retry, so the move must be over when this is called. With the
 * focus outside a cell, col and row come back as empty strings instead of failing. The header
 * counts in aria-rowindex, so the first guest is row 2.
 */
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement | null;
  const cell = el?.closest<HTMLElement>('[data-col]');
  return { tag: el?.tagName ?? '', label: el?.getAttribute('aria-label') ?? el?.textContent ?? '', col: cell?.dataset.col ?? '', row: cell?.closest('tr')?.getAttribute('aria-rowindex') ?? '' };
});

/** Every request that changes guests or seats, as "METHOD path". */
function writes(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // The event id is dropped and a guest id becomes :id, so a PATCH to /api/events/7/guests/42 is
    // kept as "PATCH /guests/:id" whatever ids the server gave out. Seeding through server.api
    // does not pass through the page and is not recorded.
    if (r.method() !== 'GET' && /\/api\/events\/[^/]+\/(guests|seat)/.test(path)) seen.push(`${r.method()} ${path.replace(/^\/api\/events\/[^/]+/, '').replace(/guests\/[^/]+$/, 'guests/:id')}`);
  });
  return seen;
}

/** Tab from the page's top until the focus is in the grid's body: keyboard only, as a person would arrive. */
async function tabIntoGrid(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Seleccionar todos los invitados mostrados' }).focus();
  // Twenty Tabs are the limit: if the body is not reached by then, the helper throws instead of
  // looping for ever.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => Boolean(document.activeElement?.closest('tbody')))) return;
  }
  throw new Error('the grid took no focus');
}

async function event(server: TestServer, token: string): Promise<string> {
  const id = await emptyEvent(server, token);
  await server.api('PUT', `/events/${id}/plan`, { tables: [{ n: 1 }, { n: 2 }] }, token);
  // Order matters: the first entry becomes guests[0] and table row 2, the third becomes row 4. The
  // third has 3 passes but 2 attending, which tells seating by persons from seating by passes.
  const rows = [
    { name: 'Ana Ruiz', passes: 2, group: 'Novia', email: 'ana@example.mx', phone: '5512345678' },
    { name: 'Beto Mora', passes: 1, group: 'Novio' },
    { name: 'Carla Díaz', passes: 3, group: 'Novia', status: 'confirmado', attending: 2 },
  ];
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  return id;
}

test('keyboard only: Enter edits and saves, Escape cancels, Tab saves and moves on, a table through the seating', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await event(server, token);
  const sent = writes(page);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await expect(heading(page)).toHaveText('Invitados');
  await tabIntoGrid(page);
  expect(await focused(page)).toMatchObject({ col: 'select', row: '2' });

  // The name: Enter opens the editor with the name chosen, Enter again saves it.
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toMatchObject({ col: 'name', label: 'Ana Ruiz' });
  await page.keyboard.press('Enter');
  await expect(grid(page).getByRole('textbox', { name: 'Nombre de Ana Ruiz' })).toBeFocused();
  await page.keyboard.type('Ana María Ruiz');
  await page.keyboard.press('Enter');
  await expect(grid(page).getByRole('button', { name: 'Ana María Ruiz' })).toBeFocused();
  // The announcement uses the name from before the edit, although the button already shows the new
  // one.
  await expect(page.getByRole('status').filter({ hasText: 'Se guardó: Nombre de Ana Ruiz' })).toBeAttached();
  expect(sent).toEqual(['PATCH /guests/:id']);
  await expect.poll(async () => (await bundleOf(server, token, id)).guests[0].name).toBe('Ana María Ruiz');

  // Escape puts the group back as it was and sends nothing.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('F2');
  await page.keyboard.type('Otro grupo');
  await page.keyboard.press('Escape');
  await expect(grid(page).getByRole('textbox')).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ col: 'group_name', row: '2' });
  await expect(grid(page).getByRole('row', { name: /Ana María Ruiz/ })).toContainText('Novia');
  expect(sent).toHaveLength(1);

  // Typing on a cell starts its editor; Tab saves and goes to the next editable cell.
  await page.keyboard.type('Familia');
  await page.keyboard.press('Tab');
  await expect(grid(page).getByRole('textbox')).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ col: 'phone', row: '2' });
  expect(sent).toEqual(['PATCH /guests/:id', 'PATCH /guests/:id']);
  await expect(grid(page).getByRole('row', { name: /Ana María Ruiz/ })).toContainText('Familia');

  // Carla is confirmed: her table goes through the seating of her persons.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  // End goes to the last column and one step left is the table number, so this relies on that
  // column being last but one.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  expect(await focused(page)).toMatchObject({ col: 'tables', row: '4' });
  await page.keyboard.press('Enter');
  await page.keyboard.type('2');
  await page.keyboard.press('Enter');
  await expect(grid(page).getByRole('textbox')).toHaveCount(0);
  expect(sent.at(-1)).toBe('POST /seat');
  // Two of the third guest's 3 passes attend, so exactly two persons must be at table 2. The first
  // guest is left out under the new name.
  await expect.poll(async () => (await bundleOf(server, token, id)).attendees.filter((a) => a.name !== 'Ana María Ruiz' && a.table_no === 2).length).toBe(2);

  // The reload drops the page's own state, so the values shown afterwards came from the server.
  await page.reload();
  const ana = grid(page).getByRole('row', { name: /Ana María Ruiz/ });
  await expect(ana).toContainText('Familia');
  await expect(grid(page).getByRole('row', { name: /Carla Díaz/ })).toContainText('2');
});

const THEMES: Theme[] = ['claro', 'oscuro'];
// The theme is part of the title because Playwright rejects two tests with the same title in one
// file.
for (const theme of THEMES) {
  test(`a refused value keeps the editor open with the server's words, and the grid passes axe while editing (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await event(server, token);
    await useTheme(page, theme);
    const sent = writes(page);
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
    await expect(heading(page)).toHaveText('Invitados');
    await tabIntoGrid(page);

    // Passes 0: the server refuses, the editor stays with what was typed.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ col: 'passes' });
    await page.keyboard.press('Enter');
    await page.keyboard.type('0');
    await page.keyboard.press('Enter');
    const passes = grid(page).getByRole('textbox', { name: 'Pases de Ana Ruiz' });
    await expect(passes).toHaveAttribute('aria-invalid', 'true');
    await expect(passes).toHaveAccessibleDescription('Los pases deben ser un número entero de 1 a 50');
    await expect(passes).toHaveValue('0');
    await expect(passes).toBeFocused();
    // Closes the editor that still holds the refused 0, so that the arrows below move between
    // cells again.
    await page.keyboard.press('Escape');

    // An e-mail that is not one: the same, then a good one saves.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toMatchObject({ col: 'email' });
    await page.keyboard.press('Enter');
    await page.keyboard.type('ana@');
    await page.keyboard.press('Enter');
    const email = grid(page).getByRole('textbox', { name: 'Correo de Ana Ruiz' });
    await expect(email).toHaveAccessibleDescription('El correo no es válido');
    // Both bad values went out as requests, so the refusals came from the server, and the bundle
    // still holds the seeded values.
    expect(sent).toEqual(['PATCH /guests/:id', 'PATCH /guests/:id']);
    expect((await bundleOf(server, token, id)).guests[0]).toMatchObject({ passes: 2, email: 'ana@example.mx' });

    const found = await new AxeBuilder({ page }).include('[aria-label="Tabla de invitados"]').analyze();
    // Turning the findings into strings makes a failure print the impact, the rule and the
    // elements concerned.
    expect(found.violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await screenshot(page, `web-inline-refused-${theme}`);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/inline-refused-${theme}.png` });

    // The refused text is still in the box. Selecting it first lets the new address replace it
    // instead of being mixed with "ana@".
    await page.keyboard.press('Control+A');
    await page.keyboard.type('ana.ruiz@example.mx');
    await page.keyboard.press('Enter');
    await expect(grid(page).getByRole('textbox')).toHaveCount(0);
    await expect(grid(page).getByRole('row', { name: /Ana Ruiz/ })).toContainText('ana.ruiz@example.mx');
    await expect.poll(async () => (await bundleOf(server, token, id)).guests[0].email).toBe('ana.ruiz@example.mx');
  });
}

test('an editor keeps its row, its focus and its text while the list scrolls, and a sorted row keeps the focus where it goes', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  // Padding to three digits makes alphabetical order match numeric order; without it "Invitado 10"
  // would sort before "Invitado 2".
  const rows = Array.from({ length: 600 }, (_, i) => ({ name: `Invitado ${String(i + 1).padStart(3, '0')}` }));
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await grid(page).getByRole('button', { name: 'Nombre' }).click();
  await expect(grid(page).getByRole('columnheader', { name: 'Nombre' })).toHaveAttribute('aria-sort', 'ascending');
  await tabIntoGrid(page);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Zoila Invitada');

  const region = page.getByRole('region', { name: 'Tabla de invitados' });
  await region.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(grid(page).getByRole('button', { name: 'Invitado 600' })).toBeVisible();
  // Nothing is saved yet, so the editor is still labelled with the old name while it holds the new
  // one.
  const editor = grid(page).getByRole('textbox', { name: 'Nombre de Invitado 001' });
  await expect(editor).toBeFocused();
  await region.evaluate((el) => el.scrollTo(0, 0));
  await expect(editor).toHaveValue('Zoila Invitada');

  // Saved, the row sorts to the end of the list; the focus goes with it.
  await page.keyboard.press('Enter');
  const moved = grid(page).getByRole('button', { name: 'Zoila Invitada' });
  await expect(moved).toBeFocused();
  await expect(moved).toBeInViewport();
  // The header plus 600 guests make 601 the last row, and the row above it is then guest 600.
  expect(await focused(page)).toMatchObject({ row: '601' });
  await page.keyboard.press('ArrowUp');
  expect(await focused(page)).toMatchObject({ label: 'Invitado 600', col: 'name' });
});
