import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import QRCode from 'qrcode';
import type { AppDeps } from '../context.ts';
import { fail } from '../http/errors.ts';
import { hadBadCharacters } from '../http/hygiene.ts';
import { BAD_CHARACTERS } from '../messages.ts';
import { clientAddress } from '../http/proxy.ts';
import { readJson } from '../http/validate.ts';
import { TOO_MANY_VIEWS } from '../limits/pageViews.ts';
import { publicAssetRoutes } from './assets.ts';
import { formDishes } from './courseChoices.ts';
import { previewGranted, takePreviewToken } from '../photos/previewGrant.ts';
import { findInvitation, foldName, proofKey, readProof } from './find.ts';
import type { FindState, JoinState } from './findForm.ts';
import { coverVersion } from './images.ts';
import { toPublicEventJson, toPublicGuestJson } from './json.ts';
import {
  ADDRESS_FLOOD, ADDRESS_LOOKUPS, EVENT_LOOKUPS, EVENT_REPLIES, GUEST_REPLIES, MAX_PENDING_REQUESTS, NAME_LOOKUPS, PROOF_LOOKUPS,
  TOO_MANY_FOR_EVENT, TOO_MANY_FOR_GUEST, TOO_MANY_FROM_ADDRESS, TOO_MANY_LOOKUPS, withinLimit, type Limit,
} from './limits.ts';
import { daysToEvent, eventForGuest, repliesClosed, type PublicEvent, type PublicGuest } from './model.ts';
import { invitationPage, messagePage, type InvitationPage } from './page.ts';
import { checkJoin, checkReply, ReplyError, type RawReply, type Reply } from './reply.ts';
import { loadPublicEvent, loadPublicGuest, lookupCandidates, pendingJoinRequests } from './repository.ts';
import { recordReply, requestToJoin } from './service.ts';
import { PageCache, stateKey } from './pageCache.ts';
import { DRAFT_TITLE, NOT_FOUND_TITLE, draftPage, keptPage, notFoundPage, page, publicOrigin, wants, type PageStatus } from './respond.ts';
import { isRobot } from './robots.ts';
import { ARRIVED_TEXT, CLOSED_TEXT, type FormState } from './rsvpForm.ts';
import { field, FIND_MISSING, FIND_NONE, JOIN_CLOSED, JOIN_FULL, rsvpBody } from './schema.ts';
import { wordingFor } from './wording.ts';

export { DRAFT_TITLE, NOT_FOUND_TITLE } from './respond.ts';

const FORM_BODY_LIMIT = 32 * 1024;
const TOO_LARGE = 'Tu respuesta es demasiado larga.';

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
  return guest ? { event: eventForGuest(event, guest), guest } : null;
}

/** A view by a person: robots (link previews, crawlers), HEAD and the organiser's preview count nothing. */
function countsAsView(c: Context): boolean {
  if (c.req.method !== 'GET') return false;
  return !isRobot(c.req.header('user-agent'), c.req.header('sec-purpose') ?? c.req.header('purpose'));
}

/** The plain form's values as typed, to show them again next to the reason they were refused. */
function typed(raw: RawReply, error: string): FormState {
  const one = (v: unknown): string => (typeof v === 'string' ? v : '');
  const many = (v: unknown): string[] => (Array.isArray(v) ? v.map(one) : typeof v === 'string' ? [v] : []);
  const status = raw.status === 'confirmado' || raw.status === 'no' ? raw.status : '';
  const attending = Number(one(raw.attending)) || 1;
  // The plain form's dishes come per course, one value per person: turned back into each person's.
  const dishes: Record<string, string>[] = [];
  const perCourse = typeof raw.dishes === 'object' && raw.dishes !== null && !Array.isArray(raw.dishes) ? (raw.dishes as Record<string, unknown>) : {};
  for (const [course, values] of Object.entries(perCourse)) {
    many(values).forEach((dish, i) => {
      dishes[i] = { ...(dishes[i] ?? {}), [course]: dish };
    });
  }
  const child = Array.isArray(raw.child) ? raw.child.map((c) => c === true || c === 'nino') : [];
  const parts: FormState['parts'] = {};
  for (const a of Array.isArray(raw.parts) ? (raw.parts as { part_id: string; status: unknown; attending: unknown }[]) : []) {
    parts[a.part_id] = { status: a.status === 'confirmado' || a.status === 'no' ? a.status : '', attending: Number(one(a.attending)) || 1 };
  }
  return { status, attending, companions: many(raw.companions), dishes: Array.from(dishes, (d) => d ?? {}), restrictions: raw.restrictions !== undefined ? many(raw.restrictions) : [one(raw.restriction)], child, message: one(raw.message), parts, error };
}

function formReply(body: Record<string, unknown>): RawReply {
  return { status: body.status, attending: body.attending, companions: body.companion, choices: body.choice, dishes: formDishes(body), restrictions: body.restriction ?? [], child: formChildren(body), message: body.message, ...formParts(body) };
}

/** The plain form's answer to each part, posted as "status-" and "attending-" and the part's id; a form without parts: nothing. */
function formParts(body: Record<string, unknown>): Pick<RawReply, 'parts'> {
  const ids = Object.keys(body)
    .map((k) => /^(?:status|attending)-([A-Za-z0-9_-]{1,80})$/.exec(k)?.[1])
    .filter((id, i, all): id is string => id !== undefined && all.indexOf(id) === i);
  if (ids.length === 0) return {};
  return { parts: ids.map((id) => ({ part_id: id, status: field(body, `status-${id}`), attending: field(body, `attending-${id}`) })) };
}

/** The plain form's "Adulto" / "Niño" of each person, posted as "child-" and the person's place; none asked: undefined. */
function formChildren(body: Record<string, unknown>): string[] | undefined {
  const keys = Object.keys(body).filter((k) => /^child-\d{1,2}$/.test(k));
  if (keys.length === 0) return undefined;
  const out: string[] = [];
  for (const k of keys) out[Number(k.slice(6))] = field(body, k);
  return Array.from(out, (v) => v ?? '');
}

type Refusal = { status: 400 | 404 | 409 | 429; message: string };

/** Why a reply of this guest cannot be taken now, before looking at what it says. */
function settled(event: PublicEvent, guest: PublicGuest, now: Date): Refusal | null {
  if (guest.checked_in_at) return { status: 409, message: ARRIVED_TEXT };
  if (repliesClosed(event, now)) return { status: 409, message: CLOSED_TEXT };
  return null;
}

/**
 * The limits a checked reply meets, in order: its own invitation, then its event. An invitation
 * hammered past its limit stops there and never uses up the event's allowance.
 */
async function replyLimits(deps: AppDeps, event: PublicEvent, guest: PublicGuest, now: Date): Promise<Refusal | null> {
  if (!(await withinLimit(deps.db, GUEST_REPLIES, guest.id, now))) return { status: 429, message: TOO_MANY_FOR_GUEST };
  if (!(await withinLimit(deps.db, EVENT_REPLIES, event.id, now))) return { status: 429, message: TOO_MANY_FOR_EVENT };
  return null;
}

/**
 * Milliseconds this address must wait before another page is drawn for it, or 0: one ceiling for
 * the whole app, its pages and their JSON side alike. It applies with the server's settings, as
 * the accounts' request budget does.
 */
function viewWait(deps: AppDeps, c: Context): number {
  if (!deps.limits) return 0;
  return deps.services.pageRates.take(clientAddress(c, deps.trustProxy), deps.now().getTime());
}

/**
 * A refusal is sent after a pause: a script that asks again as soon as it is answered would
 * otherwise take the thread with refusals alone, and held it asks once a second. Connections per
 * address are capped, so held refusals cannot pile up. Answers what is left of the wait.
 */
const REFUSAL_HOLD_MS = 1_000;
async function held(waitMs: number): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, REFUSAL_HOLD_MS));
  return Math.max(0, waitMs - REFUSAL_HOLD_MS);
}

const retryAfter = (waitMs: number) => ({ 'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))) });

/** What a flood is answered with: a few bytes, no style or script, so refusing costs next to nothing. */
const [VIEWS_TITLE, VIEWS_TEXT] = TOO_MANY_VIEWS.split(/(?<=\.) /);
const TOO_MANY_VIEWS_PAGE = Buffer.from(
  `<!doctype html><html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="color-scheme" content="light dark"><meta name="robots" content="noindex"><link rel="icon" href="data:,"><title>${VIEWS_TITLE}</title></head><body><h1>${VIEWS_TITLE}</h1><p>${VIEWS_TEXT}</p></body></html>`,
);

function tooManyViewsPage(c: Context, waitMs: number): Response {
  // Its length given, so it goes out as it is: compressing a few hundred bytes costs more than it saves.
  return c.body(TOO_MANY_VIEWS_PAGE, 429, {
    'content-type': 'text/html; charset=UTF-8',
    'content-length': String(TOO_MANY_VIEWS_PAGE.byteLength),
    'content-security-policy': "default-src 'none'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'",
    'cache-control': 'no-store',
    'x-robots-tag': 'noindex',
    ...retryAfter(waitMs),
  });
}

const within = (deps: AppDeps, c: Context, limit: Limit): Promise<boolean> => withinLimit(deps.db, limit, clientAddress(c, deps.trustProxy), deps.now());

/** Server-rendered invitation pages; mounted under /i. */
export function publicPageRoutes(deps: AppDeps): Hono {
  const app = new Hono();
  const { views } = deps.services;
  const drawn = new PageCache();

  // "/i/Boda-Ana/" and "/i/boda-ana" are the same invitation: one address, so links and counts agree.
  const canonical: MiddlewareHandler = async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const m = /^\/i\/([A-Za-z0-9-]{1,80})(\/[A-Za-z0-9_-]{1,100})?\/?$/.exec(c.req.path);
    // "/i/boda/fotos/" is the gallery's folder, never a personal link: nothing to send it on to.
    if (!m || m[2] === '/fotos') return next();
    const target = `/i/${m[1].toLowerCase()}${m[2] ?? ''}`;
    if (target === c.req.path) return next();
    const query = new URL(c.req.url).search;
    return c.redirect(`${target}${query}`, 308);
  };
  app.use('*', canonical);
  app.route('/', publicAssetRoutes(deps));

  const view = (c: Context, found: Found, extra: Partial<InvitationPage> = {}): Omit<InvitationPage, 'nonce'> => {
    const now = deps.now();
    return {
      ...found,
      now,
      preview: false,
      replied: false,
      words: wordingFor(found.event.type),
      closed: repliesClosed(found.event, now),
      origin: publicOrigin(deps, c),
      coverVersion: coverVersion(found.event),
      ...extra,
    };
  };
  const render = (c: Context, status: PageStatus, v: Omit<InvitationPage, 'nonce'>): Response => page(c, status, (nonce) => invitationPage({ ...v, nonce }));

  const qrOf = (c: Context, event: PublicEvent, guest: PublicGuest): Promise<string | undefined> =>
    guest.status === 'confirmado'
      ? QRCode.toString(`${publicOrigin(deps, c)}/i/${event.id}/${guest.id}`, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 })
      : Promise.resolve(undefined);

  const show = async (c: Context, slug: string, guestId: string | undefined): Promise<Response> => {
    const wait = viewWait(deps, c);
    if (wait > 0) return tooManyViewsPage(c, await held(wait));
    const found = await find(deps, slug, guestId);
    if (!found) return notFoundPage(deps, c);
    const preview = wants(c, 'preview');
    if (found.event.status !== 'publicado') {
      // A draft is shown only to a browser the organiser's app gave a grant; to anyone else it is unpublished.
      if (!preview) return draftPage(deps, c, found.event);
      if (await takePreviewToken(deps, c, found.event.id)) return c.redirect(`${new URL(c.req.url).pathname}?preview`, 303);
      if (!(await previewGranted(deps, c, found.event.id))) return draftPage(deps, c, found.event);
    }
    const replied = wants(c, 'respondido');
    const joined = wants(c, 'solicitud');
    // The thank-you after a reply or a request is the same visit.
    if (!preview && !replied && !joined && countsAsView(c)) views.record(found.event.id, found.guest?.id ?? null, deps.now());
    if (preview || replied || joined) {
      const v = view(c, found, { preview, replied, joined: joined && found.event.allowGeneralReplies });
      if (found.guest) v.qrSvg = await qrOf(c, found.event, found.guest);
      return render(c, 200, v);
    }
    // Everything the plain page is drawn from; the clock only by the day count and whether replies
    // are over. A kept page is sent without working out anything else.
    const now = deps.now();
    const closed = repliesClosed(found.event, now);
    const key = stateKey(found.event, found.guest, publicOrigin(deps, c), daysToEvent(found.event, now), closed);
    const qrSvg = found.guest && !drawn.has(key) ? await qrOf(c, found.event, found.guest) : undefined;
    return keptPage(c, 200, drawn, key, (nonce) => invitationPage({ ...view(c, found, { now, closed }), qrSvg, nonce }));
  };

  const tooLarge = bodyLimit({
    maxSize: FORM_BODY_LIMIT,
    onError: (c) => page(c, 413, (nonce) => messagePage({ nonce, title: TOO_LARGE, text: 'Acorta tu mensaje e inténtalo de nuevo.', origin: publicOrigin(deps, c) })),
  });

  app.post('/:slug/buscar', tooLarge, async (c) => {
    const body = await c.req.parseBody({ all: true });
    const state: FindState = { name: field(body, 'nombre').slice(0, 80), proof: field(body, 'clave').slice(0, 12) };
    const event = await loadPublicEvent(deps.db, c.req.param('slug'));
    if (!event) return notFoundPage(deps, c);
    if (event.status !== 'publicado') return draftPage(deps, c, event);
    const back = (status: 400 | 404 | 429, error: string) => render(c, status, view(c, { event, guest: null }, { find: { ...state, error } }));
    if (!(await within(deps, c, ADDRESS_FLOOD)) || !(await within(deps, c, ADDRESS_LOOKUPS))) return back(429, TOO_MANY_LOOKUPS);
    if (hadBadCharacters(c)) return back(400, BAD_CHARACTERS);
    const proof = readProof(state.proof);
    const name = foldName(state.name);
    if (!proof || name.length < 3) return back(400, FIND_MISSING);
    const now = deps.now();
    // Counted per name (words in any order) and per digits, so neither can be walked by changing the other.
    const nameKey = name.split(' ').sort().join(' ');
    const counted = [
      await withinLimit(deps.db, NAME_LOOKUPS, `${event.id}:${nameKey}`, now),
      await withinLimit(deps.db, PROOF_LOOKUPS, `${event.id}:${proofKey(proof)}`, now),
      await withinLimit(deps.db, EVENT_LOOKUPS, event.id, now),
    ];
    if (counted.includes(false)) return back(429, TOO_MANY_LOOKUPS);
    const found = findInvitation(await lookupCandidates(deps.db, event.id), state.name, proof);
    if (found.kind === 'none') return back(404, FIND_NONE);
    return c.redirect(`/i/${encodeURIComponent(event.id)}/${encodeURIComponent(found.id)}#respuesta`, 303);
  });

  app.post('/:slug/solicitar', tooLarge, async (c) => {
    const body = await c.req.parseBody({ all: true });
    const state: JoinState = {
      name: field(body, 'nombre').slice(0, 200),
      phone: field(body, 'telefono').slice(0, 40),
      status: field(body, 'status') === 'confirmado' ? 'confirmado' : field(body, 'status') === 'no' ? 'no' : '',
      attending: Number(field(body, 'attending')) || 1,
      message: field(body, 'mensaje').slice(0, 2000),
    };
    const event = await loadPublicEvent(deps.db, c.req.param('slug'));
    if (!event) return notFoundPage(deps, c);
    if (event.status !== 'publicado') return draftPage(deps, c, event);
    const back = (status: 400 | 403 | 409 | 429, error: string) => render(c, status, view(c, { event, guest: null }, { join: { ...state, error } }));
    if (!(await within(deps, c, ADDRESS_FLOOD))) return back(429, TOO_MANY_FROM_ADDRESS);
    if (hadBadCharacters(c)) return back(400, BAD_CHARACTERS);
    if (!event.allowGeneralReplies) return back(403, JOIN_CLOSED);
    if (repliesClosed(event, deps.now())) return back(409, CLOSED_TEXT);
    let request;
    try {
      request = checkJoin(state);
    } catch (err) {
      if (err instanceof ReplyError) return back(400, err.message);
      throw err;
    }
    if ((await pendingJoinRequests(deps.db, event.id)) >= MAX_PENDING_REQUESTS) return back(429, JOIN_FULL);
    await requestToJoin(deps, event.id, request, deps.now());
    return c.redirect(`/i/${encodeURIComponent(event.id)}?solicitud=1#solicitar`, 303);
  });

  app.get('/:slug', (c) => show(c, c.req.param('slug'), undefined));
  app.get('/:slug/:guestId', (c) => show(c, c.req.param('slug'), c.req.param('guestId')));

  app.post('/:slug/:guestId', tooLarge, async (c) => {
    const raw = formReply(await c.req.parseBody({ all: true }));
    const found = await find(deps, c.req.param('slug'), c.req.param('guestId'));
    if (!found?.guest) return notFoundPage(deps, c);
    const { event, guest } = found;
    if (event.status !== 'publicado') return draftPage(deps, c, event);
    const refuse = (r: Refusal): Response => render(c, r.status, view(c, found, { refused: typed(raw, r.message) }));
    if (!(await within(deps, c, ADDRESS_FLOOD))) return refuse({ status: 429, message: TOO_MANY_FROM_ADDRESS });
    if (hadBadCharacters(c)) return refuse({ status: 400, message: BAD_CHARACTERS });
    const now = deps.now();
    const closed = settled(event, guest, now);
    // A settled reply is shown as it stands, with why it can't change; there is no form to refill.
    if (closed) return render(c, closed.status, view(c, found, { qrSvg: await qrOf(c, event, guest) }));
    let reply: Reply;
    try {
      reply = checkReply(raw, guest, event, event.courses);
    } catch (err) {
      if (err instanceof ReplyError) return refuse({ status: 400, message: err.message });
      throw err;
    }
    const limited = await replyLimits(deps, event, guest, now);
    if (limited) return refuse(limited);
    if (!(await recordReply(deps, event.id, guest, reply, now))) {
      return render(c, 409, view(c, { event, guest: { ...guest, checked_in_at: now.toISOString() } }));
    }
    return c.redirect(`/i/${encodeURIComponent(event.id)}/${encodeURIComponent(guest.id)}?respondido=1#respuesta`, 303);
  });

  return app;
}

/** JSON side of the public invitation; mounted under /api/public. */
export function publicApiRoutes(deps: AppDeps): Hono {
  const app = new Hono();
  const { views } = deps.services;

  const answer = async (c: Context, slug: string, guestId: string | undefined): Promise<Response> => {
    const wait = viewWait(deps, c);
    if (wait > 0) return c.json({ error: TOO_MANY_VIEWS }, 429, retryAfter(await held(wait)));
    const found = await find(deps, slug, guestId);
    if (!found) fail(404, NOT_FOUND_TITLE);
    if (found.event.status !== 'publicado') fail(403, DRAFT_TITLE);
    if (c.req.query('track') !== '0' && countsAsView(c)) views.record(found.event.id, found.guest?.id ?? null, deps.now());
    c.header('cache-control', 'no-store');
    const event = { ...toPublicEventJson(found.event, deps.now()), closed: repliesClosed(found.event, deps.now()) };
    return c.json(found.guest ? { event, guest: toPublicGuestJson(found.guest) } : { event });
  };

  app.get('/:slug', (c) => answer(c, c.req.param('slug'), undefined));
  app.get('/:slug/:guestId', (c) => answer(c, c.req.param('slug'), c.req.param('guestId')));

  app.post('/:slug/rsvp', async (c) => {
    const body = await readJson(c, rsvpBody, 'Respuesta no válida');
    if (!(await within(deps, c, ADDRESS_FLOOD))) fail(429, TOO_MANY_FROM_ADDRESS);
    const found = await find(deps, c.req.param('slug'), body.guest);
    if (!found?.guest) fail(404, NOT_FOUND_TITLE);
    const { event, guest } = found;
    if (event.status !== 'publicado') fail(403, DRAFT_TITLE);
    const now = deps.now();
    const closed = settled(event, guest, now);
    if (closed) fail(closed.status, closed.message);
    let reply: Reply;
    try {
      reply = checkReply(body, guest, event, event.courses);
    } catch (err) {
      if (err instanceof ReplyError) fail(400, err.message);
      throw err;
    }
    const limited = await replyLimits(deps, event, guest, now);
    if (limited) fail(limited.status, limited.message);
    if (!(await recordReply(deps, event.id, guest, reply, now))) fail(409, ARRIVED_TEXT);
    const after = await loadPublicGuest(deps.db, event.id, guest.id);
    return c.json({ ok: true, guest: after ? toPublicGuestJson(after) : null });
  });

  return app;
}
