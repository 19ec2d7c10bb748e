/*
 * Plays a wedding's waiting list end to end in a real browser, on the phone app, the web console
 * and the guest's personal page. Each test creates an owner account, seeds the same wedding
 * through the API and then works on the screens, so the expected texts all follow from one set of
 * passes: 5 held by the family, then 4, 2 and 1 waiting in that order. Free places are what the
 * family gives back minus what invited entries take, and the list is walked from the top to see
 * who fits. Changing a seeded number or the seeding order changes nearly every expectation below.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { longDate } from '../src/model/dates.ts';
import { dateIn } from '../src/model/timeZone.ts';
import { expect, test, useToken, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, openPhone, useTheme, type Theme, expectNoAxeFindings } from './webSteps.ts';

// Replaces Playwright's default of 30 seconds per test: these tests open several pages, and the
// accessibility ones scan many screens in a row.
test.setTimeout(120_000);

const SHOTS = '/tmp/f-shots';
/**
 * Dates are worked out in this zone and not in that of the machine running the tests. At 02:00 UTC
 * it is still the evening before in Mexico City, so a UTC date would be one day ahead there.
 */
const ZONE = 'America/Mexico_City';
const DAY = 86_400_000;
/**
 * Moves the present instant by whole 24-hour spans and then takes the calendar day in ZONE. The
 * resulting string is sent to the API as it is and compared directly with the value of the date
 * field, so its format has to suit both.
 */
const dayFromNow = (days: number) => dateIn(ZONE, new Date(Date.now() + days * DAY));

/**
 * With `recursive`, creating a folder that already exists is not an error, so each call can do it
 * without checking. A picture with the same name is overwritten, which is why callers put the
 * theme in the name.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A published wedding two months ahead: the Pérez family holds 5 passes; the waiting list holds,
 * in order, the Ruiz (4, too many for 2 places), aunt Lupe (2) and cousin Beto (1).
 */
async function wedding(server: TestServer, token: string): Promise<{ id: string; family: string }> {
  // Sixty days leave room for the 7-day reply deadline and for the 9-day clock jump, both of which
  // must fall before the wedding.
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de Ana y Luis', date: dayFromNow(60) }, token);
  // Guests cannot answer a draft, so without this step the personal page could not be used to
  // confirm.
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  const { id: family } = await server.api<{ id: string }>('POST', `/events/${id}/guests`, { name: 'Familia Pérez', passes: 5 }, token);
  // `as const` keeps each row a tuple, so `passes` is typed as a number and `name` as a string
  // instead of a mix of both.
  for (const [name, passes, group] of [
    ['Compadres Ruiz', 4, 'Papás del novio'],
    ['Tía Lupe', 2, 'Papás de la novia'],
    ['Primo Beto', 1, 'Papás de la novia'],
  ] as const) {
    // Awaited one by one because the order of arrival is the order of the list. Sending the three
    // together would leave the positions to chance.
    await server.api('POST', `/events/${id}/waiting`, { name, passes, group_name: group, phone: '5512345678', channel: 'WhatsApp' }, token);
  }
  return { id, family };
}

/**
 * Expects the phone to be showing the list of events. Waiting for the heading means the callers'
 * next clicks land on the summary and not on the screen being left.
 */
async function openSummary(page: Page): Promise<void> {
  // Only the start of the name is matched, as the button may read out more than the event's name.
  await page.getByRole('button', { name: /^Boda de Ana y Luis/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Resumen del evento');
}

test('a family that confirms 3 of 5 passes frees 2 places, and the waiting list fills them with its own link and deadline', async ({ server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id, family } = await wedding(server, token);

  // The family answers on its personal page: 3 of its 5 passes.
  const guestPage = await browser.newPage();
  // The address is made of the event's and the guest's ids, and this page is given no token: the
  // family answers without an account.
  await guestPage.goto(`${server.url}/i/${id}/${family}`);
  await guestPage.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
  await guestPage.getByLabel('¿Cuántas personas asistirán?').selectOption('3');
  await guestPage.getByRole('button', { name: 'Enviar respuesta' }).click();
  // Waiting for the thanks makes sure the answer has been taken before the phone loads the event;
  // otherwise the summary could still show no freed places.
  await expect(guestPage.getByRole('status')).toHaveText('¡Gracias! Recibimos tu respuesta.');

  const phone = await openPhone(browser, server, token);
  await openSummary(phone);
  // A locator is looked up again at each use, so this one still works after the reload further
  // down.
  const card = phone.getByRole('button', { name: /^Lista de espera/ });
  // 5 passes minus 3 attending gives 2 places. Walking the list, the Ruiz need 4 and are passed
  // over, Lupe takes 2 and leaves 0, and Beto's 1 no longer fits: one entry fits.
  await expect(card).toContainText('2 lugares liberados · 1 en espera cabe');
  await card.click();
  await expect(phone.getByRole('heading', { level: 1 })).toHaveText('Lista de espera');
  const waiting = phone.getByRole('region', { name: 'En espera' });
  // Given an array, `toHaveText` checks the number of items and their order as well as their
  // texts.
  await expect(waiting.getByRole('listitem')).toHaveText([/1\. Compadres Ruiz/, /2\. Tía Lupe.*Cabe/, /3\. Primo Beto/]);

  await phone.getByRole('button', { name: 'Invitar de la lista de espera' }).click();
  const proposal = phone.getByRole('dialog', { name: 'Invitar de la lista de espera' });
  // The proposal offers just those who fit, so the Ruiz and Beto have no checkbox here.
  await expect(proposal.getByRole('checkbox')).toHaveCount(1);
  await expect(proposal.getByRole('checkbox', { name: /Tía Lupe/ })).toBeChecked();
  // The form proposes a deadline one week away by itself; the test leaves that value untouched and
  // expects it on each screen that follows.
  const replyBy = dayFromNow(7);
  await expect(proposal.getByLabel('Fecha límite para responder')).toHaveValue(replyBy);
  await expect(proposal).toContainText(`Responde antes del ${longDate(replyBy)}`);
  // The label adds up the passes of the ticked entries, here Lupe's 2.
  await proposal.getByRole('button', { name: 'Invitar (2 pases)' }).click();
  await expect(phone.getByText('1 invitación pasó a la lista de invitados')).toBeVisible();

  const invitees = phone.getByRole('region', { name: 'Invitados desde la lista de espera' });
  await expect(invitees.getByRole('button', { name: /^Tía Lupe/ })).toContainText(`Responde antes del ${longDate(replyBy)}`);
  // Once Lupe leaves, the numbers close up: Beto goes from 3 to 2.
  await expect(waiting.getByRole('listitem')).toHaveText([/1\. Compadres Ruiz/, /2\. Primo Beto/]);
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const lupe = b.guests.find((g) => g.name === 'Tía Lupe')!;
  // Inviting turns the entry into a guest that keeps its passes, phone and group, starts as
  // pending and gains the deadline.
  expect(lupe).toMatchObject({ status: 'pendiente', passes: 2, phone: '5512345678', group_name: 'Papás de la novia', reply_by: replyBy });

  // Her personal link opens her own invitation, with her deadline.
  await guestPage.goto(`${server.url}/i/${id}/${lupe.id}`);
  await expect(guestPage.getByText('Tía Lupe').first()).toBeVisible();
  await expect(guestPage.getByText(`Responde antes del ${longDate(replyBy)}`)).toBeVisible();
  await expect(guestPage.getByRole('radio', { name: 'Sí, ahí estaré' })).toBeVisible();

  // A day past her deadline, unanswered: her 2 places go back and the next that fits is offered.
  await phone.clock.setSystemTime(new Date(Date.now() + 9 * DAY));
  // The app comes back where it was, in the event: its summary is one tab away.
  await phone.reload();
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Resumen/ }).click();
  // The clock was moved in the phone's page, nine days on against a deadline of seven. Lupe's 2
  // places count as free again, so the total is back to 5 - 3 = 2. The text equals the earlier
  // one, but the entry that fits is now Beto with 1, since the Ruiz still need 4.
  await expect(card).toContainText('2 lugares liberados · 1 en espera cabe');
  await expect(card).toContainText('Plazo vencido: Tía Lupe');
  await card.click();
  await expect(invitees.getByRole('button', { name: /^Tía Lupe/ })).toContainText('Plazo vencido');
  // A missed deadline does not take her off the guest list. Her row stays, marked as overdue, and
  // removing her is left to the owner.
  await expect(invitees.getByRole('button', { name: 'Quitar a Tía Lupe de la lista de invitados' })).toBeVisible();
  // Picked by name and not by position, because what matters here is which entry fits.
  await expect(waiting.getByRole('listitem').filter({ hasText: 'Primo Beto' })).toContainText('Cabe');
});

// Starts from Ruiz, Lupe, Beto. Moving Beto up gives Ruiz, Beto, Lupe; moving the Ruiz down then
// gives Beto, Ruiz, Lupe. Each button swaps the entry with its neighbour.
test('"Subir" and "Bajar" reorder the list on the phone', async ({ server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const { id } = await wedding(server, token);
  const phone = await openPhone(browser, server, token);
  await openSummary(phone);
  // Reaches the list through the «Más» tab, the other way in besides the summary card used above.
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Más/ }).click();
  await phone.getByRole('button', { name: /^Lista de espera/ }).click();
  await phone.getByRole('button', { name: 'Subir a Primo Beto' }).click();
  const waiting = phone.getByRole('region', { name: 'En espera' });
  // The second move builds on the first, so the new order has to be on screen before the next
  // click.
  await expect(waiting.getByRole('listitem')).toHaveText([/1\. Compadres Ruiz/, /2\. Primo Beto/, /3\. Tía Lupe/]);
  await phone.getByRole('button', { name: 'Bajar a Compadres Ruiz' }).click();
  await expect(waiting.getByRole('listitem')).toHaveText([/1\. Primo Beto/, /2\. Compadres Ruiz/, /3\. Tía Lupe/]);
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  // Reads the order back from the server, which shows that the moves were stored and not just
  // drawn. Should the bundle carry no list, `?.` yields undefined and the comparison fails.
  expect(b.waiting?.map((w) => w.name)).toEqual(['Primo Beto', 'Compadres Ruiz', 'Tía Lupe']);
});

test('the console reorders by dragging and by "Subir", and invites from the proposal', async ({ server, page }) => {
  const token = await server.setupAccount(OWNER);
  const { id, family } = await wedding(server, token);
  // The whole family declines, which frees all 5 places instead of the 2 of the phone test.
  await server.api('PATCH', `/events/${id}/guests/${family}`, { status: 'no' }, token);
  await page.setViewportSize(DESKTOP.viewport);
  // The token is put in place before the first navigation, so the console opens straight on the
  // list.
  await useToken(page, token);
  await page.goto(`${server.url}/web/eventos/${id}/espera`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Lista de espera');
  // With 5 places the Ruiz take 4 and leave 1, Lupe's 2 do not fit, and Beto takes the last one:
  // two entries fit.
  await expect(page.getByText('5 lugares liberados · 2 en espera caben')).toBeVisible();
  const table = page.getByRole('table', { name: 'En espera' });
  const names = () => table.getByRole('rowheader');
  await expect(names()).toHaveText(['Compadres Ruiz', 'Tía Lupe', 'Primo Beto']);

  // Dropping a row on the first one puts it in that place and pushes the others down.
  await table.getByRole('row', { name: /Primo Beto/ }).dragTo(table.getByRole('row', { name: /Compadres Ruiz/ }));
  await expect(names()).toHaveText(['Primo Beto', 'Compadres Ruiz', 'Tía Lupe']);
  await table.getByRole('button', { name: 'Subir Tía Lupe' }).click();
  await expect(names()).toHaveText(['Primo Beto', 'Tía Lupe', 'Compadres Ruiz']);
  // In this order Beto (1) and Lupe (2) fit the 5 places; the Ruiz (4) no longer do.
  await expect(page.getByText('5 lugares liberados · 2 en espera caben')).toBeVisible();

  await page.getByRole('button', { name: 'Invitar de la lista de espera' }).click();
  const proposal = page.getByRole('dialog', { name: 'Invitar de la lista de espera' });
  // Both who fit come ticked. Unticking Beto takes his pass off the 3, and the button now says 2.
  await proposal.getByRole('checkbox', { name: /Primo Beto/ }).uncheck();
  await proposal.getByRole('button', { name: 'Invitar (2 pases)' }).click();
  await expect(page.getByRole('table', { name: 'Invitados desde la lista de espera' }).getByRole('rowheader')).toHaveText(['Tía Lupe']);
  // Leaving someone out of the proposal costs them nothing: Beto keeps the first place.
  await expect(names()).toHaveText(['Primo Beto', 'Compadres Ruiz']);
  // 5 places minus Lupe's 2 leaves 3. Beto's 1 fits, and the Ruiz's 4 are more than what remains.
  await expect(page.getByText('3 lugares liberados · 1 en espera cabe')).toBeVisible();
});

// Registers one test per theme. The theme goes in the title because Playwright refuses two tests
// with the same title in a file.
for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`the waiting list's screens and proposal have no accessibility findings (${theme})`, async ({ server, browser }) => {
    const token = await server.setupAccount(OWNER);
    const { id, family } = await wedding(server, token);
    // The family first confirms 3, which frees the 2 places Lupe is invited into, and declines
    // afterwards. That leaves the screens with both an invited guest and an entry that still fits,
    // so both lists and the proposal have something to show.
    await server.api('PATCH', `/events/${id}/guests/${family}`, { status: 'confirmado', attending: 3 }, token);
    const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
    const lupe = b.waiting!.find((w) => w.name === 'Tía Lupe')!;
    await server.api('POST', `/events/${id}/waiting/invite`, { ids: [lupe.id], reply_by: dayFromNow(7) }, token);
    await server.api('PATCH', `/events/${id}/guests/${family}`, { status: 'no' }, token);

    const phone = await openPhone(browser, server, token);
    await useTheme(phone, theme);
    // The phone had already loaded when the theme was set, so the app is started again under it.
    await phone.reload();
    await openSummary(phone);
    // 5 freed places minus the 2 held by Lupe's invitation gives 3; of those waiting, Beto fits
    // and the Ruiz do not.
    await expect(phone.getByRole('button', { name: /^Lista de espera/ })).toContainText('3 lugares liberados · 1 en espera cabe');
    await shot(phone, `phone-summary-${theme}`);
    await phone.getByRole('button', { name: /^Lista de espera/ }).click();
    // An accessibility scan judges the page as it is at that moment, so each scan below first
    // waits for the part it is meant to cover.
    await expect(phone.getByRole('region', { name: 'Invitados desde la lista de espera' })).toBeVisible();
    await expectNoAxeFindings(phone);
    await shot(phone, `phone-waiting-${theme}`);
    await phone.getByRole('button', { name: 'Invitar de la lista de espera' }).click();
    await expect(phone.getByRole('dialog', { name: 'Invitar de la lista de espera' })).toBeVisible();
    await expectNoAxeFindings(phone);
    await shot(phone, `phone-proposal-${theme}`);
    // The proposal has to be closed before the button that adds an entry can be used.
    await phone.getByRole('button', { name: 'Cerrar' }).click();
    await phone.getByRole('button', { name: 'Agregar' }).click();
    await expect(phone.getByRole('dialog', { name: 'Agregar a la lista de espera' })).toBeVisible();
    await expectNoAxeFindings(phone);

    // A new context shares no storage with the phone, so theme and token are set again here, this
    // time before the first navigation.
    const desk = await (await browser.newContext({ ...DESKTOP })).newPage();
    await useTheme(desk, theme);
    // Asks the page for less motion, since a scan taken halfway through a fade could measure a
    // contrast that no one ends up seeing.
    await desk.emulateMedia({ reducedMotion: 'reduce' });
    await useToken(desk, token);
    await desk.goto(`${server.url}/web/eventos/${id}/espera`);
    await expect(desk.getByRole('table', { name: 'Invitados desde la lista de espera' })).toBeVisible();
    await expectNoAxeFindings(desk);
    await shot(desk, `console-waiting-${theme}`);
    await desk.getByRole('button', { name: 'Invitar de la lista de espera' }).click();
    await expect(desk.getByRole('dialog', { name: 'Invitar de la lista de espera' })).toBeVisible();
    await expectNoAxeFindings(desk);
    await shot(desk, `console-proposal-${theme}`);
    await desk.getByRole('dialog', { name: 'Invitar de la lista de espera' }).getByRole('button', { name: 'Cancelar' }).click();
    await desk.getByRole('button', { name: 'Agregar a la lista de espera' }).click();
    await expect(desk.getByRole('dialog', { name: 'Agregar a la lista de espera' })).toBeVisible();
    await expectNoAxeFindings(desk);
  });
}
