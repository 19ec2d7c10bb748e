/*
 * Tests the console's changes to many guests at once, with their undo: bulk edits of group,
 * channel, state, tags and parts, and the import of a file. It also covers publishing an
 * invitation and taking it back to draft. The tests act on the screens, then read the event bundle
 * from the server to see what was stored, and some also record the page's own requests to prove
 * that one action means one request. The two undos differ: a bulk undo skips guests changed since,
 * while an import undo is refused as a whole. Tests that run once per theme also scan for
 * accessibility.
 */
import type { Page, Request } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, csvFile, emptyEvent, expectAccessible, gotoConsole, heading, useTheme, type Theme } from './webSteps.ts';

// Limits a single click or fill to 10 seconds. Without it Playwright gives actions no limit of
// their own, and a missing button would use up the whole test's time.
test.use({ ...DESKTOP, actionTimeout: 10_000 });

const table = (page: Page) => page.getByRole('region', { name: 'Tabla de invitados' });
/**
 * No name is given, so this expects one dialog at a time. Confirmations have the role
 * `alertdialog` and are not matched.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const bundleOf = (server: TestServer, token: string, id: string) => server.api<EventBundle>('GET', `/events/${id}`, undefined, token);

/** Every request the console sends that changes guests, as "METHOD path". */
function guestWrites(page: Page): string[] {
  // Returned right away and filled later by the listener, so callers hold a live list. It records
  // just what this page sends from now on, which is why it is set up before the first navigation.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // Reads are skipped and the event's part of the path is cut, so a POST to
    // /api/events/abc/guests/bulk is noted as "POST /guests/bulk" and can be compared without
    // knowing the id.
    if (r.method() !== 'GET' && /\/api\/events\/[^/]+\/(guests|attendees)/.test(path)) seen.push(`${r.method()} ${path.replace(/^\/api\/events\/[^/]+/, '')}`);
  });
  return seen;
}

const THEMES: Theme[] = ['claro', 'oscuro'];

for (const theme of THEMES) {
  test(`2,000 guests change group in one request and «Deshacer» puts each one back (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    // Names are padded to four digits so that a search for 0001 finds one row; without the zeros,
    // "Invitado 1" would also match 10 and 100. Groups alternate: index 0 is even, so Invitado
    // 0001 belongs to «Novio» and 0002 to «Novia». An undo that gave everybody the same group
    // would be caught.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ name: `Invitado ${String(i + 1).padStart(4, '0')}`, group: i % 2 ? 'Novia' : 'Novio' }));
    await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
    // Taken before any change, to be compared guest by guest after the undo.
    const before = await bundleOf(server, token, id);

    await useTheme(page, theme);
    const writes = guestWrites(page);
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
    await expect(heading(page)).toHaveText('Invitados');
    // The full count has to be on screen before selecting, since the checkbox takes in the guests
    // shown.
    await expect(page.getByText('2,000 invitaciones')).toBeVisible();
    await table(page).getByRole('checkbox', { name: 'Seleccionar todos los invitados mostrados' }).check();
    const bulk = page.getByRole('region', { name: 'Acciones con la selección' });
    await expect(bulk).toContainText('2,000 seleccionados');
    await bulk.getByRole('button', { name: 'Cambiar grupo' }).click();
    await dialog(page).getByLabel('Grupo').fill('Amigos de la familia');
    // The figure includes the time Playwright needs for the click and for noticing the new text,
    // so it reads slightly high.
    const clicked = Date.now();
    await dialog(page).getByRole('button', { name: 'Aplicar a 2,000 invitados' }).click();
    // Measured, not judged: the time from the click to the list showing the change.
    await expect(table(page).getByRole('row', { name: /Invitado 0001/ })).toContainText('Amigos de la familia', { timeout: 30_000 });
    console.log(`bulk «Cambiar grupo» of 2,000 guests (${theme}): click → list shows it in ${Date.now() - clicked} ms`);
    await expect(dialog(page)).toHaveCount(0);

    const done = page.getByRole('status').filter({ hasText: 'Grupo «Amigos de la familia» para 2,000 invitados' });
    await expect(done).toBeVisible();
    // One request for the 2,000 guests, and no separate write for any of them.
    expect(writes).toEqual(['POST /guests/bulk']);
    const changed = await bundleOf(server, token, id);
    // A set drops repeats, so a single element means that no guest was left in the old group.
    expect(new Set(changed.guests.map((g) => g.group_name))).toEqual(new Set(['Amigos de la familia']));
    await screenshot(page, `web-bulk-done-${theme}`);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Deshacer' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Se deshizo el cambio de 2,000 invitados' })).toBeVisible();
    expect(writes).toEqual(['POST /guests/bulk', 'POST /guests/bulk/undo']);
    // The undo can be used once: its button goes away afterwards.
    await expect(page.getByRole('button', { name: 'Deshacer' })).toHaveCount(0);
    await expect(table(page).getByRole('row', { name: /Invitado 0001/ })).toContainText('Novio');
    const back = await bundleOf(server, token, id);
    // Compares id and group in pairs and in order, so each guest must have its own former group
    // back and the list must keep its sequence.
    expect(back.guests.map((g) => [g.id, g.group_name])).toEqual(before.guests.map((g) => [g.id, g.group_name]));
    await expectAccessible(page);
  });
}

test('a refused bulk change says why in Spanish and changes nobody; an undo after a newer change says how many it left', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  const other = await emptyEvent(server, token, 'Otra boda');
  await server.api('POST', `/events/${id}/guests/import`, { rows: [{ name: 'Ana Ruiz' }, { name: 'Beto Ruiz' }, { name: 'Carla Ruiz' }] }, token);
  await server.api('POST', `/events/${other}/guests`, { name: 'De Otra Boda' }, token);
  // The id of a guest that exists but belongs to the other event, to be slipped into the request
  // below.
  const foreign = (await bundleOf(server, token, other)).guests[0].id;
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await table(page).getByRole('checkbox', { name: 'Seleccionar todos los invitados mostrados' }).check();

  // A request carrying a guest of another event: the whole change is refused, nothing half-done.
  await page.route('**/guests/bulk', async (route) => {
    // The page's own body is kept and one id is added, so the server receives 4 while the dialog
    // speaks of 3. The pattern ends in `bulk` and therefore leaves the undo requests alone.
    const body = route.request().postDataJSON() as { ids: string[] };
    await route.continue({ postData: JSON.stringify({ ...body, ids: [...body.ids, foreign] }) });
  });
  const bulk = page.getByRole('region', { name: 'Acciones con la selección' });
  await bulk.getByRole('button', { name: 'Cambiar canal' }).click();
  await dialog(page).getByLabel('Canal').selectOption('Email');
  await dialog(page).getByRole('button', { name: 'Aplicar a 3 invitados' }).click();
  await expect(page.getByText('1 invitación elegida no es de este evento; no se cambió ninguna.')).toBeVisible();
  // After a refusal the dialog stays open with its button ready, so the owner can try again
  // without choosing everything anew.
  await expect(dialog(page).getByRole('button', { name: 'Aplicar a 3 invitados' })).toBeEnabled();
  // The three guests of this event were valid, yet none was changed: one foreign id is enough to
  // stop the whole request.
  expect((await bundleOf(server, token, id)).guests.map((g) => g.channel)).toEqual(['', '', '']);
  // The interception must go before the retry, or the same foreign id would be added again.
  await page.unroute('**/guests/bulk');
  await dialog(page).getByRole('button', { name: 'Aplicar a 3 invitados' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Canal Email para 3 invitados' })).toBeVisible();

  await bulk.getByRole('button', { name: 'Cambiar estado' }).click();
  await dialog(page).getByLabel('Estado').selectOption('no');
  await dialog(page).getByRole('button', { name: 'Aplicar a 3 invitados' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'No asiste: 3 invitados' })).toBeVisible();
  const beto = (await bundleOf(server, token, id)).guests.find((g) => g.name === 'Beto Ruiz');
  // Changes Beto through the API after the bulk edit, so his state is newer than what the undo
  // remembers.
  await server.api('PATCH', `/events/${id}/guests/${beto?.id}`, { status: 'confirmado', attending: 1 }, token);
  await page.getByRole('button', { name: 'Deshacer' }).click();
  // Of the 3 guests, Ana and Carla still have what the bulk edit gave them and go back. Beto does
  // not, so he is counted apart and keeps his confirmation.
  await expect(page.getByRole('status').filter({ hasText: 'Se deshizo el cambio de 2 invitados; 1 cambió después y se quedó como está.' })).toBeVisible();
  expect((await bundleOf(server, token, id)).guests.map((g) => [g.name, g.status])).toEqual([
    ['Ana Ruiz', 'pendiente'],
    ['Beto Ruiz', 'confirmado'],
    ['Carla Ruiz', 'pendiente'],
  ]);
});

for (const theme of THEMES) {
  test(`«Publicar invitación» and «Volver a borrador» in the console (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    await useTheme(page, theme);
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitacion`);
    await expect(heading(page)).toHaveText('Invitación');
    await expect(page.getByText('La invitación es un borrador: nadie puede confirmar aún. Tus invitados la verán cuando la publiques.')).toBeVisible();
    await page.getByRole('button', { name: 'Publicar invitación' }).click();
    await expect(page.getByText('La invitación está publicada: lo que guardes aquí lo ven tus invitados al abrir su enlace.')).toBeVisible();
    // Publishing takes effect at once, with no confirmation; going back to draft asks first
    // because it stops guests from answering.
    expect((await bundleOf(server, token, id)).event.status).toBe('publicado');
    await screenshot(page, `web-invitation-published-${theme}`);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Volver a borrador' }).click();
    const ask = page.getByRole('alertdialog', { name: '¿Volver a borrador?' });
    await expect(ask).toContainText('Los invitados no podrán confirmar hasta que la publiques otra vez.');
    // Looked up inside the confirmation, since the page behind has a button with the same name.
    await ask.getByRole('button', { name: 'Volver a borrador' }).click();
    // The button's return shows that the change has gone through, so the server can be asked for
    // the new state.
    await expect(page.getByRole('button', { name: 'Publicar invitación' })).toBeVisible();
    expect((await bundleOf(server, token, id)).event.status).toBe('borrador');
    await expectAccessible(page);
  });
}

for (const theme of THEMES) {
  test(`«Deshacer importación» takes back what the import added, and names who blocks it once they changed (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    // A guest who was there before the import, to show that the undo removes only what the file
    // added.
    await server.api('POST', `/events/${id}/guests`, { name: 'Ya Estaba' }, token);
    await useTheme(page, theme);
    // Columns are separated by semicolons, with a heading row and then two guests.
    const file = csvFile('lista.csv', 'Nombre;Pases\nAna Ruiz;2\nBeto Mora;1\n');
    // Run twice in this test. It ends once the guest list is showing, which is where the undo of
    // the import is offered.
    const importFile = async () => {
      await gotoConsole(page, server, token, `/web/eventos/${id}/invitados/importar`);
      await page.getByLabel('Archivo de invitados').setInputFiles(file);
      await page.getByRole('button', { name: 'Importar 2 invitados' }).click();
      await expect(heading(page)).toHaveText('Invitados');
    };

    await importFile();
    await expect(page.getByRole('status').filter({ hasText: 'Se importaron 2 invitados.' })).toBeVisible();
    await screenshot(page, `web-import-undo-${theme}`);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Deshacer importación' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Se quitaron 2 invitados de la importación.' })).toBeVisible();
    expect((await bundleOf(server, token, id)).guests.map((g) => g.name)).toEqual(['Ya Estaba']);

    // The first import was undone, so the same file can be brought in again with neither name on
    // the list.
    await importFile();
    // Looked up after the second import, because that import created the guest to be changed.
    const beto = (await bundleOf(server, token, id)).guests.find((g) => g.name === 'Beto Mora');
    await server.api('PATCH', `/events/${id}/guests/${beto?.id}`, { status: 'no', attending: 0 }, token);
    await page.getByRole('button', { name: 'Deshacer importación' }).click();
    // Ana has not changed, but Beto's answer alone blocks the undo for both. The message names him
    // so the owner knows why.
    await expect(page.getByRole('status').filter({ hasText: 'No se puede deshacer la importación: ya cambió, respondió o llegó: Beto Mora.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Deshacer importación' })).toHaveCount(0);
    // Nobody was removed by the refused undo, and the offer to undo is withdrawn with it.
    expect((await bundleOf(server, token, id)).guests.map((g) => g.name)).toEqual(['Ya Estaba', 'Ana Ruiz', 'Beto Mora']);
    await expectAccessible(page);
  });
}

for (const theme of THEMES) {
  test(`«Agregar etiqueta», «Quitar etiqueta» and «Cambiar partes» change every chosen guest in one request each, undoable (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    await server.api('POST', `/events/${id}/guests/import`, { rows: [{ name: 'Ana Ruiz' }, { name: 'Beto Ruiz' }, { name: 'Carla Ruiz' }] }, token);
    await useTheme(page, theme);
    const writes = guestWrites(page);
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
    await table(page).getByRole('checkbox', { name: 'Seleccionar todos los invitados mostrados' }).check();
    const bulk = page.getByRole('region', { name: 'Acciones con la selección' });
    // No parts yet: nothing to choose among.
    await expect(bulk.getByRole('button', { name: 'Cambiar partes' })).toHaveCount(0);

    await bulk.getByRole('button', { name: 'Agregar etiqueta' }).click();
    await dialog(page).getByLabel('Etiquetas').fill('Familia');
    // Enter turns the typed text into a tag of the dialog's list. What gets applied is that list,
    // so the key is needed before the button is pressed.
    await dialog(page).getByLabel('Etiquetas').press('Enter');
    await expect(dialog(page).getByRole('list', { name: 'Etiquetas' })).toContainText('Familia');
    await screenshot(page, `web-bulk-tags-${theme}`);
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Aplicar a 3 invitados' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Etiqueta «Familia» para 3 invitados' })).toBeVisible();
    expect((await bundleOf(server, token, id)).guests.map((g) => g.tags)).toEqual([['Familia'], ['Familia'], ['Familia']]);
    await expect(table(page).getByRole('row', { name: /Beto Ruiz/ })).toContainText('Familia');

    await bulk.getByRole('button', { name: 'Quitar etiqueta' }).click();
    // Typed in lower case on purpose: it must still find «Familia». The message repeats the text
    // as typed, while the stored tags are what shows that the match ignores case.
    await dialog(page).getByLabel('Etiquetas').fill('familia');
    await dialog(page).getByLabel('Etiquetas').press('Enter');
    await dialog(page).getByRole('button', { name: 'Aplicar a 3 invitados' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Sin la etiqueta «familia»: 3 invitados' })).toBeVisible();
    expect((await bundleOf(server, token, id)).guests.map((g) => g.tags)).toEqual([[], [], []]);
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Se deshizo el cambio de 3 invitados' })).toBeVisible();
    // The undo brings back the tag with its capital letter, not the spelling used to remove it.
    expect((await bundleOf(server, token, id)).guests.map((g) => g.tags)).toEqual([['Familia'], ['Familia'], ['Familia']]);

    const civil = (await server.api<{ id: string }>('POST', `/events/${id}/parts`, { name: 'Civil' }, token)).id;
    await server.api('POST', `/events/${id}/parts`, { name: 'Fiesta' }, token);
    // The parts were created through the API, behind the page's back, so it has to load the event
    // again before it can offer them.
    await page.reload();
    // The selection does not survive the reload and is made again. The `bulk` locator needs no
    // renewal, as it is looked up at each use.
    await table(page).getByRole('checkbox', { name: 'Seleccionar todos los invitados mostrados' }).check();
    await bulk.getByRole('button', { name: 'Cambiar partes' }).click();
    const parts = dialog(page).getByRole('group', { name: 'Partes a las que está invitado' });
    await expect(parts.getByRole('checkbox', { name: 'Todas las partes' })).toBeChecked();
    // With the two parts ticked, taking «Fiesta» away leaves «Civil», and the box for all parts
    // has to clear itself.
    await parts.getByRole('checkbox', { name: 'Fiesta' }).uncheck();
    await expect(parts.getByRole('checkbox', { name: 'Todas las partes' })).not.toBeChecked();
    await screenshot(page, `web-bulk-parts-${theme}`);
    await expectAccessible(page);
    await dialog(page).getByRole('button', { name: 'Aplicar a 3 invitados' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Solo «Civil» para 3 invitados' })).toBeVisible();
    // Guests store the ids of their parts and not the names, hence the comparison with the id
    // returned on creation.
    expect((await bundleOf(server, token, id)).guests.map((g) => g.parts)).toEqual([[civil], [civil], [civil]]);
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Se deshizo el cambio de 3 invitados' })).toBeVisible();
    // A guest without a list of parts and one with an empty list are treated alike here, as either
    // means no particular part was chosen.
    expect((await bundleOf(server, token, id)).guests.map((g) => g.parts ?? [])).toEqual([[], [], []]);
    // The three edits are the tag added, the tag removed and the parts. The undos go to a longer
    // path, so the exact comparison leaves them out.
    expect(writes.filter((w) => w === 'POST /guests/bulk')).toHaveLength(3);
  });
}
