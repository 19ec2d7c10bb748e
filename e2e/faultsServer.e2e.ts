import type { Page } from '@playwright/test';
import { expect, test, useToken, type TestServer } from './harness.ts';
import { DEMO_EVENT, header, openDemo, tabs } from './workspaceSteps.ts';

/** Faults whose cure needs the server and the app together: reply changes, the example event, reminders. */

interface Person {
  guest_id: string;
  name: string;
  menu_choice: string;
  restriction: string;
  table_no: number | null;
  seat: number | null;
}
interface Bundle {
  guests: { id: string; name: string; status: string; passes: number; attending: number; phone: string; sent_at: string | null }[];
  attendees: Person[];
}

const bundleOf = (server: TestServer, token: string, id: string) => server.api<Bundle>('GET', `/events/${id}`, undefined, token);
const personsOf = (b: Bundle, guestId: string) =>
  b.attendees.filter((a) => a.guest_id === guestId).map(({ name, menu_choice, restriction, table_no, seat }) => ({ name, menu_choice, restriction, table_no, seat }));

async function openGuest(page: Page, name: string) {
  await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
  await page.getByRole('searchbox', { name: 'Buscar invitado' }).fill(name);
  await page.getByRole('list', { name: 'Invitados' }).getByRole('button', { name: new RegExp(name) }).first().click();
  return page.getByRole('dialog', { name });
}

test('a reply changed by mistake keeps the persons: "Deshacer", or confirming again, brings all of them back', async ({ page, server }) => {
  const { token, id } = await openDemo(page, server, { still: true });
  const before = await bundleOf(server, token, id);
  // A confirmed guest with named companions at a table, who did not use every pass.
  const guest = before.guests.find((g) => {
    const people = personsOf(before, g.id);
    return g.status === 'confirmado' && g.attending >= 2 && people.length >= 2 && people.every((p) => p.table_no !== null);
  });
  expect(guest, 'the example event has a confirmed family at a table').toBeDefined();
  const persons = personsOf(before, guest!.id);

  const sheet = await openGuest(page, guest!.name);
  await sheet.getByRole('radio', { name: 'No asiste' }).click();
  await page.getByRole('status').getByRole('button', { name: 'Deshacer' }).click();
  await expect(page.getByRole('status')).toContainText('Cambio deshecho');
  let after = await bundleOf(server, token, id);
  expect(after.guests.find((g) => g.id === guest!.id)).toMatchObject({ status: 'confirmado', attending: guest!.attending });
  expect(personsOf(after, guest!.id)).toEqual(persons);

  for (const detour of ['No asiste', 'Pendiente']) {
    await sheet.getByRole('radio', { name: detour }).click();
    await expect(sheet.getByRole('radio', { name: detour })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: 'Confirmado' }).click();
    await expect(sheet.getByRole('radio', { name: 'Confirmado' })).toHaveAttribute('aria-checked', 'true');
    after = await bundleOf(server, token, id);
    expect(after.guests.find((g) => g.id === guest!.id), detour).toMatchObject({ status: 'confirmado', attending: guest!.attending });
    expect(personsOf(after, guest!.id), detour).toEqual(persons);
  }
});

test('"Ver ejemplo" works for door staff and read-only users, and is never a retry that cannot succeed', async ({ page, server }) => {
  const admin = await server.setupAccount();
  for (const role of ['staff', 'lectura']) {
    await server.api('POST', '/admin/users', { name: `Persona ${role}`, email: `${role}@example.com`, password: 'secreta123', role }, admin);
  }
  for (const role of ['staff', 'lectura']) {
    const { token } = await server.api<{ token: string }>('POST', '/auth/login', { email: `${role}@example.com`, password: 'secreta123' });
    const context = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
    const tab = await context.newPage();
    await useToken(tab, token);
    await tab.goto(server.url);
    await tab.getByRole('button', { name: 'Ver ejemplo' }).click();
    await expect(header(tab), role).toBeVisible();
    await expect(tab.getByText(DEMO_EVENT).first()).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    await context.close();
  }
});

test('reminders greet by name without title, keep "$" in names, count passes right and are recorded only where they can go', async ({ page, server }) => {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda de Ana', id: 'boda-ana', date: '2031-05-03' }, token);
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  const guests = [
    { name: "Ke$'ha López", phone: '5512345678', passes: 2 },
    { name: 'Ing. Laura Gómez $&', phone: '5587654321', passes: 1 },
    { name: 'Tía Rosa {{nombre}}', phone: '5511112222', passes: 3 },
    { name: 'Mario sin teléfono', phone: '', passes: 2 },
  ];
  for (const g of guests) await server.api('POST', `/events/${id}/guests`, g, token);
  await useToken(page, token);
  await page.goto(server.url);
  await page.getByRole('button', { name: /^Boda de Ana/ }).click();
  await tabs(page).getByRole('button', { name: /^Invitados/ }).click();
  await page.getByRole('button', { name: 'Recordar a 4 pendientes' }).click();

  const sent = page.waitForResponse((r) => r.url().endsWith(`/api/events/${id}/sends`));
  await page.getByRole('dialog').getByRole('button', { name: 'Preparar 4 mensajes' }).click();
  const { recipients } = (await (await sent).json()) as { recipients: { name: string; text: string }[] };
  const textOf = (name: string) => recipients.find((r) => r.name === name)?.text ?? '';
  expect(textOf("Ke$'ha López")).toMatch(/^Hola Ke\$'ha 👋 Te recordamos confirmar tu asistencia a Boda de Ana el 3 de mayo\. Te apartamos 2 pases: http/);
  expect(textOf('Ing. Laura Gómez $&')).toMatch(/^Hola Laura 👋 .* Te apartamos 1 pase: http/);
  expect(textOf('Tía Rosa {{nombre}}')).toMatch(/^Hola Rosa 👋/);

  const after = await bundleOf(server, token, id);
  const stamp = Object.fromEntries(after.guests.map((g) => [g.name, g.sent_at !== null]));
  // WhatsApp needs a phone: the guest without one was not sent anything.
  expect(stamp).toEqual({ "Ke$'ha López": true, 'Ing. Laura Gómez $&': true, 'Tía Rosa {{nombre}}': true, 'Mario sin teléfono': false });
});
