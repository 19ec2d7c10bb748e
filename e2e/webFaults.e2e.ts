import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, heading, useTheme, type Theme } from './webSteps.ts';

test.use(DESKTOP);
test.setTimeout(120_000);

const THEMES: Theme[] = ['claro', 'oscuro'];

const daysFromNow = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

async function uploadPhoto(server: TestServer, token: string, id: string): Promise<void> {
  const bytes = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#c07040' } }).jpeg().toBuffer();
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'foto.jpg');
  const res = await fetch(`${server.url}/api/events/${id}/photos`, { method: 'POST', body, headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(201);
}

async function openSection(page: Page, server: TestServer, token: string, path: string, title: string, theme: Theme): Promise<void> {
  await useTheme(page, theme);
  await gotoConsole(page, server, token, path);
  await expect(heading(page)).toHaveText(title);
}

test('the preview of a draft shows its gallery to the organiser, and a stranger still gets nothing', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await uploadPhoto(server, token, id);
  await openSection(page, server, token, `/web/eventos/${id}/invitacion`, 'Invitación', 'claro');

  const [preview] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: 'Ver invitación' }).click()]);
  const photo = preview.getByRole('img', { name: 'Foto 1 de 1' }).first();
  await photo.scrollIntoViewIfNeeded();
  // Loaded from the server, not the placeholder it is held by until it comes near.
  const loaded = () => photo.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 && img.currentSrc.includes('/fotos/') ? img.currentSrc : ''));
  await expect.poll(loaded).toContain(`/i/${id}/fotos/`);
  await screenshot(preview, 'web-faults-preview-gallery');

  const stranger = await fetch(await loaded());
  expect(stranger.status).toBe(404);
});

for (const theme of THEMES) {
  test(`vendors count ticked payments, keep centavos and mark an overdue payment (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    await server.api('PATCH', `/events/${id}`, { budget_total: 500_000 }, token);
    const vendors = [
      { name: 'Banquetes Sol', category: 'Banquete', status: 'Contratado', amount: 300_000, payments: [{ concept: 'Anticipo', amount: 150_000, date: daysFromNow(-40), paid: true }, { concept: 'Liquidación', amount: 150_000, date: daysFromNow(-19), paid: false }] },
      { name: 'Flores del Valle', category: 'Flores', status: 'Anticipo', amount: 98_500.5, paid: 20_000.25 },
      { name: 'Mariachi Real', category: 'Música', status: 'Cotizando', amount: 40_000 },
    ];
    for (const v of vendors) await server.api('POST', `/events/${id}/items/vendors`, v, token);
    await openSection(page, server, token, `/web/eventos/${id}/proveedores`, 'Proveedores', theme);

    const budget = page.getByRole('region', { name: 'Presupuesto' });
    await expect(budget).toContainText('Comprometido$398,500.50');
    await expect(budget).toContainText('Pagado$170,000.25');
    await expect(budget).toContainText('Sin contar 1 proveedor en cotización');
    const row = page.getByRole('row', { name: /Banquetes Sol/ });
    await expect(row.getByText('venció hace 19 días')).toBeVisible();
    await expect(page.getByRole('row', { name: /Flores del Valle/ })).toContainText('$98,500.50');
    await screenshot(page, `web-faults-vendors-${theme}`);
  });
}

for (const theme of THEMES) {
test(`the access list keeps "Mesa 14" on one line and the QR card names the table (${theme})`, async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('PATCH', `/events/${id}`, { date: '2031-11-21' }, token);
  await server.api('PUT', `/events/${id}/plan`, { tables: Array.from({ length: 14 }, (_, i) => ({ n: i + 1, shape: 'redonda' })) }, token);
  const rows = [
    { name: 'María Fernanda de los Ángeles Castañeda Domínguez y familia', group_name: 'Familia de la novia por parte de su madre', passes: 4, status: 'confirmado', attending: 4, table: 14 },
    { name: 'Luis Ortega', passes: 1 },
  ];
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  await openSection(page, server, token, `/web/eventos/${id}/imprimir/lista-de-acceso`, 'Lista de acceso', theme);
  const cell = page.getByRole('row', { name: /María Fernanda/ }).getByRole('cell').last();
  await expect(cell).toHaveText('Mesa 14');
  const lines = await cell.evaluate((td) => {
    const span = td.querySelector('span') ?? td;
    return span.getClientRects().length;
  });
  expect(lines).toBe(1);
  await screenshot(page, `web-faults-access-list-${theme}`);

  await page.goto(`${server.url}/web/eventos/${id}/imprimir/tarjetas-qr`);
  const card = page.getByRole('article', { name: /María Fernanda/ });
  await expect(card).toContainText('Mesa 14');
  await expect(card).not.toContainText('·');
  await screenshot(page, `web-faults-qr-cards-${theme}`);
});
}

for (const theme of THEMES) {
  test(`a night past midnight in the Cronograma, and pending team invitations (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    await server.api('PATCH', `/events/${id}`, { time: '19:00' }, token);
    for (const [time, title] of [['00:30', 'Tornaboda'], ['19:00', 'Ceremonia'], ['23:00', 'Vals'], ['01:30', 'Fin de la fiesta']]) {
      await server.api('POST', `/events/${id}/items/timeline`, { time, title }, token);
    }
    await openSection(page, server, token, `/web/eventos/${id}/cronograma`, 'Cronograma', theme);
    await expect(page.getByRole('table', { name: 'Actividades del cronograma' }).locator('.pl-time')).toHaveText(['19:00', '23:00', '00:30', '01:30']);
    await screenshot(page, `web-faults-timeline-${theme}`);

    await server.api('POST', `/events/${id}/members`, { email: 'luis.nuevo@example.com', role: 'staff' }, token);
    await page.goto(`${server.url}/web/eventos/${id}/equipo`);
    const pending = page.getByRole('table', { name: 'Invitaciones pendientes' });
    await expect(pending.getByRole('row', { name: /luis.nuevo@example.com/ })).toContainText('Solo acceso (puerta)');
    await screenshot(page, `web-faults-team-${theme}`);
    await pending.getByRole('button', { name: 'Cancelar la invitación de luis.nuevo@example.com' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar invitación' }).click();
    await expect(pending).toBeHidden();
  });
}

for (const theme of THEMES) {
  test(`a read-only member reads the event as text, and the Bitácora reads as sentences (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    await server.api('PATCH', `/events/${id}`, { venue: 'Hacienda Los Arcos', date: '2031-11-21' }, token);
    await server.api('POST', `/events/${id}/items/vendors`, { name: 'Flores del Valle', amount: 12_000 }, token);
    const reader = { name: 'Rosa Lectora', email: 'rosa@example.com', password: 'clave-segura-1' };
    const { token: readerToken } = await server.api<{ token: string }>('POST', '/auth/register', reader);
    await server.api('POST', `/events/${id}/members`, { email: reader.email, role: 'lectura' }, token);

    await openSection(page, server, readerToken, `/web/eventos/${id}/datos`, 'Datos del evento', theme);
    await expect(page.getByRole('definition').filter({ hasText: 'Hacienda Los Arcos' })).toBeVisible();
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await screenshot(page, `web-faults-read-only-${theme}`);

    const admin = await page.context().newPage();
    await useTheme(admin, theme);
    await gotoConsole(admin, server, token, '/web/admin/bitacora');
    const log = admin.getByRole('table', { name: 'Entradas de la bitácora' });
    await expect(log.getByRole('row', { name: /Agregó el proveedor Flores del Valle/ })).toContainText('Boda de Ana y Luis');
    await expect(log).not.toContainText(/[{}[\]"]/);
    await screenshot(admin, `web-faults-audit-${theme}`);
  });
}

for (const theme of THEMES) {
  test(`the discard question starts on "Seguir editando", so Enter keeps the changes (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount(OWNER);
    const id = await emptyEvent(server, token);
    await openSection(page, server, token, `/web/eventos/${id}/proveedores`, 'Proveedores', theme);
    await page.getByRole('button', { name: 'Agregar proveedor' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nuevo proveedor' });
    await dialog.getByLabel(/^Nombre/).fill('Flores del Valle');
    await page.keyboard.press('Escape');
    const ask = page.getByRole('alertdialog', { name: '¿Descartar cambios?' });
    await expect(ask.getByRole('button', { name: 'Seguir editando' })).toBeFocused();
    await screenshot(page, `web-faults-discard-${theme}`);
    await page.keyboard.press('Enter');
    await expect(ask).toBeHidden();
    await expect(dialog.getByLabel(/^Nombre/)).toHaveValue('Flores del Valle');
  });
}

test('/web/ on an empty platform offers the first account', async ({ page, server }) => {
  await page.goto(`${server.url}/web/`);
  await expect(page.getByRole('heading', { name: 'Configura la plataforma' })).toBeVisible();
  await screenshot(page, 'web-faults-setup');
  await page.getByLabel(/^Nombre/).fill('Rosa Técnica');
  await page.getByLabel(/^Correo/).fill('rosa@example.com');
  await page.getByLabel(/^Contraseña/).fill('secreta-larga-1');
  await page.getByRole('button', { name: 'Crear cuenta técnica' }).click();
  await expect(heading(page)).toHaveText('Eventos');
});
