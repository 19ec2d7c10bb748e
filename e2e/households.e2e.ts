import { mkdirSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, test, useToken, type TestServer } from './harness.ts';
import { header, tabs } from './workspaceSteps.ts';
import { expectNoAxeFindings } from './webSteps.ts';

const SHOTS = process.env.HOUSEHOLD_SHOTS ?? '';
const THEMES = [
  { theme: 'claro', scheme: 'light' },
  { theme: 'oscuro', scheme: 'dark' },
] as const;

test.use({ viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce' });

interface Seeded {
  token: string;
  id: string;
  guest: string;
}

/** A published wedding of one invitation, for a household or for adults only. */
async function wedding(server: TestServer, token: string, name: string, guest: { name: string; passes: number; children?: number }, noChildren = false): Promise<Seeded> {
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name, date: '2031-11-14', venue: 'Hacienda Los Arcos' }, token);
  await server.api('PATCH', `/events/${id}`, { status: 'publicado', ...(noChildren ? { no_children: true } : {}) }, token);
  const { id: guestId } = await server.api<{ id: string }>('POST', `/events/${id}/guests`, { ...guest, channel: 'Enlace' }, token);
  return { token, id, guest: guestId };
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** A phone of its own (storage, theme) signed in, on the event's card opened from the list. */
async function phone(browser: Browser, server: TestServer, token: string, event: string, theme: string, scheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce', colorScheme: scheme });
  const page = await context.newPage();
  await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: new RegExp(`^${event}`) }).click();
  await expect(header(page)).toBeVisible();
  return page;
}

const kind = (page: Page, person: number) => page.locator(`fieldset.person[data-person="${person}"]`).getByRole('group', { name: '¿Adulto o niño?' });

test('a "Sin niños" event says so on its page and its reply form offers no child', async ({ page, server }) => {
  const token = await server.setupAccount();
  const s = await wedding(server, token, 'Boda Ana y Luis', { name: 'Ana y Luis Paz', passes: 2 }, true);
  for (const { scheme } of THEMES) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await page.goto(`${server.url}/i/${s.id}/${s.guest}`);
    await expect(page.getByText('Celebración solo para adultos.')).toBeVisible();
    await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
    await expect(page.getByLabel('¿Cuántas personas asistirán?')).toBeVisible();
    await expect(page.getByRole('group', { name: '¿Adulto o niño?' })).toHaveCount(0);
    await expectNoAxeFindings(page);
    await shot(page, `publico-sin-ninos-${scheme}`);
  }
});

test('a household of 2 adults and 1 child replies on its page; the door and the summary count the child', async ({ browser, page, server }) => {
  const token = await server.setupAccount();
  const s = await wedding(server, token, 'Boda Gil Paz', { name: 'Familia Gil', passes: 3, children: 1 });
  await server.api('POST', `/events/${s.id}/items/menu`, { course: 'Menú infantil', dish: 'Nuggets / Pasta', guest_choice: true, for_children: true }, token);

  for (const { scheme } of THEMES) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await page.goto(`${server.url}/i/${s.id}/${s.guest}`);
    await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
    await expect(page.getByText('Tu invitación es para 2 adultos, 1 niño.')).toBeVisible();
    // The household's adults come first: the third person starts as its child.
    await expect(kind(page, 2).getByRole('radio', { name: 'Niño' })).toBeChecked();
    // One child at most: the others cannot be marked until the child is someone else.
    await expect(kind(page, 1).getByRole('radio', { name: 'Niño' })).toBeDisabled();
    // The kids' course is offered to the child only.
    await expect(page.getByLabel('Menú infantil del acompañante 2')).toBeVisible();
    await expect(page.getByLabel('Menú infantil del acompañante 1')).toBeHidden();
    await expectNoAxeFindings(page);
    await shot(page, `publico-familia-${scheme}`);
  }

  await kind(page, 2).getByRole('radio', { name: 'Adulto' }).check();
  await kind(page, 1).getByRole('radio', { name: 'Niño' }).check();
  await expect(page.getByLabel('Menú infantil del acompañante 2')).toBeHidden();
  await page.getByLabel('Menú infantil del acompañante 1').selectOption('Pasta');
  await page.getByLabel('Nombre del acompañante 1').fill('Leo Gil');
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(page.getByText('¡Gracias! Recibimos tu respuesta.')).toBeVisible();
  await expect(page.getByText('2 adultos, 1 niño', { exact: true })).toBeVisible();
  const bundle = await server.api<EventBundle>('GET', `/events/${s.id}`, undefined, token);
  const kidsCourse = bundle.menu[0].id;
  expect(bundle.attendees.filter((a) => a.guest_id === s.guest).map((a) => [a.name, a.child === true, a.menu_choices?.[kidsCourse] ?? ''])).toEqual([
    ['Familia Gil', false, ''],
    ['Leo Gil', true, 'Pasta'],
    ['Acompañante 2', false, ''],
  ]);

  // The phone: the summary counts the child apart, the door reads the household.
  for (const { theme, scheme } of THEMES) {
    const phonePage = await phone(browser, server, token, 'Boda Gil Paz', theme, scheme);
    await expect(phonePage.getByRole('region', { name: 'Confirmaciones' })).toContainText('3 asisten · 1 niño');
    await tabs(phonePage).getByRole('button', { name: /^Hoy/ }).click();
    await phonePage.getByRole('region', { name: 'Check-in' }).getByRole('button', { name: 'Buscar por nombre' }).click();
    const search = phonePage.getByRole('dialog', { name: 'Buscar invitado' });
    await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('familia gil');
    const row = search.getByRole('button', { name: /^Familia Gil/ });
    await expect(row).toContainText('2 adultos, 1 niño');
    await row.click();
    const result = phonePage.getByRole('dialog', { name: /Entrada registrada|Ya había llegado/ });
    await expect(result.getByRole('status')).toContainText('2 adultos, 1 niño');
    await expectNoAxeFindings(phonePage);
    await shot(phonePage, `puerta-familia-${theme}`);
    // Back to where the next phone starts: nobody arrived.
    await result.getByRole('button', { name: 'Anular entrada' }).click();
    await expect(result).toHaveCount(0);
    await phonePage.context().close();
  }
});

test('the door of a "Sin niños" event says so on its result sheet', async ({ browser, server }) => {
  const token = await server.setupAccount();
  await wedding(server, token, 'Boda Ruiz', { name: 'Sra. Ruiz', passes: 2 }, true);
  for (const { theme, scheme } of THEMES) {
    const page = await phone(browser, server, token, 'Boda Ruiz', theme, scheme);
    await tabs(page).getByRole('button', { name: /^Hoy/ }).click();
    await page.getByRole('region', { name: 'Check-in' }).getByRole('button', { name: 'Buscar por nombre' }).click();
    const search = page.getByRole('dialog', { name: 'Buscar invitado' });
    await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('ruiz');
    await search.getByRole('button', { name: /^Sra\. Ruiz/ }).click();
    const result = page.getByRole('dialog', { name: /Entrada registrada|Ya había llegado/ });
    await expect(result.getByRole('status')).toContainText('Sin niños');
    await expect(result.getByRole('status')).toContainText('Invitación para 2 adultos');
    await expectNoAxeFindings(page);
    await shot(page, `puerta-sin-ninos-${theme}`);
    await result.getByRole('button', { name: 'Anular entrada' }).click();
    await expect(result).toHaveCount(0);
    await page.context().close();
  }
});
