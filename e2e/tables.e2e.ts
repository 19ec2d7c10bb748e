import type { Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { expectNoSeriousViolations, openDemo, tabs } from './workspaceSteps.ts';

async function openTables(page: Page, server: TestServer, theme: 'claro' | 'oscuro') {
  const { id, token } = await openDemo(page, server, { theme, still: true });
  await tabs(page).getByRole('button', { name: /^Mesas/ }).click();
  const bundle = () => server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  return { bundle };
}

const toasts = (page: Page) => page.locator('.zz-toasts');

const esc = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

for (const theme of ['claro', 'oscuro'] as const) {
  test(`seats an unseated person, undoes it, and moves someone from a table (${theme})`, async ({ page, server }) => {
    const { bundle } = await openTables(page, server, theme);
    const before = await bundle();
    const seatedAt = (b: EventBundle, name: string) => b.attendees.find((a) => a.name === name)?.table_no ?? null;

    // Seat the first unseated person at the first table with room.
    await page.getByRole('button', { name: /Confirmados sin mesa/ }).click();
    const unseated = page.getByRole('dialog', { name: 'Sin mesa' });
    await expect(unseated).toBeVisible();
    await screenshot(page, `tables-${theme}-sin-mesa`);
    await expectNoSeriousViolations(page);
    const first = unseated.getByRole('listitem').first().getByRole('button');
    const name = (await first.locator('.ws-row__title').textContent()) ?? '';
    await first.click();
    await expect(page.getByText(`Sentando a ${name}`)).toBeVisible();
    const target = page.getByRole('button', { name: /sentar aquí$/ }).first();
    const targetName = (await target.getAttribute('aria-label')) ?? '';
    const n = Number(/^Mesa (\d+)/.exec(targetName)?.[1]);
    await expect(page.getByRole('button', { name: /, llena$/ }).first()).toBeDisabled();
    await screenshot(page, `tables-${theme}-sentando`);
    await expectNoSeriousViolations(page);
    await target.click();
    await expect(toasts(page).getByText(new RegExp(`^${esc(name)} → `))).toBeVisible();
    expect(seatedAt(await bundle(), name)).toBe(n);

    await toasts(page).getByRole('button', { name: 'Deshacer' }).click();
    await expect(toasts(page).getByText('Cambio deshecho')).toBeVisible();
    expect(seatedAt(await bundle(), name)).toBeNull();
    await expect(page.getByRole('button', { name: new RegExp(`^${before.attendees.filter((a) => a.guest_status === 'confirmado' && !a.table_no).length}\\s*Confirmados sin mesa`) })).toBeVisible();

    // Move the first person of table 1 to the same table with room.
    await page.getByRole('button', { name: /^Mesa 1, / }).click();
    const sheet = page.getByRole('dialog', { name: /^Mesa 1 · / });
    await expect(sheet).toBeVisible();
    await screenshot(page, `tables-${theme}-mesa`);
    await expectNoSeriousViolations(page);
    const place = sheet.getByRole('button', { name: /^Lugar 1: .*\. Cambiar de mesa$/ });
    const mover = /^Lugar 1: (.*)\. Cambiar de mesa$/.exec((await place.getAttribute('aria-label')) ?? '')?.[1] ?? '';
    await place.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText(`Sentando a ${mover}`)).toBeVisible();
    await page.getByRole('button', { name: new RegExp(`^Mesa ${n}[,:].*sentar aquí$`) }).click();
    await expect(toasts(page).getByText(new RegExp(`^${esc(mover)} → `))).toBeVisible();
    expect(seatedAt(await bundle(), mover)).toBe(n);

    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Hoy/ }).click();
    await expect(page.getByRole('region', { name: 'Corrida del día' })).toBeVisible();
    await screenshot(page, `today-${theme}`);
  });
}

test('on a long event the tables and the people without a table are windowed, and that list reopens where it was left', async ({ page, server }) => {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda grande' }, token);
  await server.api('PUT', `/events/${id}/plan`, { tables: Array.from({ length: 80 }, (_, i) => ({ n: i + 1 })) }, token);
  const rows = Array.from({ length: 400 }, (_, i) => ({ name: `Persona ${String(i + 1).padStart(3, '0')}`, passes: 1, status: 'confirmado', attending: 1 }));
  await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await useToken(page, token);
  await page.goto(`${server.url}/?evento=${id}`);
  await tabs(page).getByRole('button', { name: /^Mesas/ }).click();

  const tables = page.getByRole('region', { name: 'Mesas' }).getByRole('listitem');
  await expect(tables.first()).toHaveAttribute('aria-setsize', '80');
  expect(await tables.count()).toBeLessThanOrEqual(30);
  await page.locator('.ws-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('button', { name: /^Mesa 80: 0 de 8 lugares/ })).toBeInViewport();
  await page.locator('.ws-content').evaluate((el) => el.scrollTo(0, 0));

  await page.getByRole('button', { name: /Confirmados sin mesa/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Sin mesa' });
  const people = sheet.getByRole('listitem');
  await expect(people.first()).toHaveAttribute('aria-setsize', '400');
  const count = await people.count();
  expect(count).toBeGreaterThanOrEqual(15);
  expect(count).toBeLessThanOrEqual(30);
  await expectNoSeriousViolations(page);

  // Halfway down, choose the first person fully in view and seat them.
  await sheet.evaluate((panel) => panel.scrollTo(0, panel.scrollHeight / 2));
  const chosen = await sheet.evaluate((panel) => {
    const top = panel.getBoundingClientRect().top + 120;
    const row = [...panel.querySelectorAll('li')].find((li) => li.getBoundingClientRect().top >= top);
    return row?.querySelector('.ws-row__title')?.textContent ?? '';
  });
  expect(chosen).toMatch(/^Persona \d{3}$/);
  const next = `Persona ${String(Number(chosen.slice(-3)) + 1).padStart(3, '0')}`;
  await sheet.getByRole('button', { name: new RegExp(`^${chosen}`) }).click();
  await expect(page.getByText(`Sentando a ${chosen}`)).toBeVisible();
  await page.getByRole('button', { name: /sentar aquí$/ }).first().click();
  await expect(page.getByText(new RegExp(`^${chosen} → `))).toBeVisible();

  // Back in the list, the next person is where the chosen one was, not at the top.
  await page.getByRole('button', { name: /Confirmados sin mesa/ }).click();
  await expect(sheet.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '399');
  await expect(sheet.getByRole('button', { name: new RegExp(`^${next}`) })).toBeInViewport();
  await expect(sheet.getByRole('button', { name: /^Persona 001/ })).toHaveCount(0);
  await screenshot(page, 'tables-sin-mesa-long');
});
