import type { EventPart } from '../../../src/api/types.ts';
import { toPart } from '../../../src/model/parts.ts';
import { clock, mapSearch, stopsAndDress, stopsOf, webLink } from './content.ts';
import { coverDate } from './dates.ts';
import { html, type Html } from './html.ts';
import { daysToEvent, type PublicEvent, type PublicGuest } from './model.ts';
import type { Wording } from './wording.ts';
import { plural } from '../../../src/model/text.ts';
import { householdText, invitedHousehold } from '../../../src/model/household.ts';
import { ADULTS_ONLY, ADULTS_ONLY_MORE } from '../messages.ts';

/** The cover, the countdown, the place, the run of the day and the guest's greeting. */

const LINK = /https?:\/\/[^\s<>"']+/i;

/** The venue as written, without a map address the organiser pasted into it. */
export function venueText(venue: string): string {
  return venue.replace(LINK, '').replace(/\s{2,}/g, ' ').replace(/[\s,·-]+$/, '').trim();
}

/**
 * Where the venue's map opens: an http(s) address the organiser gave with the venue, else a map
 * search for its name. Anything else written as a link (javascript:, data:) is never a link here.
 */
export function mapLink(venue: string): string | null {
  const given = LINK.exec(venue)?.[0];
  if (given) {
    try {
      const url = new URL(given);
      if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
    } catch {
      // Not an address after all: fall back to searching the name.
    }
  }
  const name = venueText(venue);
  return name ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(name)}` : null;
}

/** The day, and under it the time when there is one: "sábado, 18 de abril de 2026" / "17:00 h". */
export function dayAndTime(event: PublicEvent): Html | null {
  const day = coverDate(event.date);
  const time = clock(event.time);
  if (!day && !time) return null;
  return html`${day}${day && time ? html`<br>` : ''}${time}`;
}

export function cover(event: PublicEvent, words: Wording): Html {
  const when = dayAndTime(event);
  const place = venueText(event.venue);
  return html`<header class="cover">
<p class="kicker">${words.kicker}</p>
<h1 class="names">${event.headline || event.name}</h1>
<hr class="rule">
${when ? html`<p class="when">${when}</p>` : ''}
${place ? html`<p class="place">${place}</p>` : ''}
</header>`;
}

export function plainTitle(event: PublicEvent): Html {
  return html`<header class="plain-title"><h1 class="names">${event.headline || event.name}</h1></header>`;
}

export function countdown(event: PublicEvent, now: Date, words: Wording): Html | null {
  const days = daysToEvent(event, now);
  if (days === null || days < 0) return null;
  const text =
    days > 1
      ? html`<span class="count">${days}</span> ${words.countdown}`
      : days === 1
        ? html`<span class="count">1</span> día: ¡es mañana!`
        : html`<span class="count">¡Hoy!</span> ${words.today}`;
  return html`<section class="card center" aria-labelledby="b-cuenta"><p class="eyebrow" id="b-cuenta">Cuenta regresiva</p><p>${text}</p></section>`;
}

export function steps(entries: PublicEvent['timeline']): Html {
  return html`<ol class="steps">${entries.map(
    (t) => html`<li><time>${t.time}</time><span><span class="title">${t.title}</span>${t.duration ? html`<span class="extra">${t.duration}</span>` : ''}</span></li>`,
  )}</ol>`;
}

/**
 * Day and time, the ceremony and the reception with the ways to get to each, the dress code and
 * the calendar entry; the event's own venue stands in when neither place was given. The run of
 * the day only when its own block is off.
 */
export function place(event: PublicEvent, words: Wording, withSteps: boolean, calendar: { file: string; google: string } | null, parts: PartStops | null = null): Html | null {
  if (parts && parts.parts.length > 0) return partsPlace(event, words, withSteps, parts);
  const stops = stopsOf(event, words);
  const dress = event.invitation.dress_code.trim();
  const ownPlaces = stops.some((s) => s.venue);
  const name = ownPlaces ? '' : venueText(event.venue);
  const when = dayAndTime(event);
  if (!name && !when && stops.length === 0 && !dress && !(withSteps && event.timeline.length)) return null;
  const map = name ? mapLink(event.venue) : null;
  return html`<section class="card" aria-labelledby="b-lugar"><p class="eyebrow">${words.placeEyebrow}</p><h2 id="b-lugar">${words.placeTitle}</h2>
${name ? html`<p class="center"><strong>${name}</strong>${when ? html`<br><span class="muted">${when}</span>` : ''}</p>` : when ? html`<p class="center">${when}</p>` : ''}
${stopsAndDress(stops, dress)}
${withSteps && event.timeline.length ? steps(event.timeline) : ''}
<div class="actions">${map ? html`<a class="button quiet" href="${map}" target="_blank" rel="noopener noreferrer">Cómo llegar<span class="visually-hidden"> (abre el mapa)</span></a>` : ''}${calendar ? html`<a class="button quiet" href="${calendar.file}" download>Agregar al calendario</a><a class="button quiet" href="${calendar.google}" target="_blank" rel="noopener noreferrer">Agregar a Google Calendar<span class="visually-hidden"> (abre Google Calendar)</span></a>` : ''}</div>
</section>`;
}

export function itinerary(event: PublicEvent, words: Wording): Html | null {
  if (event.timeline.length === 0) return null;
  return html`<section class="card" aria-labelledby="b-itinerario"><p class="eyebrow">${words.itineraryEyebrow}</p><h2 id="b-itinerario">Itinerario</h2>${steps(event.timeline)}</section>`;
}

/** "Celebración solo para adultos." on a "Sin niños" event, right after the place and time. */
export function adultsOnly(event: PublicEvent): Html | null {
  if (!event.noChildren) return null;
  return html`<div class="notice" id="solo-adultos"><p>${ADULTS_ONLY}</p><p class="more">${ADULTS_ONLY_MORE}</p></div>`;
}

export function greeting(guest: PublicGuest, open: boolean): Html {
  const household = invitedHousehold(guest);
  const passes =
    household.children > 0
      ? `Reservamos ${guest.passes} pases para ustedes (${householdText(household)}).`
      : plural(guest.passes, { one: 'Reservamos 1 pase para ti.', other: `Reservamos ${guest.passes} pases para ustedes.` });
  const action = !open
    ? ''
    : guest.status === 'pendiente'
      ? html`<a class="button" href="#respuesta">Confirmar asistencia</a>`
      : html`<a class="button quiet" href="#respuesta">Ver mi respuesta</a>`;
  return html`<section class="card greet" aria-labelledby="saludo"><p class="eyebrow">Invitación personal</p><h2 id="saludo">¡Hola, ${guest.name}!</h2><p>${passes}</p>${action}</section>`;
}

/** The parts a page shows, with each one's Google Calendar link and the calendar file of them all. */
export interface PartStops {
  parts: EventPart[];
  file: string | null;
  google: (part: EventPart) => string | null;
}

/** "sábado, 20 de marzo de 2027 · 17:00 h": a part's own day when it has one, and its time. */
function partWhen(event: PublicEvent, part: EventPart): string {
  const day = part.date && part.date !== event.date ? coverDate(part.date) : '';
  return [day, clock(part.time)].filter(Boolean).join(' · ');
}

/**
 * On an event with parts, the place block lists each part the page is for (a guest's own, or all
 * on the general page): its name, day and time, place and address, the way there and its own
 * calendar entry.
 */
function partsPlace(event: PublicEvent, words: Wording, withSteps: boolean, { parts, file, google }: PartStops): Html {
  const when = dayAndTime(event);
  const dress = event.invitation.dress_code.trim();
  return html`<section class="card" aria-labelledby="b-lugar"><p class="eyebrow">${words.placeEyebrow}</p><h2 id="b-lugar">${words.placeTitle}</h2>
${when ? html`<p class="center">${when}</p>` : ''}
${parts.map((part) => {
    const at = partWhen(event, part);
    const map = webLink(part.map_url) ?? mapSearch([part.venue, part.address].filter(Boolean).join(', '));
    const entry = google(part);
    return html`<div class="stop"><h3>${part.name}</h3>${at ? html`<p class="stop-time">${at}</p>` : ''}${part.venue || part.address ? html`<p>${part.venue ? html`<strong>${part.venue}</strong>` : ''}${part.venue && part.address ? html`<br>` : ''}${part.address ? html`<span class="muted">${part.address}</span>` : ''}</p>` : ''}
${map ? html`<a class="button quiet" href="${map}" target="_blank" rel="noopener noreferrer">Cómo llegar<span class="visually-hidden"> ${toPart(part.name)} (abre el mapa)</span></a>` : ''}${entry ? html`<a class="button quiet" href="${entry}" target="_blank" rel="noopener noreferrer">Agregar a Google Calendar<span class="visually-hidden">: ${part.name} (abre Google Calendar)</span></a>` : ''}</div>`;
  })}
${dress ? html`<div class="stop"><h3>Código de vestimenta</h3><p>${dress}</p></div>` : ''}
${withSteps && event.timeline.length ? steps(event.timeline) : ''}
${file ? html`<div class="actions"><a class="button quiet" href="${file}" download>Agregar al calendario</a></div>` : ''}
</section>`;
}
