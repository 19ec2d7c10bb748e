/*
 * Drives the door check-in screen in real browser contexts that stand in for phones, against a
 * test server that can be stopped and started. A test first builds a confirmed guest list through
 * the API, then opens one or two phones on the Today tab, registers arrivals by typed name, and
 * compares the phone's progress bar with what the server stored. Signal loss comes from taking a
 * context offline or stopping the server, so queued arrivals have to survive on the phone and be
 * sent later. Counts are compared with a starting value read in the same test. Order matters
 * throughout: guest data is set up before a phone loads the event, and contexts are closed in a
 * finally block.
 */
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { EventBundle, Guest } from '../src/api/types.ts';
import { expect, screenshot, test, useToken, type TestServer } from './harness.ts';
import { DEMO_EVENT, header, tabs } from './workspaceSteps.ts';

// Chromium's own fake camera (a moving test picture, no code in it), granted without asking.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/**
 * What a test needs to reach its event again: the event id, the account token for direct API
 * calls, and the guests keyed by name. The guest objects are copies taken during setup, so use
 * them for ids and ask the server for current status or arrivals.
 */
interface Door {
  id: string;
  token: string;
  guests: Record<string, Guest>;
}

/**
 * The names double as keys in the guests record, so they must stay distinct. Their accents matter
 * too: tests type "ordonez", "tia chabela" or "zoe nunez" and expect these rows. One invitation of
 * five allows partial arrivals, while the single passes make one tap equal one person.
 */
const PEOPLE = [
  { name: 'Familia Ordóñez', passes: 5 },
  { name: 'Tía Chabela', passes: 1 },
  { name: 'Raúl Gómez', passes: 1 },
  { name: 'Zoé Núñez', passes: 1 },
] as const;

/** The example event with a few guests of our own, all confirmed with every pass. */
async function prepare(server: TestServer): Promise<Door> {
  const token = await server.setupAccount();
  const { id } = await server.api<{ id: string }>('POST', '/demo', undefined, token);
  // Guests are created one after another and the replies are ignored; their ids come from the
  // bundle read afterwards.
  for (const p of PEOPLE) await server.api('POST', `/events/${id}/guests`, { name: p.name, passes: p.passes, phone: '', group_name: 'Puerta', channel: 'Enlace' }, token);
  const b = await bundleOf(server, id, token);
  const guests: Record<string, Guest> = {};
  for (const p of PEOPLE) {
    const g = b.guests.find((x) => x.name === p.name);
    // Stops the setup with the missing name, instead of letting a test fail later on an undefined
    // id.
    if (!g) throw new Error(`guest ${p.name} missing`);
    // Attending is set to the full number of passes, so these four invitations add 5 + 1 + 1 + 1 =
    // 8 expected people to the event.
    await server.api('PATCH', `/events/${id}/guests/${g.id}`, { status: 'confirmado', attending: p.passes }, token);
    // This copy was read before the PATCH above, so its status and attending fields still show the
    // values from before confirmation.
    guests[p.name] = g;
  }
  return { id, token, guests };
}

/**
 * Asks the server directly, without going through a phone. It therefore works while a phone's
 * context is offline and does not add to that phone's load count, but it does need the server to
 * be running. Being a const, it is ready by the time a test calls prepare, although it is declared
 * below it.
 */
const bundleOf = (server: TestServer, id: string, token: string) => server.api<EventBundle>('GET', `/events/${id}`, undefined, token);

/** One phone: its own browser context (storage, network), signed in, on the event's Today tab. */
async function phone(browser: Browser, server: TestServer, door: Door, theme: 'claro' | 'oscuro' = 'oscuro'): Promise<{ context: BrowserContext; page: Page; loads: () => number }> {
  // The later keys win over the device preset, so the viewport is 390 by 844 whatever the preset
  // says. A separate context per phone keeps storage, service worker and offline state apart,
  // which is what lets one phone lose signal while the other keeps it.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  // Runs before the app's own scripts on each navigation of this page. It belongs to the page, not
  // the context: a second page opened in the same context does not run it and has just what
  // localStorage kept.
  await page.addInitScript((t) => localStorage.setItem('velanto.tema', t), theme);
  await useToken(page, door.token);
  let loads = 0;
  // Attached before the first navigation so that the initial load is counted as 1. The path must
  // match exactly, so calls below it, such as those to /guests, do not count, and neither do
  // requests made by another page of the context.
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/events/${door.id}`) loads += 1;
  });
  await openToday(page, server);
  // Loads is handed out as a function because a plain number would be frozen at its value on
  // return; the function reads the live counter.
  return { context, page, loads: () => loads };
}

/**
 * Takes the full route through the event list, so it needs a reachable server or a stored copy of
 * the event. The patterns are anchored at the start alone because the button names may carry more
 * text after the title. Waiting for the panel means callers can read the count straight away.
 */
async function openToday(page: Page, server: TestServer) {
  await page.goto(server.url);
  await page.getByRole('button', { name: new RegExp(`^${DEMO_EVENT}`) }).click();
  await expect(header(page)).toBeVisible();
  await tabs(page).getByRole('button', { name: /^Hoy/ }).click();
  await expect(panel(page)).toBeVisible();
}

const panel = (page: Page) => page.getByRole('region', { name: 'Check-in' });
/**
 * Counts people, not invitations: a family of five moves it by 5. A missing attribute would read
 * as 0, since Number(null) is 0. It takes one reading, so callers wrap it in a poll where the
 * change may still be on its way.
 */
const arrivedCount = async (page: Page) => Number(await panel(page).getByRole('progressbar', { name: 'Invitados que llegaron' }).getAttribute('aria-valuenow'));

/** Finds a guest by typed name at the door and registers them; answers the result sheet. */
async function registerByName(page: Page, typed: string, rowName: RegExp) {
  // Matches both titles because a guest may already have been registered here or on another phone.
  // Locators are looked up again at each use, so the one returned follows whichever result sheet
  // is open at that moment.
  const result = page.getByRole('dialog', { name: /Entrada registrada|Ya había llegado/ });
  // A result sheet left open by the previous registration covers the panel, so the search is then
  // started from that sheet. This lets callers register several guests in a row without closing
  // anything. The count is read at once without waiting, which works because the previous call
  // returned with its sheet visible.
  if (await result.count()) await result.getByRole('button', { name: 'Buscar por nombre' }).click();
  else await panel(page).getByRole('button', { name: 'Buscar por nombre' }).click();
  const search = page.getByRole('dialog', { name: 'Buscar invitado' });
  await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill(typed);
  // Tapping the row is the registration itself; there is no confirming step in between. The
  // caller's pattern is anchored to the start of the row's name, and the first match is taken if
  // several rows fit.
  await search.getByRole('button', { name: rowName }).first().click();
  await expect(result).toBeVisible();
  return result;
}

const closeSheet = async (page: Page) => {
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).first().click();
  // Requires that no dialog at all remains, so a following click on the panel cannot land on a
  // sheet that is still closing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
};

test('two phones see each other\'s arrivals within two seconds, without loading the event again', async ({ browser, server }) => {
  const door = await prepare(server);
  const a = await phone(browser, server, door);
  const b = await phone(browser, server, door);
  try {
    // Read before anything is registered, and used as the base for the comparison, so the test
    // does not depend on how many arrivals the example event starts with.
    const before = await arrivedCount(b.page);
    expect(b.loads()).toBe(1);

    await registerByName(a.page, 'tia chabela', /^Tía Chabela/);
    // The 2000 ms limit is the promise in the test's title. Raising it would let the test pass
    // while the phones were slower than stated.
    await expect.poll(() => arrivedCount(b.page), { timeout: 2000 }).toBe(before + 1);

    await b.page.getByRole('button', { name: 'Buscar por nombre' }).click();
    const search = b.page.getByRole('dialog', { name: 'Buscar invitado' });
    await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('chabela');
    // The guest's row in the search must carry the arrival as well, which shows that the stream
    // updated B's guest list and not just its total.
    await expect(search.getByRole('button', { name: /^Tía Chabela/ }).getByText('Llegó')).toBeVisible({ timeout: 2000 });
    // Neither phone loaded the whole event after its first load: A patched from its reply, B from the stream.
    expect(a.loads()).toBe(1);
    expect(b.loads()).toBe(1);
    await screenshot(b.page, 'door-oscuro-otro-telefono');
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

// The two queues hold four entries: Raúl and Zoé on phone A, Tía Chabela and Zoé on phone B. Zoé
// is in both, so the final count must be start + 3 and not start + 4.
test('two phones without signal register different guests and the same one; back online, each arrival counts once', async ({ browser, server }) => {
  const door = await prepare(server);
  const a = await phone(browser, server, door);
  const b = await phone(browser, server, door, 'claro');
  try {
    // Serves as the base for both phones, as they loaded the same event and nobody has been
    // registered since.
    const start = await arrivedCount(a.page);
    await a.context.setOffline(true);
    await b.context.setOffline(true);

    const offlineNote = 'Registrada sin conexión · se enviará al volver la señal';
    let sheet = await registerByName(a.page, 'raul', /^Raúl Gómez/);
    await expect(sheet.getByRole('status')).toContainText(offlineNote);
    await screenshot(a.page, 'door-oscuro-sin-conexion');
    sheet = await registerByName(a.page, 'zoe nunez', /^Zoé Núñez/);
    await expect(sheet.getByRole('status')).toContainText(offlineNote);
    await closeSheet(a.page);
    await expect(panel(a.page).getByRole('button', { name: '2 llegadas por enviar' })).toBeVisible();
    // Both arrivals show in the total while still unsent, so the phone adds its own queue to what
    // it last heard from the server.
    expect(await arrivedCount(a.page)).toBe(start + 2);

    await registerByName(b.page, 'TIA CHABELA', /^Tía Chabela/);
    await registerByName(b.page, 'zoe', /^Zoé Núñez/);
    await closeSheet(b.page);
    await expect(panel(b.page).getByRole('button', { name: '2 llegadas por enviar' })).toBeVisible();
    await screenshot(b.page, 'door-claro-por-enviar');

    // Phone A gets its signal back first and sends its two arrivals.
    await a.context.setOffline(false);
    // Waiting for A's queue to empty fixes the order. If B came back before this, either phone
    // could be first with Zoé and the notice expected below might appear on the wrong one.
    await expect(panel(a.page).getByRole('button', { name: /por enviar/ })).toHaveCount(0, { timeout: 10_000 });
    // Then phone B: Zoé had come in on phone A first, and B's queue says so.
    await b.context.setOffline(false);
    const queue = b.page.getByRole('dialog', { name: 'Llegadas sin enviar' });
    await expect(queue).toBeVisible({ timeout: 10_000 });
    // Only the shape of the time is checked, since the hour depends on when the test runs. The
    // words in brackets matter: they tell the door that the earlier entry came from another phone.
    await expect(queue.getByRole('list', { name: 'Avisos del envío' })).toContainText(/Zoé Núñez\s*Ya había llegado a las \d\d:\d\d \(otro teléfono\)/);
    await screenshot(b.page, 'door-claro-otro-telefono-primero');

    const after = await bundleOf(server, door.id, door.token);
    // The fallback of -1 keeps a guest who is missing apart from one who is present with 0
    // arrivals.
    const arrived = (name: string) => after.guests.find((g) => g.name === name)?.arrived ?? -1;
    expect([arrived('Raúl Gómez'), arrived('Zoé Núñez'), arrived('Tía Chabela')]).toEqual([1, 1, 1]);
    await expect.poll(() => arrivedCount(a.page), { timeout: 2000 }).toBe(start + 3);
    await expect.poll(() => arrivedCount(b.page), { timeout: 2000 }).toBe(start + 3);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('an arrival kept without signal survives closing the app and is sent when it starts again', async ({ browser, server }) => {
  const door = await prepare(server);
  const a = await phone(browser, server, door);
  try {
    await a.context.setOffline(true);
    await registerByName(a.page, 'raul gomez', /^Raúl Gómez/);
    await closeSheet(a.page);
    await expect(panel(a.page).getByRole('button', { name: '1 llegada por enviar' })).toBeVisible();
    // Closing the page ends the running app but keeps the context, and with it the storage that
    // holds the queue. Closing the context instead would throw the arrival away.
    await a.page.close();

    await a.context.setOffline(false);
    const again = await a.context.newPage();
    // Nothing is clicked after this: the event is not opened and no tab is chosen. The queue
    // therefore has to be sent by the app's start alone.
    await again.goto(server.url);
    await expect
      .poll(async () => (await bundleOf(server, door.id, door.token)).guests.find((g) => g.name === 'Raúl Gómez')?.arrived ?? 0, { timeout: 10_000 })
      .toBe(1);
  } finally {
    await a.context.close();
  }
});

/** Waits until the app's offline shell is installed and answers for this page. */
async function shellReady(page: Page): Promise<void> {
  // The braces matter: the worker registration is awaited but not returned, as it could not
  // usefully be passed back out of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not yet control a page that was loaded before it. Without this second
  // wait a test could cut the signal while requests still bypass the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Waits until the phone holds its own copy of the event, written a moment after the Today tab shows it. */
async function copyKept(page: Page, eventId: string): Promise<void> {
  // Takes one look at the phone's storage and answers true or false; the poll below repeats it
  // until the copy turns up.
  const kept = () =>
    page.evaluate(async (id) => {
      // Goes through the databases that already exist, because opening a guessed name would create
      // an empty one. The name is matched by its beginning alone, so the rest of it may vary.
      for (const { name } of await indexedDB.databases()) {
        if (!name?.startsWith('zavro-door ')) continue;
        const found = await new Promise<boolean>((resolve) => {
          const open = indexedDB.open(name);
          // Failures answer false instead of rejecting, so a database that is not ready yet just
          // leads to another try by the poll.
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            // Asking for the key is enough to know that the record exists, without copying the
            // whole event out of storage.
            const get = db.transaction('events').objectStore('events').getKey(id);
            get.onsuccess = () => resolve(get.result !== undefined);
            get.onerror = () => resolve(false);
            // Closing here does not cut off the read: the connection shuts once its running
            // transaction is done. Left open, it could block the app from upgrading or deleting
            // the database later.
            db.close();
          };
        });
        if (found) return true;
      }
      return false;
    }, eventId);
  await expect.poll(kept, { timeout: 10_000 }).toBe(true);
}

// The theme is part of each title because Playwright refuses two tests with the same title in a
// file.
for (const theme of ['oscuro', 'claro'] as const) {
  test(`closed and opened again without signal, the phone goes back to the door with its queue and sends it later (${theme})`, async ({ browser, server }) => {
    const door = await prepare(server);
    const a = await phone(browser, server, door, theme);
    try {
      // Both waits must come before the signal is cut. The shell lets the app start with no
      // network, and the stored event gives it something to show; with either one missing, the
      // reopened page could not get back to the door.
      await shellReady(a.page);
      await copyKept(a.page, door.id);
      const start = await arrivedCount(a.page);
      await a.context.setOffline(true);
      await registerByName(a.page, 'raul gomez', /^Raúl Gómez/);
      await closeSheet(a.page);
      await a.page.close();
      // A page opened while the context is offline may get its first requests out before the
      // browser applies the setting; with the server down too, nothing reaches it.
      await server.stop();

      // Still no signal: the app starts from its shell, the session and the event from the phone.
      const again = await a.context.newPage();
      await again.goto(server.url);
      // No event or tab is clicked this time: the app has to return to the door by itself from the
      // plain start address.
      await expect(panel(again)).toBeVisible();
      await expect(again.getByRole('heading', { name: 'Sin conexión' })).toHaveCount(0);
      await expect(panel(again).getByRole('button', { name: '1 llegada por enviar' })).toBeVisible();
      // The restored total is the stored event plus the one queued arrival, so Raúl is neither
      // lost nor added twice by the restart.
      expect(await arrivedCount(again)).toBe(start + 1);
      const sheet = await registerByName(again, 'zoe', /^Zoé Núñez/);
      await expect(sheet.getByRole('status')).toContainText('Registrada sin conexión · se enviará al volver la señal');
      await closeSheet(again);
      await expect(panel(again).getByRole('button', { name: '2 llegadas por enviar' })).toBeVisible();
      await screenshot(again, `door-${theme}-reabierta-sin-conexion`);
      await panel(again).getByRole('button', { name: '2 llegadas por enviar' }).click();
      // One entry dates from before the app was closed and one from after, so both share a single
      // queue.
      await expect(again.getByRole('dialog', { name: 'Llegadas sin enviar' }).getByRole('list', { name: 'Por enviar' }).getByRole('listitem')).toHaveCount(2);
      await screenshot(again, `door-${theme}-cola`);
      await closeSheet(again);

      // The server comes back before the signal does, so the phone's first attempt on reconnecting
      // has something to reach. The same event id and token are used afterwards, so the server
      // must keep its data across the stop.
      await server.start();
      await a.context.setOffline(false);
      await expect(panel(again).getByRole('button', { name: /por enviar/ })).toHaveCount(0, { timeout: 10_000 });
      const after = await bundleOf(server, door.id, door.token);
      const arrived = (name: string) => after.guests.find((g) => g.name === name)?.arrived ?? -1;
      expect([arrived('Raúl Gómez'), arrived('Zoé Núñez')]).toEqual([1, 1]);
    } finally {
      await a.context.close();
    }
  });
}

for (const theme of ['oscuro', 'claro'] as const) {
  test(`a family of five arriving as three and then two (${theme})`, async ({ browser, server }) => {
    const door = await prepare(server);
    const a = await phone(browser, server, door, theme);
    try {
      const start = await arrivedCount(a.page);
      const sheet = await registerByName(a.page, 'ordonez', /^Familia Ordóñez/);
      const party = sheet.getByRole('group', { name: 'Personas que llegaron' });
      // The tap registers everyone still expected, here all five, and the door then corrects
      // downwards: two taps on "one fewer" give 5, 4, 3, which leaves 2 missing.
      await expect(party).toContainText('Llegaron 5 de 5');
      await party.getByRole('button', { name: 'Una persona menos' }).click();
      await expect(party).toContainText('Llegaron 4 de 5');
      await party.getByRole('button', { name: 'Una persona menos' }).click();
      await expect(party).toContainText('Llegaron 3 de 5');
      await expect(party).toContainText('Faltan 2');
      await expect.poll(() => arrivedCount(a.page)).toBe(start + 3);
      await screenshot(a.page, `door-${theme}-familia-parcial`);

      const rest = await registerByName(a.page, 'familia ordonez', /^Familia Ordóñez/);
      // The second visit fills in what is left: 3 were in, so 2 more are added and the sheet reads
      // 5 of 5. The total moves from start + 3 to start + 5.
      await expect(rest.getByRole('group', { name: 'Personas que llegaron' })).toContainText('Llegaron 5 de 5');
      await expect(rest.getByRole('status')).toContainText(/Ya habían llegado 3 a las \d\d:\d\d/);
      await expect.poll(() => arrivedCount(a.page)).toBe(start + 5);
      await screenshot(a.page, `door-${theme}-familia-resto`);

      const after = await bundleOf(server, door.id, door.token);
      expect(after.guests.find((g) => g.name === 'Familia Ordóñez')?.arrived).toBe(5);
      expect(a.loads()).toBe(1);
    } finally {
      await a.context.close();
    }
  });
}

for (const theme of ['oscuro', 'claro'] as const) {
  test(`the door search finds a companion under the invitation and a declined guest, marked, last (${theme})`, async ({ browser, server }) => {
    const door = await prepare(server);
    const family = door.guests['Familia Ordóñez'];
    // Companions and the declined guest are stored before the phone opens, so they are part of its
    // first load. The new guest's id is then looked up by name in order to set the refusal.
    await server.api('PATCH', `/events/${door.id}/guests/${family.id}`, { companions: ['Íñigo Ordóñez', 'José Ángel Ordóñez'] }, door.token);
    await server.api('POST', `/events/${door.id}/guests`, { name: 'José Núñez', passes: 1, phone: '', group_name: 'Puerta', channel: 'Enlace' }, door.token);
    const declined = (await bundleOf(server, door.id, door.token)).guests.find((g) => g.name === 'José Núñez');
    await server.api('PATCH', `/events/${door.id}/guests/${declined?.id}`, { status: 'no', attending: 0 }, door.token);
    const a = await phone(browser, server, door, theme);
    try {
      await panel(a.page).getByRole('button', { name: 'Buscar por nombre' }).click();
      const search = a.page.getByRole('dialog', { name: 'Buscar invitado' });
      await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('jose');
      const rows = search.getByRole('list', { name: 'Invitados encontrados' }).getByRole('listitem');
      await expect(rows.filter({ hasText: 'José Ángel Ordóñez' })).toContainText('Invitación de Familia Ordóñez');
      // "jose" fits both the companion and the declined guest. The one who is not coming must be
      // at the bottom and say so, to keep a hurried tap from choosing the wrong José.
      await expect(rows.last()).toContainText(/José Núñez.*No asiste/);
      await screenshot(a.page, `door-${theme}-buscar`);
      await rows.filter({ hasText: 'José Ángel Ordóñez' }).getByRole('button').click();
      // The companion has no invitation of his own, so the result must name the family whose
      // passes he uses.
      await expect(a.page.getByRole('dialog', { name: 'Entrada registrada' }).getByRole('status')).toContainText('Familia Ordóñez');
    } finally {
      await a.context.close();
    }
  });
}

for (const theme of ['claro', 'oscuro'] as const) {
  test(`Back while the camera is open closes only the camera, and nothing is registered (${theme})`, async ({ browser, server }) => {
    const door = await prepare(server);
    const a = await phone(browser, server, door, theme);
    try {
      const before = await arrivedCount(a.page);
      await panel(a.page).getByRole('button', { name: 'Escanear invitación' }).click();
      const camera = a.page.getByRole('dialog', { name: 'Escanear código QR' });
      await expect(camera).toBeVisible();
      // The picture is on once the fake camera's frames play.
      await a.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3);
      await screenshot(a.page, `door-${theme}-camara`);
      await a.page.goBack();
      await expect(camera).toHaveCount(0);
      // The event's header is still there, so Back was used up by closing the camera and did not
      // also leave the screen.
      await expect(header(a.page)).toHaveText(/Día del evento/);
      await expect(panel(a.page).getByRole('button', { name: 'Escanear invitación' })).toBeEnabled();
      await expect(a.page.getByRole('dialog')).toHaveCount(0);
      expect(await arrivedCount(a.page)).toBe(before);
    } finally {
      await a.context.close();
    }
  });
}

/**
 * Compared as the whole text of the panel's status line, not as a part of it. Once the server is
 * back the same element is expected to be empty.
 */
const OFFLINE_DOOR = 'Sin conexión · las llegadas se guardan en el teléfono';

for (const theme of ['oscuro', 'claro'] as const) {
  test(`an arrival kept while the server was down leaves by itself once it is back, and the other phone sees it (${theme})`, async ({ browser, server }) => {
    const door = await prepare(server);
    const a = await phone(browser, server, door, theme);
    // The second phone takes the opposite theme, so each run covers both.
    const b = await phone(browser, server, door, theme === 'oscuro' ? 'claro' : 'oscuro');
    try {
      const start = await arrivedCount(b.page);
      await shellReady(a.page);
      // The venue's network stays up; only the server goes away.
      await server.stop(true);
      // The browser still believes it is online here, so the app has to recognise the failed
      // request itself and queue the arrival.
      const sheet = await registerByName(a.page, 'raul', /^Raúl Gómez/);
      await expect(sheet.getByRole('status')).toContainText('Registrada sin conexión · se enviará al volver la señal');
      await screenshot(a.page, `door-${theme}-servidor-caido-resultado`);
      await closeSheet(a.page);
      await expect(panel(a.page).getByRole('button', { name: '1 llegada por enviar' })).toBeVisible();
      await expect(panel(a.page).getByRole('status')).toHaveText(OFFLINE_DOOR);
      await screenshot(a.page, `door-${theme}-servidor-caido`);
      // The other phone has nothing waiting, and still says it is offline.
      await expect(panel(b.page).getByRole('status')).toHaveText(OFFLINE_DOOR, { timeout: 10_000 });
      await expect(panel(b.page).getByRole('button', { name: /por enviar/ })).toHaveCount(0);

      const sent: string[] = [];
      // Attached after the offline registration, so that first failed attempt is not recorded, and
      // before the server returns, so the successful one is.
      a.page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/checkin')) sent.push(r.postData() ?? '');
      });
      await server.start();
      // Nobody touches either phone: the queue tries again by itself.
      await expect(panel(a.page).getByRole('button', { name: /por enviar/ })).toHaveCount(0, { timeout: 20_000 });
      await expect(panel(a.page).getByRole('status')).toHaveText('');
      // The number of sends is left open because the queue may try more than once. What must hold
      // is that each body concerns Raúl and that the server ends up with 1 arrival for him,
      // however many attempts were made.
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.every((body) => body.includes(door.guests['Raúl Gómez'].id))).toBe(true);
      const after = await bundleOf(server, door.id, door.token);
      expect(after.guests.find((g) => g.name === 'Raúl Gómez')?.arrived).toBe(1);
      await expect.poll(() => arrivedCount(b.page), { timeout: 30_000 }).toBe(start + 1);
      await expect(panel(b.page).getByRole('status')).toHaveText('');
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });
}

for (const theme of ['oscuro', 'claro'] as const) {
  test(`a companion tapped comes in alone, and the family's row then reads how many of how many (${theme})`, async ({ browser, server }) => {
    const door = await prepare(server);
    const family = door.guests['Familia Ordóñez'];
    // Four companions plus the person the invitation is named after make up the five passes.
    await server.api('PATCH', `/events/${door.id}/guests/${family.id}`, { companions: ['Rosa Ibáñez', 'Toño Peña', 'Lucía Peña', 'Beto Peña'] }, door.token);
    const a = await phone(browser, server, door, theme);
    try {
      const start = await arrivedCount(a.page);
      await panel(a.page).getByRole('button', { name: 'Buscar por nombre' }).click();
      const search = a.page.getByRole('dialog', { name: 'Buscar invitado' });
      const box = search.getByRole('searchbox', { name: 'Nombre o grupo' });
      // The box stays put under the thumb whatever the list holds, from all guests to none; measured
      // once the sheet has finished sliding in.
      const top = async () => (await box.boundingBox())?.y;
      // Waits for the sheet's own animations and those of its children. A position measured while
      // it was still sliding would differ from the later ones and fail the comparison for no good
      // reason.
      await search.evaluate((sheet) => Promise.all(sheet.getAnimations({ subtree: true }).map((a) => a.finished)));
      const before = await top();
      for (const typed of ['r', 'rosa', 'zzz', 'ro']) {
        await box.fill(typed);
        // The message shows that the list really is empty before the position is measured;
        // otherwise the old rows might still be on screen.
        if (typed === 'zzz') await expect(search.getByText('Nadie coincide con “zzz”.')).toBeVisible();
        expect(await top()).toBe(before);
      }
      await box.fill('rosa');
      const rosa = search.getByRole('button', { name: /^Rosa Ibáñez/ });
      await expect(rosa).toContainText('Invitación de Familia Ordóñez · 5 personas');
      await rosa.click();
      const result = a.page.getByRole('dialog', { name: 'Entrada registrada' });
      await expect(result.getByRole('status')).toContainText('Rosa Ibáñez');
      // Tapping the family's own row would register all who are still missing. A companion's row
      // counts one person, so this reads 1 of 5.
      await expect(result.getByRole('group', { name: 'Personas que llegaron' })).toContainText('Llegaron 1 de 5');
      await screenshot(a.page, `door-${theme}-acompanante`);
      await expect.poll(() => arrivedCount(a.page)).toBe(start + 1);
      expect((await bundleOf(server, door.id, door.token)).guests.find((g) => g.id === family.id)?.arrived).toBe(1);

      // Two more of the family come in by name; the family's own row then says 3 of 5.
      for (const name of ['Toño Peña', 'Lucía Peña']) await registerByName(a.page, name.toLowerCase(), new RegExp(`^${name}`));
      // The sheet from the last registration is still open, so the search starts from there. The
      // search and box locators from before find the newly opened dialog.
      await a.page.getByRole('dialog').getByRole('button', { name: 'Buscar por nombre' }).click();
      await search.getByRole('searchbox', { name: 'Nombre o grupo' }).fill('ordonez');
      const row = search.getByRole('button', { name: /^Familia Ordóñez/ });
      await expect(row).toContainText('Puerta · 5 personas');
      // Rosa, Toño and Lucía make 3 of 5. The plain "Llegó" mark must stay away while two people
      // are still missing.
      await expect(row).toContainText('3 de 5');
      await expect(row).not.toContainText('Llegó');
      await screenshot(a.page, `door-${theme}-familia-3-de-5`);
      await box.fill('zzz');
      await screenshot(a.page, `door-${theme}-buscar-sin-resultados`);
      expect((await bundleOf(server, door.id, door.token)).guests.find((g) => g.id === family.id)?.arrived).toBe(3);
    } finally {
      await a.context.close();
    }
  });
}

for (const theme of ['oscuro', 'claro'] as const) {
  test(`the door calls the family's contact, and asks before letting in one person beyond the passes (${theme})`, async ({ browser, server }) => {
    const door = await prepare(server);
    // The number is stored with spaces, while the link expected below has them removed: "55 1234
    // 5678" becomes tel:5512345678.
    await server.api('PATCH', `/events/${door.id}`, { door_contact_name: 'Tía Rosa', door_contact_phone: '55 1234 5678' }, door.token);
    const a = await phone(browser, server, door, theme);
    try {
      // What the platform hands to the phone's dialler, caught instead of leaving the page.
      await a.page.evaluate(() => {
        const opened: string[] = [];
        (window as unknown as { opened: string[] }).opened = opened;
        // The replacement lasts as long as the current document, so the page must not be reloaded
        // between here and the check of the caught addresses.
        window.open = (url) => {
          opened.push(String(url));
          return null;
        };
      });
      const start = await arrivedCount(a.page);
      const sheet = await registerByName(a.page, 'chabela', /^Tía Chabela/);
      const call = sheet.getByRole('link', { name: 'Llamar a Tía Rosa' });
      await expect(call).toHaveAttribute('href', 'tel:5512345678');
      await call.click();
      expect(await a.page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['tel:5512345678']);

      // Her one pass is used: a second person waits for the door's word, and a "no" registers nobody.
      await sheet.getByRole('button', { name: 'Llegó alguien más' }).click();
      // One person is in on one pass, so another would make 2 of 1. The question names both
      // numbers before anything is stored.
      const ask = a.page.getByRole('alertdialog', { name: 'Llegaron 2 de 1: ¿registrar 1 persona más?' });
      await expect(ask).toBeVisible();
      await screenshot(a.page, `door-${theme}-persona-de-mas`);
      await ask.getByRole('button', { name: 'Cancelar' }).click();
      await expect(ask).toHaveCount(0);
      expect(await arrivedCount(a.page)).toBe(start + 1);

      await sheet.getByRole('button', { name: 'Llegó alguien más' }).click();
      await a.page.getByRole('alertdialog').getByRole('button', { name: 'Registrar' }).click();
      await expect.poll(() => arrivedCount(a.page)).toBe(start + 2);
      const stored = (await bundleOf(server, door.id, door.token)).guests.find((g) => g.name === 'Tía Chabela');
      // Accepting the extra person raises the passes along with the arrivals, from 1 to 2 each, so
      // the stored guest does not show more people than passes.
      expect([stored?.arrived, stored?.passes]).toEqual([2, 2]);
      await screenshot(a.page, `door-${theme}-contacto`);
    } finally {
      await a.context.close();
    }
  });
}

test('a VIP with a note for the door: the door reads both, and an organiser on another phone is told at once', async ({ browser, server }) => {
  const door = await prepare(server);
  const zoe = door.guests['Zoé Núñez'];
  await server.api('PATCH', `/events/${door.id}/guests/${zoe.id}`, { vip: true, door_note: 'Avisar a la novia' }, door.token);
  const a = await phone(browser, server, door);
  const b = await phone(browser, server, door, 'claro');
  try {
    const sheet = await registerByName(a.page, 'zoe', /^Zoé Núñez/);
    const outcome = sheet.getByRole('status');
    // An exact match looks for the badge on its own, not for the letters inside a longer text.
    await expect(outcome.getByText('VIP', { exact: true })).toBeVisible();
    await expect(outcome).toContainText('Nota para la puerta: Avisar a la novia');
    await screenshot(a.page, 'door-oscuro-vip');
    // Waiting for B's notice first gives the check on A its meaning: by then the arrival has been
    // announced, whereas a check for absence made too early would pass at once.
    await expect(b.page.getByText('Llegó Zoé Núñez · VIP · Avisar a la novia')).toBeVisible({ timeout: 2000 });
    await screenshot(b.page, 'door-claro-aviso-vip');
    // The phone that let her in was there: it is not told again.
    await expect(a.page.getByText('Llegó Zoé Núñez · VIP · Avisar a la novia')).toHaveCount(0);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('a walk-in registered without signal waits on the phone, is sent once, and shows "En la puerta" on the other phone', async ({ browser, server }) => {
  const door = await prepare(server);
  const a = await phone(browser, server, door);
  const b = await phone(browser, server, door, 'claro');
  try {
    const start = await arrivedCount(a.page);
    await a.context.setOffline(true);
    await panel(a.page).getByRole('button', { name: 'Agregar en la puerta' }).click();
    const sheet = a.page.getByRole('dialog', { name: 'Agregar en la puerta' });
    // The first attempt has no name and must be refused with a message, leaving the form open to
    // be filled in.
    await sheet.getByRole('button', { name: 'Registrar entrada' }).click();
    await expect(sheet.getByText('Escribe el nombre.')).toBeVisible();
    await sheet.getByLabel('Nombre o familia').fill('Primos de Monterrey');
    await sheet.getByRole('radiogroup', { name: 'Personas' }).getByRole('radio', { name: '3', exact: true }).click();
    await screenshot(a.page, 'door-oscuro-agregar-en-la-puerta');
    let posts = 0;
    // Counts attempts to send, including any made while offline, which is why the last check asks
    // for at least one and not exactly one.
    a.page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/checkin')) posts += 1;
    });
    await sheet.getByRole('button', { name: 'Registrar entrada' }).click();
    const result = a.page.getByRole('dialog', { name: 'Entrada registrada' });
    await expect(result.getByRole('status')).toContainText('Registrada sin conexión · se enviará al volver la señal');
    await expect(result).toContainText('Primos de Monterrey');
    await closeSheet(a.page);
    await expect(panel(a.page).getByRole('button', { name: '1 llegada por enviar' })).toBeVisible();
    // One queue entry stands for three people: the button says 1 arrival to send, while the total
    // rises by 3.
    expect(await arrivedCount(a.page)).toBe(start + 3);
    await expect(panel(a.page)).toContainText('Incluye 3 personas agregadas en la puerta');

    await a.context.setOffline(false);
    await expect(panel(a.page).getByRole('button', { name: /por enviar/ })).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(() => arrivedCount(b.page), { timeout: 2000 }).toBe(start + 3);
    await expect(panel(b.page)).toContainText('Incluye 3 personas agregadas en la puerta');
    await tabs(b.page).getByRole('button', { name: /^Invitados/ }).click();
    await b.page.getByRole('searchbox').fill('primos');
    await expect(b.page.getByRole('button', { name: /^Primos de Monterrey/ })).toContainText('En la puerta');

    const after = await bundleOf(server, door.id, door.token);
    // Filter is used instead of find so that a walk-in stored twice would show up as a second row.
    // The exact one-row comparison below is what proves it was added once, even if it was sent
    // more often.
    const added = after.guests.filter((g) => g.name === 'Primos de Monterrey');
    expect(added.map((g) => [g.walk_in, g.arrived, g.status])).toEqual([[true, 3, 'confirmado']]);
    expect(posts).toBeGreaterThanOrEqual(1);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
