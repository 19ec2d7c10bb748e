import { mkdirSync } from 'node:fs';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { header, tabs } from './workspaceSteps.ts';
import { expectNoAxeFindings } from './webSteps.ts';

type Theme = 'claro' | 'oscuro';
const SHOTS = '/tmp/g-shots';

/**
 * An event that already happened (so thank-yous are open), three invitations, and a gift-table
 * member with an organiser's account: the role on the event is what narrows it.
 */
async function prepare(server: TestServer) {
  const owner = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de Ana y Luis', id: 'boda-regalos', date: '2026-12-19' }, owner);
  for (const [name, phone] of [['José Pérez', '55 1234 5678'], ['Carmen Ruiz', '55 8765 4321'], ['Familia Castro', '']]) {
    await server.api('POST', `/events/${id}/guests`, { name, phone, passes: 2, group_name: 'Familia', channel: 'WhatsApp' }, owner);
  }
  const account = { name: 'Mesa de Regalos', email: 'mesa@example.com', password: 'secreta123' };
  await server.api('POST', '/admin/users', { ...account, role: 'organizador' }, owner);
  await server.api('POST', `/events/${id}/members`, { email: account.email, role: 'regalos' }, owner);
  const { token: table } = await server.api<{ token: string }>('POST', '/auth/login', { email: account.email, password: account.password });
  return { id, owner, table };
}

/** One phone in its own browser context, signed in, with the event open; links handed to other apps are kept. */
async function phone(browser: Browser, server: TestServer, token: string, theme: Theme): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.addInitScript((t) => {
    localStorage.setItem('velanto.tema', t);
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  }, theme);
  await useToken(page, token);
  await page.goto(server.url);
  // A draft that already happened is under "Todos", not among the coming events.
  await page.getByRole('button', { name: /^Todos/ }).click();
  await page.getByRole('button', { name: /^Boda de Ana y Luis/ }).click();
  await expect(header(page)).toBeVisible();
  return { context, page };
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await screenshot(page, name);
}

const openMore = async (page: Page, entry: string) => {
  await tabs(page).getByRole('button', { name: /^Más/ }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect(header(page)).toHaveText(entry);
};

for (const theme of ['oscuro', 'claro'] as const) {
  test(`a gift logged at the gift table shows on another phone's guest sheet, and Agradecer thanks for it (${theme})`, async ({ browser, server }) => {
    const { id, owner, table } = await prepare(server);
    // An envelope counted earlier, to see that its amount never reaches the gift table.
    const guests = (await server.api<{ guests: { id: string; name: string }[] }>('GET', `/events/${id}`, undefined, owner)).guests;
    await server.api('POST', `/events/${id}/gifts`, { guest_id: guests[1].id, kind: 'sobre', amount: 1500 }, owner);

    const desk = await phone(browser, server, table, theme);
    const organiser = await phone(browser, server, owner, theme);
    try {
      // The organiser follows José's sheet while the gift table works.
      await tabs(organiser.page).getByRole('button', { name: /^Invitados/ }).click();
      await organiser.page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /José Pérez/ }).click();
      const sheet = organiser.page.getByRole('dialog', { name: 'José Pérez' });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText('Regalos', { exact: true })).toHaveCount(0);

      await openMore(desk.page, 'Mesa de regalos');
      const today = desk.page.getByRole('list', { name: 'Regalos registrados hoy' });
      await expect(today.getByText('Carmen Ruiz')).toBeVisible();
      await expect(today).not.toContainText('$');
      await expectNoAxeFindings(desk.page);
      await shot(desk.page, `gifts-${theme}-table`);

      // Found as at the door, without its accent.
      await desk.page.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('jose');
      await desk.page.getByRole('list', { name: 'Invitados encontrados' }).getByRole('button', { name: /José Pérez/ }).click();
      const form = desk.page.getByRole('dialog', { name: 'José Pérez' });
      // An envelope asks no amount of someone who may not see money.
      await expect(form.getByRole('radio', { name: 'Sobre' })).toHaveAttribute('aria-checked', 'true');
      await expect(form.getByRole('textbox', { name: /Monto/ })).toHaveCount(0);
      await form.getByRole('radio', { name: 'Regalo', exact: true }).click();
      await form.getByRole('textbox', { name: /Descripción/ }).fill('Vajilla');
      await expectNoAxeFindings(desk.page);
      await shot(desk.page, `gifts-${theme}-record`);
      await form.getByRole('button', { name: 'Guardar regalo' }).click();
      await expect(form).toHaveCount(0);
      await expect(today.getByText('José Pérez')).toBeVisible();

      // The other phone's open sheet shows it as it arrives.
      await expect(sheet.getByText('Vajilla')).toBeVisible({ timeout: 5000 });
      await sheet.getByText('Vajilla').scrollIntoViewIfNeeded();
      await expectNoAxeFindings(organiser.page);
      await shot(organiser.page, `gifts-${theme}-guest-sheet`);
      await sheet.getByRole('button', { name: 'Cerrar' }).first().click();

      // Agradecer: one message per invitation, naming its gift, never the amount.
      await openMore(organiser.page, 'Agradecer regalos');
      await expect(organiser.page.getByRole('status').getByText('Faltan 2 por agradecer')).toBeVisible();
      await expectNoAxeFindings(organiser.page);
      await shot(organiser.page, `gifts-${theme}-thanks`);
      const list = organiser.page.getByRole('list', { name: 'Por agradecer' });
      for (const name of ['José Pérez', 'Carmen Ruiz']) {
        const recorded = organiser.page.waitForResponse((r) => r.url().endsWith(`/api/events/${id}/gifts/thanks`) && r.request().method() === 'PUT');
        await list.getByRole('button', { name: new RegExp(name) }).click();
        expect((await recorded).status()).toBe(200);
      }
      const links = await organiser.page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      expect(links).toHaveLength(2);
      expect(links[0]).toMatch(/^https:\/\/wa\.me\/525512345678\?text=/);
      expect(decodeURIComponent(links[0].split('?text=')[1])).toContain('Gracias por la vajilla');
      expect(decodeURIComponent(links[1].split('?text=')[1])).toContain('Gracias por tu regalo');
      expect(links.join(' ')).not.toMatch(/1500|1,500/);
      await expect(organiser.page.getByRole('status').getByText('Ya agradeciste a todos')).toBeVisible();
      await organiser.page.getByRole('button', { name: /^Agradecidos/ }).click();
      await expect(organiser.page.getByRole('list', { name: 'Agradecidos' }).getByRole('img', { name: 'Agradecido' })).toHaveCount(2);
      await expectNoAxeFindings(organiser.page);
      await shot(organiser.page, `gifts-${theme}-thanked`);
      const thanks = (await server.api<{ gift_thanks: { guest_id: string }[] }>('GET', `/events/${id}`, undefined, owner)).gift_thanks;
      expect(thanks.map((t) => t.guest_id).sort()).toEqual([guests[0].id, guests[1].id].sort());

      // A gift logged by mistake is taken off after a question.
      await desk.page.getByRole('button', { name: 'Quitar «Vajilla» de José Pérez' }).click();
      const ask = desk.page.getByRole('alertdialog', { name: '¿Quitar «Vajilla» de José Pérez?' });
      await expectNoAxeFindings(desk.page);
      await ask.getByRole('button', { name: 'Quitar' }).click();
      await expect(today.getByText('José Pérez')).toHaveCount(0);
      const left = (await server.api<{ gifts: { guest_id: string }[] }>('GET', `/events/${id}`, undefined, owner)).gifts;
      expect(left.map((g) => g.guest_id)).toEqual([guests[1].id]);
    } finally {
      await desk.context.close();
      await organiser.context.close();
    }
  });

  test(`the console lists the gifts with their totals and says who is still to thank (${theme})`, async ({ page, server }) => {
    const { id, owner } = await prepare(server);
    const guests = (await server.api<{ guests: { id: string }[] }>('GET', `/events/${id}`, undefined, owner)).guests;
    await server.api('POST', `/events/${id}/gifts`, { guest_id: guests[0].id, kind: 'regalo', description: 'Vajilla' }, owner);
    await server.api('POST', `/events/${id}/gifts`, { guest_id: guests[1].id, kind: 'sobre', amount: 1500 }, owner);
    await server.api('POST', `/events/${id}/gifts`, { guest_id: guests[2].id, kind: 'sobre', amount: 23000, note: 'Sobre dorado' }, owner);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useToken(page, owner);
    await page.goto(`${server.url}/web/eventos/${id}/regalos`);
    await expect(page.getByRole('heading', { level: 1, name: 'Regalos' })).toBeVisible();
    await expect(page.getByText('2 sobres · $24,500')).toBeVisible();
    await expect(page.getByText('Faltan 3 por agradecer')).toBeVisible();
    const table = page.getByRole('table', { name: 'Regalos' });
    await expect(table.getByRole('row')).toHaveCount(4);
    await expect(table.getByRole('row', { name: /Familia Castro/ })).toContainText('$23,000');
    await expectNoAxeFindings(page);
    await shot(page, `gifts-${theme}-console`);

    await page.getByRole('button', { name: 'Agradecer', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Agradecer regalos' });
    await expect(dialog.getByRole('list', { name: 'Por agradecer' }).getByRole('listitem')).toHaveCount(3);
    // Without a telephone or e-mail, the family is marked by hand.
    await dialog.getByRole('button', { name: 'Marcar a Familia Castro como agradecido' }).click();
    await expect(dialog.getByRole('status')).toHaveText('Faltan 2 por agradecer');
    await expectNoAxeFindings(page);
    await shot(page, `gifts-${theme}-console-thanks`);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: /^Agradecidos/ }).click();
    await expect(table.getByRole('row')).toHaveCount(2);

    // An envelope counted again: the amount is corrected where money is seen.
    await page.getByRole('button', { name: /^Todos/ }).click();
    await page.getByRole('button', { name: 'Editar regalo de Carmen Ruiz' }).click();
    const edit = page.getByRole('dialog', { name: 'Regalo de Carmen Ruiz' });
    await edit.getByRole('textbox', { name: /Monto/ }).fill('2000');
    await expectNoAxeFindings(page);
    await shot(page, `gifts-${theme}-console-edit`);
    await edit.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('2 sobres · $25,000')).toBeVisible();

    // The export is made from the server's reply and kept on record.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'CSV' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^boda-regalos-regalos-\d{4}-\d{2}-\d{2}\.csv$/);
  });

  test(`before the event's day is over, Agradecer says when it opens (${theme})`, async ({ browser, server }) => {
    const owner = await server.setupAccount();
    const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de Ana y Luis', id: 'boda-futura', date: '2031-05-03' }, owner);
    await server.api('POST', `/events/${id}/guests`, { name: 'José Pérez', phone: '55 1234 5678', passes: 2 }, owner);
    const guests = (await server.api<{ guests: { id: string }[] }>('GET', `/events/${id}`, undefined, owner)).guests;
    await server.api('POST', `/events/${id}/gifts`, { guest_id: guests[0].id, kind: 'mesa', description: 'Batería de cocina' }, owner);
    const organiser = await phone(browser, server, owner, theme);
    try {
      await openMore(organiser.page, 'Agradecer regalos');
      await expect(organiser.page.getByRole('heading', { name: 'Agradecer abre al terminar el evento' })).toBeVisible();
      await expect(organiser.page.getByText('Podrás agradecer a partir del 4 de mayo. Falta 1 por agradecer.')).toBeVisible();
      await expectNoAxeFindings(organiser.page);
      await shot(organiser.page, `gifts-${theme}-thanks-later`);
    } finally {
      await organiser.context.close();
    }
  });
}
