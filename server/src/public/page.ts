import type { EventPart } from '../../../src/api/types.ts';
import { googleCalendarLink, googlePartLink } from './calendar.ts';
import { COPY_SCRIPT, GALLERY_NOSCRIPT_CSS, GALLERY_SCRIPT, gallery, gifts, hasClabe } from './content.ts';
import { ENHANCE_SCRIPT, SW_REGISTER_SCRIPT } from './enhance.ts';
import { generalReply, type FindState, type JoinState } from './findForm.ts';
import { facesFor, filesOf, fontUrl } from './fonts.ts';
import { html, trusted, type Html } from './html.ts';
import { eventPreview, previewTags, type LinkPreview } from './meta.ts';
import { eventForParts, partsFor, zoneOf, type PublicEvent, type PublicGuest } from './model.ts';
import { pagePalette } from './palette.ts';
import { rsvpSection, type FormState } from './rsvpForm.ts';
import { adultsOnly, countdown, cover, greeting, itinerary, place, plainTitle } from './sections.ts';
import { pageCss } from './styles.ts';
import type { Wording } from './wording.ts';

export interface InvitationPage {
  event: PublicEvent;
  guest: PublicGuest | null;
  now: Date;
  nonce: string;
  preview: boolean;
  words: Wording;
  /** Replies are over (deadline or event day passed). */
  closed: boolean;
  /** The public origin every absolute link is built on. */
  origin: string;
  /** Changes with what the cover picture draws. */
  coverVersion: string;
  /** Just replied: the page opens with a thank-you. */
  replied: boolean;
  /** A refused plain-form reply, shown again with the guest's own values. */
  refused?: FormState;
  /** The QR picture of the personal link (SVG markup made by the server). */
  qrSvg?: string;
  /** The general page's forms after a refused post, and after a request to be added. */
  find?: FindState;
  join?: JoinState;
  joined?: boolean;
}

/** The blocks switched on, in their fixed order; a block with nothing to show is left out. */
function blocks(page: InvitationPage): Html[] {
  const { event, now, words } = page;
  const on = (i: number): boolean => event.blocks[i] === true;
  const google = googleCalendarLink(event, `${page.origin}/i/${encodeURIComponent(event.id)}`, zoneOf(event));
  const calendar = event.date && google ? { file: `/i/${encodeURIComponent(event.id)}/calendario.ics`, google } : null;
  // On an event with parts, a guest's page shows and files only the parts it is invited to.
  const shownParts = partsFor(event, page.guest);
  const own = page.guest ? `/${encodeURIComponent(page.guest.id)}` : '';
  const partStops = shownParts.length
    ? {
        parts: shownParts,
        file: shownParts.some((p) => p.date || event.date) ? `/i/${encodeURIComponent(event.id)}${own}/calendario.ics` : null,
        google: (p: EventPart) => googlePartLink(event, p, `${page.origin}/i/${encodeURIComponent(event.id)}${own}`, zoneOf(event)),
      }
    : null;
  const body: (Html | null)[] = [];
  if (page.guest) body.push(greeting(page.guest, !page.closed && !page.guest.checked_in_at));
  // The general page's form sits at the end, after everything a guest reads; the way to it is here.
  else if (!page.closed && !page.preview) body.push(html`<p class="center"><a class="button" href="#respuesta">Buscar mi invitación</a></p>`);
  if (on(1)) body.push(countdown(event, now, words));
  // The run of the day is shown once: in its own block, or with the place when that block is off.
  if (on(2)) body.push(place(event, words, !on(3), calendar, partStops));
  body.push(adultsOnly(event));
  if (on(3)) body.push(itinerary(event, words));
  if (on(4)) body.push(gallery(event));
  if (on(5)) body.push(gifts(event));
  body.push(page.guest ? rsvpSection(page) : generalReply(page));
  return [on(0) ? cover(event, words) : plainTitle(event), html`<main class="wrap">${body.filter((b): b is Html => b !== null)}</main>`];
}

interface Shell {
  title: string;
  nonce: string;
  template: string | undefined;
  css: string;
  content: Html;
  preview: LinkPreview;
  imageAlt: string;
  /** The reply form's script (personal pages that take replies). */
  enhance: boolean;
  /** The offline copy of the guest's pages. */
  offline: boolean;
  /** The gift registry's copy button. */
  copy?: boolean;
  /** The gallery's photos, fetched as the guest scrolls near them. */
  photos?: boolean;
}

/** The document around a page; its empty icon spares the guest's browser a request for a favicon that isn't there. */
function shell(s: Shell): string {
  const fonts = filesOf(facesFor(s.template ?? ''));
  const scripts = [s.enhance ? ENHANCE_SCRIPT : '', s.copy ? COPY_SCRIPT : '', s.photos ? GALLERY_SCRIPT : '', s.offline ? SW_REGISTER_SCRIPT : ''].filter(Boolean).join('\n');
  return html`<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><link rel="icon" href="data:,"><title>${s.title}</title>
${previewTags(s.preview, s.imageAlt)}
${fonts.map((f) => html`<link rel="preload" href="${fontUrl(f)}" as="font" type="font/woff2" crossorigin>`)}
<style nonce="${s.nonce}">${trusted(s.css)}</style>${s.photos ? html`<noscript><style nonce="${s.nonce}">${trusted(GALLERY_NOSCRIPT_CSS)}</style></noscript>` : ''}</head>
<body>${s.content}${scripts ? html`<script nonce="${s.nonce}">${trusted(scripts)}</script>` : ''}</body></html>`.value;
}

export function invitationPage(whole: InvitationPage): string {
  const page = { ...whole, event: eventForParts(whole.event, whole.guest) };
  const { event } = page;
  const banner = page.preview
    ? html`<aside class="banner" aria-label="Vista previa"><strong>Vista previa</strong> · Así verán tu invitación. Las respuestas están desactivadas.</aside>`
    : '';
  const content = html`${banner}${blocks(page)}<footer>Invitación hecha con Zavro Zeze</footer>`;
  const title = `${event.headline || event.name} · Invitación`;
  const takesReplies = page.guest !== null && !page.preview && !page.closed && !page.guest.checked_in_at;
  return shell({
    title,
    nonce: page.nonce,
    template: event.template,
    css: pageCss(pagePalette(event.colours), facesFor(event.template)),
    content,
    preview: eventPreview(event, page.origin, page.coverVersion),
    imageAlt: `Portada de la invitación: ${event.headline || event.name}`,
    enhance: takesReplies,
    offline: !page.preview,
    copy: event.blocks[5] === true && hasClabe(event),
    photos: event.blocks[4] === true && event.invitation.photos.length > 0,
  });
}

/** A page with one message and nothing else: unknown links and unpublished invitations. */
export function messagePage(opts: { nonce: string; title: string; text: string; origin: string; event?: PublicEvent; coverVersion?: string }): string {
  const kicker = opts.event ? opts.event.headline || opts.event.name : 'Zavro Zeze';
  const content = html`<main><header class="cover full"><p class="kicker">${kicker}</p><h1>${opts.title}</h1><hr class="rule"><p class="place">${opts.text}</p></header></main>`;
  const preview: LinkPreview = opts.event
    ? { ...eventPreview(opts.event, opts.origin, opts.coverVersion ?? ''), description: opts.text }
    : { title: opts.title, description: opts.text, url: opts.origin, image: null };
  return shell({
    title: opts.title,
    nonce: opts.nonce,
    template: opts.event?.template,
    css: pageCss(pagePalette(opts.event?.colours), facesFor(opts.event?.template ?? '')),
    content,
    preview,
    imageAlt: `Portada de la invitación: ${kicker}`,
    enhance: false,
    offline: false,
  });
}
