/*
 * Works through the administration section of the web console: accounts, role permissions,
 * templates, audit log and system status. Each test starts by creating the technical account on
 * its server and then acts on the screens, while direct API calls prepare data and confirm what
 * was stored. The second test is one long chain: the entries it finds in the log and the totals it
 * reads at the end come from its own earlier steps. The last test signs in as an organiser and
 * expects the whole section to be absent.
 */
import type { Page } from '@playwright/test';
import type { InvitationTemplate } from '../src/api/types.ts';
import { expect, test } from './harness.ts';
import { DESKTOP, OWNER, consoleNav, gotoConsole, heading } from './webSteps.ts';

test.use(DESKTOP);

/**
 * Filters by text because more than one status region may be on the page at once.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const adminTabs = (page: Page) => page.getByRole('navigation', { name: 'Administración' });
/**
 * Each test creates this account itself, so it relies on a server where the address is not yet
 * registered. The password has 9 characters, just over the minimum of 8 that the form asks for.
 */
const BETO = { name: 'Beto Ruiz', email: 'beto@example.com', password: 'beto12345' };

/**
 * The answer of the permissions endpoint: one entry for a role and a permission, with whether it
 * is allowed.
 */
interface Grants {
  grants: { role: string; perm: string; allowed: boolean }[];
}

test('the technical account creates an account, changes its role and switches it off; the last technician stays', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  await gotoConsole(page, server, token, '/web/eventos');
  await consoleNav(page).getByRole('link', { name: 'Administración' }).click();
  await expect(page).toHaveURL(/\/web\/admin\/usuarios$/);
  await expect(heading(page)).toHaveText('Usuarios');

  const accounts = page.getByRole('table', { name: 'Cuentas' });
  // Three rounds on a freshly opened form. The first is stopped by the form itself, the second is
  // refused by the server, and the third goes through. The two failures leave the form open, so
  // they share the closing steps at the end of the loop.
  for (const attempt of ['short', 'taken', 'good'] as const) {
    await page.getByRole('button', { name: 'Nueva cuenta' }).click();
    const form = page.getByRole('dialog', { name: 'Nueva cuenta' });
    await form.getByLabel(/^Nombre/).fill(BETO.name);
    // The owner's address was registered when the test began, which makes it the one certain to be
    // taken.
    await form.getByLabel(/^Correo/).fill(attempt === 'taken' ? OWNER.email : BETO.email);
    // «corta» has 5 characters, below the minimum of 8.
    await form.getByLabel(/^Contraseña inicial/).fill(attempt === 'short' ? 'corta' : BETO.password);
    await form.getByLabel('Rol').selectOption({ label: 'Organizador' });
    await form.getByRole('button', { name: 'Crear cuenta' }).click();
    if (attempt === 'short') {
      await expect(form.getByRole('alert')).toHaveText('La contraseña debe tener al menos 8 caracteres.');
    } else if (attempt === 'taken') {
      // The server's own reason, shown as it says it.
      await expect(toast(page, 'Ese correo ya está registrado')).toBeVisible();
    } else {
      await expect(form).toBeHidden();
      // A successful form closes by itself, so there is nothing to cancel or discard in this
      // round.
      continue;
    }
    // The form has been filled in, so cancelling it asks for confirmation before the text is
    // thrown away.
    await form.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('alertdialog', { name: '¿Descartar cambios?' }).getByRole('button', { name: 'Descartar' }).click();
  }
  const beto = accounts.getByRole('row', { name: /Beto Ruiz/ });
  await expect(beto).toContainText('Activa');
  // Signs in while the account is still active. The token is kept to find out later what happens
  // to a session that was already open.
  const login = await server.api<{ token: string }>('POST', '/auth/login', { email: BETO.email, password: BETO.password });
  expect(login.token).toBeTruthy();

  await beto.getByRole('combobox', { name: 'Rol de Beto Ruiz' }).selectOption({ label: 'Solo acceso (puerta)' });
  await expect(toast(page, 'Beto Ruiz: Solo acceso (puerta)')).toBeVisible();
  await beto.getByRole('button', { name: 'Desactivar la cuenta de Beto Ruiz' }).click();
  await page.getByRole('alertdialog', { name: '¿Desactivar la cuenta de Beto Ruiz?' }).getByRole('button', { name: 'Desactivar' }).click();
  await expect(beto).toContainText('Desactivada');
  const users = await server.api<{ email: string; role: string; active: boolean }[]>('GET', '/admin/users', undefined, token);
  // The role chosen by its Spanish label is stored as `staff`. A deactivated account stays in the
  // list with `active` set to false; it is not deleted.
  expect(users.find((u) => u.email === BETO.email)).toMatchObject({ role: 'staff', active: false });
  // Switched off, its open session is gone and it cannot sign in.
  const me = await fetch(`${server.url}/api/auth/me`, { headers: { authorization: `Bearer ${login.token}` } });
  expect(me.status).toBe(401);

  // The only technician cannot demote itself: the server refuses and the row keeps the role it has.
  const ana = accounts.getByRole('row', { name: /Ana Torres/ });
  await ana.getByRole('combobox', { name: 'Rol de Ana Torres' }).selectOption({ label: 'Organizador' });
  await expect(toast(page, 'Debe quedar al menos un técnico activo')).toBeVisible();
  // After the refusal the selector must go back to the stored role and not keep the option that
  // was picked.
  await expect(ana.getByRole('combobox', { name: 'Rol de Ana Torres' })).toHaveValue('tecnico');
});

test('role permissions, templates, the audit log with its filters and the system status', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  // These two calls are also the source of log entries that are looked for further down, and of
  // the 2 accounts and 1 event in the totals.
  await server.api('POST', '/admin/users', { ...BETO, role: 'organizador' }, token);
  await server.api('POST', '/events', { type: 'Boda', name: 'Boda de Ana y Luis' }, token);
  await gotoConsole(page, server, token, '/web/admin/permisos');
  await expect(heading(page)).toHaveText('Permisos');

  const grant = page.getByRole('checkbox', { name: 'Solo acceso (puerta): Registrar entradas' });
  await expect(grant).toBeChecked();
  // A plain click makes no demand on the box's state, whereas `uncheck` fails unless it changes at
  // once. The next line waits for the change instead.
  await grant.click();
  await expect(grant).not.toBeChecked();
  const stored = await server.api<Grants>('GET', '/admin/permissions', undefined, token);
  // If the entry were missing, the result would be undefined and not false, so the check fails
  // then too.
  expect(stored.grants.find((g) => g.role === 'staff' && g.perm === 'checkin.registrar')?.allowed).toBe(false);

  await adminTabs(page).getByRole('link', { name: 'Plantillas' }).click();
  await expect(heading(page)).toHaveText('Plantillas');
  // The template is taken from the server's list, so no name is written into the test. It has to
  // be an active one, as the switch is expected to start on.
  const first = (await server.api<InvitationTemplate[]>('GET', '/templates', undefined, token))[0];
  const toggle = page.getByRole('switch', { name: first.name });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Switching a template off stores it as a draft; it stays in the list.
  expect((await server.api<InvitationTemplate[]>('GET', '/templates', undefined, token)).find((t) => t.id === first.id)?.status).toBe('Borrador');

  await adminTabs(page).getByRole('link', { name: 'Bitácora' }).click();
  const log = page.getByRole('table', { name: 'Entradas de la bitácora' });
  // Each entry reads as a sentence, not as its action's code.
  await expect(log.getByRole('row', { name: /Creó la cuenta de/ })).toHaveCount(1);
  const filters = page.getByRole('form', { name: 'Filtros de la bitácora' });
  await filters.getByLabel('Acción').selectOption('plantilla');
  // The switch above was clicked once, so exactly one entry is left under this filter.
  await expect(log.getByRole('rowheader')).toHaveText(['Cambió la plantilla']);
  // The action is emptied first so that the event filter is tried on its own.
  await filters.getByLabel('Acción').selectOption('');
  await filters.getByLabel('Evento').fill('boda-de-ana');
  await expect(log.getByRole('rowheader')).toHaveText([/^Creó el evento /]);
  await filters.getByRole('button', { name: 'Quitar filtros' }).click();
  // The permission change had been hidden by the event filter; seeing it again shows that the
  // filters were really dropped.
  await expect(log.getByRole('row', { name: /Cambió los permisos de los roles/ })).toHaveCount(1);

  await adminTabs(page).getByRole('link', { name: 'Sistema' }).click();
  const system = page.getByRole('region', { name: 'Sistema' });
  await expect(system).toContainText('SQLite (integrada)');
  // `..` steps up from the label to its parent element, where the figure is found. The two
  // accounts are the owner and Beto.
  await expect(system.getByText('Cuentas').locator('..')).toContainText('2');
  await expect(system.getByText('Eventos', { exact: true }).locator('..')).toContainText('1');
});

test('an organiser has no administration: no link, and its address shows nothing', async ({ page, server }) => {
  const token = await server.setupAccount(OWNER);
  await server.api('POST', '/admin/users', { ...BETO, role: 'organizador' }, token);
  const beto = await server.api<{ token: string }>('POST', '/auth/login', { email: BETO.email, password: BETO.password });
  await gotoConsole(page, server, beto.token, '/web/admin/usuarios');
  // The heading is awaited first because the two checks for absence below would also pass on a
  // page that had not loaded yet.
  await expect(heading(page)).toHaveText('Esta sección no existe');
  await expect(consoleNav(page).getByRole('link', { name: 'Administración' })).toHaveCount(0);
  await expect(page.getByRole('table', { name: 'Cuentas' })).toHaveCount(0);
});
