/*
 * Plays the door of an event with two parts on a phone-sized page: arrivals are counted per part,
 * a guest is refused at a part he was not invited to, and a check-in made offline reaches the
 * server later. The event is seeded through the API, the page opens straight on its door panel,
 * and the test then picks a part before registering people in it. The steps build on each other,
 * with the ceremony going from 0 to 2 and then 3 of 3, so their order matters. At the end the
 * server's own record is compared with what the phone showed.
 */
import { mkdirSync } from 'node:fs';
import { devices, type Browser, type Page } from '@playwright/test';
import type { EventBundle, EventPart } from '../src/api/types.ts';
import { expect, test, useToken, type TestServer } from './harness.ts';
import { OWNER, emptyEvent, useTheme, type Theme, expectNoAxeFindings } from './webSteps.ts';

const SHOTS = '/tmp/e-shots';
// Runs when the file loads, before any screenshot is taken. With recursive set, an existing
// directory is not an error, so repeated runs work.
mkdirSync(SHOTS, { recursive: true });

async function openDoor(browser: Browser, server: TestServer, token: string, theme: Theme, id: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await useTheme(page, theme);
  await useToken(page, token);
  // Theme and token are set up before this first navigation. The event id travels in the query
  // string, so the page opens the event without passing through the list.
  await page.goto(`${server.url}/?evento=${id}`);
  await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Hoy/ }).click();
  await expect(panel(page)).toBeVisible();
  // The context is not returned separately; the caller closes it through page.context().
  return page;
}

const panel = (page: Page) => page.getByRole('region', { name: 'Check-in' });
const chooser = (page: Page) => page.getByRole('combobox', { name: 'Parte:' });
const perPart = (page: Page) => page.getByRole('list', { name: 'Llegadas por parte' }).getByRole('listitem');
const bundleOf = (server: TestServer, token: string, id: string) => server.api<EventBundle>('GET', `/events/${id}`, undefined, token);

/** Finds a guest by name at the door and taps the row. */
async function tapByName(page: Page, typed: string, rowName: RegExp) {
  await panel(page).getByRole('button', { name: 'Buscar por nombre' }).click();
  const search = page.getByRole('dialog', { name: 'Buscar invitado' });
  await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill(typed);
  // Leaves the dialog that follows the tap open, so the caller can inspect it before closing it.
  await search.getByRole('button', { name: rowName }).first().click();
}

const closeSheet = async (page: Page) => {
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).first().click();
  // Waits until no dialog is left, because the next step works on the panel underneath.
  await expect(page.getByRole('dialog')).toHaveCount(0);
};

/** An event with a ceremony and a reception; the Peña family comes to both, Beto only to the ceremony. */
async function twoPartEvent(server: TestServer, token: string) {
  const id = await emptyEvent(server, token);
  // The calls below are awaited one after the other, so the ceremony exists before the reception.
  // The per-part list is later expected in that same order.
  const part = (name: string, time: string, has_tables: boolean) => server.api<EventPart>('POST', `/events/${id}/parts`, { name, time, has_tables }, token);
  const cer = await part('Ceremonia', '17:00', false);
  const rec = await part('Recepción', '20:30', true);
  const pena = await server.api<{ id: string }>('POST', `/events/${id}/guests`, { name: 'Familia Peña', phone: '', passes: 2 }, token);
  // The parts list limits this guest to the ceremony. The family above is created without one and
  // can answer for both parts.
  const beto = await server.api<{ id: string }>('POST', `/events/${id}/guests`, { name: 'Tío Beto', phone: '', passes: 1, parts: [cer.id] }, token);
  const yes = (part_id: string, attending: number) => ({ part_id, status: 'confirmado', attending });
  // With these replies the ceremony expects 2 + 1 = 3 people and the reception 2, which are the
  // totals the panel is checked against.
  await server.api('PATCH', `/events/${id}/guests/${pena.id}`, { part_replies: [yes(cer.id, 2), yes(rec.id, 2)] }, token);
  await server.api('PATCH', `/events/${id}/guests/${beto.id}`, { part_replies: [yes(cer.id, 1)] }, token);
  return { id, cer, rec, pena: pena.id, beto: beto.id };
}

// Registers one test per theme. The theme is part of the title and of the screenshot names, so the
// two runs do not overwrite each other's pictures.
for (const theme of ['claro', 'oscuro'] as Theme[]) {
  test(`the door of a two-part event registers arrivals per part, offline too, and counts each part (${theme} theme, axe)`, async ({ browser, server }) => {
    const token = await server.setupAccount(OWNER);
    const ev = await twoPartEvent(server, token);
    const page = await openDoor(browser, server, token, theme, ev.id);
    try {
      await chooser(page).selectOption({ label: 'Ceremonia' });
      await expect(panel(page)).toContainText('0 de 3 llegaron');
      await expectNoAxeFindings(page);

      // "pena" has to find "Peña", so this also covers searching without the tilde. One tap lets
      // in both members of the family: the count goes from 0 to 2.
      await tapByName(page, 'pena', /^Familia Peña/);
      const result = page.getByRole('dialog', { name: 'Entrada registrada' });
      await expect(result).toContainText('Check-in · Ceremonia');
      await expect(result).toContainText('Llegaron 2 de 3');
      await closeSheet(page);
      await expect(panel(page)).toContainText('2 de 3 llegaron');

      // At the reception the same family comes in again; Beto is not invited there and is told so.
      await chooser(page).selectOption({ label: 'Recepción' });
      // Starts from 0 although the family has already arrived at the ceremony: an arrival belongs
      // to one part and does not carry over.
      await expect(panel(page)).toContainText('0 de 2 llegaron');
      await panel(page).getByRole('button', { name: 'Buscar por nombre' }).click();
      const search = page.getByRole('dialog', { name: 'Buscar invitado' });
      await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('beto');
      const betoRow = search.getByRole('button', { name: /^Tío Beto/ });
      // A guest of another part stays in the results with a label and can still be tapped; the
      // refusal comes after the tap.
      await expect(betoRow).toContainText('Otra parte');
      await expectNoAxeFindings(page);
      await page.screenshot({ path: `${SHOTS}/puerta-buscar-otra-parte-${theme}.png` });
      await betoRow.click();
      await expect(page.getByText('No está invitado a la Recepción')).toBeVisible();
      // A refusal: trying again cannot help.
      await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
      await closeSheet(page);
      await tapByName(page, 'pena', /^Familia Peña/);
      await expect(page.getByRole('dialog', { name: 'Entrada registrada' })).toContainText('Check-in · Recepción');
      await closeSheet(page);
      await expect(panel(page)).toContainText('2 de 2 llegaron');

      // Without signal, Beto at the ceremony waits on the phone and is sent with his part once back.
      await chooser(page).selectOption({ label: 'Ceremonia' });
      // Cuts the network for the whole browser context while the loaded page keeps running.
      await page.context().setOffline(true);
      await tapByName(page, 'beto', /^Tío Beto/);
      await expect(page.getByRole('dialog', { name: 'Entrada registrada' })).toContainText('Registrada sin conexión');
      await closeSheet(page);
      // The count includes the waiting arrival while the phone is still offline: 2 already
      // registered plus 1 stored on the phone.
      await expect(panel(page)).toContainText('3 de 3 llegaron');
      await page.context().setOffline(false);
      // Asks the server until the arrival has been delivered. The optional chaining gives
      // undefined while there is no figure, which simply means another try, and the longer timeout
      // leaves room for the phone to reconnect and send.
      await expect.poll(async () => (await bundleOf(server, token, ev.id)).guests.find((g) => g.id === ev.beto)?.part_arrived?.[ev.cer.id], { timeout: 15_000 }).toBe(1);

      // An array here checks the number of items and their order as well as their texts.
      await expect(perPart(page)).toHaveText(['Ceremonia 3 de 3', 'Recepción 2 de 2']);
      await expectNoAxeFindings(page);
      await page.screenshot({ path: `${SHOTS}/puerta-partes-${theme}.png` });

      const b = await bundleOf(server, token, ev.id);
      // Turns the guests into name, part id and count, dropping zero counts so that a part stored
      // as 0 and a part not stored compare alike. For example, counts of 1 for the ceremony and 0
      // for the reception become just the ceremony's 1.
      const arrived = Object.fromEntries(b.guests.map((g) => [g.name, Object.fromEntries(Object.entries(g.part_arrived ?? {}).filter(([, n]) => n > 0))]));
      expect(arrived).toEqual({ 'Familia Peña': { [ev.cer.id]: 2, [ev.rec.id]: 2 }, 'Tío Beto': { [ev.cer.id]: 1 } });
    } finally {
      await page.context().close();
    }
  });
}
