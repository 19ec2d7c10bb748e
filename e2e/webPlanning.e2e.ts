/*
 * These tests enter an event's plans in the console, such as its run of the day, vendors, tasks
 * and menu, and check that the same data comes out elsewhere. A test fills dialogs by their
 * visible captions, compares the stored event where exact values matter, then opens the phone app,
 * and in two cases the public invitation, to see what they make of it. Phone and invitation pages
 * are opened after the console's work is saved, and reloaded when a later change must show, so
 * live updates play no part here.
 */
import type { Locator, Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, heading, openPhone } from './webSteps.ts';

test.use(DESKTOP);

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * The page may hold more than one status region, so the wanted one is picked by its text.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const phoneTabs = (phone: Page) => phone.getByRole('navigation', { name: 'Secciones del evento' });

/**
 * The id comes before the token. Both are strings, so the compiler would not notice them swapped,
 * and the helper of the same name in webParts.e2e.ts takes them the other way round.
 */
async function bundleOf(server: TestServer, id: string, token: string): Promise<EventBundle> {
  return server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
}

/** The calendar date `days` from today where the phone and the console live. */
function dateIn(days: number): string {
  // The 'en-CA' locale writes dates as YYYY-MM-DD, the form a date field takes and the server
  // stores. The time zone matters late in the day: at 23:00 in Mexico City it is already tomorrow
  // in UTC, so a UTC date would be one day too far.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(Date.now() + days * 86_400_000);
}

/** A field by its whole caption, a required field's mark ("*") after it or not. */
export const field = (scope: Locator, label: string) => scope.getByLabel(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\*?$`));

/**
 * The keys are captions as the form shows them, filled one after another in the order given. They
 * must match in full, so 'Monto' does not also catch 'Monto del pago'. Filling suits text and date
 * fields only; callers handle selects and checkboxes themselves.
 */
async function fillDialog(form: Locator, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await field(form, label).fill(value);
}

test('a run of the day made in the console reaches the phone app’s Today tab and the invitation’s itinerary', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);

  await gotoConsole(page, server, token, `/web/eventos/${id}/cronograma`);
  await expect(heading(page)).toHaveText('Cronograma');
  await expect(page.getByRole('heading', { name: 'Sin cronograma todavía' })).toBeVisible();
  // Entered out of order: the list stands in time order whatever the order of entry.
  for (const [time, title, owner] of [
    ['20:00', 'Cena', 'Banquetes Sol'],
    ['18:00', 'Ceremonia religiosa', 'Padre Tomás'],
  ]) {
    await page.getByRole('button', { name: 'Agregar actividad' }).click();
    const form = dialog(page, 'Nueva actividad');
    await fillDialog(form, { Hora: time, Actividad: title, Responsable: owner, Duración: '1 h' });
    // The button that opens the dialog and the one that submits it carry the same caption, so this
    // one is looked up inside the form.
    await form.getByRole('button', { name: 'Agregar actividad' }).click();
    await expect(form).toBeHidden();
  }
  const table = page.getByRole('table', { name: 'Actividades del cronograma' });
  // An array compares the number of rows and their order: 18:00 stands first though 20:00 was
  // entered first.
  await expect(table.getByRole('rowheader')).toHaveText(['Ceremonia religiosa', 'Cena']);

  // A save without a time is refused before anything is sent, with the reason at the field.
  await page.getByRole('button', { name: 'Agregar actividad' }).click();
  const bad = dialog(page, 'Nueva actividad');
  await fillDialog(bad, { Actividad: 'Vals' });
  await bad.getByRole('button', { name: 'Agregar actividad' }).click();
  await expect(bad.getByRole('alert')).toHaveText('Escribe la hora, por ejemplo 18:30.');
  // Something was typed, so cancelling asks before throwing it away. That question has to be
  // answered before the table can be used again.
  await bad.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('alertdialog', { name: '¿Descartar cambios?' }).getByRole('button', { name: 'Descartar' }).click();

  await table.getByRole('button', { name: 'Editar Cena' }).click();
  const edit = dialog(page, 'Editar actividad');
  // Only these two fields are touched. The stored event compared below shows that time, duration
  // and owner came through the edit unchanged.
  await fillDialog(edit, { Actividad: 'Cena de gala', Nota: 'Tres tiempos' });
  await edit.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(table.getByRole('row', { name: /Cena de gala/ })).toContainText('Tres tiempos');
  expect((await bundleOf(server, id, token)).timeline.map((t) => [t.time, t.title, t.duration, t.note, t.owner])).toEqual([
    ['18:00', 'Ceremonia religiosa', '1 h', '', 'Padre Tomás'],
    ['20:00', 'Cena de gala', '1 h', 'Tres tiempos', 'Banquetes Sol'],
  ]);

  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phoneTabs(phone).getByRole('button', { name: /^Hoy/ }).click();
  const run = phone.getByRole('region', { name: 'Corrida del día' });
  await expect(run.getByRole('listitem')).toHaveCount(2);
  await expect(run.getByRole('listitem').nth(0)).toContainText('18:00');
  await expect(run.getByRole('listitem').nth(0)).toContainText('Ceremonia religiosa');
  await expect(run.getByRole('listitem').nth(1)).toContainText('Cena de gala');

  const invitation = await browser.newPage();
  // The address carries the event's id and no guest's, so this is the invitation as anyone with
  // the event's address sees it.
  await invitation.goto(`${server.url}/i/${id}`);
  const itinerary = invitation.getByRole('region', { name: 'Itinerario' });
  await expect(itinerary).toContainText('18:00');
  await expect(itinerary).toContainText('Ceremonia religiosa');
  await expect(itinerary).toContainText('Cena de gala');

  // Deleting one takes it out of both.
  await table.getByRole('button', { name: 'Eliminar Ceremonia religiosa' }).click();
  await page.getByRole('alertdialog', { name: '¿Eliminar «Ceremonia religiosa»?' }).getByRole('button', { name: 'Eliminar' }).click();
  // With an array this check passes even when there are more rows than listed, so the count on the
  // next line is what rules out a leftover.
  await expect(table.getByRole('rowheader')).toContainText(['Cena de gala']);
  await expect(table.getByRole('rowheader')).toHaveCount(1);
  await phone.reload();
  // Loading the app again does not bring back the tab that was open, so the test goes to it anew.
  await phoneTabs(phone).getByRole('button', { name: /^Hoy/ }).click();
  await expect(phone.getByRole('region', { name: 'Corrida del día' }).getByRole('listitem')).toHaveCount(1);
  await invitation.reload();
  await expect(invitation.getByRole('region', { name: 'Itinerario' })).not.toContainText('Ceremonia religiosa');
  await phone.context().close();
  // A page made straight from the browser owns its context, and closing it closes both. The
  // phone's context is closed by name.
  await invitation.close();
});

test('a vendor with a payment due in five days shows in the phone app’s vendors screen and as an urgent alert in its summary', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await gotoConsole(page, server, token, `/web/eventos/${id}/proveedores`);
  await expect(heading(page)).toHaveText('Proveedores');

  const budget = page.getByRole('form', { name: 'Presupuesto total' });
  // Typed with a currency sign and a comma; the notice awaited below shows it was read as 250,000.
  await budget.getByLabel('Presupuesto total').fill('$250,000');
  await budget.getByRole('button', { name: 'Guardar presupuesto' }).click();
  await expect(toast(page, 'Presupuesto total: $250,000')).toBeVisible();

  await page.getByRole('button', { name: 'Agregar proveedor' }).click();
  const form = dialog(page, 'Nuevo proveedor');
  // The amounts are written with and without a comma on purpose; the stored vendor compared below
  // has plain numbers for both.
  await fillDialog(form, { Nombre: 'Banquetes Sol', Categoría: 'Banquete', Contacto: 'Rosa Díaz', Teléfono: '55 1234 5678', Monto: '80,000', Pagado: '20000', Estimado: '75000' });
  await form.getByLabel('Estado').selectOption('Anticipo');
  await form.getByRole('button', { name: 'Agregar pago' }).click();
  const payment = form.getByRole('group', { name: 'Pago 1' });
  await payment.getByLabel('Concepto').fill('Segundo pago');
  // Three decimals are one too many, so the first attempt to save must stop at this field. The
  // form stays open with the rest intact, and only the amount is typed again.
  await payment.getByLabel('Monto del pago').fill('30000.505');
  await payment.getByLabel('Fecha').fill(dateIn(5));
  await form.getByRole('button', { name: 'Agregar proveedor' }).click();
  await expect(payment.getByRole('alert')).toHaveText('Escribe una cantidad en pesos, con hasta dos decimales (98500.50).');
  await payment.getByLabel('Monto del pago').fill('30,000');
  await form.getByRole('button', { name: 'Agregar proveedor' }).click();
  await expect(form).toBeHidden();

  const row = page.getByRole('table', { name: 'Proveedores' }).getByRole('row', { name: /Banquetes Sol/ });
  await expect(row).toContainText('$80,000');
  await expect(row).toContainText('Segundo pago · $30,000');
  await expect(row).toContainText('vence en 5 días');
  // What is available is the budget less the vendor's full amount: 250,000 - 80,000 = 170,000.
  // Taking off the 20,000 already paid would give 230,000, and the estimate of 75,000 would give
  // 175,000.
  await expect(page.getByRole('region', { name: 'Presupuesto' })).toContainText('Disponible+$170,000');
  const stored = (await bundleOf(server, id, token)).vendors;
  // Extra properties such as ids are ignored, but the arrays must have just this length: one
  // vendor with one payment.
  expect(stored).toMatchObject([{ name: 'Banquetes Sol', status: 'Anticipo', amount: 80000, paid: 20000, estimated: 75000, payments: [{ concept: 'Segundo pago', amount: 30000, date: dateIn(5), paid: false }] }]);

  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  const alerts = phone.getByRole('region', { name: 'Alertas' });
  // The alert puts the payment's concept inside a sentence, so 'Segundo pago' appears there with a
  // small first letter.
  await expect(alerts).toContainText('Banquetes Sol: segundo pago vence en 5 días');
  await expect(alerts).toContainText('Proveedores · $30,000');
  await phoneTabs(phone).getByRole('button', { name: /^Más/ }).click();
  await phone.getByRole('main').getByRole('button', { name: /^Proveedores/ }).click();
  const card = phone.getByRole('listitem', { name: 'Banquetes Sol' });
  await expect(card).toContainText('Banquete');
  await expect(card).toContainText('$80,000');
  // Paid against the full amount: 20,000 of 80,000 is 25%. The payment still due does not count.
  await expect(card).toContainText('25% pagado');
  await expect(card.getByRole('link', { name: 'Llamar' })).toBeVisible();
  await phone.getByRole('button', { name: 'Volver a Más' }).click();
  await phone.getByRole('main').getByRole('button', { name: /^Presupuesto/ }).click();
  await expect(phone.getByRole('main')).toContainText('de $250,000 presupuestado');

  // Marked as paid in the console, the alert goes.
  await row.getByRole('button', { name: 'Editar Banquetes Sol' }).click();
  const edit = dialog(page, 'Editar proveedor');
  await edit.getByRole('group', { name: 'Pago 1' }).getByLabel('Pagado').check();
  await edit.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(row).toContainText('—');
  expect((await bundleOf(server, id, token)).vendors[0].payments[0].paid).toBe(true);
  await phone.reload();
  // A check that something is absent passes at once on a page that has not drawn yet. Waiting for
  // the heading first gives the next line its meaning.
  await expect(phone.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(phone.getByText('Banquetes Sol: segundo pago vence en 5 días')).toHaveCount(0);
  await phone.context().close();
});

test('details, to-dos and milestones: added, ticked and put in order through the server, as the phone app shows them', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await gotoConsole(page, server, token, `/web/eventos/${id}/detalles`);
  // The areas alternate, so the two details of 'Decoración' have one of another area between them.
  // That is what puts moving within an area to the test.
  for (const [title, area] of [
    ['Centros de mesa', 'Decoración'],
    ['Prueba de sonido', 'Música'],
    ['Flores del altar', 'Decoración'],
  ]) {
    await page.getByRole('button', { name: 'Agregar detalle' }).click();
    const form = dialog(page, 'Nuevo detalle');
    await fillDialog(form, { Detalle: title, Área: area });
    await form.getByRole('button', { name: 'Agregar detalle' }).click();
    await expect(form).toBeHidden();
  }
  const decoration = page.getByRole('table', { name: 'Detalles: Decoración' });
  await expect(decoration.getByRole('rowheader')).toHaveText(['Centros de mesa', 'Flores del altar']);
  // The first of its area has nothing above it to change places with.
  await expect(decoration.getByRole('button', { name: 'Subir Centros de mesa' })).toBeDisabled();
  // Moving within an area swaps the two in the whole list; the other area keeps its place.
  await decoration.getByRole('button', { name: 'Subir Flores del altar' }).click();
  await expect(decoration.getByRole('rowheader')).toHaveText(['Flores del altar', 'Centros de mesa']);
  // The mark shows what the server stored, so it turns on once the save is back.
  await decoration.getByRole('checkbox', { name: 'Hecho: Centros de mesa' }).click();
  await expect(decoration.getByRole('checkbox', { name: 'Hecho: Centros de mesa' })).toBeChecked();
  // The heading counts its own area only: 2 details, not the 3 of the event.
  await expect(page.getByRole('heading', { name: /Decoración/ })).toContainText('1 de 2 hechos');
  const tasks = (await bundleOf(server, id, token)).tasks;
  // Entered as Centros, Prueba, Flores. Moving Flores up exchanged the first and third places and
  // left Prueba second. The tick belongs to Centros wherever it stands.
  expect(tasks.map((t) => [t.title, t.area, t.done])).toEqual([
    ['Flores del altar', 'Decoración', false],
    ['Prueba de sonido', 'Música', false],
    ['Centros de mesa', 'Decoración', true],
  ]);

  await page.getByRole('navigation', { name: 'Consola' }).getByRole('link', { name: 'Pendientes' }).click();
  await expect(heading(page)).toHaveText('Pendientes');
  await page.getByRole('button', { name: 'Agregar pendiente' }).click();
  const todo = dialog(page, 'Nuevo pendiente');
  await fillDialog(todo, { Pendiente: 'Pagar el salón', 'Fecha límite': dateIn(3) });
  await todo.getByRole('button', { name: 'Agregar pendiente' }).click();
  await expect(page.getByRole('table', { name: 'Pendientes' }).getByRole('rowheader')).toHaveText(['Pagar el salón']);

  await page.getByRole('navigation', { name: 'Consola' }).getByRole('link', { name: 'Hitos' }).click();
  await page.getByRole('button', { name: 'Agregar hito' }).click();
  const milestone = dialog(page, 'Nuevo hito');
  await fillDialog(milestone, { Hito: 'Cerrar el acomodo de mesas', Fecha: dateIn(10) });
  // Only a name and a date were entered, and the hint is there before saving, so it is the wording
  // of the milestone that makes it the deadline for the seating.
  await expect(milestone.getByText('Este hito es la fecha límite del acomodo.')).toBeVisible();
  await milestone.getByRole('button', { name: 'Agregar hito' }).click();
  await expect(page.getByRole('table', { name: 'Hitos' }).getByRole('row', { name: /Cerrar el acomodo/ })).toContainText('Fecha límite del acomodo');

  const bundle = await bundleOf(server, id, token);
  // Details and to-dos share one list on the server and differ in `kind`. Without the filter the
  // three details from above would be in the result.
  expect(bundle.tasks.filter((t) => t.kind === 'pendiente').map((t) => [t.title, t.due_date])).toEqual([['Pagar el salón', dateIn(3)]]);
  expect(bundle.milestones.map((m) => [m.label, m.date, m.done])).toEqual([['Cerrar el acomodo de mesas', dateIn(10), false]]);

  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phoneTabs(phone).getByRole('button', { name: /^Más/ }).click();
  await phone.getByRole('main').getByRole('button', { name: /^Detalles internos/ }).click();
  await expect(phone.getByRole('checkbox', { name: 'Centros de mesa' })).toBeChecked();
  await expect(phone.getByRole('checkbox', { name: 'Flores del altar' })).not.toBeChecked();
  await phone.context().close();
});

test('two courses where guests choose, made in the console: two people pick a dish in each on the invitation, and the phone app counts every pick', async ({ page, server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  // Three passes are more than the two people who will answer, so the dish counts must follow the
  // reply and not the size of the invitation.
  await server.api('POST', `/events/${id}/guests`, { name: 'Familia Robles', phone: '5512345678', passes: 3, group_name: 'Familia', channel: 'WhatsApp' }, token);

  await gotoConsole(page, server, token, `/web/eventos/${id}/menu`);
  await expect(heading(page)).toHaveText('Menú');
  for (const [course, dish] of [
    ['Plato fuerte', 'Filete / Salmón / Risotto'],
    ['Postre', 'Flan napolitano / Pay de queso'],
  ]) {
    await page.getByRole('button', { name: 'Agregar tiempo' }).click();
    const form = dialog(page, 'Nuevo tiempo del menú');
    await fillDialog(form, { Tiempo: course, Platillo: dish });
    await form.getByLabel('El invitado elige').check();
    await form.getByRole('button', { name: 'Agregar tiempo' }).click();
    await expect(form).toBeHidden();
  }
  await expect(page.getByRole('list', { name: 'Opciones de Postre' }).getByRole('listitem')).toHaveText(['Flan napolitano', 'Pay de queso']);

  // The event has a single guest, so the first one is the family added above.
  const guestId = (await bundleOf(server, id, token)).guests[0].id;
  const invitation = await browser.newPage();
  // With the guest's id in the address the invitation is a personal one, and the reply is stored
  // for that guest.
  await invitation.goto(`${server.url}/i/${id}/${guestId}`);
  await invitation.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
  // Two people means the guest and one companion, so one further set of fields is filled below,
  // under 'acompañante 1'.
  await invitation.getByLabel('¿Cuántas personas asistirán?').selectOption('2');
  // The match must be exact: otherwise 'Plato fuerte' would also fit the caption 'Plato fuerte del
  // acompañante 1', and Playwright refuses to act on two fields at once.
  await invitation.getByLabel('Plato fuerte', { exact: true }).selectOption('Risotto');
  await invitation.getByLabel('Postre', { exact: true }).selectOption('Pay de queso');
  await invitation.getByLabel('Nombre del acompañante 1').fill('Lucía Robles');
  await invitation.getByLabel('Plato fuerte del acompañante 1').selectOption('Filete');
  await invitation.getByLabel('Postre del acompañante 1').selectOption('Pay de queso');
  await invitation.getByRole('button', { name: 'Enviar respuesta' }).click();
  // Waiting for the thanks means the reply has been received before the page is closed, which
  // could otherwise cut the request short.
  await expect(invitation.getByRole('status')).toHaveText('¡Gracias! Recibimos tu respuesta.');
  await invitation.close();

  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phoneTabs(phone).getByRole('button', { name: /^Más/ }).click();
  await phone.getByRole('button', { name: /^Menú y comidas/ }).click();
  const counts = phone.getByRole('region', { name: 'Conteo desde RSVP' });
  // Two people with two picks each make four: one Risotto, one Filete, and Pay de queso twice. The
  // `as const` after the list keeps each pair a tuple, so the dish is typed as text and the count
  // as a number.
  for (const [dish, n] of [
    ['Risotto', 1],
    ['Filete', 1],
    ['Pay de queso', 2],
  ] as const) {
    await expect(counts.getByRole('progressbar', { name: dish })).toHaveAttribute('aria-valuenow', String(n));
  }
  // A dish nobody picked gets no bar at all, not one at 0. The loop above has already found bars
  // in this region, so the counts are known to be on screen.
  await expect(counts.getByRole('progressbar', { name: 'Salmón' })).toHaveCount(0);
  await phone.context().close();
});
