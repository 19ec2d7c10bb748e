import type { Browser } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { NO_PERMISSION } from '../server/src/messages.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { tabs } from './workspaceSteps.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, useTheme, type Theme } from './webSteps.ts';

const DOOR = { name: 'Beto Puerta', email: 'beto@example.com', password: 'puerta1234' };
const PHONE = '55 1212 3434';
const EMAIL = 'carmen.ortega@example.com';

/** An event with one guest who has a telephone and an e-mail, and a door-only member on its team. */
async function eventWithDoor(server: TestServer) {
  const owner = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, owner, 'Boda de Ana y Luis');
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, owner);
  await server.api('POST', `/events/${id}/guests`, { name: 'Carmen Ortega', phone: PHONE, email: EMAIL, passes: 2, group_name: 'Familia', channel: 'WhatsApp' }, owner);
  const door = await server.api<{ token: string }>('POST', '/auth/register', DOOR);
  await server.api('POST', `/events/${id}/members`, { email: DOOR.email, role: 'staff' }, owner);
  return { owner, door: door.token, id };
}

const exportsOf = async (server: TestServer, token: string) =>
  (await server.api<{ action: string }[]>('GET', '/admin/audit', undefined, token)).filter((a) => a.action === 'invitados.exportar').length;

test.describe('the console', () => {
  test.use(DESKTOP);

  test('door staff see the guest list without telephones or e-mails and cannot export it; the owner’s export is on record, and refused when the server refuses it', async ({ page, server, browser }) => {
    const { owner, door, id } = await eventWithDoor(server);

    const doorPage = await (browser as Browser).newPage({ ...DESKTOP });
    await useTheme(doorPage, 'oscuro');
    await gotoConsole(doorPage, server, door, `/web/eventos/${id}/invitados`);
    const table = doorPage.getByRole('region', { name: 'Tabla de invitados' });
    await expect(table).toContainText('Carmen Ortega');
    await expect(table).not.toContainText(PHONE);
    await expect(table).not.toContainText(EMAIL);
    await expect(table.getByRole('columnheader', { name: 'Teléfono' })).toHaveCount(0);
    await expect(table.getByRole('columnheader', { name: 'Correo' })).toHaveCount(0);
    await expect(doorPage.getByRole('button', { name: 'Exportar' })).toHaveCount(0);
    await expect(doorPage.getByRole('searchbox')).toHaveAttribute('placeholder', 'Buscar por nombre o grupo');
    await screenshot(doorPage, 'privacy-console-staff-oscuro');
    await doorPage.close();

    await gotoConsole(page, server, owner, `/web/eventos/${id}/invitados`);
    await expect(page.getByRole('region', { name: 'Tabla de invitados' })).toContainText(PHONE);
    await expect(page.getByRole('columnheader', { name: 'Correo' })).toHaveCount(1);
    await screenshot(page, 'privacy-console-owner-claro');
    await page.getByRole('button', { name: 'Exportar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Exportar invitados' });
    const before = await exportsOf(server, owner);
    const [file] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Invitaciones (CSV)' }).click()]);
    expect(file.suggestedFilename()).toMatch(/\.csv$/);
    expect(await exportsOf(server, owner)).toBe(before + 1);

    // A refusal of the record (the role changed meanwhile, say) saves nothing and says why.
    await page.route('**/api/events/*/exports', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: NO_PERMISSION }) }));
    let downloads = 0;
    page.on('download', () => downloads++);
    await dialog.getByRole('button', { name: 'Personas (CSV)' }).click();
    await expect(page.getByRole('status').getByText(NO_PERMISSION)).toBeVisible();
    expect(downloads).toBe(0);
    expect(await exportsOf(server, owner)).toBe(before + 1);
  });
});

for (const theme of ['oscuro', 'claro'] as Theme[]) {
  test(`the phone: door staff open a guest who has a telephone and see none, with no call buttons and no note about a missing one (${theme})`, async ({ page, server }) => {
    const { door, id, owner } = await eventWithDoor(server);
    const seen = await server.api<EventBundle>('GET', `/events/${id}`, undefined, door);
    expect(seen.guests[0]).toMatchObject({ name: 'Carmen Ortega', phone: '', email: '' });
    expect((await server.api<EventBundle>('GET', `/events/${id}`, undefined, owner)).guests[0].phone).toBe(PHONE);

    await page.setViewportSize({ width: 390, height: 844 });
    await useTheme(page, theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useToken(page, door);
    await page.goto(server.url);
    await page.getByRole('button', { name: /^Boda de Ana y Luis/ }).click();
    await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
    await page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /^Carmen Ortega/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Carmen Ortega' });
    await expect(sheet.getByRole('button', { name: 'Registrar entrada' })).toBeVisible();
    await expect(sheet.getByText('Sin teléfono registrado', { exact: false })).toHaveCount(0);
    await expect(sheet.getByRole('link', { name: 'Llamar' })).toHaveCount(0);
    await expect(page.locator('body')).not.toContainText(PHONE);
    await screenshot(page, `privacy-phone-staff-${theme}`);
  });
}
