import { longDate } from '../../../src/model/dates.ts';
import { deadlineLine } from './content.ts';
import { html, trusted, type Html } from './html.ts';
import { ARRIVED_TEXT, REPLIES_CLOSED, REPLIES_CLOSED_CONTACT, repliesClosedOn } from '../messages.ts';
import { childPlaces, partsFor, type PublicEvent, type PublicGuest } from './model.ts';
import type { EventPart } from '../../../src/api/types.ts';
import { toPart } from '../../../src/model/parts.ts';
import { householdText, invitedHousehold, personsHousehold } from '../../../src/model/household.ts';
import type { InvitationPage } from './page.ts';
import { LIMITS } from './reply.ts';
import { plural } from '../../../src/model/text.ts';

/** What the reply form shows in its fields, and the reason of a refused reply. */
export interface FormState {
  status: '' | 'confirmado' | 'no';
  attending: number;
  companions: string[];
  /** Each person's dish per course (course id → dish), holder first. */
  dishes: Record<string, string>[];
  /** Each person's dietary restriction, holder first. */
  restrictions: string[];
  /** Whether each person, holder first, is a child. */
  child: boolean[];
  message: string;
  /** On an event with parts, each part's answer as the form shows it, by part id. */
  parts?: Record<string, PartState>;
  error?: string;
}

/** One part's answer in the form. */
export interface PartState {
  status: '' | 'confirmado' | 'no';
  attending: number;
}

export { ARRIVED_TEXT, REPLIES_CLOSED as CLOSED_TEXT, REPLIES_CLOSED_CONTACT as CLOSED_CONTACT } from '../messages.ts';

/** Replies are over: since when (the deadline, else the event's day) and who can still change something. */
export function closedNotice(event: Pick<PublicEvent, 'replyDeadline' | 'date'>): Html {
  const day = longDate(event.replyDeadline ?? event.date);
  return html`<div class="notice"><p>${REPLIES_CLOSED}</p><p class="more">${day ? `${repliesClosedOn(day)} ` : ''}${REPLIES_CLOSED_CONTACT}</p></div>`;
}
/** Short enough to show whole in the narrowest person's field. */
const RESTRICTION_EXAMPLE = 'Ej.: sin gluten';

/** Each person's dishes; a dish kept only as the single choice counts as the first such course's. */
export function dishesOf(guest: Pick<PublicGuest, 'dishes' | 'choices'>, firstCourse?: string): Record<string, string>[] {
  return guest.choices.map((single, i) => {
    const own = { ...(guest.dishes[i] ?? {}) };
    if (firstCourse && own[firstCourse] === undefined && single) own[firstCourse] = single;
    return own;
  });
}

/** The form starts from the guest's current reply, so changing it means editing, not retyping. */
export function formFromGuest(guest: PublicGuest, firstCourse?: string): FormState {
  return {
    status: guest.status === 'pendiente' ? '' : guest.status,
    attending: guest.status === 'confirmado' && guest.attending > 0 ? guest.attending : guest.passes,
    companions: guest.companions,
    dishes: dishesOf(guest, firstCourse),
    restrictions: guest.restrictions,
    child: childrenShown(guest),
    message: guest.message,
    parts: Object.fromEntries(
      (guest.partReplies ?? []).map((r) => [r.part_id, { status: r.status === 'pendiente' ? '' : r.status, attending: r.status === 'confirmado' && r.attending > 0 ? r.attending : guest.passes }]),
    ),
  };
}

/** The most persons the form's answers bring to any part: the rows of persons it shows. */
function comingOf(state: FormState, asked: readonly EventPart[]): number {
  const coming = asked.map((p) => state.parts?.[p.id]).filter((a) => a?.status === 'confirmado');
  return coming.length ? Math.max(...coming.map((a) => a!.attending)) : 0;
}

/**
 * "¿Asistirás a la Recepción?" for each part the invitation is invited to, and how many persons
 * come to it; the plain form posts them as "status-" and "attending-" and the part's id.
 */
function partQuestions(asked: readonly EventPart[], guest: PublicGuest, state: FormState, off: Html): Html[] {
  const counts = Array.from({ length: guest.passes }, (_, i) => i + 1);
  return asked.map((part) => {
    const own = state.parts?.[part.id] ?? { status: '', attending: guest.passes };
    const to = toPart(part.name);
    const id = `attending-${part.id}`;
    const many =
      guest.passes > 1
        ? html`<div><label class="field" for="${id}">¿Cuántas personas asistirán ${to}?</label><select id="${id}" name="${id}"${off}>${counts.map(
            (n) => html`<option value="${n}"${selected(n === own.attending)}>${n} de ${guest.passes}</option>`,
          )}</select></div>`
        : html`<input type="hidden" name="${id}" value="1">`;
    return html`<div class="part" data-part="${part.id}"><fieldset><legend>¿Asistirás ${to}?</legend><div class="options">
<label class="option"><input type="radio" name="status-${part.id}" value="confirmado"${checked(own.status === 'confirmado')}${off}> Sí, asistiré</label>
<label class="option"><input type="radio" name="status-${part.id}" value="no"${checked(own.status === 'no')}${off}> No podré asistir</label>
</div></fieldset><div data-when-part>${many}</div></div>`;
  });
}

/** Each pass's person as adult or child: as marked once confirmed, else the household's adults first. */
function childrenShown(guest: PublicGuest): boolean[] {
  const adults = invitedHousehold(guest).adults;
  const marked = guest.status === 'confirmado' ? (guest.childFlags ?? []) : [];
  return Array.from({ length: guest.passes }, (_, i) => marked[i] ?? i >= adults);
}

/** "¿Adulto o niño?" for one person, asked only where the invitation holds children. */
function kindField(person: number, child: boolean, off: Html): Html {
  const name = `child-${person}`;
  return html`<fieldset class="kind"><legend>¿Adulto o niño?</legend><div class="options">
<label class="option"><input type="radio" name="${name}" value="adulto"${checked(!child)}${off}> Adulto</label>
<label class="option"><input type="radio" name="${name}" value="nino"${checked(child)}${off}> Niño</label>
</div></fieldset>`;
}

const selected = (on: boolean): Html => (on ? trusted(' selected') : trusted(''));
const checked = (on: boolean): Html => (on ? trusted(' checked') : trusted(''));

/** One select per course that lets guests choose; the plain form posts them as "dish-" and the course id, one value per person. */
function dishSelects(event: PublicEvent, person: number, suffix: string, chosen: Record<string, string>, off: Html, kids: boolean): Html[] {
  return event.courses.flatMap((course, k) => {
    // A kids' course only where the invitation holds children; the script shows it to those marked "Niño".
    if (course.forChildren && !kids) return [];
    const id = `dish-${person}-${k}`;
    const value = chosen[course.id] ?? '';
    return html`<div${course.forChildren ? trusted(' data-kids') : trusted('')}><label for="${id}">${course.course}${suffix}</label><select id="${id}" name="dish-${course.id}"${off}><option value="">Sin preferencia</option>${course.options.map(
      (o) => html`<option${selected(o === value)}>${o}</option>`,
    )}</select></div>`;
  });
}

/** "acompañante 2" with its number kept on its line. */
const companion = (i: number): string => `acompañante\u00a0${i}`;

/** The plain form posts one "restriction" per person, in order; the script sends them as `restrictions`. */
function restrictionField(person: number, suffix: string, value: string, off: Html): Html {
  const id = `restriction-${person}`;
  return html`<div><label for="${id}">Restricción alimentaria${suffix}</label><input type="text" id="${id}" name="restriction" maxlength="${LIMITS.restriction}" placeholder="${RESTRICTION_EXAMPLE}" value="${value}"${off}></div>`;
}

/** One fieldset per pass, holder first: each person's name, dishes and dietary restriction. */
function people(event: PublicEvent, guest: PublicGuest, state: FormState, off: Html): Html[] {
  const rows: Html[] = [];
  const asks = childPlaces(event, guest) > 0;
  for (let i = 0; i < guest.passes; i++) {
    const hidden = i >= state.attending ? trusted(' data-extra') : trusted('');
    const chosen = state.dishes[i] ?? {};
    const restriction = state.restrictions[i] ?? '';
    const kind = asks ? kindField(i, state.child[i] ?? false, off) : '';
    if (i === 0) {
      rows.push(html`<fieldset class="person" data-person="0"${hidden}><legend>${guest.name}</legend>${kind}${dishSelects(event, 0, '', chosen, off, asks)}${restrictionField(0, '', restriction, off)}</fieldset>`);
      continue;
    }
    const suffix = ` del ${companion(i)}`;
    rows.push(html`<fieldset class="person" data-person="${i}"${hidden}><legend>Acompañante\u00a0${i}</legend>
<div><label for="companion-${i}">Nombre${suffix}</label><input type="text" id="companion-${i}" name="companion" maxlength="${LIMITS.name}" autocomplete="off" value="${state.companions[i - 1] ?? ''}"${off}></div>
${kind}${dishSelects(event, i, suffix, chosen, off, asks)}${restrictionField(i, suffix, restriction, off)}</fieldset>`);
  }
  return rows;
}

/**
 * The reason of a refused reply sits right above the button that sent it, where the guest is
 * looking. A refused plain post answers a page whose reason has `autofocus`: the browser opens
 * it scrolled to the form with the reason focused, so it is read out at once. (The form's address
 * carries no fragment on purpose: browsers skip autofocus on a page opened at a fragment.)
 */
export function sendRow(id: string, label: string, error: string | undefined, off: Html): Html {
  const focus = error ? trusted(' tabindex="-1" autofocus') : trusted('');
  return html`<div class="send" id="${id}"><div class="alert" role="alert" id="${id}-error"${focus}>${error ?? ''}</div><button class="button" type="submit"${off}>${label}</button></div>`;
}

function replyForm(page: InvitationPage, guest: PublicGuest, state: FormState): Html {
  const { event, words } = page;
  const off = page.preview ? trusted(' disabled') : trusted('');
  const personal = `/i/${encodeURIComponent(event.id)}/${encodeURIComponent(guest.id)}`;
  const api = `/api/public/${encodeURIComponent(event.id)}/rsvp`;
  const counts = Array.from({ length: guest.passes }, (_, i) => i + 1);
  const places = childPlaces(event, guest);
  const household = places > 0 ? html`<p class="hint" id="hogar">Tu invitación es para ${householdText(invitedHousehold(guest))}.</p>` : '';
  const asked = partsFor(event, guest);
  if (asked.length > 0) {
    // The persons' rows show for the most persons coming to any part.
    const shown = { ...state, attending: comingOf(state, asked) };
    return html`<form method="post" action="${personal}" data-api="${api}" data-guest="${guest.id}" data-children="${places}" novalidate>
${partQuestions(asked, guest, state, off)}
<div data-when="confirmado" class="stack">
${guest.passes > 1 ? html`<noscript><p class="hint">Llena sólo los datos de quienes asistirán.</p></noscript>` : ''}
${household}
${people(event, guest, shown, off)}
</div>
<div><label class="field" for="message">Mensaje para los anfitriones</label><textarea id="message" name="message" maxlength="${LIMITS.message}" placeholder="Unas palabras para ellos (opcional)"${off}>${state.message}</textarea></div>
${sendRow('enviar', guest.status === 'pendiente' ? 'Enviar respuesta' : 'Actualizar respuesta', state.error, off)}
${page.preview ? html`<p class="hint center">Las respuestas están desactivadas en la vista previa.</p>` : ''}
</form>`;
  }
  return html`<form method="post" action="${personal}" data-api="${api}" data-guest="${guest.id}" data-children="${places}" novalidate>
<fieldset><legend>${words.question}</legend><div class="options">
<label class="option"><input type="radio" name="status" value="confirmado"${checked(state.status === 'confirmado')}${off}> ${words.yes}</label>
<label class="option"><input type="radio" name="status" value="no"${checked(state.status === 'no')}${off}> ${words.no}</label>
</div></fieldset>
<div data-when="confirmado" class="stack">
${guest.passes > 1
  ? html`<div><label class="field" for="attending">¿Cuántas personas asistirán?</label><select id="attending" name="attending"${off}>${counts.map(
      (n) => html`<option value="${n}"${selected(n === state.attending)}>${n} de ${guest.passes}</option>`,
    )}</select><noscript><p class="hint">Llena sólo los datos de quienes asistirán.</p></noscript></div>`
  : html`<input type="hidden" name="attending" value="1">`}
${household}
${people(event, guest, state, off)}
</div>
<div><label class="field" for="message">Mensaje para los anfitriones</label><textarea id="message" name="message" maxlength="${LIMITS.message}" placeholder="Unas palabras para ellos (opcional)"${off}>${state.message}</textarea></div>
${sendRow('enviar', guest.status === 'pendiente' ? 'Enviar respuesta' : 'Actualizar respuesta', state.error, off)}
${page.preview ? html`<p class="hint center">Las respuestas están desactivadas en la vista previa.</p>` : ''}
</form>`;
}

function passLinks(page: InvitationPage, guest: PublicGuest): Html {
  if (!page.qrSvg) return html``;
  const pass = `/i/${encodeURIComponent(page.event.id)}/${encodeURIComponent(guest.id)}/pase.png`;
  return html`<div class="qr" role="img" aria-label="Código QR de tu invitación">${trusted(page.qrSvg)}</div><p class="center muted">Presenta este código en la entrada.</p>
<a class="button quiet" href="${pass}" download>Descargar mi pase</a>`;
}

function replySummary(page: InvitationPage, guest: PublicGuest): Html {
  const { words } = page;
  if (guest.status === 'no') {
    return html`<div class="reply center"><h2 id="respuesta-t">${words.declinedTitle}</h2><p>${words.declinedText}</p>${guest.message ? html`<p class="quote">${guest.message}</p>` : ''}</div>`;
  }
  const asked = partsFor(page.event, guest);
  const names = [guest.name, ...guest.companions].slice(0, Math.max(1, guest.attending));
  const dishes = dishesOf(guest, page.event.courses[0]?.id);
  const restrictions = guest.restrictions;
  const flags = (guest.childFlags ?? []).slice(0, names.length);
  const coming = personsHousehold(flags.map((child) => ({ child })));
  return html`<div class="reply"><h2 id="respuesta-t">${words.confirmedTitle}</h2>
${asked.length > 0
  ? html`${partsSummary(asked, guest)}${coming.children > 0 ? html`<p class="center muted">${householdText(coming)}</p>` : ''}`
  : html`<p class="center">Confirmaste <strong>${guest.attending} de ${guest.passes}</strong> ${plural(guest.passes, { one: 'pase', other: 'pases' })}.${coming.children > 0 ? html`<br><span class="muted">${householdText(coming)}</span>` : ''}</p>`}
<ul>${names.map((n, i) => {
    const chosen = dishes[i] ?? {};
    const picked = page.event.courses.map((c) => chosen[c.id]).filter(Boolean);
    const restriction = restrictions[i] ?? '';
    return html`<li><strong>${n}</strong>${flags[i] ? html` <span class="muted">(niño)</span>` : ''}${picked.length ? html` · <span class="muted">${picked.join(' · ')}</span>` : ''}${restriction ? html`<span class="diet"><span class="muted">Restricción alimentaria:</span> ${restriction}</span>` : ''}</li>`;
  })}</ul>
${guest.message ? html`<p class="quote">${guest.message}</p>` : ''}
${passLinks(page, guest)}
</div>`;
}

/** What the invitation answered for each of its parts: "Recepción: 3 de 4 pases" or "no asistirás". */
function partsSummary(asked: readonly EventPart[], guest: PublicGuest): Html {
  return html`<ul class="parts-reply">${asked.map((part) => {
    const r = guest.partReplies?.find((x) => x.part_id === part.id);
    const answer =
      r?.status === 'confirmado'
        ? html`Asistirán <strong>${r.attending} de ${guest.passes}</strong> ${plural(guest.passes, { one: 'pase', other: 'pases' })}`
        : r?.status === 'no'
          ? html`No asistirás`
          : html`Sin respuesta`;
    return html`<li><strong>${part.name}</strong>: ${answer}</li>`;
  })}</ul>`;
}

/** The guest's reply: the form, or what was answered with a way to change it while that is allowed. */
export function rsvpSection(page: InvitationPage): Html {
  const guest = page.guest;
  if (!guest) return html``;
  const state = page.refused ?? formFromGuest(guest, page.event.courses[0]?.id);
  const thanks = page.replied ? html`<p class="notice" role="status">¡Gracias! Recibimos tu respuesta.</p>` : '';
  const settled = guest.checked_in_at ? html`<p class="notice">${ARRIVED_TEXT}</p>` : page.closed ? closedNotice(page.event) : null;
  if (settled && !page.preview) {
    const body = guest.status === 'pendiente' ? html`<h2 id="respuesta-t">Confirma tu asistencia</h2>` : replySummary(page, guest);
    return html`<section class="card" id="respuesta" aria-labelledby="respuesta-t">${body}${settled}</section>`;
  }
  if (guest.status === 'pendiente' || page.refused) {
    return html`<section class="card" id="respuesta" aria-labelledby="respuesta-t">${thanks}<p class="eyebrow">R. S. V. P.</p><h2 id="respuesta-t">Confirma tu asistencia</h2>${deadlineLine(page.event, page.closed)}${replyForm(page, guest, state)}</section>`;
  }
  return html`<section class="card" id="respuesta" aria-labelledby="respuesta-t">${thanks}${replySummary(page, guest)}
<details><summary>Cambiar mi respuesta</summary>${replyForm(page, guest, state)}</details></section>`;
}
