import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { computeIndicators } from '../src/model/indicators.ts';
import { formatCount } from '../src/model/text.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';

const LONG_TABLE = 'Compadres y comadres de la familia Hernández Villaseñor con sus hijos';

/** An event with a long-named table, a family of five to seat and ten more confirmed guests. */
async function eventWithFamily(server: TestServer) {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda Sofía & Iván', date: '2031-05-03' }, token);
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  const tables = Array.from({ length: 8 }, (_, i) => ({ n: i + 1, name: i === 0 ? LONG_TABLE : '' }));
  await server.api('PUT', `/events/${id}/plan`, { tables }, token);
  const rows = [
    { name: 'Familia Peña Ibáñez', passes: 5, status: 'confirmado', attending: 5, restriction: 'Vegana' },
    ...Array.from({ length: 10 }, (_, i) => ({ name: `Invitado ${i + 1}`, passes: 1, status: 'confirmado', attending: 1, restriction: i < 3 ? 'Sin gluten' : '' })),
  ];
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  return { token, id };
}

async function open(page: Page, server: TestServer, token: string, theme: 'claro' | 'oscuro') {
  await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: /^Boda Sofía & Iván/ }).click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Secciones del evento' });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const overlaps = (a: { y: number; height: number }, b: { y: number; height: number }) => a.y < b.y + b.height && b.y < a.y + a.height;

for (const theme of ['claro', 'oscuro'] as const) {
  test(`tables: a long name wraps inside its row, the family button reads when pressed, and the seat notice leaves the row used free (${theme})`, async ({ page, server }) => {
    const { token } = await eventWithFamily(server);
    await open(page, server, token, theme);
    await tabs(page).getByRole('button', { name: /^Mesas/ }).click();

    const first = page.getByRole('button', { name: new RegExp(`^Mesa 1, ${LONG_TABLE}`) });
    const second = page.getByRole('button', { name: /^Mesa 2:/ });
    const row = await box(first);
    const title = await box(first.locator('.seat-table__title'));
    const bar = await box(first.locator('.seat-bar'));
    // The whole name on its lines, the bar below them, all inside the row, and the next row below it.
    expect(title.height).toBeGreaterThan(30);
    expect(await first.locator('.seat-table__title').evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(bar.y).toBeGreaterThanOrEqual(title.y + title.height);
    expect(bar.y + bar.height).toBeLessThanOrEqual(row.y + row.height);
    expect(row.y + row.height).toBeLessThanOrEqual((await box(second)).y);

    await page.getByRole('button', { name: /Confirmados sin mesa/ }).click();
    await page.getByRole('dialog', { name: 'Sin mesa' }).getByRole('button', { name: /^Familia Peña Ibáñez/ }).first().click();
    const family = page.getByRole('button', { name: 'Sentar a toda la familia' });
    await family.click();
    await expect(family).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Sentando a Familia Peña Ibáñez (5)')).toBeVisible();
    // Readable with the pointer still on it (as a phone keeps it after the tap) and without.
    for (const pointer of ['on', 'off']) {
      if (pointer === 'off') await page.mouse.move(0, 0);
      const contrast = await new AxeBuilder({ page }).include('.seat-banner').withRules(['color-contrast']).analyze();
      expect(contrast.violations.flatMap((v) => v.nodes.map((n) => `${pointer}: ${n.target.join(' ')}`))).toEqual([]);
      await screenshot(page, `phone-faults-tables-family-${pointer}-${theme}`);
    }

    // A table at the bottom edge of the screen, where the notice appears: it must rise above it.
    const target = page.getByRole('button', { name: /^Mesa 8: .*sentar aquí$/ });
    await target.evaluate((row) => row.scrollIntoView({ block: 'end' }));
    await target.click();
    const notice = page.locator('.zz-toast', { hasText: 'Familia Peña Ibáñez (5) → Mesa 8' });
    await expect(notice).toBeVisible();
    const used = page.getByRole('button', { name: /^Mesa 8: 5 de 8 lugares/ });
    await expect.poll(async () => overlaps(await box(used), await box(notice))).toBe(false);
    await expect(used.getByText('1 dieta')).toBeVisible();
    await screenshot(page, `phone-faults-tables-seated-${theme}`);
  });

  test(`add-guest sheet: the notice of "Guardar y agregar otro" leaves the groups free, and a repeat is asked about (${theme})`, async ({ page, server }) => {
    const { token } = await eventWithFamily(server);
    await open(page, server, token, theme);
    await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
    await page.getByRole('button', { name: 'Agregar invitado' }).click();
    const sheet = page.getByRole('dialog', { name: 'Nuevo invitado' });
    await sheet.getByRole('textbox', { name: /Nombre o familia/ }).fill('Tía Rosa');
    await sheet.getByRole('radio', { name: 'Padrinos' }).click();
    await sheet.getByRole('button', { name: 'Guardar y agregar otro' }).click();
    const notice = page.locator('.zz-toast', { hasText: 'Tía Rosa agregado' });
    await expect(notice).toBeVisible();
    for (const used of [sheet.getByRole('radiogroup', { name: 'Grupo' }), sheet.getByRole('radiogroup', { name: 'Pases' }), sheet.getByRole('button', { name: 'Guardar', exact: true })]) {
      expect(overlaps(await box(used), await box(notice))).toBe(false);
    }
    await screenshot(page, `phone-faults-add-guest-notice-${theme}`);

    // The same person again, written without accents: asked before adding.
    await sheet.getByRole('textbox', { name: /Nombre o familia/ }).fill('tia rosa');
    await sheet.getByRole('button', { name: 'Guardar', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Ya está en la lista' });
    await expect(question).toContainText('«Tía Rosa» ya está en la lista, también sin teléfono.');
    await screenshot(page, `phone-faults-add-guest-repeat-${theme}`);
    await question.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet.getByRole('textbox', { name: /Nombre o familia/ })).toHaveValue('tia rosa');

    // A pasted name too long is kept and said, not cut.
    const name = sheet.getByRole('textbox', { name: /Nombre o familia/ });
    await name.fill('Familia '.repeat(16));
    await expect(name).toHaveValue('Familia '.repeat(16));
    await expect(sheet.getByRole('alert')).toHaveText('Admite hasta 120 caracteres; sobran 8.');
    await screenshot(page, `phone-faults-add-guest-long-${theme}`);
  });
}

for (const theme of ['claro', 'oscuro'] as const) {
  test(`the menu counts the confirmed persons who chose no dish as "Sin elegir" (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount();
    const { id } = await server.api<{ id: string }>('POST', '/demo', undefined, token);
    const { sinElegir } = computeIndicators(await server.api<EventBundle>('GET', `/events/${id}`, undefined, token));
    expect(sinElegir).toBeGreaterThan(0);
    await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useToken(page, token);
    await page.goto(server.url);
    await page.getByRole('button', { name: /^Boda de Mariana y Diego/ }).click();
    await tabs(page).getByRole('button', { name: /^Más/ }).click();
    await page.getByRole('button', { name: /^Menú y comidas/ }).click();
    const panel = page.getByRole('region', { name: 'Conteo desde RSVP' });
    await expect(panel.locator('.mm-line--unchosen')).toHaveText(`Sin elegir${formatCount(sinElegir)}`);
    await screenshot(page, `phone-faults-menu-${theme}`);
  });
}

for (const theme of ['claro', 'oscuro'] as const) {
  test(`counts of thousands read grouped on the summary and the tables (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount();
    const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda Sofía & Iván', date: '2031-05-03' }, token);
    await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
    const rows = Array.from({ length: 1234 }, (_, i) => ({ name: `Invitado ${i + 1}`, passes: 1, status: i < 1018 ? 'confirmado' : 'pendiente', attending: i < 1018 ? 1 : 0 }));
    await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
    await open(page, server, token, theme);
    const panel = page.getByRole('region', { name: 'Confirmaciones' });
    await expect(panel).toContainText('1,018 de 1,234 invitados');
    await expect(page.getByText('1,018 confirmados sin mesa')).toBeVisible();
    await screenshot(page, `phone-faults-counts-summary-${theme}`);
    await tabs(page).getByRole('button', { name: /^Mesas/ }).click();
    await expect(page.getByRole('button', { name: /^1,018\s*Confirmados sin mesa/ })).toBeVisible();
  });
}

test('an online reload comes back to the event and tab that were open', async ({ page, server }) => {
  const { token } = await eventWithFamily(server);
  await open(page, server, token, 'claro');
  await tabs(page).getByRole('button', { name: /^Mesas/ }).click();
  await expect(page.getByRole('region', { name: 'Mesas' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Volver a mis eventos' })).toBeVisible();
  await expect(tabs(page).getByRole('button', { name: /^Mesas/ })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('region', { name: 'Mesas' })).toBeVisible();

  // Back to the list: a reload then stays there.
  await page.getByRole('button', { name: 'Volver a mis eventos' }).click();
  await expect(page.getByRole('button', { name: /^Boda Sofía & Iván/ })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: /^Boda Sofía & Iván/ })).toBeVisible();
});
