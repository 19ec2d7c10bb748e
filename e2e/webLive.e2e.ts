/*
 * These browser tests check how a guest list open in the console follows changes made elsewhere:
 * check-ins sent by the API or a phone, and edits to a guest whose form is open. A test sets up an
 * account and an event with three guests, opens the list, changes the data from a second client
 * and waits for the page to tell of it. The first two also count reads of the whole event, so an
 * update that came by loading it again would fail them. The third blocks the live stream to reach
 * the server's own refusal of an outdated save.
 */
import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, expectAccessible, gotoConsole, openPhone, useTheme, type Theme } from './webSteps.ts';

test.use(DESKTOP);
test.setTimeout(30_000);

const table = (page: Page) => page.getByRole('region', { name: 'Tabla de invitados' });
/**
 * The name is an unanchored pattern matched against the row's accessible name, so 'Familia
 * Castañeda' would also find a row that reads 'Familia Castañeda Ruiz'. A name with characters
 * special to a regular expression would need escaping first.
 */
const row = (page: Page, name: string) => table(page).getByRole('row', { name: new RegExp(name) });

/** Counts the console's reads of the whole event from now on. */
function countEventLoads(page: Page, id: string): () => number {
  // The count lives in this closure and the returned function reads it when called, so a test can
  // start counting before the edits and check the total at the end.
  let loads = 0;
  page.on('request', (r) => {
    // The path must be equal, not just begin the same: a query string makes no difference, while
    // longer paths under the event, such as its guests or its live stream, are not counted.
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/events/${id}`) loads += 1;
  });
  return () => loads;
}

/**
 * The returned lookup searches the bundle read here, once, after the import. It goes on finding a
 * guest by the first name even after a test renames them, and it throws for a name that was not
 * imported.
 */
async function threeGuests(server: TestServer, token: string): Promise<{ id: string; guest: (name: string) => string }> {
  const id = await emptyEvent(server, token);
  const rows = [
    ...['Familia Aguilar', 'Familia Benítez'].map((name) => ({ name, passes: 2, status: 'confirmado', attending: 2 })),
    // Without a reply: its form has no persons' fields beside the invitation's own.
    { name: 'Familia Castañeda', passes: 2 },
  ];
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  return { id, guest: (name) => b.guests.find((g) => g.name === name)!.id };
}

test('arrivals at the door, by the API and on a phone, appear in the console’s guest table without loading the event again', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id, guest } = await threeGuests(server, token);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await expect(row(page, 'Familia Aguilar')).toContainText('Confirmado');
  await expect(row(page, 'Familia Aguilar')).not.toContainText('Llegó');
  // Counting starts once the table has shown its rows, so the console's own first load stays out
  // of the total.
  const loads = countEventLoads(page, id);

  // Taken just before the check-in is sent, so the time noted below covers the API call, the
  // stream and the polling of the expectation. It is only recorded in the report; no limit is set
  // on it.
  let sent = Date.now();
  await server.api('POST', `/events/${id}/checkin`, { code: guest('Familia Aguilar') }, token);
  await expect(row(page, 'Familia Aguilar')).toContainText('Llegó');
  test.info().annotations.push({ type: 'console saw the API check-in after', description: `${Date.now() - sent} ms` });

  const door = await openPhone(browser, server, token, `/?evento=${id}`);
  await door.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Hoy/ }).click();
  await door.getByRole('button', { name: 'Buscar por nombre' }).click();
  const search = door.getByRole('dialog', { name: 'Buscar invitado' });
  // Typed without accent or capital: the search still has to offer 'Familia Benítez'.
  await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('benitez');
  sent = Date.now();
  // Choosing the search result is itself the check-in; no further button is pressed before the
  // console shows the arrival.
  await search.getByRole('button', { name: /^Familia Benítez/ }).click();
  await expect(row(page, 'Familia Benítez')).toContainText('Llegó');
  test.info().annotations.push({ type: 'console saw the phone’s check-in after', description: `${Date.now() - sent} ms` });
  expect(loads()).toBe(0);
  await screenshot(page, 'consola-llegadas-en-vivo');
  await door.context().close();
});

test('two planners editing one guest: the second is told, keeps their change, and nothing of either is lost', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id, guest } = await threeGuests(server, token);
  // A context of its own keeps cookies and storage apart, so the two consoles share nothing in the
  // browser though both use the same account's token.
  const other = await (await browser.newContext({ ...DESKTOP, locale: 'es-MX' })).newPage();
  // Both forms are open before either one saves, so both planners start from the same version of
  // the guest.
  for (const p of [page, other]) {
    await gotoConsole(p, server, token, `/web/eventos/${id}/invitados`);
    await table(p).getByRole('button', { name: 'Familia Castañeda' }).click();
  }
  const mine = page.getByRole('dialog');
  const theirs = other.getByRole('dialog');
  // Neither console reads the whole event again after its own save: the stream brings it.
  const loads = [countEventLoads(page, id), countEventLoads(other, id)];
  await mine.getByLabel('Restricción').fill('Vegetariana');
  await theirs.getByLabel(/^Nombre/).fill('Familia Castañeda Ruiz');
  await theirs.getByRole('button', { name: 'Guardar cambios' }).click();
  // The closed dialog shows that this save went through first, which makes the other form the
  // outdated one.
  await expect(theirs).toHaveCount(0);

  // The stream brings their save into the open form: the planner sees it before saving over it.
  const alert = mine.getByRole('alert');
  await expect(alert).toContainText('Otra persona cambió este invitado mientras lo editabas.');
  await expect(alert.getByRole('list', { name: 'Sus cambios' })).toContainText('Nombre: Familia Castañeda Ruiz');
  await expect(mine.getByLabel('Restricción')).toHaveValue('Vegetariana');
  // Keeping one's changes holds on to the field this planner edited and takes the other's value
  // for the untouched name. The save that follows therefore does not put the old name back.
  await alert.getByRole('button', { name: 'Conservar mis cambios' }).click();
  await expect(mine.getByLabel(/^Nombre/)).toHaveValue('Familia Castañeda Ruiz');
  await mine.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(mine).toHaveCount(0);

  const saved = (await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).guests.find((g) => g.id === guest('Familia Castañeda'))!;
  expect([saved.name, saved.restriction]).toEqual(['Familia Castañeda Ruiz', 'Vegetariana']);
  // The first planner's console has the second's change too, without a reload.
  await table(other).getByRole('button', { name: 'Familia Castañeda Ruiz' }).click();
  await expect(other.getByRole('dialog').getByLabel('Restricción')).toHaveValue('Vegetariana');
  expect(loads.map((n) => n())).toEqual([0, 0]);
  await other.context().close();
});

test('a save over a newer version the stream has not brought yet is refused by the server, and the planner takes the new one', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const { id, guest } = await threeGuests(server, token);
  // The live stream is held back, so only the server's version check can catch the other save.
  await page.route((url) => url.pathname.endsWith('/live'), (route) => route.abort());
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await table(page).getByRole('button', { name: 'Familia Castañeda' }).click();
  const mine = page.getByRole('dialog');
  await mine.getByLabel('Restricción').fill('Sin gluten');
  // Sent while the form is open, so the form still holds the version from before this change.
  await server.api('PATCH', `/events/${id}/guests/${guest('Familia Castañeda')}`, { group_name: 'Novio' }, token);
  await mine.getByRole('button', { name: 'Guardar cambios' }).click();
  const alert = mine.getByRole('alert');
  await expect(alert).toContainText('Otra persona cambió este invitado mientras lo editabas.');
  await expect(alert.getByRole('list', { name: 'Sus cambios' })).toContainText('Grupo: Novio');
  await alert.getByRole('button', { name: 'Usar sus cambios' }).click();
  // Taking the other's changes drops the planner's own: the group becomes 'Novio' and the typed
  // 'Sin gluten' gives way to the stored empty restriction.
  await expect(mine.getByLabel('Grupo')).toHaveValue('Novio');
  await expect(mine.getByLabel('Restricción')).toHaveValue('');
});

for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`the guest dialog telling of another planner’s change has no accessibility findings (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const { id, guest } = await threeGuests(server, token);
    await useTheme(page, theme);
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
    await table(page).getByRole('button', { name: 'Familia Castañeda' }).click();
    await page.getByRole('dialog').getByLabel('Restricción').fill('Vegetariana');
    await server.api('PATCH', `/events/${id}/guests/${guest('Familia Castañeda')}`, { name: 'Familia Castañeda Ruiz' }, token);
    // The accessibility check looks at the page as it stands, so the alert must be there first.
    // Nothing is saved here: the notice reaches a form that is merely open.
    await expect(page.getByRole('dialog').getByRole('alert')).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, `consola-invitado-cambiado-${theme}`);
  });
}
