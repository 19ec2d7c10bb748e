import { rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import QRCode from 'qrcode';
import type { EventBundle } from '../src/api/types.ts';
import { SAMPLE_CODE } from '../src/model/doorReady.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { expectNoSeriousViolations, openDemo, tabs } from './workspaceSteps.ts';

const W = 640;
const H = 480;

// Chromium opens the fake camera's file when the page asks for the camera, so each test writes
// the picture it needs before scanning. One file per worker keeps parallel runs apart.
const CAMERA_FILE = path.join(os.tmpdir(), `zz-camera-${process.pid}.y4m`);
// Only workers launch browsers; the runner that collects the tests needs no picture.
if (process.env.TEST_WORKER_INDEX !== undefined) writeFileSync(CAMERA_FILE, cameraFile(''));

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_FILE}`,
    ],
  },
});
test.describe.configure({ mode: 'serial' });
test.afterAll(() => rmSync(CAMERA_FILE, { force: true }));

/** A still camera picture: the QR code of `text` black on white (a blank page for empty text), as y4m frames. */
function cameraFile(text: string): Buffer {
  const luma = Buffer.alloc(W * H, 235);
  if (text) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const scale = Math.floor(420 / (modules.size + 2 * quiet));
    const side = modules.size * scale;
    const left = Math.floor((W - side) / 2);
    const top = Math.floor((H - side) / 2);
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue;
        for (let y = 0; y < scale; y++) luma.fill(16, (top + row * scale + y) * W + left + col * scale, (top + row * scale + y) * W + left + (col + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 5 }, () => frame)]);
}

const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The result sheet's places, "1 lugar" or "3 lugares". */
const places = (n: number) => (n === 1 ? '1 lugar' : `${n} lugares`);

async function openToday(page: Page, server: TestServer, theme: 'claro' | 'oscuro' = 'oscuro') {
  const { id, token } = await openDemo(page, server, { theme, still: true });
  const b = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const guest = b.guests.find((g) => g.status === 'confirmado' && g.tables && !g.checked_in_at);
  if (!guest) throw new Error('the example event has no confirmed guest with a table');
  await tabs(page).getByRole('button', { name: /^Hoy/ }).click();
  return { id, guest, token };
}

test('scanning a personal invitation registers it, repeats, and undoes', async ({ page, server }) => {
  const { id, guest, token } = await openToday(page, server);
  const panel = page.getByRole('region', { name: 'Check-in' });

  // A camera showing no code: the overlay waits until "Cancelar", which answers nothing.
  await panel.getByRole('button', { name: 'Escanear invitación' }).click();
  const camera = page.getByRole('dialog', { name: 'Escanear código QR' });
  await expect(camera).toBeVisible();
  await screenshot(page, 'checkin-oscuro-camara');
  await camera.getByRole('button', { name: 'Cancelar' }).click();
  await expect(camera).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Escanear invitación' })).toBeEnabled();
  await expect(panel).toContainText('0 de');

  writeFileSync(CAMERA_FILE, cameraFile(`${server.url}/i/${id}/${guest.id}`));
  await panel.getByRole('button', { name: 'Escanear invitación' }).click();
  const registered = page.getByRole('dialog', { name: 'Entrada registrada' });
  await expect(registered).toBeVisible();
  await expect(camera).toHaveCount(0);
  await expect(registered.getByRole('status')).toContainText(guest.name);
  await expect(registered.getByRole('status')).toContainText(`${places(guest.attending)} · Mesa ${guest.tables}`);
  await screenshot(page, 'checkin-oscuro-registrada');

  await registered.getByRole('button', { name: 'Escanear siguiente' }).click();
  const repeated = page.getByRole('dialog', { name: 'Ya había llegado' });
  await expect(repeated).toBeVisible();
  await repeated.getByRole('button', { name: 'Anular entrada' }).click();
  await expect(page.getByRole('status').getByText('Entrada anulada')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await screenshot(page, 'checkin-oscuro-hoy');
  await page.getByRole('button', { name: 'Buscar por nombre' }).click();
  await expect(page.getByRole('dialog', { name: 'Buscar invitado' })).toBeVisible();
  await screenshot(page, 'checkin-oscuro-buscar');

  const after = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  expect(after.guests.find((g) => g.id === guest.id)?.checked_in_at).toBeNull();
});

for (const theme of ['claro', 'oscuro'] as const) {
  test(`the day's screen and both check-in sheets pass axe, arriving by name (${theme})`, async ({ page, server }) => {
    const { id, guest, token } = await openToday(page, server, theme);
    await expect(page.getByRole('region', { name: 'Corrida del día' })).toBeVisible();
    await expectNoSeriousViolations(page);

    await page.getByRole('region', { name: 'Check-in' }).getByRole('button', { name: 'Buscar por nombre' }).click();
    const search = page.getByRole('dialog', { name: 'Buscar invitado' });
    await expect(search.getByRole('searchbox', { name: 'Nombre o grupo' })).toHaveValue('');
    await expectNoSeriousViolations(page);
    const box = search.getByRole('searchbox', { name: 'Nombre o grupo' });
    const row = search.getByRole('button', { name: new RegExp(`^${esc(guest.name)}`) }).first();
    await box.fill(guest.name);
    await row.click();

    const registered = page.getByRole('dialog', { name: 'Entrada registrada' });
    await expect(registered.getByRole('status')).toContainText(`${places(guest.attending)} · Mesa ${guest.tables}`);
    await expectNoSeriousViolations(page);

    // The same guest again: the warning box and the undo button get scanned too.
    await registered.getByRole('button', { name: 'Buscar por nombre' }).click();
    await box.fill(guest.name);
    await expect(row.getByText('Llegó')).toBeVisible();
    await row.click();
    await expect(page.getByRole('dialog', { name: 'Ya había llegado' }).getByRole('button', { name: 'Anular entrada' })).toBeVisible();
    await screenshot(page, `checkin-${theme}-ya-llego`);
    await expectNoSeriousViolations(page);

    const after = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
    expect(after.guests.find((g) => g.id === guest.id)?.checked_in_at).toBeTruthy();
  });
}

test('a guest who comes alone reads "1 lugar", and their message keeps its lines and fits the guest sheet', async ({ page, server }) => {
  const { id, guest, token } = await openToday(page, server);
  const longWord = 'https://fotos.example.mx/album/' + 'boda'.repeat(30);
  const message = `¡Felicidades!\nLlegamos después de la misa.\n${longWord}`;
  await server.api('PATCH', `/events/${id}/guests/${guest.id}`, { attending: 1, message }, token);
  // The reload comes back to the Today tab of the event.
  await page.reload();

  await page.getByRole('region', { name: 'Check-in' }).getByRole('button', { name: 'Buscar por nombre' }).click();
  const search = page.getByRole('dialog', { name: 'Buscar invitado' });
  await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill(guest.name);
  await search.getByRole('button', { name: new RegExp(`^${esc(guest.name)}`) }).first().click();
  const status = page.getByRole('dialog', { name: 'Entrada registrada' }).getByRole('status');
  await expect(status).toContainText(`1 lugar · Mesa ${guest.tables}`);
  await expect(status).not.toContainText('lugares');
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).first().click();

  await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
  await page.getByRole('searchbox', { name: 'Buscar invitado' }).fill(guest.name);
  await page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: new RegExp(`^${esc(guest.name)}`) }).first().click();
  const quote = page.getByRole('dialog', { name: guest.name }).locator('blockquote');
  await expect(quote).toBeVisible();
  const shown = await quote.evaluate((el: HTMLElement) => ({ text: el.innerText, overflow: el.scrollWidth - el.clientWidth, width: el.getBoundingClientRect().width }));
  // innerText follows the rendering: collapsed white space would give one line.
  expect(shown.text.split('\n')).toEqual(['“¡Felicidades!', 'Llegamos después de la misa.', `${longWord}”`]);
  expect(shown.overflow).toBeLessThanOrEqual(0);
  expect(shown.width).toBeLessThanOrEqual(390);
  await screenshot(page, 'checkin-oscuro-mensaje');
});

for (const theme of ['claro', 'oscuro'] as const) {
  test(`"Listo para la puerta" names what to fix, passes once the camera read the sample code, and tells the organisers (${theme})`, async ({ page, server }) => {
    const { id, token } = await openToday(page, server, theme);
    await page.getByRole('button', { name: /^Listo para la puerta/ }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Listo para la puerta');
    const checks = page.getByRole('list', { name: 'Revisión del teléfono' });
    await expect(checks).toContainText('Por resolver: Prueba la cámara con el código de prueba de otro teléfono.');
    // The offline copy is written a moment after the Today tab opened.
    await expect(async () => {
      await page.getByRole('button', { name: 'Revisar de nuevo' }).click();
      await expect(checks).toContainText('Copia sin conexión al día', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(checks).toContainText('Conectado en vivo con los demás teléfonos.');
    await expect(page.getByRole('status').filter({ hasText: /^Falta/ })).toHaveText('Falta 1 cosa');
    await expect(page.getByRole('img', { name: 'Código de prueba de la cámara' })).toBeVisible();

    writeFileSync(CAMERA_FILE, cameraFile(SAMPLE_CODE));
    await page.getByRole('button', { name: 'Probar cámara' }).click();
    await expect(page.getByRole('status').filter({ hasText: /^Listo$/ })).toBeVisible();
    await expect(checks).toContainText('La cámara leyó el código de prueba.');
    await expect(page.getByRole('list', { name: 'Teléfonos de la puerta' })).toContainText('Teléfono de Ana (Ana Torres): listo', { timeout: 10_000 });
    await screenshot(page, `listo-para-la-puerta-${theme}`);
    await page.mouse.move(0, 0);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => `${v.impact} ${v.id}`)).toEqual([]);

    // Without signal the phone cannot compare itself with the server, and says so.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Revisar de nuevo' }).click();
    await expect(checks).toContainText('Por resolver: No pudimos comparar las llegadas con el servidor.');
    await expect(page.getByRole('status').filter({ hasText: /^Falta/ })).toBeVisible();
    await page.context().setOffline(false);
    const reports = await server.api<{ ready: boolean }[]>('GET', `/events/${id}/door-checks`, undefined, token);
    expect(reports.length).toBe(1);
  });
}
