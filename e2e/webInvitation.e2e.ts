/*
 * Checks the invitation and join-request screens end to end: what is entered in the console is
 * compared with the stored event and with the public page a guest opens. A test creates an account
 * and a published event through the API, then works in separate browser views: the console and,
 * where needed, a guest page without a session and the phone app. These views share state only
 * through the server, which is why a page opened earlier is reloaded or refreshed after another
 * one has changed something. The tests about refused input also read the stored event back,
 * because a message on the screen does not prove that nothing was kept.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { EventBundle, JoinRequest } from '../src/api/types.ts';
import { expect, test, type TestServer } from './harness.ts';
import { ARTIFACTS } from './paths.ts';
import { DESKTOP, OWNER, expectAccessible, gotoConsole, heading, openPhone, useTheme, type Theme } from './webSteps.ts';

test.use(DESKTOP);

/**
 * The last digit is a check digit. The first 17 digits are multiplied by 3, 7, 1 in turn and the
 * last digit of each product is added up, here to 61; 10 minus the final 1 gives 9. Change another
 * digit and the 9 may no longer fit, which would break the tests that expect this number to be
 * accepted.
 */
const CLABE = '032180000118359719';
/** The same CLABE with its last digit changed: 18 digits that no bank issued. */
const BAD_CLABE = '032180000118359718';
/**
 * The gallery shows these texts after the file's name and a colon. They are compared as whole
 * strings, so a change of wording on the page has to be made here too.
 */
const NOT_AN_IMAGE = 'El archivo no es una imagen que podamos leer (usa JPG, PNG o WebP)';
const GALLERY_FULL = 'La galería admite hasta 30 fotos; elimina alguna para subir otra';

/**
 * Matches part of the message and ignores case, so the toast may say more than the text given.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The scope can be the page or another group, which lets a gift link be looked up inside the gifts
 * block. It also tells apart the "Hora" and "Lugar" fields that the ceremony and the reception
 * both have. The exact match keeps "Enlace" from also finding "Enlace del mapa".
 */
const group = (scope: Page | Locator, name: string) => scope.getByRole('group', { name, exact: true });
const input = (scope: Page | Locator, label: string) => scope.getByLabel(label, { exact: true });
const gallery = (page: Page) => page.getByRole('region', { name: 'Galería de fotos' });
const thumbs = (page: Page) => page.getByRole('list', { name: 'Fotos de la galería' }).getByRole('listitem');

/** The whole screen, scrolled parts included, for people to look at. */
async function fullShot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing directory is not an error, so the helper can run several
  // times.
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: true });
}

/** A camera-like photo, noisy so it weighs something. */
const jpeg = (width: number, height: number, colour: string) =>
  sharp({ create: { width, height, channels: 3, background: colour, noise: { type: 'gaussian', mean: 110, sigma: 30 } } })
    .jpeg({ quality: 85 })
    .toBuffer();

/**
 * Takes the id before the token. Both are strings, so the compiler does not notice a swap.
 */
async function bundleOf(server: TestServer, id: string, token: string): Promise<EventBundle> {
  return server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
}

/** A published wedding far enough ahead that replies are open. */
async function wedding(server: TestServer, token: string): Promise<string> {
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda Ana y Luis', date: '2031-11-14', time: '17:00', venue: 'Hacienda Los Arcos' }, token);
  // The event has to exist before it can be patched: the id from the first call is used here to
  // add the headline and publish it.
  await server.api('PATCH', `/events/${id}`, { headline: 'Ana & Luis', status: 'publicado' }, token);
  return id;
}

async function uploadByApi(server: TestServer, token: string, id: string, bytes: Buffer): Promise<void> {
  // A multipart body, sent with fetch directly. No content-type is set by hand, because fetch has
  // to write that header itself with the boundary it chose for the form.
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'foto.jpg');
  const res = await fetch(`${server.url}/api/events/${id}/photos`, { method: 'POST', body, headers: { authorization: `Bearer ${token}` } });
  // Stops the test at the seeding step when an upload fails, rather than later at a photo count
  // that is hard to explain.
  expect(res.status).toBe(201);
}

/** A request to be added, left the way the general page's form sends it. */
async function askToJoin(server: TestServer, id: string, fields: Record<string, string>): Promise<void> {
  // URLSearchParams makes fetch send an ordinary form post, and no authorization goes with it, as
  // for a guest. Redirects are left unfollowed so that the 303 itself can be checked; otherwise
  // the status would be that of the page it leads to.
  const res = await fetch(`${server.url}/i/${id}/solicitar`, { method: 'POST', body: new URLSearchParams(fields), redirect: 'manual' });
  expect(res.status).toBe(303);
}

test('the gift registry and gallery filled in the console show on the invitation and hide when the phone app switches them off; bad links, CLABE and files are refused and nothing is stored', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await wedding(server, token);
  await gotoConsole(page, server, token, `/web/eventos/${id}/invitacion`);
  await expect(heading(page)).toHaveText('Invitación');
  await expect(page.getByRole('navigation', { name: 'Consola' }).getByRole('link', { name: 'Invitación' })).toHaveAttribute('aria-current', 'page');

  const ceremony = group(page, 'Ceremonia');
  await input(ceremony, 'Hora').fill('17:00');
  await input(ceremony, 'Lugar').fill('Parroquia de San Juan Bautista');
  await input(ceremony, 'Dirección').fill('Jardín Centenario 8, Coyoacán, CDMX');
  // A link without its scheme: the guest's phone could not open it.
  await input(ceremony, 'Enlace del mapa').fill('maps.app.goo.gl/abc123');
  const reception = group(page, 'Recepción');
  await input(reception, 'Hora').fill('19:30');
  await input(reception, 'Lugar').fill('Hacienda Los Arcos');
  await input(page, 'Código de vestimenta').fill('Formal · evita el blanco');
  await input(page, 'Confirma antes del').fill('2031-10-15');

  const gifts = group(page, 'Mesa de regalos');
  await gifts.getByRole('button', { name: 'Agregar enlace' }).click();
  const link = group(gifts, 'Enlace de regalos 1');
  await input(link, 'Nombre').fill('Liverpool · evento 51234567');
  await input(link, 'Enlace').fill('https://mesaderegalos.liverpool.com.mx/milistaderegalos/51234567');
  await input(gifts, 'Banco').fill('BBVA');
  await input(gifts, 'Titular de la cuenta').fill('Ana Robles Treviño');
  await input(gifts, 'CLABE').fill(BAD_CLABE);
  // This hint appears before anything is saved, so the check digit is already tested while the
  // form is being filled in.
  await expect(gifts.getByText('El último dígito no coincide: revisa que esté bien escrita.')).toBeVisible();

  await page.getByRole('button', { name: 'Guardar invitación' }).click();
  // One save reports both mistakes, each in its own group, and the focus goes to the map link,
  // which comes before the CLABE in the form.
  await expect(ceremony.getByRole('alert')).toHaveText('El enlace del mapa debe empezar con http:// o https://');
  await expect(gifts.getByRole('alert')).toHaveText('La CLABE no es válida: revisa que esté bien escrita (su último dígito no coincide)');
  await expect(input(ceremony, 'Enlace del mapa')).toBeFocused();
  await expect(page.getByRole('status').filter({ hasText: 'Tienes cambios sin guardar.' })).toBeVisible();
  let stored = (await bundleOf(server, id, token)).event;
  // A missing field and a null one both count as not stored. The reply deadline was valid, yet it
  // must be absent too: one bad field holds back the whole save, not just its own value.
  expect(stored.invitation?.bank ?? null).toBeNull();
  expect(stored.invitation?.ceremony ?? null).toBeNull();
  expect(stored.reply_deadline ?? null).toBeNull();

  // Mended, everything typed is still there and goes in one save.
  await input(ceremony, 'Enlace del mapa').fill('https://maps.app.goo.gl/abc123');
  // Spaces are accepted as typed. After the save the field shows the plain 18 digits, and those
  // are also what is stored.
  await input(gifts, 'CLABE').fill('032 180 000118359719');
  await expect(gifts.getByText('CLABE válida.')).toBeVisible();
  await page.getByRole('button', { name: 'Guardar invitación' }).click();
  await expect(toast(page, 'Invitación guardada')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Todo guardado' })).toBeVisible();
  await expect(input(gifts, 'CLABE')).toHaveValue(CLABE);
  stored = (await bundleOf(server, id, token)).event;
  expect(stored.reply_deadline).toBe('2031-10-15');
  // The reception's address and map link were never filled in and are stored as empty strings, not
  // left out.
  expect(stored.invitation).toMatchObject({
    ceremony_time: '17:00',
    reception_time: '19:30',
    ceremony: { name: 'Parroquia de San Juan Bautista', address: 'Jardín Centenario 8, Coyoacán, CDMX', map_url: 'https://maps.app.goo.gl/abc123' },
    reception: { name: 'Hacienda Los Arcos', address: '', map_url: '' },
    dress_code: 'Formal · evita el blanco',
    gift_links: [{ label: 'Liverpool · evento 51234567', url: 'https://mesaderegalos.liverpool.com.mx/milistaderegalos/51234567' }],
    bank: { bank: 'BBVA', holder: 'Ana Robles Treviño', clabe: CLABE },
  });

  // The gallery: two photos in one pick, then a file that only claims to be one.
  const picker = gallery(page).getByLabel('Subir fotos');
  // One pick with two files gives a single toast with the total. The differing widths let the
  // order be checked below.
  await picker.setInputFiles([
    { name: 'playa.jpg', mimeType: 'image/jpeg', buffer: await jpeg(1600, 1067, '#a06030') },
    { name: 'retrato.jpg', mimeType: 'image/jpeg', buffer: await jpeg(900, 1350, '#506080') },
  ]);
  await expect(toast(page, '2 fotos subidas')).toBeVisible();
  await expect(thumbs(page)).toHaveCount(2);
  await expect(gallery(page).getByText('2 de 30 fotos')).toBeVisible();
  // The second file is the portrait, 900 pixels wide, so this shows that the pick order was kept
  // and the width was not reduced. The check retries until the image has loaded, as its natural
  // width is 0 before that.
  await expect(thumbs(page).nth(1).getByRole('img', { name: 'Foto 2' })).toHaveJSProperty('naturalWidth', 900);
  // The name and the declared type both say JPEG, but the bytes are plain text, so the refusal has
  // to come from the content.
  await picker.setInputFiles({ name: 'notas.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('esto no es una foto') });
  await expect(gallery(page).getByRole('alert')).toHaveText(`notas.jpg: ${NOT_AN_IMAGE}`);
  // A file past the size the server reads is refused before it is sent.
  await picker.setInputFiles({ name: 'enorme.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(13 * 1024 * 1024, 0xff) });
  // The buffer is 13 MB of one repeated byte and so no image either. Getting the size message
  // shows that the size is judged before the content.
  await expect(gallery(page).getByRole('alert')).toHaveText('enorme.jpg: La foto supera 12 MB');
  await expect(thumbs(page)).toHaveCount(2);
  expect((await bundleOf(server, id, token)).event.invitation?.photos).toHaveLength(2);

  // A page opened from the browser gets its own context, so it does not carry the console's
  // session and sees what a guest would see.
  const guestPage = await browser.newPage();
  await guestPage.goto(`${server.url}/i/${id}`);
  await expect(guestPage.getByRole('heading', { name: 'Galería de fotos' })).toBeVisible();
  await expect(guestPage.getByRole('img', { name: /^Foto \d de 2$/ })).toHaveCount(2);
  await expect(guestPage.getByRole('heading', { name: 'Mesa de regalos' })).toBeVisible();
  await expect(guestPage.getByRole('link', { name: /Liverpool · evento 51234567/ })).toHaveAttribute('href', 'https://mesaderegalos.liverpool.com.mx/milistaderegalos/51234567');
  await expect(guestPage.getByText(CLABE, { exact: true })).toBeVisible();
  await expect(guestPage.getByText('Formal · evita el blanco')).toBeVisible();
  // The same map link may appear more than once on the page, and without first() Playwright would
  // fail on several matches.
  await expect(guestPage.locator('a[href="https://maps.app.goo.gl/abc123"]').first()).toBeVisible();
  await expect(guestPage.getByText(/Confirma antes del/)).toBeVisible();

  // The phone app's invitation design switches both blocks off.
  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Más/ }).click();
  await phone.getByRole('button', { name: /^Diseño de la invitación/ }).click();
  // Each switch must be on before it is clicked, since a click on one that was already off would
  // turn the block on.
  for (const name of ['Galería de fotos', 'Mesa de regalos']) {
    const toggle = phone.getByRole('switch', { name });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  }
  // The gallery and the gifts are the last two of the six flags, and the first four must stay as
  // they were. The server is polled because the switch can change on the screen before the save is
  // finished.
  await expect.poll(async () => (await bundleOf(server, id, token)).event.blocks).toEqual([true, true, true, true, false, false]);
  // Closes the whole context the phone was opened in, not just its page.
  await phone.context().close();

  await guestPage.reload();
  // This heading stays on the page, so finding it first shows that the content is there. The zero
  // counts below would also pass on a blank page.
  await expect(guestPage.getByRole('heading', { name: 'Ceremonia y recepción' })).toBeVisible();
  await expect(guestPage.getByRole('heading', { name: 'Galería de fotos' })).toHaveCount(0);
  await expect(guestPage.getByRole('heading', { name: 'Mesa de regalos' })).toHaveCount(0);
  await expect(guestPage.getByText(CLABE)).toHaveCount(0);
  await guestPage.close();

  // The console says which of its blocks the page no longer shows.
  await page.reload();
  await expect(page.getByText('Ocultos en la invitación: «Galería de fotos», «Mesa de regalos».', { exact: false })).toBeVisible();
});

test('a 31st photo is refused with the server’s reason and nothing is stored; deleting one makes room again', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await wedding(server, token);
  const small = await jpeg(64, 48, '#708050');
  // The same bytes are sent 30 times, one upload after another, and each counts as a photo of its
  // own: identical pictures are not merged. The gallery is then exactly at its limit.
  for (let i = 0; i < 30; i++) await uploadByApi(server, token, id, small);

  await gotoConsole(page, server, token, `/web/eventos/${id}/invitacion`);
  await expect(gallery(page).getByText('30 de 30 fotos')).toBeVisible();
  await expect(thumbs(page)).toHaveCount(30);
  const picker = gallery(page).getByLabel('Subir fotos');
  await picker.setInputFiles({ name: 'una-mas.jpg', mimeType: 'image/jpeg', buffer: await jpeg(640, 480, '#905070') });
  await expect(gallery(page).getByRole('alert')).toHaveText(`una-mas.jpg: ${GALLERY_FULL}`);
  expect((await bundleOf(server, id, token)).event.invitation?.photos).toHaveLength(30);

  // The id is read before the deletion so that the test can tell which photo went, not only that
  // the count fell from 30 to 29.
  const first = (await bundleOf(server, id, token)).event.invitation!.photos[0].id;
  // The exact match is needed with this many photos: "Eliminar la foto 1" is also the beginning of
  // the labels for photos 10 to 19.
  await gallery(page).getByRole('button', { name: 'Eliminar la foto 1', exact: true }).click();
  await page.getByRole('alertdialog', { name: '¿Eliminar la foto 1?' }).getByRole('button', { name: 'Eliminar' }).click();
  await expect(toast(page, 'Foto eliminada')).toBeVisible();
  await expect(gallery(page).getByText('29 de 30 fotos')).toBeVisible();
  // The refusal went with its cause.
  await expect(gallery(page).getByRole('alert')).toHaveCount(0);
  const left = (await bundleOf(server, id, token)).event.invitation!.photos.map((p) => p.id);
  expect(left).toHaveLength(29);
  expect(left).not.toContain(first);

  // The picture refused before is now accepted, so the refusal was about room and not about the
  // file.
  await picker.setInputFiles({ name: 'una-mas.jpg', mimeType: 'image/jpeg', buffer: await jpeg(640, 480, '#905070') });
  await expect(toast(page, 'Foto subida')).toBeVisible();
  await expect(gallery(page).getByText('30 de 30 fotos')).toBeVisible();
});

test('with the switch on, somebody not on the list asks on the general link; accepting makes a guest with the reply given, rejecting leaves nothing', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await wedding(server, token);
  // A guest who is on the list from the start, so that later checks can tell existing guests from
  // those added through a request.
  await server.api('POST', `/events/${id}/guests`, { name: 'Familia Robles', phone: '5512345678', passes: 3, group_name: 'Familia', channel: 'WhatsApp' }, token);

  const guestPage = await browser.newPage();
  await guestPage.goto(`${server.url}/i/${id}`);
  await expect(guestPage.getByRole('heading', { name: 'Confirma tu asistencia' })).toBeVisible();
  // While the switch is off the general page does not offer the form. The heading is awaited
  // first, so this zero is read from a loaded page.
  await expect(guestPage.getByText('¿No estás en la lista?')).toHaveCount(0);

  await gotoConsole(page, server, token, `/web/eventos/${id}/solicitudes`);
  await expect(heading(page)).toHaveText('Solicitudes');
  await expect(page.getByRole('heading', { name: 'Sin solicitudes pendientes' })).toBeVisible();
  const allow = page.getByRole('switch', { name: 'Permitir respuestas desde el enlace general' });
  await expect(allow).toHaveAttribute('aria-checked', 'false');
  await allow.click();
  await expect(allow).toHaveAttribute('aria-checked', 'true');
  expect((await bundleOf(server, id, token)).event.allow_general_replies).toBe(true);

  // Two people ask from the general page as a guest would.
  for (const [name, phone, yes, count, message] of [
    ['Mariana Ortiz Ruiz', '55 8765 4321', true, '2', 'Soy prima de Luis.\nVoy con mi esposo.'],
    ['Pedro Desconocido', '5511112222', false, '1', ''],
  ] as const) {
    // The page is opened anew for each person: the first time because it was loaded with the
    // switch still off, the second to get an empty form.
    await guestPage.goto(`${server.url}/i/${id}`);
    await guestPage.getByText('¿No estás en la lista?').click();
    await guestPage.getByLabel('Tu nombre completo', { exact: true }).fill(name);
    await guestPage.getByLabel('Tu teléfono', { exact: true }).fill(phone);
    await guestPage.getByRole('radio', { name: yes ? 'Sí, ahí estaré' : 'No podré asistir' }).check();
    // The count is a string because selectOption matches an option by its value or label.
    await guestPage.getByLabel('¿Cuántas personas asistirían?').selectOption(count);
    await guestPage.getByLabel('Mensaje para los anfitriones').fill(message);
    await guestPage.getByRole('button', { name: 'Enviar solicitud' }).click();
    // Waiting for the confirmation keeps the next page load, or the closing of the page, from
    // cutting the request short.
    await expect(guestPage.getByText('Recibimos tu solicitud.', { exact: false })).toBeVisible();
  }
  await guestPage.close();
  // A request is never a guest by itself.
  expect((await bundleOf(server, id, token)).guests.map((g) => g.name)).toEqual(['Familia Robles']);

  // The console's list was loaded while it was still empty, and this button fetches the requests
  // sent since.
  await page.getByRole('button', { name: 'Actualizar' }).click();
  const table = page.getByRole('table', { name: 'Solicitudes pendientes' });
  // Compares the number of rows and their order as well as the names: the request sent first comes
  // first.
  await expect(table.getByRole('rowheader')).toHaveText(['Mariana Ortiz Ruiz', 'Pedro Desconocido']);
  const mariana = table.getByRole('row', { name: /Mariana Ortiz Ruiz/ });
  await expect(mariana).toContainText('Asistirá · 2 personas');
  // The phone was typed with spaces and is shown without them.
  await expect(mariana).toContainText('5587654321');
  await expect(table.getByRole('row', { name: /Pedro Desconocido/ })).toContainText('No asistirá');

  await table.getByRole('button', { name: 'Aceptar a Mariana Ortiz Ruiz' }).click();
  await expect(toast(page, 'Mariana Ortiz Ruiz ya está en tu lista de invitados')).toBeVisible();
  await expect(table.getByRole('rowheader')).toHaveText(['Pedro Desconocido']);
  const added = (await bundleOf(server, id, token)).guests.find((g) => g.name === 'Mariana Ortiz Ruiz');
  // The reply becomes the guest's record: two persons asked for give 2 passes and 2 attending,
  // already confirmed, in a group kept for requests.
  expect(added).toMatchObject({ status: 'confirmado', attending: 2, passes: 2, group_name: 'Solicitudes', phone: '5587654321' });
  // Its two lines kept (a form sends its line breaks as CR LF).
  expect(added?.message).toMatch(/^Soy prima de Luis\.\r?\nVoy con mi esposo\.$/);

  // Rejecting asks for confirmation in a dialog, while accepting took effect with a single click.
  await table.getByRole('button', { name: 'Rechazar a Pedro Desconocido' }).click();
  await page.getByRole('alertdialog', { name: '¿Rechazar la solicitud de Pedro Desconocido?' }).getByRole('button', { name: 'Rechazar' }).click();
  await expect(toast(page, 'Solicitud rechazada')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sin solicitudes pendientes' })).toBeVisible();
  // Accepted and rejected requests both leave the pending list, so it ends up empty.
  expect(await server.api<JoinRequest[]>('GET', `/events/${id}/join-requests`, undefined, token)).toEqual([]);
  // Sorted so that the order in which the server returns guests does not matter; the rejected
  // person must not be among them.
  expect((await bundleOf(server, id, token)).guests.map((g) => g.name).sort()).toEqual(['Familia Robles', 'Mariana Ortiz Ruiz']);

  // The accepted guest is in the console's guest list.
  await page.getByRole('navigation', { name: 'Consola' }).getByRole('link', { name: 'Invitados' }).click();
  await expect(heading(page)).toHaveText('Invitados');
  await expect(page.getByText('Mariana Ortiz Ruiz').first()).toBeVisible();
});

for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`the Invitación and Solicitudes screens have no serious accessibility findings (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await wedding(server, token);
    // Goes before the request is sent, since the form for people not on the list is offered with
    // this switch on.
    await server.api('PATCH', `/events/${id}`, { allow_general_replies: true }, token);
    await server.api(
      'PUT',
      `/events/${id}/invitation`,
      {
        ceremony_time: '17:00',
        ceremony: { name: 'Parroquia de San Juan Bautista', address: 'Jardín Centenario 8, Coyoacán', map_url: 'https://maps.app.goo.gl/abc123' },
        gift_links: [{ label: 'Liverpool', url: 'https://mesaderegalos.liverpool.com.mx/x' }],
        bank: { bank: 'BBVA', holder: 'Ana Robles Treviño', clabe: CLABE },
      },
      token,
    );
    // Uploaded one at a time, so the photo numbers on the screen follow this order.
    for (const colour of ['#a06030', '#506080', '#708050']) await uploadByApi(server, token, id, await jpeg(1200, 800, colour));
    await askToJoin(server, id, { nombre: 'Mariana Ortiz Ruiz', telefono: '5587654321', status: 'confirmado', attending: '2', mensaje: 'Soy prima de Luis y quisiera ir con mi esposo.' });

    await useTheme(page, theme);
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitacion`);
    await expect(thumbs(page)).toHaveCount(3);
    // Waits for the last photo to finish loading, so that the picture and the accessibility check
    // do not catch it half drawn.
    await expect(page.getByRole('img', { name: 'Foto 3' })).toHaveJSProperty('complete', true);
    await fullShot(page, `web-invitation-${theme}`);
    await expectAccessible(page);
    // With the field messages showing, too.
    await input(group(page, 'Ceremonia'), 'Enlace del mapa').fill('javascript:alert(1)');
    // Found from the whole page, as a single field has this label. With the bad map link above,
    // the form now holds two values it refuses.
    await input(page, 'CLABE').fill(BAD_CLABE);
    await page.getByRole('button', { name: 'Guardar invitación' }).click();
    // The messages must be on the screen before the shot and the check, or both would see the form
    // without errors.
    await expect(group(page, 'Ceremonia').getByRole('alert')).toBeVisible();
    await fullShot(page, `web-invitation-errors-${theme}`);
    await expectAccessible(page);

    // Brings back the stored values, so the form has no unsaved changes when the navigation link
    // is clicked.
    await page.getByRole('button', { name: 'Deshacer cambios' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Todo guardado' })).toBeVisible();
    await page.getByRole('navigation', { name: 'Consola' }).getByRole('link', { name: 'Solicitudes' }).click();
    await expect(heading(page)).toHaveText('Solicitudes');
    // The seeded request has to be listed first; otherwise the screen could be examined with its
    // table still empty.
    await expect(page.getByRole('table', { name: 'Solicitudes pendientes' }).getByRole('rowheader')).toHaveText(['Mariana Ortiz Ruiz']);
    await fullShot(page, `web-requests-${theme}`);
    await expectAccessible(page);
  });
}
