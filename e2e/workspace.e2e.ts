import type { Page } from '@playwright/test';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { DEMO_EVENT as EVENT, expectNoSeriousViolations, header, openDemo, tabs } from './workspaceSteps.ts';

const tab = (page: Page, label: string) => tabs(page).getByRole('button', { name: new RegExp(`^${label}`) });
const sheet = (page: Page) => page.getByRole('dialog');
const toasts = (page: Page) => page.getByRole('status');


async function firstPendingGuest(page: Page) {
  await tab(page, 'Invitados').click();
  await page.getByRole('group', { name: 'Filtrar por estado' }).getByRole('button', { name: /^Pendientes/ }).click();
  return page.getByRole('list', { name: 'Invitados' }).getByRole('button').first();
}

for (const theme of ['oscuro', 'claro'] as const) {
  test(`every tab and sheet passes axe in the ${theme} theme`, async ({ page, server }) => {
    await openDemo(page, server, { theme });
    const shots: [string, string][] = [
      ['Resumen', 'Resumen del evento'],
      ['Invitados', 'Lista de invitados'],
      ['Mesas', 'Mesas y acomodo'],
      ['Hoy', 'Día del evento'],
      ['Más', 'Más opciones'],
    ];
    for (const [label, title] of shots) {
      await tab(page, label).click();
      await expect(header(page)).toHaveText(title);
      await expect(page).toHaveTitle(`${title} · ${EVENT} · Zavro Zeze`);
      await expectNoSeriousViolations(page);
      await screenshot(page, `workspace-${theme}-${label.toLowerCase()}`);
      if (label === 'Resumen') {
        await page.locator('.ws-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await screenshot(page, `workspace-${theme}-resumen-end`);
      }
    }

    const row = await firstPendingGuest(page);
    await row.click();
    await expect(sheet(page)).toBeVisible();
    await expectNoSeriousViolations(page);
    await screenshot(page, `workspace-${theme}-guest-sheet`);
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();

    await page.getByRole('button', { name: 'Agregar invitado' }).click();
    await expect(sheet(page)).toHaveAccessibleName('Nuevo invitado');
    await page.getByRole('textbox', { name: 'WhatsApp' }).fill('55 1234');
    await expectNoSeriousViolations(page);
    await screenshot(page, `workspace-${theme}-add-guest`);
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Descartar' }).click();

    await page.getByRole('button', { name: /^Recordar a \d+ pendientes$/ }).click();
    await expect(sheet(page)).toHaveAccessibleName(/^Recordar a \d+ pendientes$/);
    await expectNoSeriousViolations(page);
    await screenshot(page, `workspace-${theme}-reminder`);
    await sheet(page).getByRole('button', { name: /^Preparar \d+ mensajes$/ }).click();
    await expect(sheet(page)).toHaveAccessibleName(/mensajes listos$/);
    await expectNoSeriousViolations(page);
    await screenshot(page, `workspace-${theme}-reminder-ready`);
  });
}

test('the page back action walks sub-screen → Más → Resumen → list', async ({ page, server }) => {
  await openDemo(page, server);
  await tab(page, 'Más').click();
  await page.getByRole('button', { name: 'Documentos' }).click();
  await expect(header(page)).toHaveText('Documentos');
  await expect(page.getByRole('button', { name: 'Volver a Más' })).toBeVisible();
  await expect(tabs(page).locator('[aria-current="page"]')).toHaveCount(0);

  await page.goBack();
  await expect(header(page)).toHaveText('Más opciones');
  await expect(tab(page, 'Más')).toHaveAttribute('aria-current', 'page');
  await page.goBack();
  await expect(header(page)).toHaveText('Resumen del evento');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Mis eventos', level: 1 })).toBeVisible();
});

test('a guest is confirmed, arrives, and the arrival is undone', async ({ page, server }) => {
  await openDemo(page, server);
  const row = await firstPendingGuest(page);
  const name = (await row.locator('.ws-row__title').textContent()) ?? '';
  await row.click();
  const guestSheet = page.getByRole('dialog', { name });

  await guestSheet.getByRole('radio', { name: 'Confirmado' }).click();
  await expect(toasts(page).getByText('Estado actualizado')).toBeVisible();
  await expect(guestSheet.getByRole('radio', { name: 'Confirmado' })).toHaveAttribute('aria-checked', 'true');
  await expect(guestSheet.getByText(/^\d+\/\d+ pases$/)).toBeVisible();

  // The arrival goes through the door: its result sheet, as after a scan.
  await guestSheet.getByRole('button', { name: 'Registrar entrada' }).click();
  const result = page.getByRole('dialog', { name: 'Entrada registrada' });
  await expect(result).toContainText(name);
  await result.getByRole('button', { name: 'Cerrar' }).click();
  // Confirmed now, the guest has left the pending filter.
  await page.getByRole('group', { name: 'Filtrar por estado' }).getByRole('button', { name: /^Todos/ }).click();
  await page.getByRole('searchbox').fill(name);
  await page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name }).first().click();
  await expect(guestSheet.getByText('Llegó')).toBeVisible();

  await guestSheet.getByRole('button', { name: 'Anular entrada' }).click();
  await expect(toasts(page).getByText('Entrada anulada')).toBeVisible();
  await expect(guestSheet.getByRole('button', { name: 'Registrar entrada' })).toBeVisible();
  await expect(guestSheet.getByText('Llegó')).toHaveCount(0);
});

test('two guests are added in a row with "Guardar y agregar otro"', async ({ page, server }) => {
  await openDemo(page, server);
  await tab(page, 'Invitados').click();
  await page.getByRole('button', { name: 'Agregar invitado' }).click();
  const form = page.getByRole('dialog', { name: 'Nuevo invitado' });

  await form.getByRole('textbox', { name: /Nombre o familia/ }).fill('Familia Zárate');
  await form.getByRole('radio', { name: 'Padrinos' }).click();
  await form.getByRole('button', { name: 'Guardar y agregar otro' }).click();
  await expect(toasts(page).getByText('Familia Zárate agregado')).toBeVisible();
  await expect(form.getByRole('textbox', { name: /Nombre o familia/ })).toHaveValue('');
  await expect(form.getByRole('radio', { name: 'Padrinos' })).toHaveAttribute('aria-checked', 'true');

  await form.getByRole('textbox', { name: /Nombre o familia/ }).fill('Tía Zoila Zárate');
  await form.getByRole('textbox', { name: 'WhatsApp' }).fill('55 9876 5432');
  await form.getByRole('textbox', { name: 'WhatsApp' }).press('Enter');
  await expect(form).toBeHidden();

  await page.getByRole('searchbox', { name: 'Buscar invitado' }).fill('zárate');
  const rows = page.getByRole('list', { name: 'Invitados' }).getByRole('button');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Padrinos');
  await expect(rows.last()).toContainText('Padrinos');
});

test('reminders are prepared and one opens WhatsApp through the platform', async ({ page, server }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openDemo(page, server);
  await tab(page, 'Invitados').click();
  await page.getByRole('button', { name: /^Recordar a \d+ pendientes$/ }).click();
  await expect(sheet(page).getByRole('radio', { name: 'WhatsApp' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet(page).getByText(/^Hola .+? 👋 Te recordamos confirmar tu asistencia a Boda de Mariana y Diego el \d+ de \w+\./)).toBeVisible();
  await sheet(page).getByRole('button', { name: /^Preparar \d+ mensajes$/ }).click();

  const ready = page.getByRole('dialog', { name: /mensajes listos$/ });
  const total = Number((await ready.getByRole('heading').textContent())?.split(' ')[0]);
  expect(total).toBeGreaterThan(0);
  await expect(ready.getByText(`0 de ${total} abiertos`)).toBeVisible();
  await ready.getByRole('list').getByRole('button').first().click();
  await expect(ready.getByText(`1 de ${total} abiertos`)).toBeVisible();

  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(1);
  const url = new URL(opened[0]);
  expect(url.protocol).toBe('https:');
  expect(url.pathname).toMatch(/^\/\d{10,13}$/);
  expect(url.searchParams.get('text')).toMatch(/^Hola .+? 👋 Te recordamos confirmar tu asistencia a Boda de Mariana y Diego/);
  expect(url.searchParams.get('text')).not.toContain('{{');
  expect(page.url().startsWith(server.url)).toBe(true);

  await ready.getByRole('button', { name: 'Terminar' }).click();
  await expect(ready).toBeHidden();
});

/** The example event's card tapped with the server down; `code.reachable` false also blocks the workspace's code. */
async function openWithServerDown(page: Page, server: TestServer, code: { reachable: boolean }) {
  const token = await server.setupAccount();
  await server.api('POST', '/demo', undefined, token);
  await useToken(page, token);
  await page.route('**/assets/EventWorkspace-*.js', (route) => (code.reachable ? route.continue() : route.abort()));
  await page.goto(server.url);
  const card = page.getByRole('button', { name: new RegExp(`^${EVENT}`) });
  await expect(card).toBeVisible();
  await server.stop();
  await card.click();
  await expect(page.getByRole('heading', { name: 'No pudimos abrir el evento' })).toBeVisible();
  await expect(page.getByText(/No hay conexión con el servidor/)).toBeVisible();
}

// With the workspace's code blocked too, the retry must ask for the event again rather than wait
// on the failed opening's request.
for (const [label, codeReachable] of [
  ['the server down', true],
  ['the server down and the workspace\'s code out of reach', false],
] as const) {
  test(`a first opening with ${label} shows the error view; "Reintentar" shows the event once the server is back`, async ({ page, server }) => {
    const code = { reachable: codeReachable };
    await openWithServerDown(page, server, code);
    if (codeReachable) await screenshot(page, 'workspace-error');
    await server.start();
    code.reachable = true;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(header(page)).toHaveText('Resumen del evento');
    await expect(page.getByText(EVENT, { exact: true })).toBeVisible();
  });
}

test('a reload that fails after the event is shown keeps it and says so in a toast', async ({ page, server }) => {
  await openDemo(page, server);
  await tab(page, 'Invitados').click();
  await server.stop();
  // The app comes back to the foreground, which loads the event again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(toasts(page).getByText('No hay conexión con el servidor')).toBeVisible();
  await expect(toasts(page).getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(header(page)).toHaveText('Lista de invitados');
  await expect(page.getByRole('list', { name: 'Invitados' }).getByRole('button').first()).toBeVisible();
});

for (const theme of ['oscuro', 'claro'] as const) {
  test(`a 2,000-guest list mounts only the rows near the view, and Tab, the sheet and the scroll keep their place (${theme})`, async ({ page, server }) => {
    const token = await server.setupAccount();
    const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda grande' }, token);
    const rows = Array.from({ length: 2000 }, (_, i) => ({ name: `Invitado ${String(i + 1).padStart(4, '0')}`, passes: 2, group_name: `Grupo ${i % 25}` }));
    await server.api('POST', `/events/${id}/guests/import`, { rows }, token);
    await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await useToken(page, token);
    await page.goto(`${server.url}/?evento=${id}`);
    await tab(page, 'Invitados').click();

    const list = page.getByRole('list', { name: 'Invitados' });
    const items = list.getByRole('listitem');
    const content = page.locator('.ws-content');
    await expect(list.getByRole('button', { name: /^Invitado 0001/ })).toBeVisible();
    await expect(items.first()).toHaveAttribute('aria-setsize', '2000');
    const mountedCount = async () => {
      const n = await items.count();
      expect(n).toBeGreaterThanOrEqual(15);
      expect(n).toBeLessThanOrEqual(30);
    };
    await mountedCount();
    expect(await page.evaluate(() => document.querySelectorAll('[style*="content-visibility"]').length)).toBe(0);
    // The rows are placed one by one: each starts where the one before ends, with no gap or overlap.
    const edges = await items.evaluateAll((rows) => rows.map((row) => [row.getBoundingClientRect().top, row.getBoundingClientRect().bottom]));
    for (let i = 1; i < edges.length; i++) expect(Math.abs(edges[i][0] - edges[i - 1][1])).toBeLessThan(1);
    await expectNoSeriousViolations(page);
    await screenshot(page, `workspace-${theme}-guests-2000`);

    // Tab walks the rows in order, well past the first window; each row reached is in view.
    await list.getByRole('button', { name: /^Invitado 0001/ }).focus();
    for (let i = 2; i <= 40; i++) {
      await page.keyboard.press('Tab');
      const focused = page.locator(':focus');
      await expect(focused).toContainText(`Invitado ${String(i).padStart(4, '0')}`);
      await expect(focused).toBeInViewport();
    }
    await mountedCount();

    // Far down: the last guest is reached, still with a window of rows.
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('button', { name: /^Invitado 2000/ })).toBeVisible();
    await expect(list.getByRole('listitem').filter({ hasText: 'Invitado 2000' })).toHaveAttribute('aria-posinset', '2000');
    await mountedCount();

    // A guest opened from the middle: closing the sheet finds the list where it was, the focus on the row.
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    const middle = list.getByRole('button', { name: /^Invitado 10\d\d/ }).nth(3);
    const name = (await middle.locator('.ws-row__title').textContent()) ?? '';
    const before = await content.evaluate((el) => el.scrollTop);
    await middle.click();
    await expect(page.getByRole('dialog', { name })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await content.evaluate((el) => el.scrollTop)).toBe(before);
    await expect(page.locator(':focus')).toContainText(name);

    // The search looks through every guest, and the list says how many it shows.
    await page.getByRole('searchbox', { name: 'Buscar invitado' }).fill('invitado 1999');
    await expect(list.getByRole('button')).toHaveCount(1);
    await expect(page.getByText('1 invitado mostrado')).toBeAttached();
    await screenshot(page, `workspace-${theme}-guests-2000-search`);
  });
}
