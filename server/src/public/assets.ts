import { Hono, type Context } from 'hono';
import type { AppDeps } from '../context.ts';
import { calendarFile } from './calendar.ts';
import { fontBytes } from './fonts.ts';
import { guestCode } from '../../../src/model/guestCode.ts';
import { previewGranted } from '../photos/previewGrant.ts';
import { foldName } from './find.ts';
import { passPng } from './images.ts';
import { partsFor, zoneOf } from './model.ts';
import { guestTableNames, loadPublicEvent, loadPublicGuest } from './repository.ts';
import { publicOrigin, wants } from './respond.ts';
import { SERVICE_WORKER } from './serviceWorker.ts';
import { personsHousehold } from '../../../src/model/household.ts';

const NOT_FOUND = 'No encontrado';

/** "Familia Peña Ibáñez" → "pase-familia-pena-ibanez.png": each guest's pass keeps its own name in Downloads. */
export function passFileName(guestName: string): string {
  const words = foldName(guestName).replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 60).replace(/-+$/, '');
  return words ? `pase-${words}.png` : 'pase.png';
}

/** What the invitation pages load or hand out besides themselves; none of it counts as a view. */
export function publicAssetRoutes(deps: AppDeps): Hono {
  const app = new Hono();

  app.get('/_/fuentes/:file', (c) => {
    const bytes = fontBytes(c.req.param('file'));
    if (!bytes) return c.text(NOT_FOUND, 404);
    // The file's name changes with its contents (a new face gets a new name), so it may be kept.
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'content-type': 'font/woff2',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });

  app.get('/_/sw.js', (c) =>
    c.body(SERVICE_WORKER, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'service-worker-allowed': '/i/',
      'cache-control': 'no-cache',
    }),
  );

  /** The link preview's picture; its address carries a version of what it draws, so it may be kept. */
  app.get('/:slug/portada.png', async (c) => {
    const event = await loadPublicEvent(deps.db, c.req.param('slug'));
    if (!event) return c.text(NOT_FOUND, 404);
    const png = await deps.services.covers.png(event);
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' });
  });

  /** The whole event, or on an event with parts every part; a guest's own file holds only the parts it is invited to. */
  const calendar = async (c: Context, slug: string, guestId: string | undefined): Promise<Response> => {
    const event = await loadPublicEvent(deps.db, slug);
    if (!event || (event.status !== 'publicado' && !(wants(c, 'preview') && (await previewGranted(deps, c, event.id))))) return c.text(NOT_FOUND, 404);
    const guest = guestId === undefined ? null : await loadPublicGuest(deps.db, event.id, guestId);
    if (guestId !== undefined && !guest) return c.text(NOT_FOUND, 404);
    const link = `${publicOrigin(deps, c)}/i/${event.id}${guest ? `/${guest.id}` : ''}`;
    const file = calendarFile(event, link, zoneOf(event), partsFor(event, guest));
    if (!file) return c.text(NOT_FOUND, 404);
    return c.body(file, 200, {
      'content-type': 'text/calendar; charset=utf-8',
      'content-disposition': `attachment; filename="${event.id}.ics"`,
      'cache-control': 'no-cache',
    });
  };
  app.get('/:slug/calendario.ics', (c) => calendar(c, c.req.param('slug'), undefined));
  app.get('/:slug/:guestId/calendario.ics', (c) => calendar(c, c.req.param('slug'), c.req.param('guestId')));

  /** The confirmed guest's pass: the QR code the door scans, with name and passes. */
  app.get('/:slug/:guestId/pase.png', async (c) => {
    const event = await loadPublicEvent(deps.db, c.req.param('slug'));
    const guest = event ? await loadPublicGuest(deps.db, event.id, c.req.param('guestId')) : null;
    if (!event || !guest || event.status !== 'publicado' || guest.status !== 'confirmado') return c.text(NOT_FOUND, 404);
    const tables = await guestTableNames(deps.db, event.id, guest.id);
    const household = personsHousehold((guest.childFlags ?? [false]).slice(0, Math.max(1, guest.attending)).map((child) => ({ child })));
    const png = await passPng({ event, guestName: guest.name, attending: Math.max(1, guest.attending), household, tables, link: `${publicOrigin(deps, c)}/i/${event.id}/${guest.id}`, code: guestCode(guest.id) });
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'content-disposition': `attachment; filename="${passFileName(guest.name)}"`,
      'cache-control': 'private, no-cache',
    });
  });

  return app;
}
