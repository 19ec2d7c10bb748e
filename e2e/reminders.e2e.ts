import type { Page } from '@playwright/test';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { expectNoSeriousViolations, tabs } from './workspaceSteps.ts';

const sheet = (page: Page) => page.getByRole('dialog');
const ROUND = /^Recordatorio por WhatsApp el \d{1,2} de [a-z]+$/;

/** An event of Ana Torres with a guest WhatsApp can reach and one it cannot, opened on the phone. */
async function openEvent(page: Page, server: TestServer, status: 'publicado' | 'borrador', theme: 'claro' | 'oscuro') {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de Ana', id: 'boda-ana', date: '2031-05-03' }, token);
  if (status === 'publicado') await server.api('PATCH', `/events/${id}`, { status }, token);
  await server.api('POST', `/events/${id}/guests`, { name: 'Sr. y Sra. Maximiliano Bartolomé', phone: '55 1234 5678', passes: 2 }, token);
  await server.api('POST', `/events/${id}/guests`, { name: 'Familia Castro Leal', phone: '', passes: 4 }, token);
  await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await useToken(page, token);
  await page.goto(server.url);
  // A draft is listed among the drafts, not the coming events.
  if (status === 'borrador') await page.getByRole('button', { name: /^Borradores/ }).click();
  await page.getByRole('button', { name: /^Boda de Ana/ }).click();
  await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
  return { id, token };
}

for (const theme of ['oscuro', 'claro'] as const) {
  test(`a round of reminders is kept after the app closes and reopens (${theme})`, async ({ page, server }) => {
    const { id } = await openEvent(page, server, 'publicado', theme);
    await page.getByRole('button', { name: 'Recordar a 2 pendientes' }).click();
    await expect(sheet(page).locator('.ws-bubble')).toContainText('Hola Maximiliano 👋');
    await sheet(page).getByRole('button', { name: 'Preparar 2 mensajes' }).click();

    // The family has no telephone: listed, dimmed, saying why, and not counted.
    const ready = page.getByRole('dialog', { name: '1 mensaje listo' });
    await expect(ready.getByText('0 de 1 abierto')).toBeVisible();
    await expect(ready.getByText('Sin teléfono', { exact: true })).toBeVisible();
    await expect(ready.getByText('1 pendiente sin teléfono no recibirá este recordatorio por WhatsApp.')).toBeVisible();
    await expectNoSeriousViolations(page);
    await screenshot(page, `reminders-${theme}-ready`);
    const opened = page.waitForResponse((r) => r.url().includes(`/api/events/${id}/reminders/`) && r.request().method() === 'POST');
    await ready.getByRole('button', { name: /Maximiliano/ }).click();
    expect((await opened).status()).toBe(200);
    await expect(ready.getByText('1 de 1 abierto')).toBeVisible();
    await ready.getByRole('button', { name: 'Terminar' }).click();

    // Opened again, the app comes back to the event it showed; the round comes from the server.
    await page.reload();
    await tabs(page).getByRole('button', { name: /^Resumen/ }).click();
    const rounds = page.getByRole('region', { name: 'Recordatorios' });
    await expect(rounds.getByRole('listitem')).toHaveCount(1);
    await expect(rounds.locator('.ws-row__title')).toHaveText(ROUND);
    await expect(rounds.locator('.ws-row__sub')).toHaveText('1 de 1 abierto · Ana Torres');
    await rounds.scrollIntoViewIfNeeded();
    await screenshot(page, `reminders-${theme}-summary`);

    await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
    await page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /Maximiliano/ }).click();
    const history = sheet(page).getByRole('list', { name: 'Recordatorios' });
    await expect(history.locator('.ws-row__title')).toHaveText(ROUND);
    await expect(history.locator('.ws-row__sub')).toHaveText('Mensaje abierto en WhatsApp · lo preparó Ana Torres');
    await history.scrollIntoViewIfNeeded();
    await expectNoSeriousViolations(page);
    await screenshot(page, `reminders-${theme}-guest-sheet`);
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /Castro Leal/ }).click();
    await expect(sheet(page).getByText('Sin teléfono registrado.', { exact: false })).toBeVisible();
    await expect(sheet(page).getByRole('list', { name: 'Recordatorios' })).toHaveCount(0);
  });

  test(`a draft's reminder sheet says why and publishes the invitation (${theme})`, async ({ page, server }) => {
    const { id, token } = await openEvent(page, server, 'borrador', theme);
    await page.getByRole('button', { name: 'Recordar a 2 pendientes' }).click();
    await expect(sheet(page).getByText('La invitación está en borrador')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: /^Preparar/ })).toHaveCount(0);
    await expectNoSeriousViolations(page);
    await screenshot(page, `reminders-${theme}-draft`);
    await sheet(page).getByRole('button', { name: 'Publicar invitación' }).click();
    await expect(page.getByRole('status').getByText('Invitación publicada')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Preparar 2 mensajes' })).toBeEnabled();
    const event = await server.api<{ event: { status: string } }>('GET', `/events/${id}`, undefined, token);
    expect(event.event.status).toBe('publicado');
  });
}
