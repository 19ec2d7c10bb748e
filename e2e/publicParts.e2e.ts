import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { EventBundle, EventPart } from '../src/api/types.ts';
import { invitedReplies } from '../src/model/parts.ts';
import { expect, test, type TestServer } from './harness.ts';

const SHOTS = process.env.PARTS_SHOTS ?? '';
const SCHEMES = ['light', 'dark'] as const;

test.use({ viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId: 'America/Mexico_City', reducedMotion: 'reduce' });

interface Wedding {
  token: string;
  id: string;
  civil: EventPart;
  recepcion: EventPart;
}

/** A published wedding of two parts: the civil ceremony at noon, the reception with tables at night. */
async function wedding(server: TestServer): Promise<Wedding> {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda Ana y Luis', date: '2031-11-14', time: '12:00', venue: 'Hacienda Los Arcos' }, token);
  const civil = await server.api<EventPart>('POST', `/events/${id}/parts`, { name: 'Ceremonia civil', time: '12:00', venue: 'Registro Civil', address: 'Av. Juárez 10, Centro' }, token);
  const recepcion = await server.api<EventPart>('POST', `/events/${id}/parts`, { name: 'Recepción', time: '19:30', venue: 'Jardín Las Flores', map_url: 'https://maps.example.mx/flores', has_tables: true }, token);
  await server.api('PATCH', `/events/${id}`, { status: 'publicado' }, token);
  return { token, id, civil, recepcion };
}

async function invitation(server: TestServer, w: Wedding, name: string, passes: number, parts?: string[]): Promise<string> {
  const { id } = await server.api<{ id: string }>('POST', `/events/${w.id}/guests`, { name, passes, channel: 'Enlace', ...(parts ? { parts } : {}) }, w.token);
  return id;
}

/** Every finding of any impact on what the page shows now. */
async function expectAxeClean(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

const question = (page: Page, part: string) => page.getByRole('group', { name: `¿Asistirás a la ${part}?` });

test('a guest invited to the reception only sees and answers only that part', async ({ page, server }) => {
  const w = await wedding(server);
  const guest = await invitation(server, w, 'Familia Reyes', 3, [w.recepcion.id]);
  await page.goto(`${server.url}/i/${w.id}/${guest}`);
  await expect(page.getByRole('heading', { name: 'Recepción', level: 3 })).toBeVisible();
  await expect(page.getByText('Ceremonia civil')).toHaveCount(0);
  await expect(question(page, 'Ceremonia civil')).toHaveCount(0);
  await question(page, 'Recepción').getByRole('radio', { name: 'Sí, asistiré' }).check();
  await page.getByLabel('¿Cuántas personas asistirán a la Recepción?').selectOption('2');
  // The persons who come: the holder and one companion.
  await expect(page.getByLabel('Nombre del acompañante 1')).toBeVisible();
  await expect(page.getByLabel('Nombre del acompañante 2')).toBeHidden();
  await page.getByLabel('Nombre del acompañante 1').fill('Rosa Reyes');
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await expectAxeClean(page);
    await shot(page, `partes-solo-recepcion-${scheme}`);
  }
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(page.getByText('¡Gracias! Recibimos tu respuesta.')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Recepción:' })).toContainText('Asistirán 2 de 3 pases');

  const bundle = await server.api<EventBundle>('GET', `/events/${w.id}`, undefined, w.token);
  const record = bundle.guests.find((g) => g.id === guest)!;
  expect(record).toMatchObject({ status: 'confirmado', attending: 2, parts: [w.recepcion.id] });
  expect(record.part_replies).toEqual([{ part_id: w.recepcion.id, status: 'confirmado', attending: 2 }]);
});

test('a guest invited to both parts says yes to one and no to the other; the bundle counts each part', async ({ page, server }) => {
  const w = await wedding(server);
  const guest = await invitation(server, w, 'Familia Ortega', 4);
  await page.goto(`${server.url}/i/${w.id}/${guest}`);
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await question(page, 'Ceremonia civil').getByRole('radio', { name: 'Sí, asistiré' }).check();
    await question(page, 'Recepción').getByRole('radio', { name: 'Sí, asistiré' }).check();
    await expect(page.getByLabel('¿Cuántas personas asistirán a la Ceremonia civil?')).toBeVisible();
    await expectAxeClean(page);
    await shot(page, `partes-formulario-${scheme}`);
  }
  await page.getByLabel('¿Cuántas personas asistirán a la Ceremonia civil?').selectOption('2');
  await page.getByLabel('¿Cuántas personas asistirán a la Recepción?').selectOption('3');
  // Three persons' rows: the most persons coming to either part.
  await expect(page.getByLabel('Nombre del acompañante 2')).toBeVisible();
  await expect(page.getByLabel('Nombre del acompañante 3')).toBeHidden();
  await question(page, 'Ceremonia civil').getByRole('radio', { name: 'No podré asistir' }).check();
  await expect(page.getByLabel('¿Cuántas personas asistirán a la Ceremonia civil?')).toBeHidden();
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(page.getByText('¡Gracias! Recibimos tu respuesta.')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Ceremonia civil:' })).toContainText('No asistirás');
  await expect(page.getByRole('listitem').filter({ hasText: 'Recepción:' })).toContainText('Asistirán 3 de 4 pases');
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await expectAxeClean(page);
    await shot(page, `partes-respuesta-${scheme}`);
  }

  // A second family says yes to both, through the same form.
  const other = await invitation(server, w, 'Familia Luna', 2);
  await page.goto(`${server.url}/i/${w.id}/${other}`);
  await question(page, 'Ceremonia civil').getByRole('radio', { name: 'Sí, asistiré' }).check();
  await question(page, 'Recepción').getByRole('radio', { name: 'Sí, asistiré' }).check();
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(page.getByText('¡Gracias! Recibimos tu respuesta.')).toBeVisible();

  // Each part counts its own: the caterer's reception and the registry's ceremony.
  const bundle = await server.api<EventBundle>('GET', `/events/${w.id}`, undefined, w.token);
  const persons = (partId: string) =>
    bundle.guests.flatMap((g) => invitedReplies(bundle.parts ?? [], g)).filter((r) => r.part_id === partId && r.status === 'confirmado').reduce((n, r) => n + r.attending, 0);
  expect(persons(w.civil.id)).toBe(2);
  expect(persons(w.recepcion.id)).toBe(5);
  expect(bundle.guests.find((g) => g.id === guest)).toMatchObject({ status: 'confirmado', attending: 3 });
});
