import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import QRCode from 'qrcode';
import { z } from 'zod';
import type { AppDeps } from '../context.ts';
import { clientAddress } from '../http/client.ts';
import { fail } from '../http/errors.ts';
import { readJson } from '../http/validate.ts';
import { toPublicEventJson, toPublicGuestJson } from './json.ts';
import { invitationPage, messagePage, type InvitationPage } from './page.ts';
import { countView, recordReply } from './record.ts';
import { checkReply, ReplyError, type RawReply } from './reply.ts';
import { overReplyLimit, TOO_MANY_REPLIES } from './replyLimit.ts';
import type { FormState } from './rsvpForm.ts';
import { loadPublicEvent, loadPublicGuest, type PublicEvent, type PublicGuest } from './view.ts';

export const NOT_FOUND_TITLE = 'No encontramos esta invitación';
export const DRAFT_TITLE = 'Esta invitación aún no está publicada';
const NOT_FOUND_TEXT = 'Revisa que el enlace esté completo o pide uno nuevo a quien te invitó.';
const DRAFT_TEXT = 'Vuelve a abrir este enlace más tarde: en cuanto se publique podrás confirmar tu asistencia.';
const REPLY_BODY_LIMIT = 32 * 1024;
const TOO_LARGE = 'Tu respuesta es demasiado larga.';

function csp(nonce: string): string {
  return [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function page(c: Context, status: 200 | 400 | 403 | 404 | 413 | 429, body: (nonce: string) => string): Response {
  const nonce = randomBytes(16).toString('base64');
  return c.html(body(nonce), status, {
    'content-security-policy': csp(nonce),
    // Personal pages carry a guest's reply and every view is counted: nothing may keep a copy.
    'cache-control': 'no-store',
    'x-robots-tag': 'noindex',
  });
}

const notFoundPage = (c: Context): Response => page(c, 404, (nonce) => messagePage({ nonce, title: NOT_FOUND_TITLE, text: NOT_FOUND_TEXT }));
const draftPage = (c: Context, event: PublicEvent): Response =>
  page(c, 403, (nonce) => messagePage({ nonce, title: DRAFT_TITLE, text: DRAFT_TEXT, event }));

/** `?preview` and `?preview=1` alike. */
const wants = (c: Context, key: string): boolean => c.req.query(key) !== undefined;

/** The personal link the entrance scanner reads, on the origin the guest reached us through. */
async function qrOf(c: Context, event: PublicEvent, guest: PublicGuest): Promise<string | undefined> {
  if (guest.status !== 'confirmado') return undefined;
  const link = `${new URL(c.req.url).origin}/i/${event.id}/${guest.id}`;
  return QRCode.toString(link, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
}

interface Found {
  event: PublicEvent;
  guest: PublicGuest | null;
}

/** The event and (when asked) its guest, or null for anything unknown: one answer, so links can't be probed. */
async function find(deps: AppDeps, slug: string, guestId: string | undefined): Promise<Found | null> {
  const event = await loadPublicEvent(deps.db, slug);
  if (!event) return null;
  if (guestId === undefined) return { event, guest: null };
  const guest = await loadPublicGuest(deps.db, event.id, guestId);
  return guest ? { event, guest } : null;
}

function formBody(body: Record<string, unknown>): RawReply {
  return {
    status: body.status,
    attending: body.attending,
    companions: body.companion,
    choices: body.choice,
    restriction: body.restriction,
    message: body.message,
  };
}

/** The plain form's values as typed, to show them again next to the reason they were refused. */
function typed(raw: RawReply, error: string): FormState {
  const one = (v: unknown): string => (typeof v === 'string' ? v : '');
  const many = (v: unknown): string[] => (Array.isArray(v) ? v.map(one) : typeof v === 'string' ? [v] : []);
  const status = raw.status === 'confirmado' || raw.status === 'no' ? raw.status : '';
  const attending = Number(one(raw.attending)) || 1;
  const choices = many(raw.choices);
  return { status, attending, companions: many(raw.companions), choices, restriction: one(raw.restriction), message: one(raw.message), error };
}

/** Server-rendered invitation pages; mounted under /i. */
export function publicPageRoutes(deps: AppDeps): Hono {
  const app = new Hono();

  const show = async (c: Context, slug: string, guestId: string | undefined): Promise<Response> => {
    const found = await find(deps, slug, guestId);
    if (!found) return notFoundPage(c);
    const preview = wants(c, 'preview');
    if (found.event.status !== 'publicado' && !preview) return draftPage(c, found.event);
    const replied = wants(c, 'respondido');
    // The thank-you after a reply is the same visit, and a HEAD is nobody reading.
    if (!preview && !replied && c.req.method === 'GET') await countView(deps.db, found.event.id, found.guest?.id ?? null, deps.now());
    const view: InvitationPage = { ...found, now: deps.now(), nonce: '', preview, replied };
    if (found.guest) view.qrSvg = await qrOf(c, found.event, found.guest);
    return page(c, 200, (nonce) => invitationPage({ ...view, nonce }));
  };

  app.get('/:slug', (c) => show(c, c.req.param('slug'), undefined));
  app.get('/:slug/:guestId', (c) => show(c, c.req.param('slug'), c.req.param('guestId')));

  app.post(
    '/:slug/:guestId',
    bodyLimit({ maxSize: REPLY_BODY_LIMIT, onError: (c) => page(c, 413, (nonce) => messagePage({ nonce, title: TOO_LARGE, text: 'Acorta tu mensaje e inténtalo de nuevo.' })) }),
    async (c) => {
      const found = await find(deps, c.req.param('slug'), c.req.param('guestId'));
      if (!found?.guest) return notFoundPage(c);
      const { event, guest } = found;
      if (event.status !== 'publicado') return draftPage(c, event);
      const base: InvitationPage = { event, guest, now: deps.now(), nonce: '', preview: false, replied: false };
      const refuse = (status: 400 | 429, state: FormState): Response => page(c, status, (nonce) => invitationPage({ ...base, nonce, refused: state }));

      const raw = formBody(await c.req.parseBody({ all: true }));
      if (await overReplyLimit(deps.db, clientAddress(c), deps.now())) return refuse(429, typed(raw, TOO_MANY_REPLIES));
      let reply;
      try {
        reply = checkReply(raw, guest, event);
      } catch (err) {
        if (err instanceof ReplyError) return refuse(400, typed(raw, err.message));
        throw err;
      }
      await recordReply(deps.db, event.id, guest, reply, deps.now());
      return c.redirect(`/i/${encodeURIComponent(event.id)}/${encodeURIComponent(guest.id)}?respondido=1#respuesta`, 303);
    },
  );

  return app;
}

const rsvpBody = z.object({
  guest: z.string().min(1).max(200),
  status: z.unknown().optional(),
  attending: z.unknown().optional(),
  companions: z.array(z.string().max(1000)).max(100).optional(),
  choices: z.array(z.string().max(1000)).max(100).optional(),
  restriction: z.string().max(10_000).optional(),
  message: z.string().max(10_000).optional(),
});

/** JSON side of the public invitation; mounted under /api/public. */
export function publicApiRoutes(deps: AppDeps): Hono {
  const app = new Hono();

  const answer = async (c: Context, slug: string, guestId: string | undefined): Promise<Response> => {
    const found = await find(deps, slug, guestId);
    if (!found) fail(404, NOT_FOUND_TITLE);
    if (found.event.status !== 'publicado') fail(403, DRAFT_TITLE);
    if (c.req.query('track') !== '0') await countView(deps.db, found.event.id, found.guest?.id ?? null, deps.now());
    c.header('cache-control', 'no-store');
    const event = toPublicEventJson(found.event, deps.now());
    return c.json(found.guest ? { event, guest: toPublicGuestJson(found.guest) } : { event });
  };

  app.get('/:slug', (c) => answer(c, c.req.param('slug'), undefined));
  app.get('/:slug/:guestId', (c) => answer(c, c.req.param('slug'), c.req.param('guestId')));

  app.post('/:slug/rsvp', async (c) => {
    const body = await readJson(c, rsvpBody, 'Respuesta no válida');
    if (await overReplyLimit(deps.db, clientAddress(c), deps.now())) fail(429, TOO_MANY_REPLIES);
    const found = await find(deps, c.req.param('slug'), body.guest);
    if (!found?.guest) fail(404, NOT_FOUND_TITLE);
    if (found.event.status !== 'publicado') fail(403, DRAFT_TITLE);
    let reply;
    try {
      reply = checkReply(body, found.guest, found.event);
    } catch (err) {
      if (err instanceof ReplyError) fail(400, err.message);
      throw err;
    }
    await recordReply(deps.db, found.event.id, found.guest, reply, deps.now());
    const guest = await loadPublicGuest(deps.db, found.event.id, found.guest.id);
    return c.json({ ok: true, guest: guest ? toPublicGuestJson(guest) : null });
  });

  return app;
}
