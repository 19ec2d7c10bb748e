/*
 * Drives phone-sized browser pages against two server instances that answer from one database, and
 * checks that an arrival written through one instance shows up on a page served by the other. The
 * tests start the pair, create the account and seed an event through the first instance, then open
 * pages with the resulting token. That token and the event id are the state shared between
 * instances. The starting screen is asserted before the arrival is registered, so the later text
 * has to come from a change. The time taken is recorded as an annotation and has no limit of its
 * own beyond the expectation timeouts.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, startServerPair, test, TEST_DATABASE_URL, useToken, type TestServer } from './harness.ts';
import { DEMO_EVENT, header, tabs } from './workspaceSteps.ts';

// The condition is read while the file loads and skips both tests, so neither tries to start the
// pair without a database.
test.skip(!TEST_DATABASE_URL, 'needs a PostgreSQL database (TEST_DATABASE_URL)');

const panel = (page: Page) => page.getByRole('region', { name: 'Check-in' });
/**
 * Reads the number from the progress bar's aria-valuenow, which keeps it independent of the
 * visible wording. It is a single read without retries, so a caller waiting for a change has to
 * poll it.
 */
const arrivedCount = async (page: Page) => Number(await panel(page).getByRole('progressbar', { name: 'Invitados que llegaron' }).getAttribute('aria-valuenow'));

/** A phone of the door signed in on one instance, on the event's Today tab. */
async function phoneOn(browser: Browser, server: TestServer, token: string) {
  // A context of its own gives the phone separate storage and connections. The viewport key comes
  // after the spread and so replaces the one from the device descriptor; locale and time zone are
  // fixed so that texts and dates do not depend on the machine.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce' });
  const page = await context.newPage();
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: new RegExp(`^${DEMO_EVENT}`) }).click();
  await expect(header(page)).toBeVisible();
  await tabs(page).getByRole('button', { name: /^Hoy/ }).click();
  await expect(panel(page)).toBeVisible();
  return { context, page };
}

test('a phone on one instance sees an arrival registered through the other instance, without loading the event again', async ({ browser }) => {
  const pair = await startServerPair();
  const [first, second] = pair.servers;
  try {
    const token = await first.setupAccount();
    const { id } = await first.api<{ id: string }>('POST', '/demo', undefined, token);
    // One pass, confirmed below with one person attending, means that a single check-in should
    // raise the arrival count by exactly 1.
    const guest = await first.api<{ id: string }>('POST', `/events/${id}/guests`, { name: 'Tía Cuca Zavala', passes: 1, phone: '', group_name: 'Puerta', channel: 'Enlace' }, token);
    await first.api('PATCH', `/events/${id}/guests/${guest.id}`, { status: 'confirmado', attending: 1 }, token);

    const a = await phoneOn(browser, first, token);
    const b = await phoneOn(browser, second, token);
    let loadsOnB = 0;
    // Attached after the event is open on phone B, so its first load is not counted. The pathname
    // is compared whole: a GET of a path below the event does not count, while a query string
    // makes no difference.
    b.page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/events/${id}`) loadsOnB += 1;
    });
    // The example event may already hold arrivals, so the later check is relative to this figure.
    const before = await arrivedCount(b.page);
    // Phone B looks for the guest before phone A lets her in: the row says "Registrar" until the stream says otherwise.
    await b.page.getByRole('button', { name: 'Buscar por nombre' }).click();
    const search = b.page.getByRole('dialog', { name: 'Buscar invitado' });
    await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('cuca');
    const row = search.getByRole('button', { name: /^Tía Cuca Zavala/ });
    await expect(row).toContainText('Registrar');

    await a.page.getByRole('button', { name: 'Buscar por nombre' }).click();
    const searchA = a.page.getByRole('dialog', { name: 'Buscar invitado' });
    // Typed without the accent, while the guest is stored with one: the row is found only if the
    // search treats "tia" and "Tía" as equal.
    await searchA.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('tia cuca');
    const tapped = Date.now();
    await searchA.getByRole('button', { name: /^Tía Cuca Zavala/ }).click();
    // A figure for the record, not a pass mark: how long after the tap on phone A phone B showed it.
    await expect(row.getByText('Llegó')).toBeVisible();
    test.info().annotations.push({ type: 'seen on the other instance after the tap', description: `${Date.now() - tapped} ms` });
    await expect(a.page.getByRole('dialog', { name: 'Entrada registrada' })).toBeVisible();
    await b.page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).first().click();
    // The count may change a moment after the row does, so it is read again until it matches
    // instead of being compared once.
    await expect.poll(() => arrivedCount(b.page)).toBe(before + 1);
    await screenshot(b.page, 'door-otra-instancia');
    // Checked after both the row and the count have changed. Zero means that the news reached
    // phone B without a GET of the whole event.
    expect(loadsOnB).toBe(0);

    // Both instances answer the same database: the arrival is there once.
    const seen = await second.api<EventBundle>('GET', `/events/${id}`, undefined, token);
    expect(seen.guests.find((g) => g.id === guest.id)?.arrived).toBe(1);
    await a.context.close();
    await b.context.close();
  } finally {
    await pair.dispose();
  }
});

test('an arrival at the door through one instance turns its table complete on a banquet screen served by the other', async ({ browser }) => {
  const pair = await startServerPair();
  const [first, second] = pair.servers;
  try {
    const token = await first.setupAccount();
    const { id } = await first.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de Ana y Luis' }, token);
    await first.api('POST', `/events/${id}/tables/batch`, { tables: [{ places: 10 }] }, token);
    // One row stands for a party of three: the named guest plus two companions, matching passes
    // and attending.
    await first.api('POST', `/events/${id}/guests/import`, { rows: [{ name: 'Familia Quiroz', passes: 3, status: 'confirmado', attending: 3, companions: ['Quiroz 2', 'Quiroz 3'] }] }, token);
    const b = await first.api<EventBundle>('GET', `/events/${id}`, undefined, token);
    // The attendee ids come from the bundle read just above, after the import created them.
    // Everyone goes to table 1, which is why the heading says 3 although the table has 10 places.
    await first.api('POST', `/events/${id}/seat-moves`, { moves: b.attendees.map((a) => ({ id: a.id, table_no: 1 })) }, token);

    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce' });
    const page = await context.newPage();
    await useToken(page, token);
    await page.goto(second.url);
    await page.getByRole('button', { name: /^Todos/ }).click();
    await page.getByRole('button', { name: /^Boda de Ana y Luis/ }).click();
    await tabs(page).getByRole('button', { name: /^Hoy/ }).click();
    await page.getByRole('button', { name: /^Banquete/ }).click();
    const tables = page.getByRole('list', { name: 'Mesas del banquete' });
    await expect(tables.getByRole('heading', { name: 'Mesa 1 · 0 de 3 llegaron' })).toBeVisible();

    const sent = Date.now();
    // The code sent is the guest's own id. The call names no head count, and this one check-in
    // takes the table from 0 of 3 to complete.
    await first.api('POST', `/events/${id}/checkin`, { code: b.guests[0].id }, token);
    await expect(tables.getByRole('heading', { name: 'Mesa 1 llegó completa' })).toBeVisible();
    test.info().annotations.push({ type: 'banquet on the other instance saw the arrival after', description: `${Date.now() - sent} ms` });
    await screenshot(page, 'banquete-otra-instancia');
    await context.close();
  } finally {
    // Runs on failure too, so the pair does not outlive the test.
    await pair.dispose();
  }
});
