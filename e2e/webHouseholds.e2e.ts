/*
 * Checks how children and menu choices are handled, in the console and in the phone app, on the
 * same event. `weddingWithFamily` builds a family through the API, `phoneIn` opens a phone-sized
 * page beside the console page, and `person` finds one person's fields in either of them. A change
 * is made on one side, read back from the server, and in the first test also awaited on the phone
 * without a reload. Two of the three tests run once per theme, with accessibility checks and
 * screenshots along the way.
 */
import { mkdirSync } from 'node:fs';
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { expect, test, useToken, type TestServer } from './harness.ts';
import { DESKTOP, OWNER, emptyEvent, gotoConsole, useTheme, type Theme, expectNoAxeFindings } from './webSteps.ts';

test.use(DESKTOP);

const SHOTS = '/tmp/c2-shots';
const THEMES: Theme[] = ['claro', 'oscuro'];

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive` this does nothing when the folder already exists, so every screenshot can
  // call it.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Opens the phone app in a context of its own, apart from the console's page. Theme and token are
 * set before `goto`, so the first load already has both. The caller closes the context.
 */
async function phoneIn(browser: Browser, server: TestServer, token: string, theme: Theme, path: string): Promise<Page> {
  // The viewport comes after the device's settings are spread, so 390 × 844 replaces the device's
  // own size while its touch and user agent settings stay.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const phone = await context.newPage();
  await phone.emulateMedia({ reducedMotion: 'reduce' });
  await useTheme(phone, theme);
  await useToken(phone, token);
  await phone.goto(`${server.url}${path}`);
  return phone;
}

/**
 * A wedding with a main course to choose and a kids' menu, and "Familia Peña": 4 passes of which
 * 2 are for children, 3 coming (the holder, Rosa and Luis, who takes one of the children's places).
 */
async function weddingWithFamily(server: TestServer, token: string) {
  const id = await emptyEvent(server, token);
  // Returns the new dish's id, because a person's `menu_choices` is keyed by it.
  const add = async (body: unknown) => (await server.api<{ id: string }>('POST', `/events/${id}/items/menu`, body, token)).id;
  const fuerte = await add({ course: 'Plato fuerte', dish: 'Filete / Salmón', guest_choice: true });
  await add({ course: 'Menú infantil', dish: 'Nuggets / Pasta', guest_choice: true, for_children: true });
  // `passes` is the total and `children` is a part of it: 4 with 2 leaves two adult places.
  const { id: guest } = await server.api<{ id: string }>('POST', `/events/${id}/guests`, { name: 'Familia Peña', passes: 4, children: 2 }, token);
  // The two companions and the holder make the 3 attending. This has to come before the bundle is
  // read, since the persons' ids used below come from that read.
  await server.api('PATCH', `/events/${id}/guests/${guest}`, { status: 'confirmado', attending: 3, companions: ['Rosa Peña', 'Luis Peña'] }, token);
  const people = (await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).attendees;
  // Persons are addressed by position: 0 is the holder and 1 is Rosa. Luis is left without a
  // choice, so the tests also see an empty one.
  await server.api('PATCH', `/events/${id}/attendees/${people[0].id}`, { menu_choices: { [fuerte]: 'Filete' } }, token);
  await server.api('PATCH', `/events/${id}/attendees/${people[1].id}`, { menu_choices: { [fuerte]: 'Salmón' } }, token);
  return { id, guest, fuerte, people };
}

/**
 * Matches the start of the group's label, which may go on after the name. The name goes into the
 * pattern unescaped, so it must not hold characters special to a regular expression.
 */
const person = (scope: Locator, name: string) => scope.getByRole('group', { name: new RegExp(`^${name}`) });

for (const theme of THEMES) {
  test(`a person changed in the console's guest dialog shows on the phone's guest sheet (${theme})`, async ({ page, server, browser }) => {
    const token = await server.setupAccount(OWNER);
    const { id, fuerte, people } = await weddingWithFamily(server, token);

    // The phone has the sheet open while the planner works in the console: the change reaches it live.
    const phone = await phoneIn(browser, server, token, theme, `/?evento=${id}`);
    await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
    await phone.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: /^Familia Peña/ }).click();
    const sheet = phone.getByRole('dialog', { name: 'Familia Peña' });
    await sheet.getByRole('button', { name: /Editar personas/ }).click();
    // Fixes the starting state on the phone before the console changes it. Without this, the later
    // check for «Niño» could not show that anything had changed.
    await expect(person(sheet, 'Rosa Peña').getByRole('radio', { name: 'Adulto' })).toHaveAttribute('aria-checked', 'true');

    await useTheme(page, theme);
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
    await page.getByRole('region', { name: 'Tabla de invitados' }).getByRole('button', { name: 'Familia Peña' }).click();
    const dialog = page.getByRole('dialog');
    const persons = dialog.getByRole('region', { name: 'Personas de la invitación' });
    await expect(person(persons, 'Familia Peña').getByRole('combobox', { name: 'Plato fuerte' })).toHaveValue('Filete');
    await expect(person(persons, 'Rosa Peña').getByRole('combobox', { name: 'Plato fuerte' })).toHaveValue('Salmón');
    // Luis has a child's place, so he is offered the children's course, and the empty value says
    // that nothing is chosen yet.
    await expect(person(persons, 'Luis Peña').getByRole('combobox', { name: 'Menú infantil' })).toHaveValue('');

    // The children's course has to appear for Rosa once she is marked as a child, and the next
    // line already selects from it without a save in between.
    await person(persons, 'Rosa Peña').getByRole('radio', { name: 'Niño' }).click();
    await person(persons, 'Rosa Peña').getByRole('combobox', { name: 'Menú infantil' }).selectOption('Pasta');
    await person(persons, 'Rosa Peña').getByRole('button', { name: 'Guardar a Rosa Peña' }).click();
    await expect(page.getByRole('status').getByText('Se guardó a Rosa Peña')).toBeVisible();
    await person(persons, 'Familia Peña').getByRole('combobox', { name: 'Plato fuerte' }).selectOption('Salmón');
    await person(persons, 'Familia Peña').getByRole('button', { name: 'Guardar a Familia Peña' }).click();
    // The button goes back to disabled when nothing is left to save. That is the wait for this
    // second save before the server is read.
    await expect(person(persons, 'Familia Peña').getByRole('button', { name: 'Guardar a Familia Peña' })).toBeDisabled();

    const saved = (await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).attendees;
    // A missing `child` flag counts as false and a missing choice as an empty string. Rosa is a
    // child now, yet her earlier «Salmón» for the adults' course is still stored.
    expect(saved.map((a) => [a.name, a.child === true, a.menu_choices?.[fuerte] ?? ''])).toEqual([
      ['Familia Peña', false, 'Salmón'],
      ['Rosa Peña', true, 'Salmón'],
      ['Luis Peña', true, ''],
    ]);
    // The same ids in the same order show that the persons were updated in place and not deleted
    // and created again.
    expect(saved.map((a) => a.id)).toEqual(people.map((p) => p.id));

    // Both children's places are taken now: a third child is refused, with the server's words on the field.
    await person(persons, 'Familia Peña').getByRole('radio', { name: 'Niño' }).click();
    await person(persons, 'Familia Peña').getByRole('button', { name: 'Guardar a Familia Peña' }).click();
    await expect(person(persons, 'Familia Peña').getByRole('alert')).toHaveText(/Esta invitación incluye 2 niños/);
    // Puts the holder back to the stored value, so the accessibility check and the screenshot show
    // the dialog without the refused choice.
    await person(persons, 'Familia Peña').getByRole('radio', { name: 'Adulto' }).click();

    await persons.scrollIntoViewIfNeeded();
    // Limited to the dialog, so the page behind it is not part of this check.
    await expectNoAxeFindings(page, '[role="dialog"]');
    await shot(page, `console-persons-${theme}`);

    // The phone has not been reloaded since the sheet was opened. These assertions retry until the
    // change arrives or their timeout ends.
    await expect(person(sheet, 'Rosa Peña').getByRole('radio', { name: 'Niño' })).toHaveAttribute('aria-checked', 'true');
    await expect(person(sheet, 'Rosa Peña').getByRole('combobox', { name: 'Menú infantil' })).toHaveValue('Pasta');
    await expect(person(sheet, 'Familia Peña').getByRole('combobox', { name: 'Plato fuerte' })).toHaveValue('Salmón');
    // The holder is the only adult left, with Rosa and Luis as the two children.
    await expect(sheet.getByRole('button', { name: /Editar personas/ })).toContainText('1 adulto y 2 niños');
    await person(sheet, 'Rosa Peña').scrollIntoViewIfNeeded();
    await expectNoAxeFindings(phone);
    await shot(phone, `phone-persons-${theme}`);
    await phone.context().close();
  });
}

test('"Sin niños" in the event details takes "Niños" out of the guest dialog', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  const id = await emptyEvent(server, token);
  await server.api('POST', `/events/${id}/guests`, { name: 'Ana Ruiz', passes: 2 }, token);
  // Goes through `gotoConsole` again each time, so the dialog is opened from a new visit to the
  // guest list and reflects the event's current setting.
  const openGuest = async () => {
    await gotoConsole(page, server, token, `/web/eventos/${id}/invitados`);
    await page.getByRole('region', { name: 'Tabla de invitados' }).getByRole('button', { name: 'Ana Ruiz' }).click();
  };
  await openGuest();
  await expect(page.getByRole('dialog').getByRole('spinbutton', { name: /^Niños/ })).toBeVisible();

  await gotoConsole(page, server, token, `/web/eventos/${id}/datos`);
  const sw = page.getByRole('switch', { name: 'Sin niños' });
  await expect(sw).toHaveAccessibleDescription('La invitación lo dice y el formulario no ofrece niños.');
  await sw.click();
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  // Waits for the confirmation, because the server is read only once on the next line.
  await expect(page.getByRole('status').getByText('Cambios guardados')).toBeVisible();
  expect((await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).event.no_children).toBe(true);

  await openGuest();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Sin niños: este evento no admite niños en sus invitaciones.')).toBeVisible();
  // The field has to be gone and not merely disabled, with the sentence above in its place.
  await expect(dialog.getByRole('spinbutton', { name: /^Niños/ })).toHaveCount(0);
  // Ana's 2 passes had no children among them, so turning the setting on leaves them both as
  // adults.
  await expect(dialog.getByRole('spinbutton', { name: /^Adultos/ })).toHaveValue('2');
  await shot(page, 'console-sin-ninos-claro');
});

for (const theme of THEMES) {
  test(`the households' settings: Niños when adding on the phone, Sin niños and Para niños on both (${theme})`, async ({ page, server, browser }) => {
    const token = await server.setupAccount(OWNER);
    const { id } = await weddingWithFamily(server, token);

    const phone = await phoneIn(browser, server, token, theme, `/?evento=${id}`);
    await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Invitados/ }).click();
    await phone.getByRole('button', { name: 'Agregar invitado' }).click();
    const add = phone.getByRole('dialog', { name: 'Nuevo invitado' });
    await add.getByRole('textbox', { name: /Nombre o familia/ }).fill('Familia Ortiz');
    // `exact` is needed because a plain name matches as a substring, and '4' would also match a
    // longer number that contains it.
    await add.getByRole('radiogroup', { name: 'Pases' }).getByRole('radio', { name: '4', exact: true }).click();
    await add.getByRole('radiogroup', { name: 'Niños' }).getByRole('radio', { name: '2', exact: true }).click();
    // 4 passes less 2 children leaves 2 adults. The children are taken out of the passes and not
    // added to them.
    await expect(add.getByText('2 adultos y 2 niños.')).toBeVisible();
    await add.getByRole('radiogroup', { name: 'Niños' }).scrollIntoViewIfNeeded();
    await expectNoAxeFindings(phone);
    await shot(phone, `phone-add-guest-${theme}`);
    await add.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(add).toHaveCount(0);
    // If the guest was not stored, `find` gives undefined and the comparison below fails with two
    // undefined values instead of throwing.
    const ortiz = (await server.api<EventBundle>('GET', `/events/${id}`, undefined, token)).guests.find((g) => g.name === 'Familia Ortiz');
    expect([ortiz?.passes, ortiz?.children]).toEqual([4, 2]);

    await phone.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Más/ }).click();
    await phone.getByRole('button', { name: /^Menú y comidas/ }).click();
    // Narrowed to the list item of the children's menu, since the other course can have a switch
    // with the same name.
    const kids = phone.getByRole('listitem').filter({ hasText: 'Menú infantil' }).getByRole('switch', { name: 'Para niños' });
    await expect(kids).toHaveAttribute('aria-checked', 'true');
    await kids.scrollIntoViewIfNeeded();
    await expectNoAxeFindings(phone);
    await shot(phone, `phone-menu-${theme}`);
    await phone.getByRole('button', { name: 'Volver a Más' }).click();
    await phone.getByRole('button', { name: /^Detalles internos/ }).click();
    // Read before anything is switched, so the detail page is shown in its default state: children
    // are allowed.
    await expect(phone.getByRole('switch', { name: 'Sin niños' })).toHaveAttribute('aria-checked', 'false');
    await expectNoAxeFindings(phone);
    await shot(phone, `phone-details-${theme}`);
    // The phone's part is over here. The rest of the test uses only the console page.
    await phone.context().close();

    await useTheme(page, theme);
    await gotoConsole(page, server, token, `/web/eventos/${id}/datos`);
    await page.getByRole('switch', { name: 'Sin niños' }).scrollIntoViewIfNeeded();
    await expectNoAxeFindings(page);
    await shot(page, `console-details-${theme}`);
    // Invitations hold children: the server says why the switch cannot go on.
    await page.getByRole('switch', { name: 'Sin niños' }).click();
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    // «Familia Peña» and the newly added «Familia Ortiz» both hold 2 children's places, and either
    // is enough for the refusal.
    await expect(page.getByRole('status').getByText(/No se puede activar "Sin niños"/)).toBeVisible();

    await gotoConsole(page, server, token, `/web/eventos/${id}/menu`);
    await page.getByRole('button', { name: 'Editar Menú infantil' }).click();
    const course = page.getByRole('dialog', { name: 'Editar tiempo del menú' });
    // The mark was set through the API as `for_children`, so this checks that the console's form
    // reads the same field the phone showed above.
    await expect(course.getByRole('checkbox', { name: /^Para niños/ })).toBeChecked();
    await expectNoAxeFindings(page, '[role="dialog"]');
    await shot(page, `console-menu-course-${theme}`);
  });
}
