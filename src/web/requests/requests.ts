import type { JoinRequest } from '../../api/types.ts';

/** What the person answered, as the request's row reads it. */
export function requestReplyText(r: Pick<JoinRequest, 'status' | 'attending'>): string {
  if (r.status === 'no') return 'No asistirá';
  return r.attending === 1 ? 'Asistirá · 1 persona' : `Asistirá · ${r.attending} personas`;
}

export function acceptedText(name: string): string {
  return `${name} ya está en tu lista de invitados, en el grupo «Solicitudes»`;
}
