/*
 * Exercises the list of events and the three-step creation wizard in the browser, with the
 * server's API used both to seed events and to read the figures a card should show. The tests sign
 * in through a shared helper that returns the token, which later API calls need. Events seeded
 * after the page has loaded appear only once it is reloaded, so those tests reload before touching
 * the list. Going back in the browser's history is part of what is tested: it leaves an opened
 * event, the wizard and the account screen.
 */
import type { Page } from '@playwright/test';
import type { EventSummary } from '../src/api/types.ts';
import { shortDate } from '../src/model/dates.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { expectNoSeriousViolations } from './workspaceSteps.ts';

async function signIn(page: Page, server: TestServer): Promise<string> {
  const token = await server.setupAccount();
  await useToken(page, token);
  await page.goto(server.url);
  return token;
}

/**
 * Builds the accessible name expected of a card from the server's summary, using the app's own
 * date formatter. With si 3 and total 5 the label ends in "3 de 5 confirmados".
 */
function cardLabel(e: EventSummary): string {
  return `${e.name}, ${shortDate(e.date)}, ${e.si} de ${e.total} confirmados`;
}

/**
 * The level 1 heading serves as the sign that the list is on screen; it is expected to be hidden
 * once an event opens.
 */
const list = (page: Page) => page.getByRole('heading', { name: 'Mis eventos', level: 1 });
const pill = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Filtrar eventos' }).getByRole('button', { name: new RegExp(`^${name}`) });

test('the example event opens, and its card shows the server figures', async ({ page, server }) => {
  const token = await signIn(page, server);
  await expect(page.getByRole('heading', { name: 'Crea tu primer evento' })).toBeVisible();
  await expect(page).toHaveTitle('Mis eventos · Zavro Zeze');
  await screenshot(page, 'events-empty');

  await page.getByRole('button', { name: 'Ver ejemplo' }).click();
  await expect(list(page)).toBeHidden();

  // The account is new and has just the example event, so the first entry is the one that was
  // opened.
  const [demo] = await server.api<EventSummary[]>('GET', '/events', undefined, token);
  expect(demo).toBeDefined();
  // The name is escaped so that characters special to a regular expression match literally: "A+B"
  // becomes "A\+B". The pattern is anchored at the end only, leaving room for text before the
  // event's name.
  await expect(page).toHaveTitle(new RegExp(`${demo!.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · Zavro Zeze$`));
  await page.goBack();
  const card = page.getByRole('button', { name: cardLabel(demo!) });
  await expect(card).toBeVisible();
  await expect(card).toContainText(`${demo!.si}/${demo!.total}`);
  await expect(card).toContainText(demo!.tarea);
  await expect(pill(page, 'Todos')).toHaveAccessibleName('Todos 1');
  await screenshot(page, 'events-list-claro');
  await expectNoSeriousViolations(page);
});

test('a new event made through the three steps appears among the drafts', async ({ page, server }) => {
  const token = await signIn(page, server);
  await server.api('POST', '/demo', undefined, token);
  await page.reload();
  await page.getByRole('button', { name: 'Crear evento' }).click();

  const sheet = page.getByRole('dialog', { name: 'Datos del evento' });
  await expect(sheet).toContainText('Nuevo evento · paso 1 de 3');
  await sheet.getByRole('radio', { name: 'XV años' }).click();
  await sheet.getByRole('textbox', { name: /Nombre del evento/ }).fill('XV de Sofía');
  await sheet.getByLabel('Fecha').fill('2031-09-14');
  await screenshot(page, 'wizard-step1');
  await expectNoSeriousViolations(page);
  await sheet.getByRole('button', { name: 'Continuar' }).click();

  const venue = page.getByRole('dialog', { name: 'Sede' });
  await venue.getByRole('textbox', { name: 'Sede principal' }).fill('Jardín Las Palmas');
  // Typed key by key, with a letter among the digits, so the field handles each character as it
  // would from a keyboard; fill would set the value in one go.
  await venue.getByRole('textbox', { name: 'Invitados estimados' }).pressSequentially('15o0');
  await venue.getByRole('textbox', { name: 'Dirección del enlace' }).pressSequentially('XV Sofía');
  // The address is normalised while typing: lower case, no accent, and a hyphen for the space. The
  // same value is used below as the id of the created event.
  await expect(venue.getByRole('textbox', { name: 'Dirección del enlace' })).toHaveValue('xv-sofia');
  await screenshot(page, 'wizard-step2');
  // Enter in a text field has to move the wizard on, just as the button did in the first step.
  await venue.getByRole('textbox', { name: 'Sede principal' }).press('Enter');

  const design = page.getByRole('dialog', { name: 'Invitación' });
  const cards = design.getByRole('radiogroup', { name: 'Plantilla' }).getByRole('radio');
  // count() does not wait, so the first template has to be visible before the templates are
  // counted. More than one is needed because the second is chosen below.
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeGreaterThan(1);
  await expect(cards.first()).toContainText('XV de Sofía');
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'wizard-step3');
  await design.getByRole('button', { name: 'Crear evento' }).click();

  await expect(page.getByRole('status').filter({ hasText: 'Evento creado como borrador' })).toBeVisible();
  await expect(list(page)).toBeHidden();
  const created = (await server.api<EventSummary[]>('GET', '/events', undefined, token)).find((e) => e.id === 'xv-sofia');
  // Compares just the listed fields, which come from different wizard steps; other fields of the
  // summary are ignored.
  expect(created).toMatchObject({ name: 'XV de Sofía', type: 'XV años', venue: 'Jardín Las Palmas', status: 'borrador' });

  await page.goBack();
  await pill(page, 'Borradores').click();
  const card = page.getByRole('button', { name: cardLabel(created!) });
  await expect(card).toContainText('Borrador');
  // The day and month are shown separately on the card, both taken from the date 2031-09-14
  // entered in the first step.
  await expect(card).toContainText('14');
  await expect(card).toContainText('SEP');
});

test('the back action closes an open wizard and keeps the list', async ({ page, server }) => {
  const token = await signIn(page, server);
  await server.api('POST', '/demo', undefined, token);
  await page.reload();
  await page.getByRole('button', { name: 'Crear evento' }).click();
  const sheet = page.getByRole('dialog', { name: 'Datos del evento' });
  await sheet.getByRole('textbox', { name: /Nombre del evento/ }).fill('Sin terminar');
  await page.goBack();
  await expect(sheet).toBeHidden();
  // Going back closes the wizard without a confirmation dialog, even though a name has been typed.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(list(page)).toBeVisible();
  // The avatar's account screen also gives way to the back action.
  await page.getByRole('button', { name: 'Abrir cuenta y ajustes' }).click();
  await expect(page.getByRole('heading', { name: 'Cuenta' })).toBeVisible();
  await screenshot(page, 'events-account');
  await page.goBack();
  await expect(list(page)).toBeVisible();
});

test('the list in the dark theme', async ({ page, server }) => {
  // Set before signing in, so the page is dark from its first load.
  await page.emulateMedia({ colorScheme: 'dark' });
  const token = await signIn(page, server);
  await server.api('POST', '/demo', undefined, token);
  await server.api('POST', '/events', { type: 'Boda', name: 'Boda Ana & Luis', date: '', venue: '', estimated_guests: 0, id: '', template: 'clasica' }, token);
  await page.reload();
  await pill(page, 'Todos').click();
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await screenshot(page, 'events-list-oscuro');
  await expectNoSeriousViolations(page);
});
