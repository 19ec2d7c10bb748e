/*
 * These tests follow an event's parts through the console, the server, the guests' replies and the
 * phone. The long test runs once per theme as one chain: it makes, moves and deletes parts,
 * narrows one invitation to a single part, sends replies by the API and compares the counts in
 * both apps. Its steps build on each other, so the ids, names and numbers checked late come from
 * what was entered early. The last test reaches the same narrowing through a column of an imported
 * CSV file.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, test, type TestServer } from './harness.ts';
import { openPhone, DESKTOP, OWNER, csvFile, emptyEvent, gotoConsole, heading, useTheme, type Theme, expectNoAxeFindings } from './webSteps.ts';

test.use(DESKTOP);

const SHOTS = '/tmp/e-shots';
// Runs when the module loads, before any test takes a screenshot; with `recursive` an existing
// folder is no error. The file names carry the theme, so the two runs of the long test do not
// overwrite each other's pictures.
mkdirSync(SHOTS, { recursive: true });

const bundleOf = (server: TestServer, token: string, id: string) => server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
const partsTable = (page: Page) => page.getByRole('table', { name: 'Partes del evento' });
/**
 * Reads the row headers alone, so comparing them with an array of names checks the number of parts
 * and their order at once.
 */
const partNames = (page: Page) => partsTable(page).locator('tbody th');

/**
 * A suggested name opens the same dialog as a typed one, already filled in, and is checked before
 * the time is added. Waiting for the dialog to go keeps the next call from meeting the old one.
 */
async function addFromPreset(page: Page, name: string, time: string) {
  await page.getByRole('group', { name: 'Partes sugeridas' }).getByRole('button', { name }).click();
  const dialog = page.getByRole('dialog', { name: 'Nueva parte' });
  await expect(dialog.getByRole('textbox', { name: /^Nombre/ })).toHaveValue(name);
  await dialog.getByLabel('Hora').fill(time);
  await dialog.getByRole('button', { name: 'Agregar parte' }).click();
  await expect(dialog).toHaveCount(0);
}

for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`parts of an event: made, moved and deleted in the console, a guest narrowed to one, and every part counted on the console and the phone (${theme} theme, axe)`, async ({ page, server, browser }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    await useTheme(page, theme);
    await gotoConsole(page, server, token, `/web/eventos/${id}/partes`);
    await expect(heading(page)).toHaveText('Partes del evento');
    await expect(page.getByText('Este evento es de una sola parte')).toBeVisible();
    await expectNoAxeFindings(page);

    // Two from the quick names, one typed; the server's own message shows on its field.
    await addFromPreset(page, 'Ceremonia civil', '12:00');
    await addFromPreset(page, 'Recepción', '20:30');
    await page.getByRole('button', { name: 'Agregar parte' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nueva parte' });
    // Differs from the existing 'Recepción' in capital and accent only and must still count as the
    // same name. After the refusal the dialog stays open, so the steps below go on in it with
    // another name.
    await dialog.getByRole('textbox', { name: /^Nombre/ }).fill('recepcion');
    await dialog.getByRole('button', { name: 'Agregar parte' }).click();
    await expect(dialog.getByText('Ya hay una parte con ese nombre.')).toBeVisible();
    await dialog.getByRole('textbox', { name: /^Nombre/ }).fill('Tornaboda');
    await dialog.getByLabel('Enlace del mapa').fill('maps.example.mx/salon');
    await dialog.getByRole('button', { name: 'Agregar parte' }).click();
    await expect(dialog.getByText('El enlace del mapa debe empezar con http:// o https://')).toBeVisible();
    await dialog.getByLabel('Enlace del mapa').fill('https://maps.example.mx/salon');
    await dialog.getByRole('button', { name: 'Agregar parte' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(partNames(page)).toHaveText(['Ceremonia civil', 'Recepción', 'Tornaboda']);
    await expect(partsTable(page).getByRole('row', { name: /Recepción/ })).toContainText('Sí');

    await page.getByRole('button', { name: 'Subir Tornaboda' }).click();
    await expect(partNames(page)).toHaveText(['Ceremonia civil', 'Tornaboda', 'Recepción']);
    // Read from the server as well, so the move must have been stored and not just drawn in the
    // table.
    expect((await bundleOf(server, token, id)).parts?.map((p) => p.name)).toEqual(['Ceremonia civil', 'Tornaboda', 'Recepción']);
    await page.getByRole('button', { name: 'Bajar Tornaboda' }).click();
    await expect(partNames(page)).toHaveText(['Ceremonia civil', 'Recepción', 'Tornaboda']);

    const parts = (await bundleOf(server, token, id)).parts ?? [];
    // Taken by position, which holds because the part was moved down again above: first the
    // ceremony, second the reception, third 'Tornaboda', which is not needed.
    const [civil, recepcion] = parts;
    await server.api('POST', `/events/${id}/guests`, { name: 'Familia Peña', phone: '', passes: 3 }, token);
    await server.api('POST', `/events/${id}/guests`, { name: 'Tío Beto', phone: '', passes: 2 }, token);
    // The guests were added behind the console's back; loading again makes sure it knows them
    // before it counts who loses a part.
    await page.reload();

    // Deleting says how many invitations lose the part.
    await page.getByRole('button', { name: 'Eliminar Tornaboda' }).click();
    const confirm = page.getByRole('alertdialog', { name: '¿Eliminar «Tornaboda»?' });
    // Both guests were created without naming any parts, which means they are invited to all of
    // them, so both count for this one.
    await expect(confirm).toContainText('2 invitaciones la pierden');
    await confirm.getByRole('button', { name: 'Eliminar parte' }).click();
    await expect(partNames(page)).toHaveText(['Ceremonia civil', 'Recepción']);
    await page.screenshot({ path: `${SHOTS}/consola-partes-${theme}.png` });

    // Tío Beto goes to the reception only.
    await page.getByRole('navigation', { name: 'Consola' }).getByRole('link', { name: 'Invitados' }).click();
    await page.getByRole('region', { name: 'Tabla de invitados' }).getByRole('button', { name: 'Tío Beto' }).click();
    const guestDialog = page.getByRole('dialog', { name: 'Editar invitado' });
    const partsField = guestDialog.getByRole('group', { name: 'Partes' });
    await expect(partsField.getByRole('checkbox', { name: 'Todas las partes' })).toBeChecked();
    // Unticking one part turns "all parts" into a list of those that remain, here the reception
    // alone.
    await partsField.getByRole('checkbox', { name: 'Ceremonia civil' }).uncheck();
    // The last part left cannot be unticked, so an invitation cannot be narrowed to nothing here.
    await expect(partsField.getByRole('checkbox', { name: 'Recepción' })).toBeDisabled();
    // The notice of the deletion may still be on screen. Waiting until it has gone keeps it out of
    // the accessibility check and the screenshot.
    await expect(page.getByText('Se eliminó «Tornaboda»')).toHaveCount(0, { timeout: 10_000 });
    await partsField.scrollIntoViewIfNeeded();
    await expectNoAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/consola-invitado-partes-${theme}.png` });
    await guestDialog.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(guestDialog).toHaveCount(0);
    let b = await bundleOf(server, token, id);
    const pena = b.guests.find((g) => g.name === 'Familia Peña')!;
    const beto = b.guests.find((g) => g.name === 'Tío Beto')!;
    // A narrowed invitation stores the ids of its parts. One invited to everything has an empty
    // list or none, which is why the next line falls back to an empty array.
    expect(beto.parts).toEqual([recepcion.id]);
    expect(pena.parts ?? []).toEqual([]);

    // The guests answer on their public pages: Peña yes to the civil ceremony (3) and no to the reception; Beto yes to the reception (2).
    await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
    // Sent without a token: the guest's id in the body says who is answering, and each part gets a
    // reply of its own.
    await server.api('POST', `/public/${id}/rsvp`, { guest: pena.id, parts: [{ part_id: civil.id, status: 'confirmado', attending: 3 }, { part_id: recepcion.id, status: 'no' }] });
    await server.api('POST', `/public/${id}/rsvp`, { guest: beto.id, parts: [{ part_id: recepcion.id, status: 'confirmado', attending: 2 }] });
    b = await bundleOf(server, token, id);
    // The refusal was sent without a number of people and is stored with 0.
    expect(b.guests.find((g) => g.id === pena.id)?.part_replies?.map((r) => [r.part_id, r.status, r.attending])).toEqual([
      [civil.id, 'confirmado', 3],
      [recepcion.id, 'no', 0],
    ]);

    // Replies made elsewhere reach the console when it loads the event: the guest list's line, then the section.
    await page.reload();
    // The figures are people, not invitations: 3 come from a single reply to the ceremony and 2
    // from a single reply to the reception.
    await expect(page.getByText('Ceremonia civil: 3 confirmados · 0 pendientes — Recepción: 2 confirmados · 0 pendientes')).toBeVisible();
    await expectNoAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/consola-invitados-partes-${theme}.png` });
    await page.getByRole('link', { name: 'Ver por parte' }).click();
    await expect(heading(page)).toHaveText('Partes del evento');
    const counts = page.getByRole('table', { name: 'Respuestas por parte' });
    // The patterns cover the whole text of a row, with or without space between cells. The
    // ceremony has 1 invitation, since the other guest was narrowed away from it, and 3 people
    // coming. The reception has 2 invitations, 2 people coming and 1 refusal.
    await expect(counts.locator('tbody tr')).toHaveText([/^Ceremonia civil\s*1\s*3\s*0\s*0\s*0$/, /^Recepción\s*2\s*2\s*1\s*0\s*0$/]);
    await expectNoAxeFindings(page);

    const phone = await openPhone(browser, server, token, `/?evento=${id}`, theme);
    // The phone runs in a context of its own, which is closed even when one of these checks fails.
    try {
      const perPart = phone.getByRole('region', { name: 'Por parte' });
      // The phone mentions refusals only where there are some: the reception's line ends in '1
      // no', the ceremony's has no such ending.
      await expect(perPart.getByRole('listitem')).toHaveText([/^Ceremonia civil: 3 confirmados · 0 pendientes$/, /^Recepción: 2 confirmados · 0 pendientes · 1 no$/]);
      await perPart.scrollIntoViewIfNeeded();
      await phone.screenshot({ path: `${SHOTS}/telefono-resumen-partes-${theme}.png` });
      await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
      await phone.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /^Familia Peña/ }).click();
      const sheet = phone.getByRole('dialog', { name: 'Familia Peña' });
      const replies = sheet.getByRole('region', { name: 'Respuesta por parte' });
      // An item's text is its pieces run together, hence no space between the part's name, the
      // number of people and the status.
      await expect(replies.getByRole('listitem')).toHaveText([/^Ceremonia civil3 personasConfirmado$/, /^RecepciónNo asiste$/]);
      await replies.scrollIntoViewIfNeeded();
      await expectNoAxeFindings(phone);
      await phone.screenshot({ path: `${SHOTS}/telefono-invitado-partes-${theme}.png` });
    } finally {
      await phone.context().close();
    }
  });
}

test('an import\'s "Partes" column narrows invitations by the parts\' names and refuses a name the event does not have', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  for (const name of ['Ceremonia civil', 'Recepción']) await server.api('POST', `/events/${id}/parts`, { name }, token);
  // One row for each case: a name without its accent, an empty cell, and a quoted list split by a
  // semicolon whose second name is not a part of this event.
  const csv = ['Nombre,Teléfono,Partes', 'Familia Peña,55 1234 5601,recepcion', 'Tío Beto,55 1234 5602,', 'Laura Ríos,55 1234 5603,"Ceremonia civil; Tornaboda"'].join('\n');
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados/importar`);
  await page.getByLabel('Archivo de invitados').setInputFiles(csvFile('partes.csv', csv));
  // The column was matched to its field from the heading alone; nobody chose it.
  await expect(page.getByLabel('Campo para la columna «Partes»')).toHaveValue('parts');
  // The three counts stand side by side without spaces: 2 ready, 1 with an error, 0 repeated.
  await expect(page.locator('.wb-counts')).toHaveText('2 listas1 con error0 repetidas');
  await expect(page.getByText('No hay una parte llamada «Tornaboda»')).toBeVisible();
  await page.getByRole('button', { name: 'Importar 2 invitados' }).click();
  await expect(heading(page)).toHaveText('Invitados');
  const b = await bundleOf(server, token, id);
  const recepcion = b.parts?.find((p) => p.name === 'Recepción');
  // The row with the unknown part was left out entirely, not imported with just the part that was
  // recognised. The empty cell leaves its invitation without narrowing.
  expect(b.guests.map((g) => [g.name, g.parts ?? []])).toEqual([
    ['Familia Peña', [recepcion?.id]],
    ['Tío Beto', []],
  ]);
});
