import { devices, type Route } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { formatCount } from '../src/model/text.ts';
import { expect, screenshot, test, useToken } from './harness.ts';
import { expectNoSeriousViolations, header, tabs } from './workspaceSteps.ts';

test.use({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce' });

// Just past the size from which a phone gets the guests first: 5,010 invitations of two persons.
const GUESTS = 5_010;

for (const theme of ['claro', 'oscuro'] as const) {
  test(`a large event opens with its guests while its persons are still coming, and the door works meanwhile (${theme})`, async ({ page, server }) => {
    test.setTimeout(120_000);
    const token = await server.setupAccount();
    const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de cinco mil', date: '2031-06-07' }, token);
    const rows = Array.from({ length: GUESTS }, (_, i) => ({ name: `Familia Grande ${i}`, passes: 2, status: 'confirmado', attending: 2 }));
    await server.api('POST', `/events/${id}/guests/import`, { rows: rows.slice(0, 5_000) }, token);
    await server.api('POST', `/events/${id}/guests/import`, { rows: rows.slice(5_000) }, token);
    await server.api('POST', `/events/${id}/tables`, {}, token);
    await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
    const whole = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
    await server.api('POST', `/events/${id}/seat`, { ids: whole.attendees.slice(0, 2).map((a) => a.id), table_no: 1 }, token);

    // The persons' reply is taken from the server at once and held back until the test lets it
    // through, as a slow network would: changes made meanwhile are newer than it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/events/${id}/people?format=compact`, async (route: Route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith(`/api/events/${id}`)) asked.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });

    await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
    await useToken(page, token);
    await page.goto(server.url);
    await page.getByRole('button', { name: /^Boda de cinco mil/ }).click();
    await expect(header(page)).toBeVisible();
    await expect(page.getByRole('region', { name: 'Confirmaciones' })).toContainText(`${formatCount(GUESTS * 2)} de`);
    // Asked once, as the card was tapped, and taken by the workspace.
    expect(asked.filter((p) => p === `/api/events/${id}?people=later`)).toHaveLength(1);

    await tabs(page).getByRole('button', { name: /^Mesas/ }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Cargando acompañantes y lugares…' })).toBeVisible();
    await expect(page.getByText(/sentados/)).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await screenshot(page, `large-event-${theme}-persons-coming`);

    // A guest's sheet says its companions are coming rather than "—".
    await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
    await page.getByRole('searchbox', { name: 'Buscar invitado' }).fill('familia grande 5000');
    await page.getByRole('button', { name: /^Familia Grande 5000\b/ }).first().click();
    const waiting = page.getByRole('dialog', { name: 'Familia Grande 5000' });
    await expect(waiting.getByText('Cargando…', { exact: true })).toHaveCount(2);
    await screenshot(page, `large-event-${theme}-guest-persons-coming`);
    await page.keyboard.press('Escape');
    await expect(waiting).toHaveCount(0);

    // The door needs only the guests: a check-in goes through while the persons are on their way.
    await tabs(page).getByRole('button', { name: /^Hoy/ }).click();
    const panel = page.getByRole('region', { name: 'Check-in' });
    await panel.getByRole('button', { name: 'Buscar por nombre' }).click();
    const search = page.getByRole('dialog', { name: 'Buscar invitado' });
    await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('familia grande 4321');
    await search.getByRole('button', { name: /^Familia Grande 4321\b/ }).click();
    await expect(page.getByRole('dialog', { name: /Entrada registrada/ })).toBeVisible();
    await page.keyboard.press('Escape');

    // The seated invitation declines on its public page; the phone hears it over the live stream.
    await server.api('POST', `/public/${id}/rsvp`, { guest: whole.attendees[0].guest_id, status: 'no' });
    await tabs(page).getByRole('button', { name: /^Resumen/ }).click();
    await expect(page.getByRole('region', { name: 'Confirmaciones' })).toContainText(`${formatCount(GUESTS * 2 - 2)} de`);

    release();
    await tabs(page).getByRole('button', { name: /^Mesas/ }).click();
    // The older reply of persons does not bring back the two who are no longer coming.
    await expect(page.getByText('1 mesa · 0 sentados')).toBeVisible();
    await expect(page.getByRole('button', { name: /Confirmados sin mesa/ })).toContainText(formatCount(GUESTS * 2 - 2));
    await expect(page.getByText('Cargando acompañantes y lugares…')).toHaveCount(0);
    await screenshot(page, `large-event-${theme}-persons-arrived`);

    // The arrival made while the persons were coming is still there, with the invitation's persons.
    await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
    await page.getByRole('searchbox', { name: 'Buscar invitado' }).fill('familia grande 4321');
    await page.getByRole('button', { name: /^Familia Grande 4321\b/ }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Familia Grande 4321' });
    await expect(sheet.getByText('Llegó')).toBeVisible();
    await expect(sheet.getByText('Cargando…', { exact: true })).toHaveCount(0);
  });
}
