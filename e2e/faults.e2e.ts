/*
 * Checks, in a real browser, layouts strained by very long words and emoji, the server address
 * field, a session that ends in the middle of the wizard, and notices shown over open sheets.
 * Accounts, events and guests are prepared through the API, and the pages are then driven with the
 * token that preparation returned. Theme and reduced motion are set before navigation wherever
 * they are used, so the first load already has them. Layout is judged from measured sizes and
 * positions, which are read after the element concerned has become visible. Text selectors depend
 * on the Spanish interface.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';

/** Faults found by trying the phone app as organisers would, each reproduced against the real server. */

const WIDE_NAME = 'Maximilianoalejandrodelossantosguadalupeperezz'; // 46 letters, one word
/**
 * The emoji is one visible character made of five code points: the figure, a skin tone, a joiner,
 * the female sign and a variation selector. Taking the first character by code unit would cut it
 * apart.
 */
const EMOJI_NAME = '👰🏻‍♀️ Sofía';

/**
 * Content that sticks out sideways makes the document's scroll width larger than the viewport, so
 * callers compare this with the 390 pixel phone width.
 */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);
/**
 * Gives the pixels by which the content is wider than its box: 420 inside 390 gives 30, and
 * content that fits gives 0.
 */
const overflows = (box: Locator) => box.evaluate((el) => el.scrollWidth - el.clientWidth);
/**
 * Counts just the status regions that hold a toast, so an empty live region does not count as a
 * notice.
 */
const toasts = (page: Page) => page.getByRole('status').filter({ has: page.locator('.zz-toast') });

async function organiserWithEvent(server: TestServer, name: string) {
  const token = await server.setupAccount({ name, email: 'ana@example.com', password: 'secreta123' });
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de Ana', id: 'boda-ana', date: '2031-05-03' }, token);
  // Published, so the list's first filter ("Próximos") shows it.
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  return { token, id };
}

async function addGuest(server: TestServer, token: string, eventId: string, guest: Record<string, unknown>) {
  // The guest is created first and then looked up by name in a fresh copy of the event. Names
  // therefore have to be unique within the event, since the first match is returned.
  await server.api('POST', `/events/${eventId}/guests`, guest, token);
  const bundle = await server.api<{ guests: { id: string; name: string }[] }>('GET', `/events/${eventId}`, undefined, token);
  return bundle.guests.find((g) => g.name === guest.name)!;
}

async function openEvent(page: Page, server: TestServer, token: string, theme: 'claro' | 'oscuro' = 'oscuro') {
  // An init script runs before the page's own scripts on each navigation, so the theme is already
  // stored when the app starts.
  await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: /^Boda de Ana/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

for (const theme of ['oscuro', 'claro'] as const) {
  test(`long words never widen the page and emoji names keep whole avatars (${theme})`, async ({ page, server }) => {
    const { token, id } = await organiserWithEvent(server, `${WIDE_NAME} López`);
    await addGuest(server, token, id, { name: EMOJI_NAME, passes: 1 });
    // Two copies of the 46-letter name make a single word of 92 letters, with no space where a
    // line could break.
    const talker = await addGuest(server, token, id, { name: `${WIDE_NAME}${WIDE_NAME}`, passes: 2 });
    // 17 letters repeated 53 times give a message of 901 letters without a space.
    await server.api('PATCH', `/events/${id}/guests/${talker.id}`, { message: 'muchasfelicidades'.repeat(53) }, token);

    // The same preparation as in openEvent, but this test stops at the list first because it needs
    // the account screen before the event.
    await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useToken(page, token);
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Abrir cuenta y ajustes' }).click();
    await expect(page.getByText(`${WIDE_NAME} López`)).toBeVisible();
    expect(await pageWidth(page)).toBeLessThanOrEqual(390);
    await screenshot(page, `faults-account-long-name-${theme}`);

    await page.getByRole('button', { name: 'Volver a mis eventos' }).click();
    await page.getByRole('button', { name: /^Boda de Ana/ }).click();
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
    const list = page.getByRole('list', { name: 'Invitados' });
    // The avatar's whole text has to equal the emoji, so a piece of it or a trailing letter would
    // fail.
    await expect(list.getByRole('button', { name: new RegExp(EMOJI_NAME) }).locator('.ws-avatar')).toHaveText('👰🏻‍♀️');
    expect(await pageWidth(page)).toBeLessThanOrEqual(390);
    await screenshot(page, `faults-guests-long-names-${theme}`);

    await list.getByRole('button', { name: new RegExp(WIDE_NAME) }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(/muchasfelicidades/)).toBeVisible();
    // A sheet can scroll sideways inside itself without widening the document, so its own overflow
    // is measured as well as the page width.
    expect(await overflows(sheet)).toBeLessThanOrEqual(0);
    expect(await pageWidth(page)).toBeLessThanOrEqual(390);
    await screenshot(page, `faults-guest-sheet-long-message-${theme}`);
  });
}

test('a server address typed without scheme reaches that server and never switches the mode by itself', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByRole('heading', { name: 'Configura la plataforma' })).toBeVisible();
  await page.getByText('Opciones avanzadas').click();
  const address = page.getByRole('textbox', { name: 'Servidor' });

  // host:port of the very server: it is asked as http://, still needs its first account.
  const asked = page.waitForRequest((r) => r.url().includes('/api/setup'));
  // The wait for the request is registered before this, so a quick request cannot slip past it.
  // Filling alone is followed by a blur, because leaving the field is what the test uses to commit
  // the address.
  await address.fill(`127.0.0.1:${server.port}`);
  await address.blur();
  expect((await asked).url()).toBe(`http://127.0.0.1:${server.port}/api/setup`);
  await expect(address).toHaveValue(`http://127.0.0.1:${server.port}`);
  await expect(page.getByRole('heading', { name: 'Configura la plataforma' })).toBeVisible();

  // A web host that answers every path with its HTML page is no event server.
  await page.route('http://zavro.miempresa.mx/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Mi empresa</title>' }));
  // The route above answers inside the browser, so no outside host is contacted, yet the request
  // can still be observed. As before, the wait is set up before the address is typed.
  const hostAsked = page.waitForRequest((r) => r.url().startsWith('http://zavro.miempresa.mx/'));
  await address.fill('zavro.miempresa.mx');
  await address.blur();
  expect((await hostAsked).url()).toBe('http://zavro.miempresa.mx/api/setup');
  // The reply has status 200, but its body is HTML: success at the HTTP level is not enough to
  // accept the address, and the user sees the same message as for a lost connection.
  await expect(page.getByRole('alert')).toHaveText('No hay conexión con el servidor. Revisa tu internet o la dirección del servidor.');
  // The setup heading stays: the failed address must not turn the form into a sign-in.
  await expect(page.getByRole('heading', { name: 'Configura la plataforma' })).toBeVisible();
  await screenshot(page, 'faults-signin-not-a-server');
});

test('a session that ends in the wizard takes its retry along: nothing runs under the next account', async ({ page, server }) => {
  const ana = await server.setupAccount();
  // The second account is registered through the API before the page opens. Its token is not kept,
  // because it signs in by hand later.
  await server.api('POST', '/auth/register', { name: 'Bea Ruiz', email: 'bea@example.com', password: 'secreta456' });
  await useToken(page, ana);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Crear evento' }).click();
  await page.getByRole('textbox', { name: /Nombre del evento/ }).fill('Gala de Ana');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The first click leaves the event data step and this one leaves the venue step with its fields
  // untouched, which brings the wizard to its last step.
  await page.getByRole('button', { name: 'Continuar' }).click();

  // The token is revoked elsewhere; "Crear evento" then answers 401.
  await server.api('POST', '/auth/logout', undefined, ana);
  // Scoped to the dialog because the screen behind the wizard has a button with the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Crear evento' }).click();
  await expect(page.getByRole('heading', { name: 'Inicia sesión' })).toBeVisible();
  // A notice left here could still offer to retry the first account's request after someone else
  // signs in.
  await expect(page.locator('.zz-toast')).toHaveCount(0);

  await page.getByRole('textbox', { name: /Correo/ }).fill('bea@example.com');
  await page.getByLabel(/Contraseña/).fill('secreta456');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Hola, Bea')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Crea tu primer evento' })).toBeVisible();
  // Reads the token that the page itself stored at sign-in, so the next question is asked as the
  // second account.
  const bea = await page.evaluate(() => localStorage.getItem('velanto.token'));
  // An empty list shows that the interrupted creation was not carried out under the second
  // account.
  expect(await server.api<unknown[]>('GET', '/events', undefined, bea ?? '')).toEqual([]);
});

for (const theme of ['oscuro', 'claro'] as const) {
  test(`notices sit above an open sheet's buttons (${theme})`, async ({ page, server, context }) => {
    // The share sheet's copy button is used below, so clipboard access is granted beforehand and
    // no permission prompt gets in the way.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { token, id } = await organiserWithEvent(server, 'Ana Torres');
    await addGuest(server, token, id, { name: 'Familia Ruiz', passes: 2 });
    await openEvent(page, server, token, theme);
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
    await page.getByRole('button', { name: 'Agregar invitado' }).click();

    const sheet = page.getByRole('dialog', { name: 'Nuevo invitado' });
    await sheet.getByRole('textbox', { name: /Nombre o familia/ }).fill('Familia Ordóñez');
    // This button saves and leaves the sheet open, so the notice and the sheet's buttons are on
    // screen together and can be compared.
    await sheet.getByRole('button', { name: 'Guardar y agregar otro' }).click();
    const toast = page.locator('.zz-toast', { hasText: 'Familia Ordóñez agregado' });
    await expect(toast).toBeVisible();
    // Without exact, the name would also match "Guardar y agregar otro", and a locator with two
    // matches is an error here.
    const saved = await sheet.getByRole('button', { name: 'Guardar', exact: true }).boundingBox();
    const box = await toast.boundingBox();
    // Positions are measured from the top, so the toast's lower edge must not pass the button's
    // upper edge. A toast at 600 with height 48 ends at 648 and clears a button that starts at
    // 660.
    expect(box!.y + box!.height).toBeLessThanOrEqual(saved!.y);
    await screenshot(page, `faults-toast-over-add-guest-${theme}`);
    await page.keyboard.press('Escape');
    // Waits for the sheet to be gone before the share button on the page behind it is used.
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Compartir invitación' }).click();
    const share = page.getByRole('dialog', { name: 'Compartir invitación' });
    await share.getByRole('button', { name: 'Copiar' }).click();
    const copied = page.locator('.zz-toast', { hasText: 'Enlace copiado' });
    await expect(copied).toBeVisible();
    const copiedBox = await copied.boundingBox();
    for (const target of ['WhatsApp', 'Correo', 'SMS']) {
      const link = await share.getByRole('link', { name: target }).boundingBox();
      // The link's name is passed as the message, so a failure tells which of the three was
      // covered.
      expect(copiedBox!.y + copiedBox!.height, target).toBeLessThanOrEqual(link!.y);
    }
    await screenshot(page, `faults-toast-over-share-${theme}`);
    // By now the notice about the added guest must be gone: notices do not pile up over the sheet.
    await expect(toasts(page)).toHaveCount(1);
    await share.getByRole('button', { name: 'Cerrar' }).click();

    await page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /Familia Ruiz/ }).click();
    const guest = page.getByRole('dialog', { name: 'Familia Ruiz' });
    // The arrival shows the door's result sheet; taking it back from the guest sheet toasts over that sheet's footer.
    await guest.getByRole('button', { name: 'Registrar entrada' }).click();
    await page.getByRole('dialog', { name: 'Entrada registrada' }).getByRole('button', { name: 'Cerrar' }).click();
    // The guest's sheet is opened again from the list. The locator declared above is resolved at
    // each use, so it also finds this newly opened sheet.
    await page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /Familia Ruiz/ }).click();
    await guest.getByRole('button', { name: 'Anular entrada' }).click();
    const undone = page.locator('.zz-toast', { hasText: 'Entrada anulada' });
    await expect(undone).toBeVisible();
    const undoneBox = await undone.boundingBox();
    // Once the arrival is taken back the footer offers to register it again, and that button is
    // the edge the notice has to stay above.
    const again = await guest.getByRole('button', { name: 'Registrar entrada' }).boundingBox();
    expect(undoneBox!.y + undoneBox!.height).toBeLessThanOrEqual(again!.y);
  });
}
