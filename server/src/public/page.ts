import { daysUntil, longDate, parseIsoDate } from '../../../src/model/dates.ts';
import { html, trusted, type Html } from './html.ts';
import { pagePalette } from './palette.ts';
import { rsvpSection, type FormState } from './rsvpForm.ts';
import { ENHANCE_SCRIPT } from './enhance.ts';
import { pageCss } from './styles.ts';
import type { PublicEvent, PublicGuest } from './view.ts';

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const CEREMONY = /ceremonia|misa|civil|religios|recepci|banquete|cena|brindis/i;

export interface InvitationPage {
  event: PublicEvent;
  guest: PublicGuest | null;
  now: Date;
  nonce: string;
  preview: boolean;
  /** Just replied: the page opens with a thank-you. */
  replied: boolean;
  /** A refused plain-form reply, shown again with the guest's own values. */
  refused?: FormState;
  /** The QR picture of the personal link (SVG markup made by the server). */
  qrSvg?: string;
}

/** "sábado, 14 de noviembre de 2026"; empty without a readable date. */
export function coverDate(date: string | null): string {
  const parsed = parseIsoDate(date);
  const day = longDate(date);
  if (!parsed || !day) return '';
  const weekday = WEEKDAYS[new Date(Date.UTC(parsed.y, parsed.mo, parsed.d)).getUTCDay()];
  return `${weekday}, ${day} de ${parsed.y}`;
}

function countdownText(days: number): Html {
  if (days > 1) return html`<span class="count">${days}</span> días para celebrar juntos`;
  if (days === 1) return html`<span class="count">1</span> día: ¡es mañana!`;
  return html`<span class="count">¡Hoy!</span> El gran día llegó`;
}

function cover(event: PublicEvent): Html {
  const when = coverDate(event.date);
  return html`<header class="cover">
<p class="kicker">${event.type || 'Invitación'}</p>
<h1>${event.headline || event.name}</h1>
<hr class="rule">
${when ? html`<p class="when">${when}</p>` : ''}
${event.venue ? html`<p class="place">${event.venue}</p>` : ''}
</header>`;
}

function countdown(event: PublicEvent, now: Date): Html | null {
  const days = daysUntil(event.date, now);
  if (days === null || days < 0) return null;
  return html`<section class="card center" aria-labelledby="b-cuenta"><span class="eyebrow" id="b-cuenta">Cuenta regresiva</span><p>${countdownText(days)}</p></section>`;
}

function ceremony(event: PublicEvent): Html | null {
  const moments = event.timeline.filter((t) => CEREMONY.test(t.title));
  if (!event.venue && moments.length === 0) return null;
  return html`<section class="card" aria-labelledby="b-ceremonia"><span class="eyebrow">Dónde y cuándo</span><h2 id="b-ceremonia">Ceremonia y recepción</h2>
${event.venue ? html`<p class="center"><strong>${event.venue}</strong>${event.date ? html`<br><span class="muted">${coverDate(event.date)}</span>` : ''}</p>` : ''}
${moments.length ? steps(moments) : ''}</section>`;
}

function steps(entries: PublicEvent['timeline']): Html {
  return html`<ol class="steps">${entries.map(
    (t) => html`<li><time>${t.time}</time><span><span class="title">${t.title}</span>${t.duration ? html`<span class="extra">${t.duration}</span>` : ''}</span></li>`,
  )}</ol>`;
}

function itinerary(event: PublicEvent): Html | null {
  if (event.timeline.length === 0) return null;
  return html`<section class="card" aria-labelledby="b-itinerario"><span class="eyebrow">El gran día</span><h2 id="b-itinerario">Itinerario</h2>${steps(event.timeline)}</section>`;
}

function greeting(guest: PublicGuest): Html {
  const passes = guest.passes === 1 ? 'Reservamos 1 pase para ti.' : `Reservamos ${guest.passes} pases para ustedes.`;
  return html`<section class="card greet" aria-labelledby="saludo"><span class="eyebrow">Invitación personal</span><h2 id="saludo">¡Hola, ${guest.name}!</h2><p>${passes}</p>
${guest.status === 'pendiente' ? html`<a class="button" href="#respuesta">Confirmar asistencia</a>` : html`<a class="button quiet" href="#respuesta">Ver mi respuesta</a>`}</section>`;
}

/** The blocks switched on, in their fixed order; a block with nothing to show is left out. */
function blocks(page: InvitationPage): Html[] {
  const { event, now } = page;
  const on = (i: number): boolean => event.blocks[i] === true;
  const out: (Html | null)[] = [];
  out.push(on(0) ? cover(event) : html`<header class="plain-title"><h1>${event.headline || event.name}</h1></header>`);
  const body: (Html | null)[] = [];
  if (page.guest) body.push(greeting(page.guest));
  if (on(1)) body.push(countdown(event, now));
  if (on(2)) body.push(ceremony(event));
  if (on(3)) body.push(itinerary(event));
  // Photos and a gift registry are not kept with the event yet, so those blocks have nothing to show.
  if (page.guest) body.push(rsvpSection(page));
  else body.push(html`<section class="card center"><p class="muted">¿Recibiste un enlace personal? Ábrelo para confirmar tu asistencia.</p></section>`);
  out.push(html`<main class="wrap">${body.filter((b): b is Html => b !== null)}</main>`);
  return out.filter((b): b is Html => b !== null);
}

/** The document around a page; its empty icon spares the guest's browser a request for a favicon that isn't there. */
function shell(title: string, nonce: string, css: string, content: Html, script: boolean): string {
  return html`<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="robots" content="noindex"><link rel="icon" href="data:,"><title>${title}</title><style nonce="${nonce}">${trusted(css)}</style></head>
<body>${content}${script ? html`<script nonce="${nonce}">${trusted(ENHANCE_SCRIPT)}</script>` : ''}</body></html>`.value;
}

export function invitationPage(page: InvitationPage): string {
  const { event } = page;
  const banner = page.preview
    ? html`<div class="banner" role="note"><strong>Vista previa</strong> · Así verán tu invitación. Las respuestas están desactivadas.</div>`
    : '';
  const content = html`${banner}${blocks(page)}<footer>Invitación hecha con Zavro Zeze</footer>`;
  const title = `${event.headline || event.name} · Invitación`;
  return shell(title, page.nonce, pageCss(pagePalette(event.colours)), content, page.guest !== null && !page.preview);
}

/** A page with one message and nothing else: unknown links and unpublished invitations. */
export function messagePage(opts: { nonce: string; title: string; text: string; event?: PublicEvent }): string {
  const kicker = opts.event ? opts.event.headline || opts.event.name : 'Zavro Zeze';
  const content = html`<header class="cover full"><p class="kicker">${kicker}</p><h1>${opts.title}</h1><hr class="rule"><p class="place">${opts.text}</p></header>`;
  return shell(opts.title, opts.nonce, pageCss(pagePalette(opts.event?.colours)), content, false);
}
