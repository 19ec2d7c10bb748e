/*
 * Checks guest tags from end to end in a real browser: importing them from a CSV file, filtering
 * by them, editing them in a dialog, and showing them on the phone. Each test starts from a new
 * account and an empty event, acts through the console, and then reads the event back through the
 * API to compare what was stored with what was shown. The two tag tests run once per theme, and
 * the theme has to be stored before the first navigation. The last test covers an event that takes
 * no children, where one row is refused and the others still import.
 */
import { mkdirSync } from 'node:fs';
import type { EventBundle } from '../src/api/types.ts';
import { expect, test } from './harness.ts';
import { openPhone, DESKTOP, OWNER, csvFile, emptyEvent, gotoConsole, heading, useTheme, type Theme, expectNoAxeFindings } from './webSteps.ts';

test.use(DESKTOP);

/**
 * The theme is part of each screenshot's name, so the light and dark runs do not overwrite each
 * other.
 */
const SHOTS = '/tmp/a-shots';
mkdirSync(SHOTS, { recursive: true });

// "Adultos" and "Niños" make the passes; "Etiquetas" in either separator, with a repeat in another spelling.
const CSV = [
  'Nombre,Teléfono,Adultos,Niños,Etiquetas,Respuesta',
  'Familia Peña,55 1234 5601,2,2,"Familia, Mesa de honor",',
  'Tío Beto,55 1234 5602,1,,familia; Amigos; FAMILIA,Confirmado',
  'Laura Ríos,55 1234 5603,2,1,Trabajo,',
  'Primos Gómez,55 1234 5604,0,3,Familia,',
  'Sin Etiqueta,55 1234 5605,1,0,,',
].join('\n');

for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`an import with adults, children and tags, filtered by a tag in the console and shown in the phone's guest sheet (${theme} theme, axe)`, async ({ page, server, browser }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    // The theme is set by an init script, which acts only on pages loaded afterwards, so this has
    // to precede gotoConsole.
    await useTheme(page, theme);
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitados/importar`);
    await expect(heading(page)).toHaveText('Importar invitados');

    await page.getByLabel('Archivo de invitados').setInputFiles(csvFile('familias.csv', CSV));
    // No column is assigned by hand: the selects must already hold the fields guessed from the
    // headers.
    for (const [column, field] of [['Adultos', 'adults'], ['Niños', 'children'], ['Etiquetas', 'tags']]) {
      await expect(page.getByLabel(`Campo para la columna «${column}»`)).toHaveValue(field);
    }
    // The three counts are separate pieces of text with no space between them, hence the joined
    // string.
    await expect(page.locator('.wb-counts')).toHaveText('5 listas0 con errores0 repetidas');
    await page.getByRole('region', { name: 'Vista previa de la importación' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/console-import-preview-${theme}.png` });
    await page.getByRole('button', { name: 'Importar 5 invitados' }).click();
    await expect(heading(page)).toHaveText('Invitados');

    const { guests } = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
    // Passes are adults plus children: Familia Peña has 2 + 2 = 4, and Primos Gómez 0 + 3 = 3. For
    // Tío Beto the first spelling, "familia", is kept and the later "FAMILIA" is dropped as a
    // repeat.
    expect(guests.map((g) => [g.name, g.passes, g.children ?? 0, g.tags])).toEqual([
      ['Familia Peña', 4, 2, ['Familia', 'Mesa de honor']],
      ['Tío Beto', 1, 0, ['familia', 'Amigos']],
      ['Laura Ríos', 3, 1, ['Trabajo']],
      ['Primos Gómez', 3, 3, ['Familia']],
      ['Sin Etiqueta', 1, 0, []],
    ]);

    // The filter folds spellings: "familia" and "Familia" are one tag, carried by three invitations.
    const filter = page.getByRole('combobox', { name: 'Etiqueta' });
    await expect(filter.locator('option')).toHaveText(['Todas', 'Amigos (1)', 'Familia (3)', 'Mesa de honor (1)', 'Trabajo (1)']);
    await filter.selectOption({ label: 'Familia (3)' });
    const table = page.getByRole('region', { name: 'Tabla de invitados' });
    // A locator is looked up again at each expectation, so this one follows every filter change
    // below.
    const names = table.locator('tbody tr td.wb-col-name');
    await expect(names).toHaveText(['Familia Peña', 'Tío Beto', 'Primos Gómez']);
    await expect(page.getByText('3 de 5 invitaciones')).toBeVisible();
    const pena = table.getByRole('row').filter({ hasText: 'Familia Peña' });
    await expect(pena.getByRole('list', { name: 'Etiquetas' }).getByRole('listitem')).toHaveText(['Familia', 'Mesa de honor']);
    // Combined with the search and the pills.
    await page.getByRole('searchbox').fill('primos');
    await expect(names).toHaveText(['Primos Gómez']);
    // The search is emptied so that only the tag still narrows the table when the pill is added.
    await page.getByRole('searchbox').fill('');
    const pending = page.getByRole('group', { name: 'Filtrar invitados' }).getByRole('button', { name: /^Pendientes/ });
    await pending.click();
    await expect(pending).toHaveAttribute('aria-pressed', 'true');
    // Tío Beto carries the tag but came in as "Confirmado", so the pending pill leaves two of the
    // three.
    await expect(names).toHaveText(['Familia Peña', 'Primos Gómez']);
    await expect(page.getByText('2 de 5 invitaciones')).toBeVisible();
    await expectNoAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/console-tag-filter-${theme}.png` });

    // The phone runs in a browser context of its own and shares no storage with the console page,
    // so the token and the theme are handed over again.
    const phone = await openPhone(browser, server, token, `/?evento=${id}`, theme);
    await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
    const list = phone.getByRole('list', { name: 'Invitados' });
    await phone.getByRole('group', { name: 'Filtrar por etiqueta' }).getByRole('button', { name: 'Familia 3' }).click();
    await expect(list.getByRole('listitem')).toHaveCount(3);
    await expectNoAxeFindings(phone);
    await phone.screenshot({ path: `${SHOTS}/phone-tag-filter-${theme}.png` });
    // Anchored at the start only, since the button's name may go on after the guest's name.
    await list.getByRole('button', { name: /^Familia Peña/ }).click();
    const sheet = phone.getByRole('dialog', { name: 'Familia Peña' });
    const tags = sheet.getByRole('list', { name: 'Etiquetas' });
    await tags.scrollIntoViewIfNeeded();
    await expect(tags.getByRole('listitem')).toHaveText(['Familia', 'Mesa de honor']);
    // Waits for finite animations to end so the sheet is not caught halfway. Endless ones are let
    // through, as waiting for them would never finish.
    await phone.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    await phone.screenshot({ path: `${SHOTS}/phone-guest-tags-${theme}.png` });
    // openPhone created this context itself, so it is closed here and not along with the page
    // fixture.
    await phone.context().close();
  });
}

for (const theme of ['claro', 'oscuro'] as Theme[]) test(`the guest dialog edits tags, and the table and its filter follow (${theme} theme, axe)`, async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('POST', `/events/${id}/guests`, { name: 'Ana López', tags: ['Familia'] }, token);
  await useTheme(page, theme);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
  await page.getByRole('button', { name: 'Ana López' }).click();
  const dialog = page.getByRole('dialog', { name: 'Editar invitado' });
  // The tag box is accepted under either role: a text input with a suggestion list is exposed as a
  // combobox, one without as a textbox.
  const box = dialog.getByRole('combobox', { name: /^Etiquetas/ }).or(dialog.getByRole('textbox', { name: /^Etiquetas/ }));
  await box.fill('Amigos');
  await box.press('Enter');
  // Typed key by key so that the comma arrives as a keystroke. It completes the tag just as Enter
  // did for "Amigos".
  await box.pressSequentially('Trabajo,');
  await dialog.getByRole('button', { name: 'Quitar etiqueta Familia' }).click();
  await expect(dialog.getByRole('list', { name: 'Etiquetas' }).getByRole('listitem')).toHaveText(['Amigos', 'Trabajo']);
  // What cannot be a tag stays in the box with its reason.
  await box.fill('x'.repeat(41));
  await box.press('Enter');
  await expect(dialog.getByRole('alert')).toContainText('pasa de 40 caracteres');
  await expectNoAxeFindings(page);
  await page.screenshot({ path: `${SHOTS}/console-tags-dialog-${theme}.png` });
  // The refused text is taken out before saving, leaving just the two accepted tags.
  await box.fill('');
  await dialog.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(dialog).toBeHidden();
  // "Familia" is gone from the options because the only guest who carried it lost it.
  await expect(page.getByRole('combobox', { name: 'Etiqueta' }).locator('option')).toHaveText(['Todas', 'Amigos (1)', 'Trabajo (1)']);
  const { guests } = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  expect(guests[0].tags).toEqual(['Amigos', 'Trabajo']);
});

test('on an event without children, a row with children is an error of the preview and the rest import', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  // The rule has to be on the event before the import page opens, since the preview judges rows by
  // it.
  await server.api('PATCH', `/events/${id}`, { no_children: true }, token);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitados/importar`);
  // Here "Pases" is the total and "Niños" the part of it that are children. The three rows try two
  // children, an explicit zero and a blank; only the first is an error.
  const csv = ['Nombre,Pases,Niños', 'Familia Peña,4,2', 'Tío Beto,2,0', 'Laura Ríos,1,'].join('\n');
  await page.getByLabel('Archivo de invitados').setInputFiles(csvFile('sin-ninos.csv', csv));
  await expect(page.locator('.wb-counts')).toHaveText('2 listas1 con error0 repetidas');
  const preview = page.getByRole('region', { name: 'Vista previa de la importación' });
  await expect(preview.getByRole('row').filter({ hasText: 'Familia Peña' })).toContainText('Este evento es sin niños: la fila incluye 2 niños');
  // The button counts just the rows that are ready, so the import goes ahead without Familia Peña.
  await page.getByRole('button', { name: 'Importar 2 invitados' }).click();
  await expect(heading(page)).toHaveText('Invitados');
  const { guests } = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  // The blank children cell of Laura Ríos ends up as zero, the same as the explicit 0 of Tío Beto.
  expect(guests.map((g) => [g.name, g.passes, g.children ?? 0])).toEqual([
    ['Tío Beto', 2, 0],
    ['Laura Ríos', 1, 0],
  ]);
});
