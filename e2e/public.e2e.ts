import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { EventBundle } from '../src/api/types.ts';
import { computeIndicators } from '../src/model/indicators.ts';
import { contrastRatio } from '../src/model/palette.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';

interface Invitation {
  token: string;
  id: string;
  guestId: string;
}

/** The demo event with one more invitation of three passes, whose link the test opens as the guest. */
async function demoInvitation(server: TestServer, guestName = 'Familia Robles', template?: string): Promise<Invitation> {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/demo', undefined, token);
  if (template) await server.api('PATCH', `/events/${id}`, { template }, token);
  await server.api('POST', `/events/${id}/guests`, { name: guestName, phone: '5512345678', passes: 3, group_name: 'Familia', channel: 'WhatsApp' }, token);
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  const guest = bundle.guests.find((g) => g.name === guestName);
  if (!guest) throw new Error('the new guest is missing from the bundle');
  return { token, id, guestId: guest.id };
}

async function bundleOf(server: TestServer, inv: Invitation): Promise<EventBundle> {
  return server.api<EventBundle>('GET', `/events/${inv.id}`, undefined, inv.token);
}

/** Fills the reply: two of three passes, a companion, a dish each, a message. */
async function confirmTwo(page: Page, message: string): Promise<void> {
  await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
  await page.getByLabel('¿Cuántas personas asistirán?').selectOption('2');
  await page.getByLabel('Nombre del acompañante 1').fill('Lucía Robles');
  await page.getByLabel('Plato fuerte', { exact: true }).selectOption('Salmón');
  await page.getByLabel('Plato fuerte del acompañante 1').selectOption('Risotto');
  await page.getByLabel('Mensaje para los anfitriones').fill(message);
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
}

async function expectReplyRecorded(server: TestServer, inv: Invitation, message: string): Promise<void> {
  const bundle = await bundleOf(server, inv);
  expect(bundle.guests.find((g) => g.id === inv.guestId)).toMatchObject({ status: 'confirmado', attending: 2, passes: 3, message });
  const people = bundle.attendees.filter((a) => a.guest_id === inv.guestId).map((a) => [a.name, a.menu_choice]);
  expect(people).toEqual([['Familia Robles', 'Salmón'], ['Lucía Robles', 'Risotto']]);
}

async function expectReplyShown(page: Page, message: string): Promise<void> {
  await expect(page.getByRole('status')).toHaveText('¡Gracias! Recibimos tu respuesta.');
  await expect(page.getByText('Confirmaste 2 de 3 pases.')).toBeVisible();
  await expect(page.locator('.quote')).toHaveText(message);
  await expect(page.getByRole('img', { name: 'Código QR de tu invitación' })).toBeVisible();
}

/** The organiser opens the event in the app and the guest's sheet, which must show the reply. */
async function organiserOpensGuest(page: Page, server: TestServer, inv: Invitation, guestName: string): Promise<Locator> {
  const bundle = await bundleOf(server, inv);
  await useToken(page, inv.token);
  await page.goto(server.url);
  await page.getByRole('button', { name: new RegExp(`^${bundle.event.name},`) }).click();
  await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /Invitados/ }).click();
  // The list mounts only the rows in view: the search brings the guest into it.
  await page.getByRole('searchbox', { name: 'Buscar invitado' }).fill(guestName);
  await page.getByRole('button', { name: new RegExp(guestName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).first().click();
  return page.getByRole('dialog', { name: guestName });
}

test.describe('a guest replies', () => {
  test('confirms two of three passes with a dish each and a message', async ({ page, server }) => {
    const inv = await demoInvitation(server);
    const dishesBefore = computeIndicators(await bundleOf(server, inv)).conteoMenu;
    await page.goto(`${server.url}/i/${inv.id}/${inv.guestId}`);
    await expect(page.getByRole('heading', { name: '¡Hola, Familia Robles!' })).toBeVisible();
    await expect(page.getByText('Reservamos 3 pases para ustedes.')).toBeVisible();
    // With the script on, only the rows of the persons who come are shown.
    await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
    await page.getByLabel('¿Cuántas personas asistirán?').selectOption('1');
    await expect(page.getByLabel('Nombre del acompañante 1')).toBeHidden();
    await page.getByRole('radio', { name: 'No podré asistir' }).check();
    await expect(page.getByLabel('¿Cuántas personas asistirán?')).toBeHidden();
    await screenshot(page, 'public-personal');

    await confirmTwo(page, '¡Ahí estaremos, felicidades!');
    await expect(page).toHaveURL(/\?respondido=1#respuesta$/);
    await expectReplyShown(page, '¡Ahí estaremos, felicidades!');
    await screenshot(page, 'public-replied');
    await expectReplyRecorded(server, inv, '¡Ahí estaremos, felicidades!');
    // What the QR code holds: the entrance's check-in must recognise it.
    const arrival = await server.api<{ guest?: { id: string }; already: boolean }>('POST', `/events/${inv.id}/checkin`, { code: `${server.url}/i/${inv.id}/${inv.guestId}` }, inv.token);
    expect(arrival).toMatchObject({ guest: { id: inv.guestId }, already: false });

    const sheet = await organiserOpensGuest(page, server, inv, 'Familia Robles');
    await expect(sheet.getByText('Confirmado', { exact: true }).first()).toBeVisible();
    await expect(sheet.getByText('2/3 pases')).toBeVisible();
    await expect(sheet.getByText('“¡Ahí estaremos, felicidades!”')).toBeVisible();
    await expect(sheet.getByText(/Salmón/)).toBeVisible();
    await screenshot(page, 'public-organiser-sheet');

    // Each person's dish joins the banquet's counts in the menu sub-screen.
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('navigation', { name: 'Secciones del evento' }).getByRole('button', { name: /^Más/ }).click();
    await page.getByRole('button', { name: /^Menú y comidas/ }).click();
    const counts = page.getByRole('region', { name: 'Conteo desde RSVP' });
    for (const dish of ['Salmón', 'Risotto']) {
      const before = dishesBefore.find((c) => c.label === dish)?.n ?? 0;
      await expect(counts.getByRole('progressbar', { name: dish })).toHaveAttribute('aria-valuenow', String(before + 1));
    }
    await screenshot(page, 'public-organiser-menu');
  });

  test('shows a refused reply next to what the guest typed', async ({ page, server }) => {
    const inv = await demoInvitation(server);
    await page.goto(`${server.url}/i/${inv.id}/${inv.guestId}`);
    await page.getByLabel('Mensaje para los anfitriones').fill('Sin elegir');
    await page.getByRole('button', { name: 'Enviar respuesta' }).click();
    await expect(page.getByRole('alert')).toHaveText('Elige si asistirás o no.');
    await expect(page.getByLabel('Mensaje para los anfitriones')).toHaveValue('Sin elegir');
    await expect(page.getByRole('button', { name: 'Enviar respuesta' })).toBeEnabled();
  });
});

for (const javaScriptEnabled of [false, true]) {
  test.describe(`a guest ${javaScriptEnabled ? 'with' : 'without'} JavaScript`, () => {
    test.use({ javaScriptEnabled });

    test('confirms and then changes the reply from the thank-you page', async ({ page, server }) => {
      const inv = await demoInvitation(server);
      await page.goto(`${server.url}/i/${inv.id}/${inv.guestId}`);
      await confirmTwo(page, 'Con gusto');
      await expectReplyShown(page, 'Con gusto');
      await expectReplyRecorded(server, inv, 'Con gusto');

      await page.getByText('Cambiar mi respuesta').click();
      await page.getByRole('radio', { name: 'No podré asistir' }).check();
      await page.getByRole('button', { name: 'Actualizar respuesta' }).click();
      await expect(page.getByText('Nos avisaste que no podrás asistir.')).toBeVisible();
      const bundle = await bundleOf(server, inv);
      expect(bundle.guests.find((g) => g.id === inv.guestId)).toMatchObject({ status: 'no', attending: 0 });
    });
  });
}

test('hostile names and messages show as text', async ({ page, server }) => {
  const name = '<script>window.hacked=1</script>Familia Robles';
  const message = '"><img src=x onerror="window.hacked=2">';
  const inv = await demoInvitation(server, name);
  await page.goto(`${server.url}/i/${inv.id}/${inv.guestId}`);
  await expect(page.getByRole('heading', { name: `¡Hola, ${name}!` })).toBeVisible();
  await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
  await page.getByLabel('Mensaje para los anfitriones').fill(message);
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(page.locator('.quote')).toHaveText(message);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  await expect(page.locator('img')).toHaveCount(0);

  const sheet = await organiserOpensGuest(page, server, inv, name);
  await expect(sheet.getByText(`“${message}”`)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

for (const [template, cover] of [
  ['gala', 'dark'],
  ['rosa', 'light'],
] as const) {
  test(`template ${template} (${cover} cover) passes axe and keeps its cover text readable`, async ({ page, server }) => {
    const inv = await demoInvitation(server, 'Familia Robles', template);
    const check = async (name: string): Promise<void> => {
      const scan = await new AxeBuilder({ page }).analyze();
      const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      await screenshot(page, `public-${template}-${name}`);
    };

    await page.goto(`${server.url}/i/${inv.id}`);
    const [ink, hero] = await page.locator('.cover h1').evaluate((h) => {
      const rgb = (v: string) => '#' + (v.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
      return [rgb(getComputedStyle(h).color), rgb(getComputedStyle(h.closest('.cover') as Element).backgroundColor)];
    });
    expect(contrastRatio(ink, hero)).toBeGreaterThanOrEqual(4.5);
    await check('general');

    await page.goto(`${server.url}/i/${inv.id}/${inv.guestId}`);
    await check('personal');
    await confirmTwo(page, 'Con cariño');
    await expect(page.getByRole('status')).toBeVisible();
    await check('replied');
  });
}

test('works on a 320 px screen without sideways scrolling', async ({ page, server }) => {
  const inv = await demoInvitation(server);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto(`${server.url}/i/${inv.id}/${inv.guestId}`);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow).toBe(0);
  await screenshot(page, 'public-320');
});
