import { deadlineLine } from './content.ts';
import { html, trusted, type Html } from './html.ts';
import { JOIN_SENT } from '../messages.ts';
import type { InvitationPage } from './page.ts';
import { closedNotice, sendRow } from './rsvpForm.ts';
import { JOIN_LIMITS } from './schema.ts';

/** What the general page's forms show again after a refused post. */
export interface FindState {
  name: string;
  proof: string;
  error?: string;
}

export interface JoinState {
  name: string;
  phone: string;
  status: '' | 'confirmado' | 'no';
  attending: number;
  message: string;
  error?: string;
}

export { JOIN_SENT } from '../messages.ts';

const checked = (on: boolean): Html => (on ? trusted(' checked') : trusted(''));
const selected = (on: boolean): Html => (on ? trusted(' selected') : trusted(''));

function findForm(page: InvitationPage, state: FindState): Html {
  const action = `/i/${encodeURIComponent(page.event.id)}/buscar`;
  return html`<form method="post" action="${action}" class="stack" novalidate>
<div><label class="field" for="find-name">Tu nombre</label><input type="text" id="find-name" name="nombre" maxlength="80" autocomplete="name" value="${state.name}" required></div>
<div><label class="field" for="find-proof">Últimos 4 dígitos de tu teléfono</label><input type="text" id="find-proof" name="clave" maxlength="12" autocomplete="off" aria-describedby="find-hint" value="${state.proof}" required>
<p class="hint" id="find-hint">Si tu invitación no tiene teléfono, escribe el código de 6 letras y números de tu tarjeta.</p></div>
${sendRow('buscar', 'Buscar mi invitación', state.error, trusted(''))}
</form>`;
}

function joinForm(page: InvitationPage, state: JoinState): Html {
  const { words } = page;
  const action = `/i/${encodeURIComponent(page.event.id)}/solicitar`;
  const counts = Array.from({ length: JOIN_LIMITS.attending }, (_, i) => i + 1);
  return html`<form method="post" action="${action}" class="stack" novalidate>
<div><label class="field" for="join-name">Tu nombre completo</label><input type="text" id="join-name" name="nombre" maxlength="${JOIN_LIMITS.name}" autocomplete="name" value="${state.name}"></div>
<div><label class="field" for="join-phone">Tu teléfono</label><input type="tel" id="join-phone" name="telefono" maxlength="${JOIN_LIMITS.phone}" autocomplete="tel" value="${state.phone}"></div>
<fieldset><legend>${words.question}</legend><div class="options">
<label class="option"><input type="radio" name="status" value="confirmado"${checked(state.status === 'confirmado')}> ${words.yes}</label>
<label class="option"><input type="radio" name="status" value="no"${checked(state.status === 'no')}> ${words.no}</label>
</div></fieldset>
<div><label class="field" for="join-attending">¿Cuántas personas asistirían?</label><select id="join-attending" name="attending">${counts.map(
    (n) => html`<option value="${n}"${selected(n === state.attending)}>${n}</option>`,
  )}</select></div>
<div><label class="field" for="join-message">Mensaje para los anfitriones</label><textarea id="join-message" name="mensaje" maxlength="${JOIN_LIMITS.message}" placeholder="Cuéntales quién eres (opcional)">${state.message}</textarea></div>
${sendRow('solicitar', 'Enviar solicitud', state.error, trusted(''))}
</form>`;
}

/** The general page's way to reply: find one's own invitation, or ask to be added where allowed. */
export function generalReply(page: InvitationPage): Html {
  if (page.preview) {
    return html`<section class="card center" aria-labelledby="respuesta-t"><h2 id="respuesta-t">Confirma tu asistencia</h2>${deadlineLine(page.event, page.closed)}<p class="muted">Aquí tus invitados buscarán su invitación con su nombre para confirmar.</p></section>`;
  }
  if (page.closed) {
    return html`<section class="card center" id="respuesta" aria-labelledby="respuesta-t"><h2 id="respuesta-t">Confirma tu asistencia</h2>${closedNotice(page.event)}</section>`;
  }
  const find = page.find ?? { name: '', proof: '' };
  const asking = page.join !== undefined || page.joined;
  const join = page.event.allowGeneralReplies
    ? page.joined
      ? html`<p class="notice" role="status" id="solicitar" tabindex="-1" autofocus>${JOIN_SENT}</p>`
      : html`<details${asking ? trusted(' open') : trusted('')}><summary>¿No estás en la lista?</summary><p>Pide a los anfitriones que te agreguen; te avisarán cuando lo hagan.</p>${joinForm(page, page.join ?? { name: '', phone: '', status: '', attending: 1, message: '' })}</details>`
    : page.join?.error
      ? html`<div class="alert" role="alert" id="solicitar" tabindex="-1" autofocus>${page.join.error}</div>`
      : '';
  return html`<section class="card" id="respuesta" aria-labelledby="respuesta-t"><p class="eyebrow">R. S. V. P.</p><h2 id="respuesta-t">Confirma tu asistencia</h2>${deadlineLine(page.event, page.closed)}
<p>Busca tu invitación para confirmar: escribe tu nombre como aparece en ella.</p>
${findForm(page, find)}
${join}</section>`;
}
