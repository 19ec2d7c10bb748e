/*
 * Drives the public invitation pages in a real browser: the photo gallery and its viewer, the
 * dietary restriction of each person, the notice of closed replies and the fit of text on a narrow
 * screen. Tests seed events over the server's API with `wedding`, then open `/i/<event>` for the
 * general page or `/i/<event>/<guest>` for a personal one. Weddings on the same server share one
 * organiser account, kept in `accounts`, but each call creates a separate event. `inBothSchemes`
 * takes a callback that brings a page into some state, then scans and photographs it, while
 * `spills` measures layout inside the page; both scan and measurement yield lists of text in which
 * empty means passed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import path from 'node:path';
import sharp from 'sharp';
import type { EventBundle } from '../src/api/types.ts';
import { expect, screenshot, test, type TestServer } from './harness.ts';
import { ARTIFACTS } from './paths.ts';

/**
 * The density counts as much as the width: 390 CSS pixels at a factor of 3 are 1170 device pixels,
 * and that is what the browser weighs when it picks an image from a `srcset`.
 */
const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const SCHEMES = ['light', 'dark'] as const;

/** A camera-like photo: noisy, so it weighs what a real one does. */
const photo = (width: number, height: number, colour: string) =>
  sharp({ create: { width, height, channels: 3, background: colour, noise: { type: 'gaussian', mean: 110, sigma: 30 } } })
    .jpeg({ quality: 90 })
    .toBuffer();

/**
 * Taken in turn by photo index, so neighbours differ and the fifth photo has the first colour
 * again.
 */
const COLOURS = ['#a06030', '#506080', '#708050', '#905070'];

/**
 * `token` is the organiser's bearer token for API calls; `guest` is the id of the one invitation
 * and forms the last part of its personal address.
 */
interface Wedding {
  token: string;
  id: string;
  guest: string;
}

/** A published wedding (the date decides whether replies are open) with an invitation of three passes and `photos` gallery photos. */
const accounts = new WeakMap<TestServer, Promise<string>>();

async function wedding(server: TestServer, opts: { photos?: number; date?: string; courses?: boolean; general?: boolean } = {}): Promise<Wedding> {
  // The promise is stored, not the finished token, so a second call made while the account is
  // still being set up waits for the same one instead of starting another. The weak key lets an
  // entry go together with its server.
  if (!accounts.has(server)) accounts.set(server, server.setupAccount());
  const token = await (accounts.get(server) as Promise<string>);
  // The default date is far ahead, which keeps the reply form open; the tests of closed replies
  // pass a day in 2024 instead.
  const { id } = await server.api<{ id: string }>('POST', '/events', { type: 'Boda', name: 'Boda Ana y Luis', date: opts.date ?? '2031-11-14', time: '17:00', venue: 'Hacienda Los Arcos' }, token);
  await server.api('PATCH', `/events/${id}`, { headline: 'Ana & Luis', status: 'publicado', allow_general_replies: opts.general ?? false }, token);
  // Uploads are awaited one by one, so they reach the server in number order. The viewer test
  // depends on which shape belongs to which number.
  for (let i = 0; i < (opts.photos ?? 0); i++) {
    const body = new FormData();
    // Even indexes are landscape, 1600 × 1067, and odd ones portrait, 1067 × 1600. "Foto 3" is
    // therefore index 2 and landscape, "Foto 4" index 3 and portrait.
    const bytes = await photo(i % 2 ? 1067 : 1600, i % 2 ? 1600 : 1067, COLOURS[i % COLOURS.length]);
    body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), `foto-${i + 1}.jpg`);
    // No content type is set by hand: `fetch` writes it for a `FormData` body, including the
    // boundary without which the server could not split the parts.
    const res = await fetch(`${server.url}/api/events/${id}/photos`, { method: 'POST', body, headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(201);
  }
  if (opts.courses) {
    await server.api('POST', `/events/${id}/items/menu`, { course: 'Plato fuerte', dish: 'Filete / Salmón / Risotto', guest_choice: true }, token);
    await server.api('POST', `/events/${id}/items/menu`, { course: 'Postre', dish: 'Flan napolitano / Pay de queso', guest_choice: true }, token);
  }
  await server.api('POST', `/events/${id}/guests`, { name: 'Familia Robles Treviño', phone: '5512345678', passes: 3, group_name: 'Familia', channel: 'WhatsApp' }, token);
  const bundle = await server.api<EventBundle>('GET', `/events/${id}`, undefined, token);
  // The event is new and was given a single guest, so the first one is the invitation just
  // created.
  return { token, id, guest: bundle.guests[0].id };
}

async function axeFindings(page: Page): Promise<string[]> {
  // Must run once the page is in its final state, since axe judges only what is in the document at
  // that moment.
  const result = await new AxeBuilder({ page }).analyze();
  // One line per violation, with impact, rule and the selectors of the elements concerned, so that
  // a failed comparison with `[]` already tells what to look for and where.
  return result.violations.map((v) => `${v.impact}: ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Every state named here scanned by axe and photographed, in a light and a dark browser. */
async function inBothSchemes(browser: Browser, name: string, open: (page: Page) => Promise<void>, options: BrowserContextOptions = PHONE): Promise<void> {
  for (const colorScheme of SCHEMES) {
    // Each scheme gets its own context, with no cookies, storage or cache from the run before, so
    // `open` has to repeat all of its steps. `colorScheme` stands after the spread and wins over
    // one in `options`.
    const context = await browser.newContext({ ...options, colorScheme });
    const page = await context.newPage();
    await open(page);
    // Until the web fonts are in, text may be drawn in a fallback font, and both the scan and the
    // picture would show that instead.
    await page.evaluate(() => document.fonts.ready);
    expect(await axeFindings(page), `${name}, ${colorScheme}`).toEqual([]);
    await screenshot(page, `public-${name}-${colorScheme}`);
    await context.close();
  }
}

/**
 * A role query passes over hidden elements, so a closed dialog matches nothing, which `toBeHidden`
 * accepts as hidden.
 */
const viewer = (page: Page) => page.getByRole('dialog');
const thumbnails = (page: Page) => page.locator('.gallery a.held');

/** Swipes across the open photo with one finger, as a phone's touch screen sends it. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol. Such sessions exist only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Five equal steps, so the page sees a moving finger and not one jump: from 300 to 60 the
  // touches are at 252, 204, 156, 108 and 60.
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 5, y }] });
  // The list is empty because no finger is left on the screen; the protocol refuses points on a
  // `touchEnd`.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a 360 px phone downloads each thumbnail in its small size, and the viewer goes through the photos by keyboard, buttons and swipe', async ({ browser, server }) => {
  // Twelve noisy photos are generated and uploaded one after another, and the gallery is then
  // opened in five contexts, hence two minutes.
  test.setTimeout(120_000);
  const w = await wedding(server, { photos: 12 });
  const general = `${server.url}/i/${w.id}`;

  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const seen: { url: string; bytes: number }[] = [];
  // Attached before the first `goto`, so that no photo request is missed.
  page.on('requestfinished', (req) => {
    if (!req.url().includes('/fotos/')) return;
    // The body is read after the event, without holding it up, so `seen` fills a little later than
    // the images load. A missing response counts as 0 bytes and fails the lower bound below.
    void req.response().then(async (res) => seen.push({ url: new URL(req.url()).pathname, bytes: (await res?.body())?.byteLength ?? 0 }));
  });
  await page.goto(general);
  await expect(page.getByRole('heading', { name: 'Galería de fotos' })).toBeAttached();
  const thumbs = thumbnails(page);
  await expect(thumbs).toHaveCount(12);
  const reply = page.locator('#respuesta');
  // Adding `scrollY` gives the distance from the top of the document, which the scrolling in the
  // loop below does not change. It has to be taken before the photos are scrolled into view.
  const before = await reply.evaluate((el) => el.getBoundingClientRect().top + window.scrollY);
  for (const a of await thumbs.all()) {
    await a.scrollIntoViewIfNeeded();
    // `complete` is also true for an image that failed to load, so only a natural width above 0
    // proves that a picture arrived.
    await expect.poll(() => a.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.currentSrc.includes('/fotos/') && el.naturalWidth > 0)).toBe(true);
  }
  // Nothing below the gallery moved while the photos arrived.
  expect(await reply.evaluate((el) => el.getBoundingClientRect().top + window.scrollY)).toBe(before);
  // Polled because the bodies are still being read. Twelve entries for twelve photos means one
  // download each.
  await expect.poll(() => seen.length).toBe(12);
  for (const s of seen) {
    expect(s.url, 'the small WebP copy').toMatch(/\/480\.webp$/);
    expect(s.bytes, s.url).toBeGreaterThan(1000);
    // The limit is 40,960 bytes, for noisy photos that compress badly.
    expect(s.bytes, s.url).toBeLessThanOrEqual(40 * 1024);
  }

  // The width the thumbnails' `sizes` gives the browser is the width they are drawn at, on any screen.
  for (const width of [320, 360, 430, 800]) {
    await page.setViewportSize({ width, height: 780 });
    // Returns two widths in CSS pixels: the one the thumbnail is drawn at and the one its `sizes`
    // attribute promises. If they drift apart, the browser picks a file that is too small or
    // needlessly large.
    const [drawn, said] = await thumbs.first().locator('img').evaluate((img: HTMLImageElement) => {
      // Reads `sizes` as a browser does: it splits at commas outside parentheses and takes the
      // first entry whose condition matches or that has none. With `(min-width: 700px) 220px,
      // 45vw`, for instance, a width of 800 gives `220px` and a width of 360 gives `45vw`.
      const entry = img.sizes.split(/,\s*(?![^(]*\))/).map((e) => /^(\(.+\))?\s*(.+)$/.exec(e.trim())).find((m) => m && (!m[1] || matchMedia(m[1]).matches));
      // A throwaway element lets the layout turn the length into pixels, whether it is written in
      // `vw`, `rem` or `calc()`. It is removed before the thumbnail is measured, so it cannot
      // disturb that figure.
      const probe = document.createElement('div');
      probe.style.width = entry?.[2] ?? '0';
      document.body.append(probe);
      const wide = probe.getBoundingClientRect().width;
      probe.remove();
      return [img.getBoundingClientRect().width, wide];
    });
    expect(Math.abs(drawn - said), `${width} px: drawn ${drawn}, sizes ${said}`).toBeLessThanOrEqual(1);
  }
  // Back to the phone's width, since the loop ended at 800.
  await page.setViewportSize({ width: 360, height: 780 });

  // By keyboard: the third thumbnail opens the viewer on it, with the focus on "Cerrar".
  await thumbs.nth(2).focus();
  await page.keyboard.press('Enter');
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page)).toHaveAccessibleName('Foto 3 de 12');
  await expect(page.getByRole('button', { name: 'Cerrar' })).toBeFocused();
  const big = viewer(page).getByRole('img');
  await expect(big).toHaveAttribute('alt', 'Foto 3 de 12');
  // The attributes are those of the landscape original, although the file shown is a WebP copy.
  await expect(big).toHaveAttribute('width', '1600');
  await expect(big).toHaveAttribute('height', '1067');
  await expect.poll(() => big.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.currentSrc.endsWith('.webp'))).toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#visor-pos')).toHaveText('Foto 4 de 12');
  // The next photo is portrait, so the new height proves that the viewer changes the dimensions
  // along with the picture.
  await expect(big).toHaveAttribute('height', '1600');
  // Four steps back from 4 pass 3, 2 and 1 and wrap round to 12.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#visor-pos')).toHaveText('Foto 12 de 12');
  // Tab goes round the viewer's three buttons and never behind it.
  const focused: string[] = [];
  // One press more than there are buttons, so the last one shows the wrap. The focus is still on
  // "Cerrar", which makes "Anterior" the first stop.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    focused.push(await page.evaluate(() => (document.activeElement?.closest('dialog') ? document.activeElement.textContent ?? '' : 'outside')));
  }
  expect(focused).toEqual(['Anterior', 'Siguiente', 'Cerrar', 'Anterior']);
  // The buttons wrap as the keys do: forward from 12 to 1, then back to 12.
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.locator('#visor-pos')).toHaveText('Foto 1 de 12');
  await page.getByRole('button', { name: 'Anterior' }).click();
  await expect(page.locator('#visor-pos')).toHaveText('Foto 12 de 12');
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toBeHidden();
  // The focus goes to the thumbnail of the photo shown last, index 11 for "Foto 12", not to the
  // third one that opened the viewer.
  await expect(thumbs.nth(11)).toBeFocused();

  // By touch: a tap opens the photo, a swipe to the left shows the next one, to the right the one before.
  await thumbs.nth(5).scrollIntoViewIfNeeded();
  await thumbs.nth(5).tap();
  await expect(page.locator('#visor-pos')).toHaveText('Foto 6 de 12');
  await page.getByRole('button', { name: 'Siguiente' }).tap();
  await expect(page.locator('#visor-pos')).toHaveText('Foto 7 de 12');
  await page.getByRole('button', { name: 'Anterior' }).tap();
  await expect(page.locator('#visor-pos')).toHaveText('Foto 6 de 12');
  await swipe(page, 300, 60);
  await expect(page.locator('#visor-pos')).toHaveText('Foto 7 de 12');
  // Two swipes to the right lead from 7 over 6 to 5.
  await swipe(page, 60, 300);
  await swipe(page, 60, 300);
  await expect(page.locator('#visor-pos')).toHaveText('Foto 5 de 12');
  await screenshot(page, 'public-gallery-viewer-phone');
  // A tap right after a swipe only stops the fling it started, as on a phone: closed with a click.
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(viewer(page)).toBeHidden();
  // Index 4 is "Foto 5", where the swipes ended, though the viewer was opened from the sixth.
  await expect(thumbs.nth(4)).toBeFocused();
  await context.close();

  await inBothSchemes(browser, 'gallery', async (p) => {
    await p.goto(general);
    await p.getByRole('heading', { name: 'Galería de fotos' }).scrollIntoViewIfNeeded();
    // Passing by each thumbnail makes the ones that load on approach start loading; the view then
    // settles on the sixth for the picture.
    for (const a of await thumbnails(p).all()) await a.scrollIntoViewIfNeeded();
    await thumbnails(p).nth(5).scrollIntoViewIfNeeded();
  });
  await inBothSchemes(browser, 'gallery-viewer', async (p) => {
    // The personal address is used here, so the gallery is covered on that page as well as on the
    // general one.
    await p.goto(`${general}/${w.guest}`);
    await thumbnails(p).first().scrollIntoViewIfNeeded();
    await thumbnails(p).first().click();
    await expect(viewer(p)).toBeVisible();
    // The dialog is visible before its photo has arrived, and the screenshot should not catch an
    // empty frame.
    await expect.poll(() => viewer(p).getByRole('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  });
});

test.describe('without JavaScript', () => {
  // Scripts of the page do not run, but Playwright's own `evaluate` still works, so the image can
  // be inspected below.
  test.use({ javaScriptEnabled: false, ...PHONE });

  test('each thumbnail is a plain link to the large photo, loaded in its small size', async ({ page, server }) => {
    const w = await wedding(server, { photos: 2 });
    await page.goto(`${server.url}/i/${w.id}`);
    const first = page.getByRole('link', { name: 'Foto 1 de 2' });
    await first.scrollIntoViewIfNeeded();
    // Gives `false` while the image loads and its chosen address afterwards, so one poll waits and
    // checks. The 480 and the 960 copy both pass here, while the 360 px test insists on 480.
    await expect.poll(() => first.getByRole('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.currentSrc)).toMatch(/\/(480|960)\.webp$/);
    await first.click();
    // The link leads to a JPEG, not to one of the WebP copies, and works as ordinary navigation.
    await expect(page).toHaveURL(/\/fotos\/[^/]+\/foto\.jpg$/);
  });
});

/** Each person's restriction field, holder first. */
const restriction = (page: Page, person: number) => page.getByLabel(person === 0 ? 'Restricción alimentaria' : `Restricción alimentaria del acompañante ${person}`, { exact: true });

test('each person of the invitation writes their own dietary restriction, and the reply lists them', async ({ browser, server }) => {
  const w = await wedding(server, { courses: true });
  const personal = `${server.url}/i/${w.id}/${w.guest}`;
  // These runs fill in the form but do not send it, so the invitation is still unanswered when the
  // real reply begins below.
  await inBothSchemes(browser, 'people-form', async (page) => {
    await page.goto(personal);
    await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
    await page.getByLabel('¿Cuántas personas asistirán?').selectOption('3');
    await restriction(page, 2).scrollIntoViewIfNeeded();
  });

  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(personal);
  await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
  await page.getByLabel('¿Cuántas personas asistirán?').selectOption('3');
  // Person 0 is the holder. The exact match in `restriction` matters here, because the companions'
  // labels begin with the same words and would match too.
  await restriction(page, 0).fill('Vegetariana');
  await page.getByLabel('Nombre del acompañante 1').fill('Lucía Robles');
  await restriction(page, 1).fill('Sin nueces');
  await page.getByLabel('Nombre del acompañante 2').fill('Beto Robles');
  await restriction(page, 2).fill('Sin gluten');
  // The third person does not come after all: their restriction is not sent.
  await page.getByLabel('¿Cuántas personas asistirán?').selectOption('2');
  // The field still held "Sin gluten" when the number went down to 2. Hiding it is only half of
  // the rule; the stored attendees below show that it was not sent.
  await expect(restriction(page, 2)).toBeHidden();
  await page.getByRole('button', { name: 'Enviar respuesta' }).click();
  await expect(page.getByRole('status')).toHaveText('¡Gracias! Recibimos tu respuesta.');
  const people = page.locator('.reply li');
  // `innerText` follows what is rendered, so hidden text is left out of the comparison.
  await expect(people).toHaveText(['Familia Robles Treviño Restricción alimentaria: Vegetariana', 'Lucía Robles Restricción alimentaria: Sin nueces'], { useInnerText: true });
  const bundle = await server.api<EventBundle>('GET', `/events/${w.id}`, undefined, w.token);
  // Read back from the server, because the page alone would not prove what was stored. The order
  // counts: the holder first, then the companions.
  expect(bundle.attendees.filter((a) => a.guest_id === w.guest).map((a) => [a.name, a.restriction])).toEqual([
    ['Familia Robles Treviño', 'Vegetariana'],
    ['Lucía Robles', 'Sin nueces'],
  ]);
  // The holder's restriction is kept on the invitation as well as on the attendee.
  expect(bundle.guests[0].restriction).toBe('Vegetariana');
  await context.close();

  // Has to come after the reply. The fresh contexts know nothing of the page that sent it, so what
  // they show comes from the server.
  await inBothSchemes(browser, 'people-confirmed', async (p) => {
    await p.goto(personal);
    await p.locator('.reply li').first().scrollIntoViewIfNeeded();
  });
});

test('closed replies say since when and whom to write, on the personal and the general page', async ({ browser, server }) => {
  const w = await wedding(server, { date: '2024-03-12' });
  for (const [name, address] of [['personal', `/i/${w.id}/${w.guest}`], ['general', `/i/${w.id}`]]) {
    await inBothSchemes(browser, `closed-${name}`, async (page) => {
      await page.goto(`${server.url}${address}`);
      const notice = page.locator('#respuesta .notice');
      // An expected list also fixes the number of matches, so a second notice would fail. The day
      // in the text is the event's own date, 2024-03-12.
      await expect(notice).toHaveText(['Las respuestas para este evento ya cerraron Cerraron el 12 de marzo. Si necesitas cambiar algo, escríbeles a los anfitriones.'], { useInnerText: true });
      await notice.scrollIntoViewIfNeeded();
    });
  }
});

/** Anything wider than the screen or spilling out of its box; form fields scroll their own text and are left out. */
async function spills(page: Page): Promise<string[]> {
  // The callback runs in the browser, where nothing from this module is in reach; it can only hand
  // back plain data, here the list of findings.
  return page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) out.push(`page ${document.documentElement.scrollWidth} > ${width}`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('.visually-hidden, noscript, svg') || ['INPUT', 'SELECT', 'TEXTAREA', 'OPTION'].includes(el.tagName)) continue;
      const box = el.getBoundingClientRect();
      // Elements that are not displayed have an empty box at 0, 0 and say nothing about the
      // layout.
      if (box.width === 0 && box.height === 0) continue;
      const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className ? `.${String(el.className).split(' ').join('.')}` : ''} «${(el.textContent ?? '').trim().slice(0, 30)}»`;
      // Half a pixel is allowed for fractional layout: at 320 px a right edge of 320.4 passes and
      // 320.6 is reported. Only elements within the screen go on to the second check, which skips
      // inline ones because their `clientWidth` is 0.
      if (box.right > width + 0.5 || box.left < -0.5) out.push(`${name} at ${Math.round(box.left)}–${Math.round(box.right)}`);
      else if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) out.push(`${name} holds ${el.scrollWidth} in ${el.clientWidth}`);
    }
    // The text of a rounded button or summary stays inside its rounded border, corners included.
    for (const pill of document.querySelectorAll<HTMLElement>('summary, .button, .viewer-button')) {
      const box = pill.getBoundingClientRect();
      if (box.width === 0) continue;
      // A browser draws no radius larger than the box allows, whatever the style says: `999px` on
      // a box of 120 × 40 becomes 20, half its height.
      const r = Math.min(parseFloat(getComputedStyle(pill).borderTopLeftRadius), box.height / 2, box.width / 2);
      // Finds the nearest point of the rectangle that lies `r` inside the box and asks whether it
      // is within `r`. In a 120 × 40 pill with `r` = 20, the point (4, 8) is 20 away from (20, 20)
      // and inside, while (2, 4) is about 24 away and lies in the cut-off corner.
      const inside = (x: number, y: number) => {
        const cx = Math.min(Math.max(x, box.left + r), box.right - r);
        const cy = Math.min(Math.max(y, box.top + r), box.bottom - r);
        return Math.hypot(x - cx, y - cy) <= r + 0.5;
      };
      const lines: DOMRect[] = [];
      const walk = document.createTreeWalker(pill, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        if (node.parentElement?.closest('.visually-hidden')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Text that wraps gives one rectangle per line, so each line is tested on its own.
        lines.push(...range.getClientRects());
      }
      for (const line of lines) {
        // The glyphs, not the line's full height: half the leading above and below is empty.
        const top = line.top + line.height * 0.2;
        const bottom = line.bottom - line.height * 0.2;
        if (![[line.left, top], [line.right, top], [line.left, bottom], [line.right, bottom]].every(([x, y]) => inside(x, y))) {
          out.push(`text of ${pill.tagName.toLowerCase()} «${(pill.textContent ?? '').trim()}» crosses its rounded border`);
          // One finding per button is enough, so the remaining lines are skipped.
          break;
        }
      }
    }
        // A canvas measures text without placing it in the page. `getContext` may return null,
        // which the last loop checks for.
        const ruler = document.createElement('canvas').getContext('2d');
    // A word of a title, label or button is never split over two lines.
    for (const el of document.querySelectorAll<HTMLElement>('h1, h2, h3, legend, label, summary, button, .button, .viewer-bar p')) {
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) {
        if (node.parentElement?.closest('.visually-hidden')) continue;
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          // The match index counts from the start of this text node, as range offsets do, so it
          // can be used directly.
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A split word has one rectangle per line, so different tops mean different lines: 100
          // and 124 give 2. Rounding joins tops that differ by a fraction, and empty rectangles do
          // not count.
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (tops.size > 1) out.push(`«${word[0]}» of ${el.tagName.toLowerCase()} is split over ${tops.size} lines`);
        }
      }
    }
    // A placeholder, and the longest choice of a list, must show whole in its field (a list draws its arrow in its padding).
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[placeholder], select')) {
      // A field without rectangles is not displayed and has no room to measure.
      if (!ruler || field.getClientRects().length === 0) continue;
      const style = getComputedStyle(field);
      // The canvas needs the field's own font, or its widths would not be comparable with the room
      // below.
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` leaves out the border but includes the padding: 200 with paddings of 12 and
      // 36 leaves 152 for the text.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // All choices are measured, not just the selected one, since a guest may pick the longest.
      const texts = field instanceof HTMLSelectElement ? [...field.options].map((o) => o.text) : [field.placeholder];
      for (const text of texts) {
        const needs = ruler.measureText(text).width;
        if (needs > room) out.push(`«${text}» of #${field.id} needs ${Math.round(needs)} in ${Math.round(room)}`);
      }
    }
    return out;
  });
}

test('at 320 px wide with text at 130 %, nothing is cut or spills out of its box', async ({ browser, server }) => {
  test.setTimeout(120_000);
  const open = await wedding(server, { photos: 2, courses: true, general: true });
  const closed = await wedding(server, { date: '2024-03-12' });
  const confirmed = await wedding(server, { courses: true });
  // `attending` counts the holder, so 3 goes with two companions but three restrictions, the
  // holder's first.
  await server.api('POST', `/public/${confirmed.id}/rsvp`, { guest: confirmed.guest, status: 'confirmado', attending: 3, companions: ['Lucía Robles Treviño', 'Alberto Robles Treviño'], restrictions: ['Vegetariana', 'Sin nueces ni cacahuates', 'Sin gluten'] });
  // Each state is a name, an address and the steps that bring the loaded page into that state.
  const states: [string, string, (page: Page) => Promise<void>][] = [
    ['general page, join request open', `/i/${open.id}`, async (page) => {
      await page.getByText('¿No estás en la lista?').click();
      await expect(page.getByLabel('Tu teléfono', { exact: true })).toBeVisible();
    }],
    ['reply form, three persons', `/i/${open.id}/${open.guest}`, async (page) => {
      await page.getByRole('radio', { name: 'Sí, ahí estaré' }).check();
      await page.getByLabel('¿Cuántas personas asistirán?').selectOption('3');
    }],
    ['photo viewer', `/i/${open.id}`, async (page) => {
      await thumbnails(page).first().scrollIntoViewIfNeeded();
      await thumbnails(page).first().click();
      await expect(viewer(page)).toBeVisible();
    }],
    ['closed personal page', `/i/${closed.id}/${closed.guest}`, async () => undefined],
    ['confirmed reply with restrictions', `/i/${confirmed.id}/${confirmed.guest}`, async (page) => {
      await page.getByText('Cambiar mi respuesta').click();
    }],
  ];
  for (const [name, address, act] of states) {
    const context = await browser.newContext({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`${server.url}${address}`);
    // Set on the root, so lengths in `rem` grow with the text: a base of 16 px becomes 20.8. It
    // comes before `act`, so whatever the steps open is laid out at the larger size.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '130%';
    });
    await page.evaluate(() => document.fonts.ready);
    await act(page);
    expect(await spills(page), name).toEqual([]);
    // Each run of other characters becomes one hyphen, so "reply form, three persons" gives
    // `reply-form-three-persons`. The viewer covers just the screen, so a full-page picture is not
    // taken of it.
    await page.screenshot({ path: path.join(ARTIFACTS, `public-narrow-${name.replace(/[^a-z]+/g, '-')}.png`), fullPage: name !== 'photo viewer' });
    await context.close();
  }
});
