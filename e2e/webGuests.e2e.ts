/*
 * Drives the web console's guest table in a real browser and checks each change against what the
 * server stored. A test makes an account and an event, acts on the page through the `table` and
 * `dialog` locators, waits for the page to show that the change has landed, and then reads the
 * event again with `bundleOf`. That wait matters because `bundleOf` reads once, while Playwright's
 * page assertions retry. The export test also opens the downloaded files and imports one of them
 * into a second event. The last test loads 20,000 guests under a raised request budget.
 */
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import type { Download, Page } from '@playwright/test';
import readXlsxFile from 'read-excel-file/node';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, heading, openConsole, openPhone } from './webSteps.ts';

test.use(DESKTOP);

/**
 * Found by its accessible name, so renaming the region breaks the tests that use it. A locator is
 * looked up again at each use, so it stays good across reloads.
 */
const table = (page: Page) => page.getByRole('region', { name: 'Tabla de invitados' });
/**
 * Matches whichever dialog is open, since no name is given. An `alertdialog` is a different role
 * and is not matched, which is why the delete confirmation below is looked up by itself.
 */
const dialog = (page: Page) => page.getByRole('dialog');

async function bundleOf(server: TestServer, token: string, id: string) {
  return server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
}

async function download(page: Page, button: string): Promise<Download> {
  // The wait is set up before the click and awaited only after it. Clicking first could let the
  // download event fire before anything listens, and the wait would then run to its timeout.
  const waiting = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: button }).click();
  return waiting;
}

test('a telephone given in the console brings «Llamar» and «WhatsApp» to the phone app’s guest sheet', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('POST', `/events/${id}/guests`, { name: 'Rosa Medina', phone: '' }, token);

  // The phone opens the event while the guest still has no telephone, so the first look at the
  // sheet proves the starting state: a hint and no call link.
  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
  await phone.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /^Rosa Medina/ }).click();
  const sheet = phone.getByRole('dialog', { name: 'Rosa Medina' });
  await expect(sheet.getByText('Sin teléfono registrado. Agrégalo desde la web para enviarle su enlace.')).toBeVisible();
  await expect(sheet.getByRole('link', { name: 'Llamar' })).toHaveCount(0);

  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await table(page).getByRole('button', { name: 'Rosa Medina' }).click();
  await dialog(page).getByLabel('Teléfono').fill('55 4321 8765');
  await dialog(page).getByRole('button', { name: 'Guardar cambios' }).click();
  // The dialog goes away once the save is accepted, so this is the wait that makes the single
  // server read two lines below meaningful.
  await expect(dialog(page)).toHaveCount(0);
  await expect(table(page).getByRole('row', { name: /Rosa Medina/ })).toContainText('55 4321 8765');
  // The number is stored as it was typed, spaces included. Only the links built from it drop them.
  expect((await bundleOf(server, token, id)).guests[0].phone).toBe('55 4321 8765');

  // The reload closes the sheet, so the same path through the navigation and the list is walked
  // again. The `sheet` locator can be reused because it is resolved afresh.
  await phone.reload();
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
  await phone.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /^Rosa Medina/ }).click();
  // The stored '55 4321 8765' becomes 5543218765 in the `tel:` link. The WhatsApp link puts 52 in
  // front, giving 525543218765, and goes on with a query string that the pattern leaves open.
  await expect(sheet.getByRole('link', { name: 'Llamar' })).toHaveAttribute('href', 'tel:5543218765');
  await expect(sheet.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute('href', /^https:\/\/wa\.me\/525543218765\?/);
  // This page comes from the shared browser and not from the `page` fixture, so the test closes
  // its context itself.
  await phone.context().close();
});

test('the console adds a guest with companions and the server keeps them', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await expect(page.getByText('Aún no hay invitados')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar invitado' }).click();
  const form = dialog(page);
  // Submits with an empty name to get the field's message. The page's own button has the same
  // label, so the click is scoped to the dialog.
  await form.getByRole('button', { name: 'Agregar invitado' }).click();
  await expect(form.getByText('Escribe el nombre del invitado o de la familia.')).toBeVisible();
  await form.getByLabel('Nombre').fill('Familia Soto');
  // 21 is the first value above the accepted range of 0 to 20.
  await form.getByLabel('Adultos').fill('21');
  await form.getByRole('button', { name: 'Agregar invitado' }).click();
  await expect(form.getByText('Escribe un número entero de 0 a 20.')).toBeVisible();
  // Three adults are the named guest and two others, which is why exactly two companion fields are
  // filled below.
  await form.getByLabel('Adultos').fill('3');
  await form.getByLabel('Respuesta').selectOption('confirmado');
  await form.getByLabel('Acompañante 1').fill('Marta Soto');
  await form.getByLabel('Acompañante 2').fill('Iván Soto');
  await form.getByLabel('Correo').fill('soto@example.com');
  await form.getByRole('button', { name: 'Agregar invitado' }).click();
  await expect(form).toHaveCount(0);

  const b = await bundleOf(server, token, id);
  // `toMatchObject` on an array also requires the same length, so this proves that one guest was
  // created and that the refused submits wrote nothing. `attending` is 3 although the test never
  // typed it.
  expect(b.guests).toMatchObject([{ name: 'Familia Soto', passes: 3, status: 'confirmado', attending: 3, email: 'soto@example.com' }]);
  // The invitation's own name is the first attendee, and the companions follow in the order of
  // their fields.
  expect(b.attendees.map((a) => a.name)).toEqual(['Familia Soto', 'Marta Soto', 'Iván Soto']);

  // Editing back: the companions the server keeps are the ones the dialog shows, among the invitation's persons.
  await table(page).getByRole('button', { name: 'Familia Soto' }).click();
  // Matched by prefix, so the group is still found if its label grows to «Iván Soto Ruiz» with the
  // edit.
  const ivan = dialog(page).getByRole('group', { name: /^Iván Soto/ });
  await expect(ivan.getByLabel('Nombre')).toHaveValue('Iván Soto');
  await ivan.getByLabel('Nombre').fill('Iván Soto Ruiz');
  // A plain string name matches as a substring, so this finds the button whether its label shows
  // the saved name or the newly typed one.
  await ivan.getByRole('button', { name: 'Guardar a Iván Soto' }).click();
  await expect(page.getByRole('status').getByText('Se guardó a Iván Soto Ruiz')).toBeVisible();
  expect((await bundleOf(server, token, id)).attendees.map((a) => a.name)).toEqual(['Familia Soto', 'Marta Soto', 'Iván Soto Ruiz']);
});

test('search ignores case and accents; filters count; bulk changes go through the server', async ({ page, server }) => {
  const { token, eventId } = await openConsole(page, server, '/web/eventos/{id}/invitados');
  await expect(heading(page)).toHaveText('Invitados');
  // A snapshot taken before any change. The expected names, counts and ids below are computed from
  // it instead of being written out, so they follow the event's starting guests.
  const before = await bundleOf(server, token, eventId);
  const box = page.getByRole('searchbox');
  const names = (list: { name: string }[]) => list.map((g) => g.name);

  for (const query of ['hernandez', 'HERNÁNDEZ']) {
    await box.fill(query);
    // Does in the test what the search box is expected to do. NFD splits «á» into «a» and a
    // combining mark, `\p{M}` removes the mark, and lower-casing gives «hernandez» from
    // «HERNÁNDEZ».
    const expected = names(before.guests.filter((g) => g.name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().includes('hernandez')));
    // Keeps the comparison from passing on an empty or single-row list.
    expect(expected.length).toBeGreaterThan(1);
    // The column headings are buttons too, so their exact labels are filtered out and the guests'
    // name buttons remain. Given an array, `toHaveText` checks the number of rows and their order
    // as well as the text.
    await expect(table(page).getByRole('button', { name: /./ }).filter({ hasNotText: /^(Nombre|Grupo|Teléfono|Correo|Canal|Pases|Respuesta|Mesa|Etiquetas)$/ })).toHaveText(expected);
  }
  await box.fill('');

  const pills = page.getByRole('group', { name: 'Filtrar invitados' });
  const confirmed = before.guests.filter((g) => g.status === 'confirmado').length;
  await expect(pills.getByRole('button', { name: /^Confirmados/ })).toHaveText(`Confirmados ${confirmed}`);
  await pills.getByRole('button', { name: /^No asisten/ }).click();
  await expect(page.getByText(`${before.guests.filter((g) => g.status === 'no').length} de ${before.guests.length} invitaciones`)).toBeVisible();
  // Goes back to the full list, because the first two guests may not answer «No asisten» and their
  // checkboxes have to be on screen.
  await pills.getByRole('button', { name: /^Todos/ }).click();

  const [first, second] = before.guests;
  await table(page).getByRole('checkbox', { name: `Seleccionar a ${first.name}` }).check();
  await table(page).getByRole('checkbox', { name: `Seleccionar a ${second.name}` }).check();
  const bulk = page.getByRole('region', { name: 'Acciones con la selección' });
  await expect(bulk).toContainText('2 seleccionados');
  await bulk.getByRole('button', { name: 'Cambiar grupo' }).click();
  await dialog(page).getByLabel('Grupo').fill('Mesa de honor');
  await dialog(page).getByRole('button', { name: 'Aplicar a 2 invitados' }).click();
  await expect(dialog(page)).toHaveCount(0);
  let after = await bundleOf(server, token, eventId);
  // Compares ids in list order, so it fails if a third guest was changed or if one of the two was
  // missed.
  expect(after.guests.filter((g) => g.group_name === 'Mesa de honor').map((g) => g.id)).toEqual([first.id, second.id]);

  // The boxes are not ticked again: the selection has to survive the previous bulk change for this
  // button to be there and for the dialog to say 2.
  await bulk.getByRole('button', { name: 'Cambiar canal' }).click();
  await dialog(page).getByLabel('Canal').selectOption('QR impreso');
  await dialog(page).getByRole('button', { name: 'Aplicar a 2 invitados' }).click();
  await expect(dialog(page)).toHaveCount(0);
  after = await bundleOf(server, token, eventId);
  expect(after.guests.slice(0, 2).map((g) => g.channel)).toEqual(['QR impreso', 'QR impreso']);

  await bulk.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByRole('alertdialog', { name: '¿Eliminar 2 invitados?' }).getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText(`${before.guests.length - 2} invitaciones`)).toBeVisible();
  after = await bundleOf(server, token, eventId);
  // The two deleted guests were the first in the list, so what is left must be the old list from
  // index 2, in the same order.
  expect(after.guests.map((g) => g.id)).toEqual(before.guests.slice(2).map((g) => g.id));
});

test('exports CSV and Excel files that hold the server’s list, with formula-like text kept as text', async ({ page, server }) => {
  const { token, eventId } = await openConsole(page, server, '/web/eventos/{id}/invitados');
  // Name, telephone, group and restriction start with `=`, `+`, `@` and `-`, the characters that
  // can make a spreadsheet treat a cell as a formula.
  await server.api('POST', `/events/${eventId}/guests`, { name: '=HYPERLINK("http://malo.example","clic")', phone: '+52 55 1234 5678', group_name: '@Amigos', restriction: '-sin sal' }, token);
  const b = await bundleOf(server, token, eventId);
  const tricky = b.guests[b.guests.length - 1];
  // The guest was added through the API after the console had opened, so the page is loaded again
  // before exporting.
  await page.reload();

  await page.getByRole('button', { name: 'Exportar' }).click();
  const csv = await download(page, 'Invitaciones (CSV)');
  expect(csv.suggestedFilename()).toMatch(new RegExp(`^${eventId}-invitaciones-\\d{4}-\\d{2}-\\d{2}\\.csv$`));
  const text = readFileSync(await csv.path(), 'utf8');
  // The byte order mark tells Excel that the file is UTF-8. It is cut off with `slice(1)` before
  // parsing, or it would stick to the first heading.
  expect(text.startsWith('\uFEFF')).toBe(true);
  const rows = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
  expect(rows[0]).toEqual(['Nombre', 'Grupo', 'Teléfono', 'Correo', 'Canal', 'Pases', 'Respuesta', 'Asistentes', 'Restricción', 'Mesa', 'Etiquetas', 'Enviada', 'Abierta', 'Respondió', 'Llegó', 'Mensaje']);
  // The leading apostrophe is added only where the text needs it, and ordinary names must come out
  // unchanged.
  expect(rows.slice(1).map((r) => r[0])).toEqual(b.guests.map((g) => (g.name.startsWith('=') ? `'${g.name}` : g.name)));
  expect(rows[rows.length - 1].slice(0, 3)).toEqual([`'${tricky.name}`, "'@Amigos", "'+52 55 1234 5678"]);
  expect(rows[rows.length - 1][8]).toBe("'-sin sal");

  const people = readFileSync(await (await download(page, 'Personas (CSV)')).path(), 'utf8');
  const personRows = Papa.parse<string[]>(people.slice(1), { skipEmptyLines: true }).data;
  expect(personRows[0]).toEqual(['Nombre', 'Invitación', 'Mesa', 'Lugar', 'Restricción', 'Platillo']);
  expect(personRows).toHaveLength(b.attendees.length + 1);

  const xlsx = await download(page, 'Excel (.xlsx)');
  expect(xlsx.suggestedFilename()).toMatch(/\.xlsx$/);
  const workbook = readFileSync(await xlsx.path());
  // Trimming is turned off so that the cells are compared with their spaces as written.
  const sheets = await readXlsxFile(workbook, { trim: false });
  expect(sheets.map((s) => s.sheet)).toEqual(['Invitaciones', 'Personas']);
  const [invitations, persons] = sheets.map((s) => s.data);
  expect(invitations).toHaveLength(b.guests.length + 1);
  expect(invitations[0]).toEqual(rows[0]);
  const last = invitations[b.guests.length];
  // Text cells, exactly as stored: no cell of the file is a formula, so a spreadsheet shows them and never runs them.
  const sheetXml = Object.values(unzipSync(workbook, { filter: (f) => f.name.startsWith('xl/worksheets/sheet') })).map((part) => strFromU8(part));
  // `<f` followed by a space or `>` is the formula element of a worksheet. The character after it
  // is part of the pattern so that longer tag names starting with f do not count.
  expect(sheetXml.join('')).not.toMatch(/<f[\s>]/);
  expect(last[0]).toBe(tricky.name);
  expect(last[2]).toBe('+52 55 1234 5678');
  // The comparison is strict, so passes must be a number cell and not text that looks like one.
  expect(invitations[1][5]).toBe(b.guests[0].passes);
  expect(persons).toHaveLength(b.attendees.length + 1);
  // The header row stays in view and every column has its width.
  expect(sheetXml[0]).toMatch(/state="frozen"/);
  expect(sheetXml[0].match(/<col [^>]*width="/g)).toHaveLength(rows[0].length);
  await dialog(page).getByRole('button', { name: 'Cerrar' }).click();

  // The exported CSV, imported into an empty event, gives back the same guests.
  const copy = await emptyEvent(server, token, 'Copia de la boda');
  await page.goto(`${server.url}/web/eventos/${copy}/invitados/importar`);
  // The text goes back exactly as exported, with its byte order mark and apostrophes. The import
  // has to undo both for the lists to be equal.
  await page.getByLabel('Archivo de invitados').setInputFiles({ name: 'invitaciones.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
  await page.getByRole('button', { name: `Importar ${b.guests.length} invitados` }).click();
  await expect(heading(page)).toHaveText('Invitados');
  const copied = await bundleOf(server, token, copy);
  // Reduces a guest to what the CSV carries over. A null email counts as empty, a missing channel
  // as «Enlace», and `attending` only matters for a confirmed guest. Ids, tables and tags are left
  // out.
  const essence = (list: EventBundle['guests']) =>
    list.map((g) => [g.name, g.group_name, g.phone, g.email ?? '', g.channel || 'Enlace', g.passes, g.status, g.status === 'confirmado' ? g.attending : 0, g.restriction]);
  expect(essence(copied.guests)).toEqual(essence(b.guests));
});

test.describe('at scale', () => {
  // Four imports of 5,000 in a row are more than one account's request budget lets through at once.
  test.use({ serverEnv: { ACCOUNT_REQUESTS_PER_MINUTE: '100000' } });

  test('a 20,000-guest list draws only the rows in view and still reaches the last one', async ({ page, server }, testInfo) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    for (let chunk = 0; chunk < 4; chunk++) {
      // Numbers run on across the chunks: the second chunk starts at 1 × 5000 + 0 + 1, which is
      // «Invitado 05001». Padding to five digits makes alphabetical order the same as numeric
      // order.
      const rows = Array.from({ length: 5000 }, (_, i) => ({ name: `Invitado ${String(chunk * 5000 + i + 1).padStart(5, '0')}`, passes: 2, group_name: `Grupo ${i % 40}` }));
      await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
    }
    const started = Date.now();
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
    await expect(page.getByText('20,000 invitaciones')).toBeVisible({ timeout: 30_000 });
    await expect(table(page).getByRole('button', { name: 'Invitado 00001' })).toBeVisible();
    const ms = Date.now() - started;
    testInfo.annotations.push({ type: 'load-ms', description: `${ms} ms to the first rows of 20,000` });
    console.log(`20,000 guests: console opened to the first rows in ${ms} ms`);
    // The grid announces 20,000 guests plus the header row, although the next line allows fewer
    // than 60 rows in the document.
    await expect(table(page).getByRole('grid')).toHaveAttribute('aria-rowcount', '20001');
    expect(await table(page).locator('tbody tr').count()).toBeLessThan(60);

    await table(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(table(page).getByRole('button', { name: 'Invitado 20000' })).toBeVisible();
    // Matches 19990 to 19999, ten guests. «Invitado 01999» is not among them, because the query
    // has the 1 right after the space.
    await page.getByRole('searchbox').fill('invitado 1999');
    await expect(page.getByText('10 de 20,000 invitaciones')).toBeVisible();
    await screenshot(page, 'web-guests-20000');
  });
});
