import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, heading, openPhone, useTheme } from './webSteps.ts';

test.use(DESKTOP);
test.setTimeout(120_000);

const tableButton = (page: Page, n: number) => page.getByRole('group', { name: 'Plano del salón' }).getByRole('button', { name: new RegExp(`^Mesa ${n}[,:]`) });

/** The centre of a table as drawn, in room units, read from its drawing. */
const spotOf = async (table: Locator) => {
  const transform = (await table.getAttribute('transform')) ?? '';
  const [, x, y] = /translate\((-?[\d.]+) (-?[\d.]+)\)/.exec(transform) ?? [];
  return { x: Number(x), y: Number(y) };
};

/** An event with confirmed invitations of the given sizes ("Familia N"), and its tables. */
async function eventWith(server: TestServer, token: string, sizes: number[], tables: { places: number }[]): Promise<{ id: string; guests: string[] }> {
  const id = await emptyEvent(server, token);
  if (tables.length) await server.api('POST', `/events/${id}/tables/batch`, { tables: tables.map((t, i) => ({ ...t, x: 200 + i * 300, y: 250 })) }, token);
  const rows = sizes.map((n, i) => ({
    name: `Familia ${['Aguilar', 'Benítez', 'Castañeda', 'Domínguez', 'Estrada', 'Flores'][i]}`,
    passes: n,
    status: 'confirmado',
    attending: n,
    group_name: i % 2 ? 'Novia' : 'Novio',
    companions: Array.from({ length: n - 1 }, (_, k) => `Acompañante ${k + 1} de la familia ${i + 1}`),
  }));
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  return { id, guests: rows.map((r) => b.guests.find((g) => g.name === r.name)!.id) };
}

async function openSeating(page: Page, server: TestServer, token: string, id: string): Promise<void> {
  await gotoConsole(page, server, token, `/web/eventos/${id}/mesas`);
  await expect(heading(page)).toHaveText('Mesas');
}

test('tables made, moved and turned by mouse and by keyboard stay after a reload and show on the phone', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await openSeating(page, server, token, id);
  await page.getByRole('button', { name: 'Agregar mesa', exact: true }).click();
  await expect(tableButton(page, 1)).toHaveAccessibleName('Mesa 1: 0 de 10 lugares');
  await page.getByRole('button', { name: 'Agregar 10 mesas redondas de 10' }).click();
  await expect(tableButton(page, 11)).toBeVisible();

  // Mouse: table 1 dragged to the right.
  const one = tableButton(page, 1);
  const before = await spotOf(one);
  const box = (await one.boundingBox())!;
  const saved = page.waitForResponse((r) => r.url().endsWith('/tables/1') && r.request().method() === 'PATCH');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 10, { steps: 8 });
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 20, { steps: 8 });
  await page.mouse.up();
  await saved;
  const dragged = await spotOf(one);
  expect(dragged.x).toBeGreaterThan(before.x + 50);

  // Keyboard: table 2 chosen, then three steps right and two down (10 units each).
  const two = tableButton(page, 2);
  const start = await spotOf(two);
  await two.focus();
  await page.keyboard.press('Enter');
  const keyed = page.waitForResponse((r) => r.url().endsWith('/tables/2') && r.request().method() === 'PATCH');
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowDown']) await page.keyboard.press(key);
  await keyed;
  await expect(page.getByRole('status').filter({ hasText: 'Mesa 2 movida' })).toBeAttached();

  // The chosen table's panel: a name and twelve places.
  await page.getByLabel('Nombre de la mesa').fill('Padrinos');
  await page.getByLabel('Lugares', { exact: true }).fill('12');
  await page.getByRole('button', { name: 'Guardar mesa' }).click();
  await expect(tableButton(page, 2)).toHaveAccessibleName('Mesa 2, Padrinos: 0 de 12 lugares');

  // Turned by its handle to a quarter (the pointer straight to its right), then 15 degrees more with R.
  const handle = page.locator('.st-turn circle');
  await page.getByRole('group', { name: 'Plano del salón' }).scrollIntoViewIfNeeded();
  const [h, t] = [(await handle.boundingBox())!, (await two.locator('.st-table__top').boundingBox())!];
  const turned = page.waitForResponse((r) => r.url().endsWith('/tables/2') && r.request().method() === 'PATCH' && r.request().postData()?.includes('"rotation":90') === true);
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  await page.mouse.move(t.x + t.width / 2 + 200, t.y + t.height / 2 - 100, { steps: 5 });
  await page.mouse.move(t.x + t.width / 2 + 200, t.y + t.height / 2, { steps: 5 });
  await page.mouse.up();
  await turned;
  await two.focus();
  const keyTurn = page.waitForResponse((r) => r.url().endsWith('/tables/2') && r.request().postData()?.includes('"rotation":105') === true);
  await page.keyboard.press('r');
  await keyTurn;

  await page.reload();
  await expect(tableButton(page, 2)).toHaveAccessibleName('Mesa 2, Padrinos: 0 de 12 lugares');
  expect(await spotOf(tableButton(page, 2))).toEqual({ x: start.x + 30, y: start.y + 20 });
  expect((await spotOf(tableButton(page, 1))).x).toBe(dragged.x);
  await expect(tableButton(page, 2).locator('> g').first()).toHaveAttribute('transform', 'rotate(105)');

  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Mesas/ }).click();
  await expect(phone.getByRole('button', { name: /^Mesa 2, Padrinos: 0 de 12 lugares/ })).toBeVisible();
  await expect(phone.getByRole('button', { name: /^Mesa 11: 0 de 10 lugares/ })).toBeAttached();
  await phone.context().close();
});

test('a finger drags a table and a household as a mouse does', async ({ server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id } = await eventWith(server, token, [2], [{ places: 8 }, { places: 8 }]);
  const context = await browser.newContext({ ...DESKTOP, hasTouch: true, locale: 'es-MX' });
  const page = await context.newPage();
  await openSeating(page, server, token, id);
  const cdp = await context.newCDPSession(page);
  const swipe = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const centre = async (l: Locator) => {
    const box = (await l.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  const one = tableButton(page, 1);
  const before = await spotOf(one);
  const saved = page.waitForResponse((r) => r.url().endsWith('/tables/1') && r.request().method() === 'PATCH');
  const at = await centre(one);
  await swipe(at, { x: at.x, y: at.y + 60 });
  await saved;
  expect((await spotOf(one)).y).toBeGreaterThan(before.y + 20);

  const card = page.getByRole('region', { name: 'Sin mesa' }).getByRole('listitem').filter({ hasText: 'Familia Aguilar' }).first();
  const box = (await card.boundingBox())!;
  await swipe({ x: box.x + 30, y: box.y + 14 }, await centre(tableButton(page, 2).locator('.st-table__top')));
  await expect(tableButton(page, 2)).toHaveAccessibleName('Mesa 2: 2 de 8 lugares');
  await context.close();
});

test('a household dragged onto a table seats all its persons; a full table refuses another with the reason', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const { id } = await eventWith(server, token, [3, 2], [{ places: 4 }, { places: 6 }]);
  await openSeating(page, server, token, id);
  const unseated = page.getByRole('region', { name: 'Sin mesa' });
  const card = (name: string) => unseated.getByRole('listitem').filter({ hasText: name }).first();

  const drag = async (from: Locator, to: Locator) => {
    const a = (await from.boundingBox())!;
    const b = (await to.boundingBox())!;
    await page.mouse.move(a.x + 20, a.y + 14);
    await page.mouse.down();
    await page.mouse.move(a.x + 60, a.y + 30, { steps: 5 });
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 10 });
    await page.mouse.up();
  };

  await drag(card('Familia Aguilar'), tableButton(page, 1));
  await expect(tableButton(page, 1)).toHaveAccessibleName('Mesa 1: 3 de 4 lugares');
  await expect(page.locator('.zz-toasts')).toContainText('Familia Aguilar → Mesa 1');
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  expect(b.attendees.filter((a) => a.table_no === 1).map((a) => a.name).sort()).toEqual(['Acompañante 1 de la familia 1', 'Acompañante 2 de la familia 1', 'Familia Aguilar']);

  await drag(card('Familia Benítez'), tableButton(page, 1));
  await expect(page.locator('.zz-toasts')).toContainText('La mesa 1 tiene 4 lugares y ya hay 3 personas: no caben 2 personas más.');
  await expect(tableButton(page, 1)).toHaveAccessibleName('Mesa 1: 3 de 4 lugares');
  await expect(card('Familia Benítez')).toBeVisible();

  // Without a pointer: "Sentar en…" offers only the tables with room, and the move is announced.
  await card('Familia Benítez').getByRole('button', { name: 'Sentar en… a Familia Benítez' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sentar en… a Familia Benítez' });
  await expect(dialog.getByRole('button', { name: /^Mesa 1/ })).toBeDisabled();
  await dialog.getByRole('button', { name: /^Mesa 2/ }).click();
  await expect(tableButton(page, 2)).toHaveAccessibleName('Mesa 2: 2 de 6 lugares');
  await expect(page.locator('.zz-toasts')).toContainText('Familia Benítez → Mesa 2');

  // One person moved away from the household is marked so at the table.
  await tableButton(page, 1).click();
  await page.getByRole('button', { name: 'Sentar en… a Acompañante 2 de la familia 1' }).click();
  await page.getByRole('dialog', { name: /^Sentar en… a Acompañante 2/ }).getByRole('button', { name: /^Mesa 2/ }).click();
  await tableButton(page, 2).click();
  await expect(page.getByRole('region', { name: 'Mesa 2' }).getByText('Separado de su invitación')).toBeVisible();
});

test('"Separados" keeps two invitations off one table under "Acomodo automático", and "Deshacer" takes it back', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  // Both families fit one table of ten; the rule alone sends them to two.
  const { id, guests } = await eventWith(server, token, [3, 3], [{ places: 10 }, { places: 10 }]);
  await openSeating(page, server, token, id);
  const rules = page.getByRole('region', { name: 'Reglas' });
  await rules.getByLabel('Tipo de regla').selectOption('separados');
  await rules.getByLabel('Primera invitación').selectOption({ label: 'Familia Aguilar' });
  await rules.getByLabel('Segunda invitación').selectOption({ label: 'Familia Benítez' });
  await rules.getByRole('button', { name: 'Agregar regla' }).click();
  await expect(rules.getByText('Separados: Familia Aguilar y Familia Benítez')).toBeVisible();

  await page.getByRole('button', { name: 'Acomodo automático' }).click();
  const dialog = page.getByRole('dialog', { name: 'Acomodo automático' });
  await dialog.getByRole('button', { name: 'Acomodar' }).click();
  await expect(dialog.getByText('Sentamos a 6 personas.')).toBeVisible();
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const tableOf = (guestId: string) => [...new Set(b.attendees.filter((a) => a.guest_id === guestId).map((a) => a.table_no))];
  expect(tableOf(guests[0])).toHaveLength(1);
  expect(tableOf(guests[1])).toHaveLength(1);
  expect(tableOf(guests[0])[0]).not.toBe(tableOf(guests[1])[0]);
  await dialog.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByText('1 regla rota')).toHaveCount(0);

  await page.locator('.zz-toasts').getByRole('button', { name: 'Deshacer' }).click();
  await expect(page.getByRole('region', { name: 'Sin mesa' }).getByRole('strong').filter({ hasText: 'Familia Aguilar' })).toBeVisible();
  const after = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  expect(after.attendees.every((a) => a.table_no === null)).toBe(true);
});

test("two planners on one event see each other's changes without reloading", async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id } = await eventWith(server, token, [2], [{ places: 8 }, { places: 8 }]);
  await openSeating(page, server, token, id);
  const context = await browser.newContext({ ...DESKTOP, locale: 'es-MX' });
  const other = await context.newPage();
  await openSeating(other, server, token, id);
  await expect(tableButton(other, 2)).toBeVisible();

  // One moves table 1 with the keys; the other's drawing follows, timed for the record only.
  const start = await spotOf(tableButton(other, 1));
  await tableButton(page, 1).focus();
  const saved = page.waitForResponse((r) => r.url().endsWith('/tables/1') && r.request().method() === 'PATCH');
  await page.keyboard.press('ArrowDown');
  await saved;
  const sent = Date.now();
  await expect.poll(() => spotOf(tableButton(other, 1))).toEqual({ x: start.x, y: start.y + 10 });
  console.log(`live: a table moved showed on the other console after ${Date.now() - sent} ms`);

  // The other seats the family; the first sees the table fill and the card leave "Sin mesa".
  await other.getByRole('button', { name: 'Sentar en… a Familia Aguilar' }).click();
  await other.getByRole('dialog', { name: 'Sentar en… a Familia Aguilar' }).getByRole('button', { name: /^Mesa 2/ }).click();
  await expect(tableButton(page, 2)).toHaveAccessibleName('Mesa 2: 2 de 8 lugares');
  await expect(page.getByRole('region', { name: 'Sin mesa' }).getByText('Todos los confirmados tienen mesa.')).toBeVisible();
  await context.close();
});

test('"Acomodo automático" seats 1,000 persons at 100 tables, households whole, and says who is left and why', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('POST', `/events/${id}/tables/batch`, { tables: Array.from({ length: 100 }, (_, i) => ({ places: 12, x: 200 + (i % 10) * 260, y: 200 + Math.floor(i / 10) * 260 })) }, token);
  // 300 invitations of 1,000 persons (280 of three, 20 of eight), and one of 13 that no table of twelve holds.
  const rows = [...Array.from({ length: 300 }, (_, i) => (i < 280 ? 3 : 8)), 13].map((n, i) => ({
    name: `Invitación ${i + 1}`,
    passes: n,
    status: 'confirmado',
    attending: n,
    group_name: `Grupo ${i % 25}`,
    companions: Array.from({ length: n - 1 }, (_, k) => `Persona ${k + 2} de la invitación ${i + 1}`),
  }));
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  await openSeating(page, server, token, id);
  await page.getByRole('button', { name: 'Acomodo automático' }).click();
  const dialog = page.getByRole('dialog', { name: 'Acomodo automático' });
  await dialog.getByRole('button', { name: 'Acomodar' }).click();
  await expect(dialog.getByText('Sentamos a 1,000 personas.')).toBeVisible();
  await expect(dialog.getByRole('listitem')).toHaveText(['Invitación 301 (13 personas): Son más personas que los lugares de la mesa más grande.']);
  await dialog.getByRole('button', { name: 'Listo' }).click();
  await screenshot(page, 'web-seating-100-mesas');
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const tables = new Map<string, Set<number | null>>();
  for (const a of b.attendees) (tables.get(a.guest_id) ?? tables.set(a.guest_id, new Set()).get(a.guest_id)!).add(a.table_no);
  expect([...tables.values()].filter((t) => t.size > 1)).toEqual([]);
  const perTable = new Map<number, number>();
  for (const a of b.attendees) if (a.table_no) perTable.set(a.table_no, (perTable.get(a.table_no) ?? 0) + 1);
  expect(Math.max(...perTable.values())).toBeLessThanOrEqual(12);
});

for (const theme of ['claro', 'oscuro'] as const) {
  test(`the room with objects, a broken rule and a full table reads well and passes axe (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const { id, guests } = await eventWith(server, token, [3, 2, 4, 1, 2, 3], [{ places: 4 }, { places: 10 }, { places: 8 }]);
    await server.api('POST', `/events/${id}/seating-chart/objects`, { kind: 'pista', label: 'Pista', x: 500, y: 600, w: 500, h: 300 }, token);
    await server.api('POST', `/events/${id}/seating-chart/objects`, { kind: 'barra', label: 'Barra', x: 1200, y: 250, w: 300, h: 100 }, token);
    const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
    const seat = (guestId: string, n: number) => server.api('POST', `/events/${id}/seat-moves`, { moves: b.attendees.filter((a) => a.guest_id === guestId).map((a) => ({ id: a.id, table_no: n })) }, token);
    await seat(guests[0], 1);
    await seat(guests[3], 1);
    await seat(guests[1], 2);
    await seat(guests[2], 2);
    await server.api('POST', `/events/${id}/seating-chart/rules`, { kind: 'separados', a: guests[1], b: guests[2] }, token);
    await useTheme(page, theme);
    await openSeating(page, server, token, id);
    await expect(page.getByText('1 regla rota')).toBeVisible();
    await tableButton(page, 2).click();
    await expect(page.getByRole('list', { name: 'Reglas rotas en esta mesa' })).toBeVisible();
    await screenshot(page, `web-seating-${theme}`);
    await page.mouse.move(0, 0);
    // Every finding counts here, whatever its impact.
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}
