/*
 * Takes guest files through the console's import page, from choosing a file to the stored guests.
 * `openImport` prepares an empty event and opens the page. The tests then give a file to
 * `fileInput`, read the verdict from `counts` and `previewLine`, press the import button and
 * compare with `guestsOf`. The files cover good and bad rows, repeats, other encodings, formulas,
 * title and total rows, and large lists. Rows are named by their line in the file throughout, so
 * the line arithmetic in each test has to follow the text it builds.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { TITLED_LIST_GUESTS, testWorkbook, titledGuestList } from '../src/web/import/testWorkbook.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, csvFile, emptyEvent, gotoConsole, heading, openPhone, useTheme, type Theme, expectNoAxeFindings } from './webSteps.ts';

test.use(DESKTOP);

const fileInput = (page: Page) => page.getByLabel('Archivo de invitados');
const preview = (page: Page) => page.getByRole('region', { name: 'Vista previa de la importación' });
/**
 * The three counters are read as one text with no space between them, which is why the expected
 * strings look like «25 listas3 con errores2 repetidas».
 */
const counts = (page: Page) => page.locator('.wb-counts');
/** The preview row of one line of the file (its first cell holds the line number). */
const previewLine = (page: Page, line: number) => preview(page).getByRole('row').filter({ has: page.locator('td.wb-col-line', { hasText: new RegExp(`^${line}$`) }) });

async function guestsOf(server: TestServer, token: string, id: string) {
  return (await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).guests;
}

/**
 * The theme, when given, is set before the console opens, so the page is already drawn in it on
 * the first load.
 */
async function openImport(page: Page, server: TestServer, theme?: Theme) {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  if (theme) await useTheme(page, theme);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados/importar`);
  await expect(heading(page)).toHaveText('Importar invitados');
  return { token, id };
}

test('a 30-row file with 3 bad rows and 2 repeats imports exactly its 25 good rows, and the phone app lists them', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  // These two guests are the ones the file repeats with other capitals, accents and spacing.
  await server.api('POST', `/events/${id}/guests`, { name: 'José Pérez', phone: '55 1111 2222' }, token);
  await server.api('POST', `/events/${id}/guests`, { name: 'Lucía Gómez', phone: '55 3333 4444' }, token);

  // Every value comes from the index. For i = 2 the row is «Invitado Importado 03», 55 2002 0002,
  // and (2 % 4) + 1 = 3 passes, which is what the test looks up at the end.
  const good = Array.from({ length: 25 }, (_, i) => `Invitado Importado ${String(i + 1).padStart(2, '0')},55 20${String(i).padStart(2, '0')} 00${String(i).padStart(2, '0')},,${(i % 4) + 1},Amigos,WhatsApp`);
  const csv = [
    'Nombre,Teléfono,Correo,Pases,Grupo,Canal',
    ',55 9999 0000,,2,Familia,WhatsApp',
    'Pases De Más,55 9999 0001,,25,Familia,WhatsApp',
    'Canal Raro,55 9999 0002,,1,Familia,Paloma mensajera',
    'jose perez,5511112222,,2,Familia,WhatsApp',
    'LUCÍA  GÓMEZ,55-3333-4444,,1,Familia,Email',
    ...good,
  ].join('\n');

  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await page.getByRole('link', { name: 'Importar invitados' }).click();
  await expect(page).toHaveTitle('Importar invitados · Boda de Ana y Luis · Zavro Zeze');
  await fileInput(page).setInputFiles(csvFile('invitados.csv', csv));

  // 25 + 3 + 2 accounts for all 30 rows below the header, so none was dropped in silence.
  await expect(counts(page)).toHaveText('25 listas3 con errores2 repetidas');
  const row = (line: number) => previewLine(page, line);
  await expect(row(2)).toContainText('Falta el nombre');
  // The message quotes the value found in the file, so the user can see which cell to correct.
  await expect(row(3)).toContainText('Pases debe ser un número entero de 1 a 20 (dice «25»)');
  await expect(row(4)).toContainText('Canal desconocido «Paloma mensajera»');
  // The file says «jose perez» and 5511112222, the event has «José Pérez» and 55 1111 2222. The
  // repeat is recognised although neither is written the same way.
  await expect(row(5)).toContainText('Ya existe «José Pérez»');
  await expect(row(6)).toContainText('Ya existe «Lucía Gómez»');
  await preview(page).scrollIntoViewIfNeeded();
  await screenshot(page, 'web-import-30');
  // Nothing is written before the confirmation.
  expect(await guestsOf(server, token, id)).toHaveLength(2);

  // The button counts only the rows that will be sent. Bad and repeated rows do not hold the
  // others back.
  await page.getByRole('button', { name: 'Importar 25 invitados' }).click();
  await expect(heading(page)).toHaveText('Invitados');
  await expect(page.getByText('27 invitaciones')).toBeVisible();
  const after = await guestsOf(server, token, id);
  // Both sides are sorted, so this checks which guests exist and says nothing about their order.
  expect(after.map((g) => g.name).sort()).toEqual(['José Pérez', 'Lucía Gómez', ...good.map((l) => l.split(',')[0])].sort());
  const third = after.find((g) => g.name === 'Invitado Importado 03');
  expect(third).toMatchObject({ phone: '55 2002 0002', passes: 3, group_name: 'Amigos', channel: 'WhatsApp' });

  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
  const list = phone.getByRole('list', { name: 'Invitados' });
  // 2 guests from before and 25 imported, each drawn as an item in the phone's list.
  await expect(list.getByRole('listitem')).toHaveCount(27);
  await expect(list.getByRole('button', { name: /^Invitado Importado 25/ })).toBeVisible();
  await phone.context().close();
});

test('bad files get a Spanish reason and write nothing', async ({ page, server }, testInfo) => {
  const { token, id } = await openImport(page, server);
  const alert = page.getByRole('alert');
  // Each case is a label for the reader, the file as `setInputFiles` takes it, and the text
  // expected in the alert. The loop skips the label.
  const cases: [string, Parameters<Page['setInputFiles']>[1], string][] = [
    ['a picture', { name: 'foto.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]) }, 'El archivo debe ser una hoja CSV o de Excel (.xlsx).'],
    ['an empty file', csvFile('vacio.csv', ''), 'El archivo está vacío.'],
    ['a header-only file', csvFile('solo.csv', 'Nombre,Teléfono,Pases\r\n'), 'El archivo solo tiene la fila de encabezados; no hay invitados que importar.'],
    ['an old Excel file', { name: 'lista.xls', mimeType: 'application/vnd.ms-excel', buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) }, 'Es un archivo .xls antiguo'],
  ];
  // Written to disk and passed as a path, because Playwright limits files handed over from memory
  // to about 50 MB.
  const big = path.join(testInfo.outputDir, 'enorme.csv');
  // The test's output folder may not exist yet, and writing into a missing folder would fail.
  mkdirSync(testInfo.outputDir, { recursive: true });
  writeFileSync(big, Buffer.alloc(50 * 1024 * 1024, 'a'));
  cases.push(['a 50 MB file', big, 'El archivo pesa 50 MB y el máximo es 10 MB.']);
  // All the cases run on one page, one after another. No expected text is contained in another, so
  // the alert left by the previous file cannot satisfy the next check.
  for (const [, file, message] of cases) {
    await fileInput(page).setInputFiles(file);
    await expect(alert).toContainText(message);
    // Without this button a refused file cannot be sent, so its absence is checked for each case.
    await expect(page.getByRole('button', { name: /^Importar \d+/ })).toHaveCount(0);
  }
  await screenshot(page, 'web-import-refused');
  expect(await guestsOf(server, token, id)).toHaveLength(0);
});

test('a Latin-1 file is read with its accents, and says so', async ({ page, server }) => {
  const { token, id } = await openImport(page, server);
  // In Latin-1 «ñ» is the single byte F1, which is not valid UTF-8 before a plain letter, so the
  // encoding can be told from the bytes. The file also uses semicolons between its columns.
  await fileInput(page).setInputFiles(csvFile('latin1.csv', 'Nombre;Grupo;Pases\nFamilia Peña Núñez;Compañeros;2\n', 'latin1'));
  await expect(page.getByRole('status').filter({ hasText: 'lo leímos como Latin-1' })).toBeVisible();
  await expect(preview(page)).toContainText('Familia Peña Núñez');
  // The label is singular for one guest, unlike the «invitados» of the other tests.
  await page.getByRole('button', { name: 'Importar 1 invitado' }).click();
  await expect(heading(page)).toHaveText('Invitados');
  expect((await guestsOf(server, token, id)).map((g) => [g.name, g.group_name])).toEqual([['Familia Peña Núñez', 'Compañeros']]);
});

test('formulas in a workbook come in as the text they showed, never run', async ({ page, server }) => {
  const { token, id } = await openImport(page, server);
  // A cell is either a plain value or a formula with its saved result. The group that starts with
  // `=` is a plain text cell, so it has to come through as it is.
  const xlsx = testWorkbook([
    {
      name: 'Invitados',
      rows: [
        ['Nombre', 'Pases', 'Grupo'],
        [{ formula: 'CONCATENATE("Ana"," ","Ruiz")', result: 'Ana Ruiz' }, { formula: '1+1', result: 2 }, 'Amigos'],
        ['Luis Mora', 1, '=HYPERLINK("http://malo.example","clic")'],
        // A formula whose workbook saved no result shows nothing, so the row has no name.
        [{ formula: 'WEBSERVICE("http://malo.example")' }, 1, 'Amigos'],
      ],
    },
  ]);
  await fileInput(page).setInputFiles({ name: 'lista.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(xlsx) });
  // Two rows are ready. The third has a formula without a saved result, so its name is empty and
  // it counts as the error.
  await expect(counts(page)).toHaveText('2 listas1 con error0 repetidas');
  await page.getByRole('button', { name: 'Importar 2 invitados' }).click();
  await expect(heading(page)).toHaveText('Invitados');
  const guests = await guestsOf(server, token, id);
  // The formula 1+1 arrives as its saved result, the number 2, and the text starting with `=` is
  // stored character for character.
  expect(guests.map((g) => [g.name, g.passes, g.group_name])).toEqual([
    ['Ana Ruiz', 2, 'Amigos'],
    ['Luis Mora', 1, '=HYPERLINK("http://malo.example","clic")'],
  ]);
});

test("the server's refusal of an import names its rows by the file's lines, and nothing is kept", async ({ page, server }) => {
  const { token, id } = await openImport(page, server);
  // The server checks every row again; here it refuses the second row sent, whatever the console thought.
  await page.route('**/api/events/*/guests/import', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error: 'Hay 1 filas con errores; no se importó ninguna.', rows: [{ row: 2, error: 'La mesa 7 no existe' }] }) }),
  );
  await fileInput(page).setInputFiles(csvFile('lista.csv', 'Nombre,Mesa\n,\nAna,1\nLuis,7\n'));
  await page.getByRole('button', { name: 'Importar 2 invitados' }).click();
  await expect(page.getByRole('alert')).toContainText('no se importó ninguna');
  await expect(previewLine(page, 4)).toContainText('La mesa 7 no existe');
  // The refused row now counts as an error, which leaves Ana as the one guest that can still be
  // sent.
  await expect(page.getByRole('button', { name: 'Importar 1 invitado' })).toBeVisible();
  expect(await guestsOf(server, token, id)).toHaveLength(0);
});

test('a 2,000-row file goes from chosen to preview, as CSV and as Excel (times reported, not asserted)', async ({ page, server }, testInfo) => {
  await openImport(page, server);
  // Both halves of the telephone move with the index, from 55 1000 0000 to 55 2999 1999, so no two
  // rows share a number and none is taken for a repeat.
  const rows = Array.from({ length: 2000 }, (_, i) => [`Invitado ${i + 1}`, `55 ${String(1000 + i).padStart(4, '0')} ${String(i).padStart(4, '0')}`, (i % 5) + 1, `Grupo ${i % 12}`, 'WhatsApp']);
  const header = ['Nombre', 'Teléfono', 'Pases', 'Grupo', 'Canal'];
  const xlsx = testWorkbook([{ name: 'Invitados', rows: [header, ...rows] }]);
  const files = [
    csvFile('dos-mil.csv', [header, ...rows].map((r) => r.join(',')).join('\n')),
    { name: 'dos-mil.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(xlsx) },
  ];
  for (const file of files) {
    // Clears the previous file's preview. Its button has the same text, so without the reload the
    // second wait would end at once and the time would mean nothing.
    await page.reload();
    // The clock starts after the reload, so only reading the file and drawing the preview are
    // measured.
    const started = Date.now();
    await fileInput(page).setInputFiles(file);
    await expect(page.getByRole('button', { name: 'Importar 2,000 invitados' })).toBeVisible({ timeout: 30_000 });
    const ms = Date.now() - started;
    await expect(counts(page)).toHaveText('2,000 listas0 con errores0 repetidas');
    // Kept as an annotation in the test report as well as on the console, since no limit is
    // asserted beyond the 30 seconds of the wait.
    testInfo.annotations.push({ type: 'preview-ms', description: `${file.name}: ${ms} ms` });
    console.log(`${file.name}: chosen → preview in ${ms} ms`);
  }
});

test('a 5,000-row workbook, the most one import takes, reaches the preview', async ({ page, server }) => {
  await openImport(page, server);
  // Its sheet unpacks past 512 KB: read on a Worker from a blob: address, which the console's content policy refuses, it would never end.
  const header = ['Nombre', 'Teléfono', 'Pases', 'Grupo', 'Canal'];
  // As above, names and telephones differ in every row, so all 5,000 count as ready and none as
  // repeated.
  const rows = Array.from({ length: 5000 }, (_, i) => [`Invitado número ${i + 1}`, `55 ${String(1000 + i).padStart(4, '0')} ${String(i).padStart(4, '0')}`, (i % 5) + 1, `Grupo ${i % 12}`, 'WhatsApp']);
  const xlsx = testWorkbook([{ name: 'Invitados', rows: [header, ...rows] }]);
  await fileInput(page).setInputFiles({ name: 'cinco-mil.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from(xlsx) });
  await expect(page.getByRole('button', { name: 'Importar 5,000 invitados' })).toBeVisible({ timeout: 30_000 });
  await expect(counts(page)).toHaveText('5,000 listas0 con errores0 repetidas');
  await expect(previewLine(page, 2)).toContainText('Invitado número 1');
});

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const headerRow = (page: Page) => page.getByLabel('Fila de encabezados');
/**
 * The label contains the column's heading, so choosing another header row changes which of these
 * fields exist.
 */
const fieldOf = (page: Page, column: string) => page.getByLabel(`Campo para la columna «${column}»`);
/**
 * Lists the rows left out on purpose, such as totals, blank rows and repeated headers. They are
 * neither errors nor guests.
 */
const skippedNote = (page: Page) => page.getByRole('list', { name: 'Filas que no se importan' });
/**
 * Matched by its beginning, because the label ends with the number of errors.
 */
const onlyErrors = (page: Page) => page.getByRole('checkbox', { name: /^Solo con errores/ });

test('a workbook with a title, a subtitle and a Total row imports exactly its 120 guests; the header row can be chosen', async ({ page, server }) => {
  const { token, id } = await openImport(page, server);
  await fileInput(page).setInputFiles({ name: 'lista-libreoffice.xlsx', mimeType: XLSX, buffer: Buffer.from(titledGuestList()) });

  await expect(headerRow(page).locator('option:checked')).toHaveText('Fila 4: Nombre · Teléfono · Pases · Grupo · Notas');
  await expect(fieldOf(page, 'Nombre')).toHaveValue('name');
  await expect(fieldOf(page, 'Pases')).toHaveValue('passes');
  await expect(counts(page)).toHaveText('120 listas0 con errores0 repetidas');
  // An exact list: nothing else may be reported as left out. The total is named by its line, while
  // blank rows are only counted.
  await expect(skippedNote(page).getByRole('listitem')).toHaveText(['Fila 126: total, no se importa', '1 fila vacía']);
  await expect(previewLine(page, 5)).toContainText('Invitado 001');

  // The title as the header: its columns have no names to map, so the name must be chosen.
  await headerRow(page).selectOption({ label: 'Fila 1: Boda de Ana y Luis' });
  // An empty value means that the column is not linked to any guest field.
  await expect(fieldOf(page, 'Boda de Ana y Luis')).toHaveValue('');
  await expect(page.getByRole('alert')).toHaveText('Elige la columna del nombre.');
  await fieldOf(page, 'Boda de Ana y Luis').selectOption('name');
  // Mapped by hand, the header row below is still no guest.
  await expect(skippedNote(page)).toContainText('Fila 4: encabezado repetido, no se importa');
  await expect(previewLine(page, 4)).toHaveCount(0);
  await page.getByRole('heading', { name: '2. Revisa las columnas' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'web-import-title-as-header');

  // Going back to the right header has to bring the automatic mapping and the counts back too,
  // with nothing left over from the mapping made by hand.
  await headerRow(page).selectOption({ label: 'Fila 4: Nombre · Teléfono · Pases · Grupo · Notas' });
  await expect(fieldOf(page, 'Nombre')).toHaveValue('name');
  await expect(counts(page)).toHaveText('120 listas0 con errores0 repetidas');
  await page.getByRole('button', { name: 'Importar 120 invitados' }).click();
  await expect(heading(page)).toHaveText('Invitados');
  const guests = await guestsOf(server, token, id);
  // Both lists are sorted because the order is not part of the check. Arrays sort by their joined
  // text, so equal sets of rows end up in the same order.
  expect(guests.map((g) => [g.name, g.phone, g.passes, g.group_name]).sort()).toEqual(TITLED_LIST_GUESTS.map((g) => [g.name, g.phone, g.passes, g.group]).sort());
});

for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`"Solo con errores" shows the one bad row among 150 good ones, by its line (${theme} theme, axe)`, async ({ page, server }) => {
    await openImport(page, server, theme);
    // The name is long on purpose, so that the check of the cell's size below has something that
    // could be cut off.
    const good = Array.from({ length: 150 }, (_, i) => `María Fernanda de la Garza Villaseñor ${i + 1},55 ${String(3000 + i)} ${String(1000 + i)},2,Familia de la novia`);
    // Line 1 a title, 2 blank, 3 the header, 4–153 good guests, 154 the bad one, 155 the total.
    const csv = ['Invitados de la boda', '', 'Nombre,Teléfono,Pases,Grupo', ...good, 'Renata Olvera Castañeda,55 4444 1234,dos,Amigos', 'Total,,302,'].join('\n');
    await fileInput(page).setInputFiles(csvFile('ciento-cincuenta.csv', csv));
    // The one error is «dos» in the passes column, a word where a whole number is needed. The
    // total row is in neither count.
    await expect(counts(page)).toHaveText('150 listas1 con error0 repetidas');
    await expect(skippedNote(page).getByRole('listitem')).toHaveText(['Fila 155: total, no se importa']);
    // A long name and a telephone read whole, not cut to a few letters.
    const nameCell = previewLine(page, 4).getByRole('cell', { name: 'María Fernanda de la Garza Villaseñor 1', exact: true });
    await expect(nameCell).toHaveAttribute('title', 'María Fernanda de la Garza Villaseñor 1');
    // When text is clipped, an element's scroll size is larger than its client size. One pixel is
    // allowed for rounding, and both directions are checked, so the name may wrap but not be cut.
    const fits = await nameCell.evaluate((td) => {
      const text = td.firstElementChild as HTMLElement;
      return text.scrollHeight <= text.clientHeight + 1 && text.scrollWidth <= text.clientWidth + 1;
    });
    expect(fits).toBe(true);
    await expectNoAxeFindings(page);
    await page.getByRole('heading', { name: '2. Revisa las columnas' }).scrollIntoViewIfNeeded();
    await screenshot(page, `web-import-${theme}-header`);
    await preview(page).scrollIntoViewIfNeeded();
    await screenshot(page, `web-import-${theme}-all`);

    await onlyErrors(page).check();
    await expect(onlyErrors(page)).toHaveAccessibleName('Solo con errores (1)');
    // The table also holds filler rows, marked `wb-spacer`, that are not lines of the file. They
    // are left out so that the count is of real rows.
    const rows = preview(page).locator('tbody tr:not(.wb-spacer)');
    await expect(rows).toHaveCount(1);
    await expect(previewLine(page, 154)).toContainText('Pases debe ser un número entero de 1 a 20 (dice «dos»)');
    await expectNoAxeFindings(page);
    await screenshot(page, `web-import-${theme}-errors`);

    // The filter hides rows from view only: the 150 good ones are still what would be sent.
    await expect(page.getByRole('button', { name: 'Importar 150 invitados' })).toBeVisible();
    await onlyErrors(page).uncheck();
    await expect(previewLine(page, 4)).toBeVisible();
  });
}
