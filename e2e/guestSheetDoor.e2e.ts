import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test } from './harness.ts';
import { OWNER, emptyEvent, openPhone } from './webSteps.ts';

test.setTimeout(60_000);

test('"Registrar entrada" in the guest sheet without signal is kept on the phone, said so, and sent once when the signal returns', async ({ server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('POST', `/events/${id}/guests/import`, { rows: [{ name: 'Rosa Medina', passes: 2, status: 'confirmado', attending: 2 }] }, token);
  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
  await phone.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /^Rosa Medina/ }).click();
  const sheet = phone.getByRole('dialog', { name: 'Rosa Medina' });
  let accepted = 0;
  phone.on('response', (r) => {
    if (r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/events/${id}/checkin` && r.ok()) accepted += 1;
  });

  await phone.context().setOffline(true);
  await sheet.getByRole('button', { name: 'Registrar entrada' }).click();
  // The door's own result sheet, as after a scan.
  const result = phone.getByRole('dialog', { name: 'Entrada registrada' });
  await expect(result.getByRole('status')).toContainText('Registrada sin conexión · se enviará al volver la señal');
  await expect(result).toContainText('Rosa Medina');
  await screenshot(phone, 'hoja-invitado-entrada-sin-senal');
  await result.getByRole('button', { name: 'Cerrar' }).click();

  await phone.context().setOffline(false);
  await expect
    .poll(async () => (await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).guests[0].arrived, { timeout: 10_000 })
    .toBe(2);
  // Coming back to the app and to the network again sends nothing more: the queue is empty.
  await phone.evaluate(() => window.dispatchEvent(new Event('online')));
  await phone.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /^Rosa Medina/ }).click();
  await expect(sheet.getByRole('button', { name: 'Anular entrada' })).toBeVisible();
  expect(accepted).toBe(1);
  await phone.context().close();
});

test('a reply changed in the guest sheet shows at once and the phone reads no whole event again', async ({ server, browser }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('POST', `/events/${id}/guests/import`, { rows: [{ name: 'Rosa Medina', passes: 2 }] }, token);
  const phone = await openPhone(browser, server, token, `/?evento=${id}`);
  await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
  await phone.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /^Rosa Medina/ }).click();
  const sheet = phone.getByRole('dialog', { name: 'Rosa Medina' });
  await expect(sheet.getByRole('radio', { name: 'Pendiente' })).toHaveAttribute('aria-checked', 'true');
  let loads = 0;
  phone.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/events/${id}`) loads += 1;
  });
  await sheet.getByRole('radio', { name: 'Confirmado' }).click();
  await expect(phone.getByText('Estado actualizado')).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'Confirmado' })).toHaveAttribute('aria-checked', 'true');
  expect(loads).toBe(0);
  await phone.context().close();
});
